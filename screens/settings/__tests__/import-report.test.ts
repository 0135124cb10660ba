/*
 * Checks the two pure helpers around a CSV import: the one that words the counts and the one that
 * refuses a text without a link column.
 */
import { type CsvImportResult } from '@/data/csv';

import { assertLinkColumn, describeImport, MissingLinkColumnError } from '../import-report';

/**
 * Fills the counts a case leaves out with zero.
 */
const result = (counts: Partial<CsvImportResult>): CsvImportResult => ({
  imported: 0,
  duplicates: 0,
  skipped: 0,
  collectionsCreated: 0,
  tagsCreated: 0,
  ...counts,
});

describe('the import summary', () => {
  // A count of zero is left out, and new tags are never mentioned: 2 collections with 5 tags read
  // just '2 new collections'.
  it.each([
    [{ imported: 1, duplicates: 1, skipped: 2 }, 'Imported 1 link', '1 duplicate, 2 skipped'],
    [{ imported: 2, duplicates: 3 }, 'Imported 2 links', '3 duplicates'],
    [{ imported: 1, duplicates: 1, collectionsCreated: 1, skipped: 2 }, 'Imported 1 link', '1 duplicate, 1 new collection, 2 skipped'],
    [{ imported: 4, collectionsCreated: 2, tagsCreated: 5 }, 'Imported 4 links', '2 new collections'],
    [{ tagsCreated: 3 }, 'Imported 0 links', undefined],
  ])('%o reads "%s" / %s', (counts, title, description) => {
    expect(describeImport(result(counts))).toEqual(description ? { title, description } : { title });
  });
});

describe('the link column check', () => {
  // A byte order mark, quotes, spaces and letter case around the name do not matter.
  it.each([
    'link,title\nhttps://a.example,A',
    '\uFEFF"Link" , Title\r\nhttps://a.example,A',
    'title,note,LINK\n',
  ])('accepts %j', (text) => {
    expect(() => assertLinkColumn(text)).not.toThrow();
  });

  // In the last text 'link' stands in a data row, which does not count as a header.
  it.each(['', 'url,title\nhttps://a.example,A', 'title\nlink'])('refuses %j', (text) => {
    expect(() => assertLinkColumn(text)).toThrow(MissingLinkColumnError);
  });
});
