import { type CollectionsTable } from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';
import { getCollectionById, getLinksSorted } from '@/data/queries';

import { CSV_IMPORT_COLUMNS, guardCsvFormula, serializeCsv, trimCsvText } from './format';

/** The six cells of a link's export row, in column order, each guarded against formula execution. */
export function linkToCsvRow(link: LinkRow, collectionName: string): string[] {
  return [
    link.url,
    trimCsvText(link.title ?? ''),
    trimCsvText(link.note ?? ''),
    trimCsvText(collectionName),
    (link.tags ?? []).filter((name) => name !== '').join(','),
    trimCsvText(link.snapshot_url ?? ''),
  ].map(guardCsvFormula);
}

/** The active links, newest first, as CSV text in the import's own layout. */
export function exportCsvLinks(state: { links$: LinksTable; collections$: CollectionsTable }): string {
  const names = new Map<string, string>();
  const collectionName = (id: string | null): string => {
    if (!id) return '';
    let name = names.get(id);
    if (name === undefined) {
      name = getCollectionById(state.collections$, id)?.name.trim() ?? '';
      names.set(id, name);
    }
    return name;
  };
  const rows = getLinksSorted(state.links$).map((link) =>
    linkToCsvRow(link, collectionName(link.collection_id)),
  );
  return serializeCsv(CSV_IMPORT_COLUMNS, rows);
}
