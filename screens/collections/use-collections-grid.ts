// The only file that reads the store for the Collections screen.
import { useMemo } from 'react';

import { type LinkRow } from '@/data/links';
import { getCollectionsSorted, getLinkById } from '@/data/queries';
import { useStoreValue } from '@/data/store-provider';

import { buildCollectionGrid, type CollectionGridItem } from './collection-grid-model';

function* liveRows(record: Record<string, LinkRow | null | undefined> | null | undefined) {
  if (!record) return;
  for (const id in record) {
    const row = record[id];
    if (row) yield row;
  }
}

/**
 * The grid's collections with counts and preview ids. The selection is one text, so a change that
 * leaves them as they were (a title edited, a screenshot arriving) redraws no grid: each card's
 * previews follow their own rows.
 */
export function useCollectionGridItems(): CollectionGridItem[] {
  const text = useStoreValue((tables) =>
    JSON.stringify(
      buildCollectionGrid(getCollectionsSorted(tables.collections$), liveRows(tables.links$.get())),
    ),
  );
  return useMemo(() => JSON.parse(text) as CollectionGridItem[], [text]);
}

/** The preview rows by id, each observed alone. */
export function usePreviewLinks(ids: readonly string[]): LinkRow[] {
  return useStoreValue((tables) => {
    const links: LinkRow[] = [];
    for (const id of ids) {
      const link = getLinkById(tables.links$, id);
      if (link) links.push(link);
    }
    return links;
  });
}
