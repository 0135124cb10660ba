/*
 * Checks both directions of the CSV format: text parsed into import rows, and cells escaped and
 * joined into text. The parser cases feed whole files, so splitting, header matching, trimming,
 * guard removal and tag splitting are tested together. The writer cases take escaping, joining and
 * the formula guard one by one, and the last test sends guarded values through writer and reader
 * to show that the two undo each other.
 */
import {
  CSV_IMPORT_COLUMNS,
  CSV_IMPORT_TEMPLATE,
  escapeCsvField,
  guardCsvFormula,
  parseImportCsv,
  serializeCsv,
  unguardCsvFormula,
  type CsvImportRow,
} from './format';

/**
 * Written out by hand and not joined from CSV_IMPORT_COLUMNS, so renaming or reordering a column
 * makes the tests fail.
 */
const HEADER = 'link,title,note,collection,tags,cover';

/**
 * Fills absent cells the way the parser does, with "" and an empty tag list, so a case names only
 * the cells it is about.
 */
function row(fields: Partial<CsvImportRow> & Pick<CsvImportRow, 'link'>): CsvImportRow {
  return { title: '', note: '', collection: '', tags: [], cover: '', ...fields };
}

describe('parseImportCsv', () => {
  // Each case gives a title, the CSV text and the full expected result. In the tags case, " B ,
  // ,a,B," splits into five pieces, two of them blank, which leaves B, a, B. The guard comes off
  // the whole cell before that split, so "'-a,b" gives -a and b.
  it.each<[string, string, CsvImportRow[]]>([
    [
      'plain cells',
      `${HEADER}\nhttps://a.test,A,n,C,"x,y",https://c.test/i.png`,
      [
        row({
          link: 'https://a.test',
          title: 'A',
          note: 'n',
          collection: 'C',
          tags: ['x', 'y'],
          cover: 'https://c.test/i.png',
        }),
      ],
    ],
    [
      'quoted comma and doubled quotes',
      `${HEADER}\na.test,"Say ""hi"", then go",`,
      [row({ link: 'a.test', title: 'Say "hi", then go' })],
    ],
    [
      'line break inside quotes',
      `${HEADER}\na.test,"two\r\nlines",`,
      [row({ link: 'a.test', title: 'two\nlines' })],
    ],
    [
      'quote in the middle of a cell opens a stretch',
      `${HEADER}\na.test,ab"c,d"e`,
      [row({ link: 'a.test', title: 'abc,de' })],
    ],
    [
      'CRLF line ends',
      `${HEADER}\r\na.test,A\r\nb.test,B\r\n`,
      [row({ link: 'a.test', title: 'A' }), row({ link: 'b.test', title: 'B' })],
    ],
    [
      'CR line ends',
      `${HEADER}\ra.test,A\rb.test,B`,
      [row({ link: 'a.test', title: 'A' }), row({ link: 'b.test', title: 'B' })],
    ],
    ['BOM before the header', `\ufeff${HEADER}\na.test,A`, [row({ link: 'a.test', title: 'A' })]],
    [
      'header by name, in any case and order, extra column ignored',
      ' TITLE , Extra,LINK \nA,zzz,a.test',
      [row({ link: 'a.test', title: 'A' })],
    ],
    ['missing columns read as ""', 'link\na.test', [row({ link: 'a.test' })]],
    ['short rows read as ""', `${HEADER}\na.test`, [row({ link: 'a.test' })]],
    [
      'blank lines, lines of blanks and rows without a link are dropped',
      `${HEADER}\n\na.test,A\n  ,  \n,no link\n\n`,
      [row({ link: 'a.test', title: 'A' })],
    ],
    [
      'open quote at the end keeps the rest in the last cell',
      `${HEADER}\na.test,"never closed,\nstill here`,
      [row({ link: 'a.test', title: 'never closed,\nstill here' })],
    ],
    [
      'cells trimmed, Unicode blanks included',
      `${HEADER}\n\u00a0a.test\u3000, \tT\u2003,\u202fN ,`,
      [row({ link: 'a.test', title: 'T', note: 'N' })],
    ],
    [
      'tags split, trimmed, empties dropped, order and repeats kept',
      `${HEADER}\na.test,,,," B , ,a,B,"`,
      [row({ link: 'a.test', tags: ['B', 'a', 'B'] })],
    ],
    [
      'formula guard taken off once',
      `${HEADER}\na.test,'=SUM(1),''@x,,"'-a,b"`,
      [row({ link: 'a.test', title: '=SUM(1)', note: "'@x", tags: ['-a', 'b'] })],
    ],
    [
      'an apostrophe before other text stays',
      `${HEADER}\na.test,'tis`,
      [row({ link: 'a.test', title: "'tis" })],
    ],
    ['no "link" column gives nothing', 'url,title\nhttps://a.test,A', []],
    ['empty text', '', []],
    ['header only', `${HEADER}\n`, []],
    ['binary bytes', '\u0000\u0001PNG\r\n\u001a\n\u0000\u00ff\ufffd', []],
  ])('%s', (_name, text, expected) => {
    // Unusable text gives an empty list and no error: without a "link" header the column position
    // is -1, every link reads as "" and the rows are dropped.
    expect(parseImportCsv(text)).toEqual(expected);
  });

  it('reads the template back as one example row', () => {
    expect(CSV_IMPORT_TEMPLATE).toBe(
      'link,title,note,collection,tags,cover\nhttps://example.com,Example title,Optional note,Optional collection,"tag-one,tag-two",\n',
    );
    // The example row ends in a comma, so its sixth cell, the cover, is empty; the final line feed
    // adds no further row.
    expect(parseImportCsv(CSV_IMPORT_TEMPLATE)).toEqual([
      row({
        link: 'https://example.com',
        title: 'Example title',
        note: 'Optional note',
        collection: 'Optional collection',
        tags: ['tag-one', 'tag-two'],
      }),
    ]);
  });
});

describe('writer', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['say "hi"', '"say ""hi"""'],
    ['', ''],
    [' padded ', ' padded '],
  ])('escapes %j as %j', (value, field) => {
    expect(escapeCsvField(value)).toBe(field);
  });

  it('joins lines by line feeds, ends with one and writes no BOM', () => {
    // The four empty cells at the end still get their commas, which keeps every line at six
    // columns.
    const text = serializeCsv(CSV_IMPORT_COLUMNS, [['a.test', 'x,y', '', '', '', '']]);
    expect(text).toBe(`${HEADER}\na.test,"x,y",,,,\n`);
    expect(serializeCsv(['h'], [])).toBe('h\n');
  });

  // "'=x" gains a second apostrophe, so taking one off restores the original. "'plain" gets none,
  // since no formula sign follows its apostrophe, and reading leaves it alone.
  it.each([
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ["'=x", "''=x"],
    ["'plain", "'plain"],
    ['a=b', 'a=b'],
  ])('guards %j as %j and reads it back', (value, guarded) => {
    expect(guardCsvFormula(value)).toBe(guarded);
    expect(unguardCsvFormula(guarded)).toBe(value);
  });

  it('round-trips awkward values through writer and reader', () => {
    const values = ['x"y"z', 'a,b', 'multi\nline', "'=tricky", '=HYPERLINK("http://evil")', ' # '];
    // Values are trimmed before writing because the parser trims cells: " # " could only come back
    // as "#".
    const rows = values.map((v) => ['a.test', guardCsvFormula(v.trim()), '', '', '', '']);
    const parsed = parseImportCsv(serializeCsv(CSV_IMPORT_COLUMNS, rows));
    expect(parsed.map((r) => r.title)).toEqual(values.map((v) => v.trim()));
  });
});
