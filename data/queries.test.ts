/*
 * Checks which rows the library queries return and in what order, mostly by comparing lists of
 * ids. Small in-memory observable tables are built from row literals, handed to a query, and the
 * result is reduced to ids or names. Several groups share one table among their cases, which works
 * because the queries copy rows and the cases don't write to the shared tables; the case that does
 * write builds its own. Row literals are listed in an order that differs from the sorted one where
 * order matters, so table order and newest-first order can be told apart.
 */
import { observable, observe } from '@legendapp/state';

import { type CollectionRow, type CollectionsTable } from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';
import {
  filterTagsByPrefix,
  getActiveCollections,
  getActiveLinks,
  getActiveTags,
  getCollectionById,
  getCollectionByName,
  getCollectionLinkCounts,
  getCollectionsSorted,
  getCollectionsWithCounts,
  getLinkById,
  getLinksByCollection,
  getLinksByTag,
  getLinksForLibraryFilter,
  getLinksForSearch,
  getLinksForSearchInCollection,
  getLinksSorted,
  getLinksWithInvalidCollection,
  getTagsSorted,
  getUniqueTags,
  getUnfiledLinkCount,
  getUnfiledLinks,
  getUserDeletedLinks,
  sortByCreatedAtDesc,
  sortByUpdatedAtDesc,
  toSortTime,
} from '@/data/queries';
import { type TagRow, type TagsTable } from '@/data/tags';

import { byId, makeCollection, makeLink, makeTag } from '@/test/fixtures/rows';

/**
 * Reducing rows to ids keeps the order visible in an assertion while ignoring the other fields.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
/**
 * The order of the rows passed in becomes the table's own order, which the table-order assertions
 * below depend on; ids here are non-numeric strings, so JavaScript keeps their keys in insertion
 * order.
 */
const linksTable = (rows: LinkRow[]) => observable<Record<string, LinkRow>>(byId(rows));
const collectionsTable = (rows: CollectionRow[]) => observable<Record<string, CollectionRow>>(byId(rows));
const tagsTable = (rows: TagRow[]) => observable<Record<string, TagRow>>(byId(rows));

