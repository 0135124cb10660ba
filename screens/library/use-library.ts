// The only file that reads the store for the library screen.
import { useEffect, useMemo } from 'react';

import { parseAsString, useQueryStates } from 'nuqs';

import { logDebugEvent } from '@/data/observe';
import { getCollectionsSorted, getLinksForLibraryFilter } from '@/data/queries';
import { resolveSearchResultsFromLinks } from '@/data/search';
import { useQuorvel, useStoreValue } from '@/data/store-provider';

import { ALL_CHIP_ID, buildLibraryChips, hasFilterText, type LibraryChip } from './library-view';

// "all" is written like any other choice, so the remembered query keeps it.
const LIBRARY_QUERY = {
  collection: parseAsString.withDefault(ALL_CHIP_ID).withOptions({ clearOnDefault: false }),
  q: parseAsString.withDefault(''),
};

/** The route's `collection` and `q`; an empty filter text removes `q`. */
export function useLibraryQuery() {
  const [{ collection, q }, setQuery] = useQueryStates(LIBRARY_QUERY);
  return useMemo(
    () => ({
      collection,
      q,
      setQ: (text: string) => void setQuery({ q: text === '' ? null : text }),
      setCollection: (id: string) => void setQuery({ collection: id }),
    }),
    [collection, q, setQuery],
  );
}

const ID_SEPARATOR = ' ';

/**
 * The ids of the links shown, newest first. The selection is one text, so an edit that leaves the
 * list as it was (a title, a snapshot arriving) redraws no grid: each card follows its own row.
 */
export function useLibraryLinkIds(collection: string, q: string): string[] {
  const joined = useStoreValue((tables) => {
    const links = getLinksForLibraryFilter(tables.links$, collection);
    const shown = hasFilterText(q) ? resolveSearchResultsFromLinks(links, q) : links;
    return shown.map((link) => link.id).join(ID_SEPARATOR);
  });
  return useMemo(() => (joined === '' ? [] : joined.split(ID_SEPARATOR)), [joined]);
}

/** The chip row, following collections as they are added, renamed or removed. */
export function useLibraryChips(): LibraryChip[] {
  // As text, so a redraw for any other reason does not rebuild the row.
  const chips = useStoreValue((tables) =>
    JSON.stringify(buildLibraryChips(getCollectionsSorted(tables.collections$))),
  );
  return useMemo(() => JSON.parse(chips) as LibraryChip[], [chips]);
}

/** Logs the mount, and again whenever the store state is replaced. */
export function useLibraryMountedEvent(): void {
  const { state } = useQuorvel();
  useEffect(() => {
    logDebugEvent('libraryMounted', { hasState: state !== null });
  }, [state]);
}
