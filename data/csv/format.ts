/** The one column layout of import, export and the template, in this order. */
export const CSV_IMPORT_COLUMNS = ['link', 'title', 'note', 'collection', 'tags', 'cover'] as const;

export type CsvColumn = (typeof CSV_IMPORT_COLUMNS)[number];

/** The starting file offered to users: header, one example row, and a final line feed. */
export const CSV_IMPORT_TEMPLATE = [
  CSV_IMPORT_COLUMNS.join(','),
  'https://example.com,Example title,Optional note,Optional collection,"tag-one,tag-two",',
  '',
].join('\n');

/** One data row as the reader returns it; every text is trimmed, "" when absent. */
export interface CsvImportRow {
  link: string;
  title: string;
  note: string;
  collection: string;
  /** Trimmed, non-empty pieces of the tags cell, in order, repeats kept, not normalised. */
  tags: string[];
  cover: string;
}

// Unicode white space plus U+FEFF, so a byte-order mark in front of the header trims away.
const EDGE_SPACE =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

export function trimCsvText(value: string): string {
  return value.replace(EDGE_SPACE, '');
}

// Spreadsheets run a cell that starts with one of these as a formula. The export puts a "'" in
// front (after any "'" already there, so a cell that really starts with "'=" survives the trip)
// and the import takes exactly one such "'" away.
const FORMULA_START = /^'*[=+\-@]/;
const GUARDED_FORMULA = /^'+[=+\-@]/;

export function guardCsvFormula(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

export function unguardCsvFormula(value: string): string {
  return GUARDED_FORMULA.test(value) ? value.slice(1) : value;
}

/** Splits CSV text into rows of raw cells. Never fails: any text gives a list. */
function readCells(text: string): string[][] {
  const source = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let inQuotes = false;

  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (inQuotes) {
      if (ch === '"') {
        if (source[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          inQuotes = false;
        }
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      // A quote opens a quoted stretch wherever it stands in the field, not only at its start.
      inQuotes = true;
    } else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else {
      field += ch;
    }
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/**
 * Reads import CSV text. The first row is the header, matched by name (trimmed, any letter
 * case, any order); a missing column reads as "" and rows without a link are dropped.
 */
export function parseImportCsv(text: string): CsvImportRow[] {
  const rows = readCells(text);
  if (rows.length === 0) return [];

  const header = rows[0].map((cell) => trimCsvText(cell).toLowerCase());
  const position = (name: CsvColumn): number => header.indexOf(name);
  const at = {
    link: position('link'),
    title: position('title'),
    note: position('note'),
    collection: position('collection'),
    tags: position('tags'),
    cover: position('cover'),
  };
  const cell = (row: string[], index: number): string =>
    index < 0 || index >= row.length ? '' : unguardCsvFormula(trimCsvText(row[index]));

  const result: CsvImportRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    const link = cell(row, at.link);
    if (link === '') continue;
    result.push({
      link,
      title: cell(row, at.title),
      note: cell(row, at.note),
      collection: cell(row, at.collection),
      tags: cell(row, at.tags)
        .split(',')
        .map(trimCsvText)
        .filter((name) => name !== ''),
      cover: cell(row, at.cover),
    });
  }
  return result;
}

/** One value as a CSV field: quoted, with quotes doubled, when it holds a quote, comma or line break. */
export function escapeCsvField(value: string): string {
  return /[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** Header and rows, fields escaped, lines joined by line feeds, with a final line feed and no BOM. */
export function serializeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(escapeCsvField).join(','));
  return `${lines.join('\n')}\n`;
}