describe('newest-first orders', () => {
  it.each<[string, (string | null)[], string[]]>([
    [
      'dated before undated, newest first',
      ['2024-05-02T10:00:00Z', null, '2024-05-03T10:00:00Z'],
      ['r2', 'r0', 'r1'],
    ],
    ['undated rows keep their order', [null, null, '2024-05-03'], ['r2', 'r0', 'r1']],
    ['unparsable sorts like null', ['yesterday', '2024-05-01T00:00:00Z', null], ['r1', 'r0', 'r2']],
    ['empty text sorts like null', ['', '2024-05-01T00:00:00Z'], ['r1', 'r0']],
    [
      'impossible calendar dates sort like null',
      ['2024-02-30T00:00:00Z', '2024-13-01', '1971-01-01'],
      ['r2', 'r0', 'r1'],
    ],
    [
      'equal times keep input order',
      ['2024-05-01T00:00:00Z', '2024-05-01T00:00:00.000Z', '2024-05-01T02:00:00+02:00'],
      ['r0', 'r1', 'r2'],
    ],
    ['offsets are honoured', ['2024-05-03T00:00:00Z', '2024-05-02T23:30:00-01:00'], ['r1', 'r0']],
    [
      'backend timestamps with microseconds',
      ['2026-12-28T13:52:28.95+00:00', '2026-12-28T13:52:28.951234+00:00'],
      ['r1', 'r0'],
    ],
  ])('%s', (_name, times, expected) => {
    // Both timestamp columns get the same text, so one expected list serves both sort functions.
    // The id records the input position: r2 is the third time given.
    const rows = times.map((created_at, i) => ({ id: `r${i}`, created_at, updated_at: created_at }));
    const before = ids(rows);
    // With times null, null and 3 May, the sort times are 0, 0 and a positive number, so r2 leads
    // and the tie between r0 and r1 falls back to input position. In the offsets case, 23:30 at
    // -01:00 is 00:30 UTC on 3 May, half an hour later than r0, so r1 comes first.
    expect(ids(sortByCreatedAtDesc(rows))).toEqual(expected);
    expect(ids(sortByUpdatedAtDesc(rows))).toEqual(expected);
    // The sort must return a copy; sorting the caller's array in place would fail here.
    expect(ids(rows)).toEqual(before);
  });

  it.each<[string | null, number]>([
    ['2024-05-02T10:00:00Z', Date.UTC(2024, 4, 2, 10)],
    ['2024-05-02T10:00:00.5+02:00', Date.UTC(2024, 4, 2, 8, 0, 0, 500)],
    ['2024-05-02', Date.UTC(2024, 4, 2)],
    ['2024-05-02 10:00:00+0130', Date.UTC(2024, 4, 2, 8, 30)],
    [null, 0],
    ['not a date', 0],
    ['May 2, 2024', 0],
    ['2024-05-02T25:00:00Z', 0],
  ])('sort time of %p', (text, expected) => {
    // Offsets are subtracted to reach UTC: 10:00 at +0130 gives 08:30. Months in Date.UTC count
    // from zero, so 4 is May. Text that isn't a valid ISO time, such as hour 25, gives 0 rather
    // than NaN, which would break the numeric comparisons in the sort.
    expect(toSortTime(text)).toBe(expected);
  });

  it('lists links third, first, second for 2 May, undated and 3 May', () => {
    const links$ = linksTable([
      makeLink('first', { created_at: '2024-05-02T12:00:00Z' }),
      makeLink('second'),
      makeLink('third', { created_at: '2024-05-03T12:00:00Z' }),
    ]);
    expect(ids(getLinksSorted(links$))).toEqual(['third', 'first', 'second']);
    // The same table read without sorting keeps insertion order, undated row included.
    expect(ids(getActiveLinks(links$))).toEqual(['first', 'second', 'third']);
  });
});

