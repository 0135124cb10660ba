import {
  CSV_IMPORT_COLUMNS,
  importCsvLinks,
  serializeCsv,
  type CsvImportResult,
  type CsvImportTables,
} from '@/data/csv';
import { getActiveLinks } from '@/data/queries';

import { DEV_LIBRARY_SEED_LINKS, type DevLibrarySeedLink } from './dev-library';

export type DevLibrarySeedResult =
  { seeded: false; reason: 'not-empty' } | ({ seeded: true } & CsvImportResult);

/** The sample records as import CSV text, one row per record. */
export function buildDevLibraryCsv(records: readonly DevLibrarySeedLink[] = DEV_LIBRARY_SEED_LINKS): string {
  return serializeCsv(
    CSV_IMPORT_COLUMNS,
    records.map((r) => [r.url, r.title, r.note, r.collection, r.tags.join(','), r.cover]),
  );
}

/**
 * Fills a library that has no active link with the sample records, through the ordinary import.
 * Links in the trash and tombstones are not content, so such a library is seeded too.
 */
export function seedDevLibraryIfEmpty(state: CsvImportTables, userId: string): DevLibrarySeedResult {
  if (getActiveLinks(state.links$).length > 0) return { seeded: false, reason: 'not-empty' };
  return { seeded: true, ...importCsvLinks(state, userId, buildDevLibraryCsv()) };
}
