import { type CsvImportResult } from '@/data/csv';

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The success toast of an import: its title, and a description only when there is one. */
export function describeImport(result: CsvImportResult): { title: string; description?: string } {
  const parts: string[] = [];
  if (result.duplicates > 0) parts.push(count(result.duplicates, 'duplicate', 'duplicates'));
  if (result.collectionsCreated > 0) {
    parts.push(count(result.collectionsCreated, 'new collection', 'new collections'));
  }
  if (result.skipped > 0) parts.push(`${result.skipped} skipped`);
  const title = `Imported ${count(result.imported, 'link', 'links')}`;
  return parts.length > 0 ? { title, description: parts.join(', ') } : { title };
}

/** Thrown for a file that is no import: without a "link" column, no row could ever be read. */
export class MissingLinkColumnError extends Error {
  constructor() {
    super('The file has no "link" column');
    this.name = 'MissingLinkColumnError';
  }
}

/** The header's column names, as the reader compares them. A header cell never spans lines. */
function headerNames(text: string): string[] {
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  return firstLine.split(',').map((cell) => cell.trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase());
}

export function assertLinkColumn(text: string): void {
  if (!headerNames(text).includes('link')) throw new MissingLinkColumnError();
}