describe('live, trashed and active links', () => {
  // The four rows agree on collection, tag and title and differ in their two deletion flags, so
  // each query's other conditions match all of them and the flags alone decide the result.
  const links$ = linksTable([
    makeLink('active', { collection_id: 'c1', tags: ['web'], title: 'Alpha' }),
    makeLink('trashed', { collection_id: 'c1', tags: ['web'], title: 'Alpha', user_deleted: true }),
    makeLink('tomb', { collection_id: 'c1', tags: ['web'], title: 'Alpha', deleted: true }),
    makeLink('tomb-trashed', {
      collection_id: 'c1',
      tags: ['web'],
      title: 'Alpha',
      deleted: true,
      user_deleted: true,
    }),
  ]);
  const collections$ = collectionsTable([makeCollection('c1')]);

  // Each query is wrapped in a function so that it runs inside its own test case. The
  // invalid-collection query gets an empty collections table, which makes c1 name no live
  // collection; otherwise the active link would not be listed.
  it.each<[string, () => { id: string }[], string[]]>([
    ['getActiveLinks', () => getActiveLinks(links$), ['active']],
    ['getLinksSorted', () => getLinksSorted(links$), ['active']],
    ['getLinksForLibraryFilter all', () => getLinksForLibraryFilter(links$, 'all'), ['active']],
    ['getLinksForLibraryFilter c1', () => getLinksForLibraryFilter(links$, 'c1'), ['active']],
    ['getLinksByCollection', () => getLinksByCollection(links$, 'c1'), ['active']],
    ['getUserDeletedLinks', () => getUserDeletedLinks(links$), ['trashed']],
    ['getLinksByTag', () => getLinksByTag(links$, 'WEB'), ['active']],
    ['getLinksForSearch', () => getLinksForSearch(links$, 'alpha'), ['active']],
    ['getLinksForSearchInCollection', () => getLinksForSearchInCollection(links$, 'alpha', 'c1'), ['active']],
    [
      'getLinksWithInvalidCollection',
      () => getLinksWithInvalidCollection(links$, collectionsTable([])),
      ['active'],
    ],
  ])('%s', (_name, run, expected) => {
    expect(ids(run())).toEqual(expected);
  });

  it.each<[string, string | undefined]>([
    ['active', 'active'],
    ['trashed', 'trashed'],
    ['tomb', undefined],
    ['tomb-trashed', undefined],
    ['missing', undefined],
  ])('getLinkById(%s)', (id, expected) => {
    // Lookup by id tests the tombstone flag but not the trash flag, so a trashed link is still
    // found while a row with both flags is not.
    expect(getLinkById(links$, id)?.id).toBe(expected);
  });

  it('counts only the active link', () => {
    expect(getCollectionLinkCounts(links$, collections$)).toEqual({ c1: 1 });
    expect(getUniqueTags(links$)).toEqual(['web']);
  });

  it('gives a row without tags an empty list and returns fresh rows', () => {
    const raw = makeLink('bare');
    // Rows written by an older client may lack the list altogether.
    delete (raw as Partial<LinkRow>).tags;
    // The field is removed before the table is built, so the query meets a stored row with no tags
    // key at all.
    const table$ = linksTable([raw]);
    const view = getLinkById(table$, 'bare');
    expect(view?.tags).toEqual([]);
    // toBe compares references: the query must hand out a copy, since a caller editing the stored
    // object itself would change the table's data behind the observers. peek reads the stored row
    // without tracking it.
    expect(getActiveLinks(table$)[0]).not.toBe(table$.bare.peek());
    expect(getActiveLinks(table$)[0].tags).toEqual([]);
  });

  it('recomputes an observed list when a title, tags or collection of a row change', () => {
    const table$ = linksTable([makeLink('x', { created_at: '2024-01-01T00:00:00Z' })]);
    const seen: (string | null)[] = [];
    // observe runs its function once straight away, which records the null title, and again after
    // each change to what it read. The query reads the whole table, so the tags write also
    // triggers a run, although the recorded title stays the same.
    const dispose = observe(() => {
      seen.push(getLinksForLibraryFilter(table$, 'all')[0]?.title ?? null);
    });
    table$.x.title.set('Renamed');
    table$.x.tags.set(['a']);
    dispose();
    expect(seen).toEqual([null, 'Renamed', 'Renamed']);
  });
});

describe('filters', () => {
  // These rows cover a live collection, no collection, an id absent from the table and the id of a
  // tombstoned collection. The last one is undated, so it sorts after the others.
  const links$ = linksTable([
    makeLink('filed', { collection_id: 'c1', created_at: '2024-01-01T00:00:00Z' }),
    makeLink('unfiled', { created_at: '2024-01-03T00:00:00Z' }),
    makeLink('orphan', { collection_id: 'gone', created_at: '2024-01-02T00:00:00Z' }),
    makeLink('in-tomb', { collection_id: 'dead' }),
  ]);
  const collections$ = collectionsTable([makeCollection('c1'), makeCollection('dead', { deleted: true })]);

  it('"all" lists links filed anywhere or nowhere, newest first', () => {
    expect(ids(getLinksForLibraryFilter(links$, 'all'))).toEqual(['unfiled', 'orphan', 'filed', 'in-tomb']);
  });

  it.each<[string, string[]]>([
    ['c1', ['filed']],
    ['gone', ['orphan']],
    ['never-used', []],
  ])('a collection id %s lists the links that carry it', (id, expected) => {
    // The filter compares ids on the links and never consults the collections table, so the id of
    // a missing collection still lists its link.
    expect(ids(getLinksForLibraryFilter(links$, id))).toEqual(expected);
  });

  it('tells unfiled links from links in missing collections', () => {
    expect(ids(getUnfiledLinks(links$))).toEqual(['unfiled']);
    expect(ids(getLinksWithInvalidCollection(links$, collections$))).toEqual(['orphan', 'in-tomb']);
    // The count covers both kinds: one link without a collection plus two whose id names no live
    // collection, giving 3. It is therefore larger than the unfiled list above.
    expect(getUnfiledLinkCount(links$, collections$)).toBe(3);
  });

  it('searches with the word rule and keeps everything for a blank query', () => {
    const table$ = linksTable([
      makeLink('smart', { title: 'Smart homes', collection_id: 'c1', created_at: '2024-01-01T00:00:00Z' }),
      makeLink('other', { title: 'Gardens', note: 'art of pruning', created_at: '2024-01-02T00:00:00Z' }),
    ]);
    // The query is trimmed and case-folded, and a word may match inside another: "art" is found in
    // "Smart" and in the note of the other link.
    expect(ids(getLinksForSearch(table$, '  ART '))).toEqual(['other', 'smart']);
    // Every query word has to match, and "homes" rules out the gardening link.
    expect(ids(getLinksForSearch(table$, 'art homes'))).toEqual(['smart']);
    // A non-breaking space counts as blank too, so no words remain and the sorted list comes back
    // whole.
    expect(ids(getLinksForSearch(table$, ' \u00a0'))).toEqual(['other', 'smart']);
    expect(ids(getLinksForSearchInCollection(table$, 'art', 'c1'))).toEqual(['smart']);
    expect(ids(getLinksForSearchInCollection(table$, '', 'c1'))).toEqual(['smart']);
  });

  it('matches tags once both sides are normalised', () => {
    const table$ = linksTable([
      makeLink('ml', { tags: ['Machine  Learning'] }),
      makeLink('web', { tags: ['web'] }),
    ]);
    expect(ids(getLinksByTag(table$, ' machine learning'))).toEqual(['ml']);
    // A blank tag returns early with nothing, unlike a blank search query, which keeps everything.
    expect(getLinksByTag(table$, '   ')).toEqual([]);
  });
});

