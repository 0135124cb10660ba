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
function isEdgeSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function trimCsvText(value: string): string {
  let start = 0;
  let end = value.length;
  while (start < end && isEdgeSpace(value.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(value.charCodeAt(end - 1))) end--;
  return start === 0 && end === value.length ? value : value.slice(start, end);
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

const QUOTE = 34;
const COMMA = 44;
const LF = 10;

/** Splits CSV text into rows of raw cells. Never fails: any text gives a list. */
function readCells(text: string): string[][] {
  const source = text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
  const length = source.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;

  while (i < length) {
    const code = source.charCodeAt(i);
    if (code === QUOTE) {
      // A quote opens a quoted stretch wherever it stands in the field, not only at its start.
      // Inside it, a doubled quote is one quote and everything else, commas and line feeds
      // included, belongs to the field; without a closing quote the stretch runs to the end.
      i++;
      for (;;) {
        const close = source.indexOf('"', i);
        if (close < 0) {
          field += source.slice(i);
          i = length;
          break;
        }
        field += source.slice(i, close);
        if (source.charCodeAt(close + 1) === QUOTE) {
          field += '"';
          i = close + 2;
        } else {
          i = close + 1;
          break;
        }
      }
    } else if (code === COMMA) {
      row.push(field);
      field = '';
      i++;
    } else if (code === LF) {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      // A run of ordinary characters up to the next quote, comma or line feed.
      let end = i + 1;
      while (end < length) {
        const c = source.charCodeAt(end);
        if (c === QUOTE || c === COMMA || c === LF) break;
        end++;
      }
      field += source.slice(i, end);
      i = end;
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