describe('collections', () => {
  const collections$ = collectionsTable([
    makeCollection('old', { name: 'Reading', updated_at: '2024-01-01T00:00:00Z' }),
    makeCollection('empty', { name: 'Empty', updated_at: '2024-03-01T00:00:00Z' }),
    makeCollection('unsynced', { name: 'New' }),
    makeCollection('tomb', { name: 'Design', deleted: true, updated_at: '2025-01-01T00:00:00Z' }),
    makeCollection('design', { name: 'Design', updated_at: '2024-02-01T00:00:00Z' }),
  ]);
  // Two of the four links in "old" are active. Links e and f are active but point at a tombstoned
  // and an absent collection, so neither may add a count.
  const links$ = linksTable([
    makeLink('a', { collection_id: 'old' }),
    makeLink('b', { collection_id: 'old' }),
    makeLink('c', { collection_id: 'old', user_deleted: true }),
    makeLink('d', { collection_id: 'old', deleted: true }),
    makeLink('e', { collection_id: 'tomb' }),
    makeLink('f', { collection_id: 'nowhere' }),
    makeLink('g', { collection_id: 'design' }),
  ]);

  it('counts active links per live collection', () => {
    // Collections without active links have no key in this map; the list below fills in 0 for
    // them.
    expect(getCollectionLinkCounts(links$, collections$)).toEqual({ old: 2, design: 1 });
    expect(getCollectionsWithCounts(links$, collections$).map((c) => [c.id, c.linkCount])).toEqual([
      ['empty', 0],
      ['design', 1],
      ['old', 2],
      ['unsynced', 0],
    ]);
  });

  it('keeps every collection field before the count', () => {
    const [first] = getCollectionsWithCounts(links$, collections$);
    // Comparing key arrays checks the order as well as the names, so linkCount must be appended
    // after the copied fields.
    expect(Object.keys(first)).toEqual([...Object.keys(makeCollection('x')), 'linkCount']);
  });

  it('lists live collections newest updated first, or in table order', () => {
    expect(ids(getCollectionsSorted(collections$))).toEqual(['empty', 'design', 'old', 'unsynced']);
    expect(ids(getActiveCollections(collections$))).toEqual(['old', 'empty', 'unsynced', 'design']);
  });

  it.each<[string, string | undefined]>([
    ['  design ', 'design'],
    ['READING', 'old'],
    ['Missing', undefined],
  ])('finds %p by name among live collections', (name, expected) => {
    // The tombstoned "Design" comes earlier in the table than the live one, so the lookup has to
    // skip dead rows before taking the first name match.
    expect(getCollectionByName(collections$, name)?.id).toBe(expected);
  });

  it('skips tombstones by id', () => {
    expect(getCollectionById(collections$, 'tomb')).toBeUndefined();
    expect(getCollectionById(collections$, 'old')?.name).toBe('Reading');
  });
});

describe('tag names', () => {
  // Names whose order is the same in common locales but not in code-point order (é after z there).
  const tags$ = tagsTable([
    makeTag('t1', 'Zeta'),
    makeTag('t2', '  émile '),
    makeTag('t3', 'alpha'),
    makeTag('t4', 'beta'),
    makeTag('t5', 'BETA'),
    makeTag('t6', '   '),
    makeTag('t7', 'aardvark', { deleted: true }),
    makeTag('t8', 'web  design'),
  ]);

  it('normalises, drops blanks and tombstones, keeps repeats, in locale order', () => {
    // t4 and t5 both normalise to "beta" and both stay, while the blank t6 and the tombstoned t7
    // drop out. A plain code-point sort would put "émile" last.
    expect(getTagsSorted(tags$)).toEqual(['alpha', 'beta', 'beta', 'émile', 'web design', 'zeta']);
    // The row query removes tombstones but not blank names, so t6 is still present.
    expect(getActiveTags(tags$).map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't8']);
  });

  it.each<[string, string[]]>([
    ['  BE ', ['beta', 'beta']],
    ['É', ['émile']],
    ['web   d', ['web design']],
    ['a', ['alpha']],
    [' ', ['alpha', 'beta', 'beta', 'émile', 'web design', 'zeta']],
    ['x', []],
  ])('prefix %p', (prefix, expected) => {
    // The prefix is normalised like the names, so "web   d" becomes "web d" and matches "web
    // design". The prefix "a" does not bring back the tombstoned "aardvark".
    expect(filterTagsByPrefix(tags$, prefix)).toEqual(expected);
  });

  it('collects unique tags of active links in locale order', () => {
    const links$ = linksTable([
      makeLink('a', { tags: ['Zeta', 'émile'] }),
      makeLink('b', { tags: ['zeta ', '', 'alpha'] }),
      makeLink('c', { tags: ['hidden'], user_deleted: true }),
    ]);
    // "Zeta" and "zeta " collapse into one entry here, whereas the tag table's list keeps repeats.
    // The empty name and the trashed link's tag are left out.
    expect(getUniqueTags(links$)).toEqual(['alpha', 'émile', 'zeta']);
  });
});

describe('tables not loaded yet', () => {
  // A synced table reads undefined until its first load; the table types do not say so.
  const links$ = observable<Record<string, LinkRow>>() as unknown as LinksTable;
  const collections$ = observable<Record<string, CollectionRow>>() as unknown as CollectionsTable;
  const tags$ = observable<Record<string, TagRow>>() as unknown as TagsTable;

  it('reads as empty', () => {
    // An undefined table yields no rows, so the list queries return an empty array instead of
    // throwing.
    expect(getLinksSorted(links$)).toEqual([]);
    expect(getUserDeletedLinks(links$)).toEqual([]);
    // Looking up an id goes through a child of the unloaded table, and reading that child gives
    // undefined as well.
    expect(getLinkById(links$, 'a')).toBeUndefined();
    expect(getCollectionLinkCounts(links$, collections$)).toEqual({});
    expect(getCollectionsWithCounts(links$, collections$)).toEqual([]);
    expect(getCollectionById(collections$, 'a')).toBeUndefined();
    expect(getTagsSorted(tags$)).toEqual([]);
    expect(filterTagsByPrefix(tags$, 'a')).toEqual([]);
    expect(getUnfiledLinkCount(links$, collections$)).toBe(0);
  });
});
