import { observable } from '@legendapp/state';

import { type LinkRow } from '@/data/links';
import { getLinksForLibraryFilter } from '@/data/queries';

import { byId, makeLink } from '@/test/fixtures/rows';

import {
  extractDomain,
  formatFullDate,
  formatShortDate,
  getActiveLinks as getActiveLinksOfRecord,
  getLinkTitle,
  getPrimaryTag,
  getSearchHaystack,
  matchesSearchQuery as matchesShortSearchText,
  sortLinksByCreatedAt,
} from './display';
import {
  getActiveHashtagPrefix,
  isTagOnlySearch,
  parseSearchQuery,
  replaceActiveHashtag,
  type ParsedSearchQuery,
} from './grammar';
import {
  buildLinkSearchHaystack,
  getCachedLinkSearchHaystack,
  getLinkDomain,
  matchesSearchQuery,
} from './haystack';
import { resolveLibraryLinkIds, resolveSearchResults, resolveSearchResultsFromLinks } from './local';
import { hydrateSemanticSearchResults } from './semantic';

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe('query grammar', () => {
  it.each<[string, ParsedSearchQuery]>([
    ['design #ai', { textQuery: 'design', tagPrefix: 'ai', tagFilter: 'ai', hasHashtag: true }],
    ['design #', { textQuery: 'design', tagPrefix: '', tagFilter: null, hasHashtag: true }],
    ['#', { textQuery: '', tagPrefix: '', tagFilter: null, hasHashtag: true }],
    ['#design #ai', { textQuery: '#design', tagPrefix: 'ai', tagFilter: 'ai', hasHashtag: true }],
    [
      '#machine   learning',
      { textQuery: '', tagPrefix: 'machine   learning', tagFilter: 'machine learning', hasHashtag: true },
    ],
    [
      '  plain words \ufeff',
      { textQuery: 'plain words', tagPrefix: null, tagFilter: null, hasHashtag: false },
    ],
    ['web #  Design ', { textQuery: 'web', tagPrefix: '  Design ', tagFilter: 'design', hasHashtag: true }],
    ['x #\u00a0\u3000', { textQuery: 'x', tagPrefix: '\u00a0\u3000', tagFilter: null, hasHashtag: true }],
  ])('parses %p', (query, expected) => {
    expect(parseSearchQuery(query)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['no tag', null],
    ['a #b #de ', 'de '],
    ['ends with #', ''],
  ])('active hashtag prefix of %p', (text, expected) => {
    expect(getActiveHashtagPrefix(text)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['notes about #de', 'Design', 'notes about #design'],
    ['#de', 'Design', '#design'],
    ['notes about #de', '  ', 'notes about'],
    ['no hashtag', 'x', 'no hashtag'],
    ['a #b   #c', ' Machine  Learning ', 'a #b #machine learning'],
  ])('replaces the active hashtag of %p with %p', (query, tag, expected) => {
    expect(replaceActiveHashtag(query, tag)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['#design', true],
    ['  #design  ', true],
    ['web #design', false],
    ['#   ', false],
    ['design', false],
  ])('isTagOnlySearch(%p) is %p', (query, expected) => {
    expect(isTagOnlySearch(query)).toBe(expected);
  });
});

describe('search text and word rule', () => {
  const link = makeLink('l1', {
    title: 'Smart Homes',
    url: 'https://www.Example.com/Path',
    description: 'Devices',
    semantic_description: 'A summary',
    note: 'My Note',
    tags: ['iot', 'home automation'],
    collection_id: 'c-reading',
  });

  it('joins title, URL, domain, description, summary, note and tags in lower case', () => {
    expect(buildLinkSearchHaystack(link)).toBe(
      'smart homes https://www.example.com/path example.com devices a summary my note iot home automation',
    );
    expect(buildLinkSearchHaystack(makeLink('bare', { url: 'not a url' }))).toBe(' not a url not a url   ');
  });

  it.each<[string, boolean]>([
    ['art', true],
    ['  HOMES   smart ', true],
    ['summary note', true],
    ['automation iot', true],
    ['', true],
    ['\u2003', true],
    ['art missing', false],
    ['reading', false],
    ['favicon', false],
  ])('query %p matches: %p', (query, expected) => {
    expect(matchesSearchQuery(buildLinkSearchHaystack(link), query)).toBe(expected);
  });

  it.each<[string, string]>([
    ['https://www.example.com/a', 'example.com'],
    ['https://www.www.example.com', 'www.example.com'],
    ['https://www2.example.com', 'www2.example.com'],
    ['http://EXAMPLE.com:8080/x', 'example.com'],
    ['not a url', 'not a url'],
    ['', ''],
  ])('domain of %p', (url, expected) => {
    expect(getLinkDomain(url)).toBe(expected);
    expect(extractDomain(url)).toBe(expected);
  });

  it('rebuilds a remembered search text when a searched field changes in place', () => {
    const row = makeLink('cache', { title: 'First' });
    expect(getCachedLinkSearchHaystack(row)).toContain('first');
    row.title = 'Second';
    expect(getCachedLinkSearchHaystack(row)).toContain('second');
    row.tags.push('added');
    expect(getCachedLinkSearchHaystack(row)).toContain('added');
  });
});

describe('local search', () => {
  const links = [
    makeLink('old-design', { title: 'Design notes', tags: ['design'], created_at: '2024-01-01T00:00:00Z' }),
    makeLink('new-design', { title: 'More notes', tags: ['Design'], created_at: '2024-03-01T00:00:00Z' }),
    makeLink('ai', { title: 'Notes on #design', tags: ['ai'], created_at: '2024-02-01T00:00:00Z' }),
    makeLink('ml', { title: 'Models', tags: ['machine learning'], created_at: '2024-02-15T00:00:00Z' }),
    makeLink('smart', { title: 'Smart homes', collection_id: 'art-collection' }),
  ];

  it.each<[string, string[]]>([
    ['notes', ['new-design', 'ai', 'old-design']],
    ['#design', ['new-design', 'old-design']],
    ['notes #design', ['new-design', 'old-design']],
    ['#design #ai', ['ai']],
    ['#machine   learning', ['ml']],
    ['art', ['smart']],
    ['#', []],
    ['design #', ['new-design', 'ai', 'old-design']],
    ['   ', []],
  ])('%p finds %p', (query, expected) => {
    expect(ids(resolveSearchResultsFromLinks(links, query))).toEqual(expected);
  });

  it('lets a resolved tag stand in for the parsed one', () => {
    expect(ids(resolveSearchResultsFromLinks(links, 'notes #des', { resolvedTag: 'Design' }))).toEqual([
      'new-design',
      'old-design',
    ]);
    expect(ids(resolveSearchResultsFromLinks(links, '#design', { resolvedTag: null }))).toEqual([]);
  });

  it('searches stored rows again after an edit in place, and a fresh library list after a store edit', () => {
    const raw = [makeLink('r', { title: 'before' })];
    expect(ids(resolveSearchResultsFromLinks(raw, 'after'))).toEqual([]);
    raw[0].title = 'after';
    expect(ids(resolveSearchResultsFromLinks(raw, 'after'))).toEqual(['r']);

    const links$ = observable<Record<string, LinkRow>>(byId([makeLink('s', { title: 'before' })]));
    const held = getLinksForLibraryFilter(links$, 'all');
    expect(ids(resolveSearchResultsFromLinks(held, 'before'))).toEqual(['s']);
    links$.s.title.set('after');
    expect(ids(resolveSearchResultsFromLinks(getLinksForLibraryFilter(links$, 'all'), 'after'))).toEqual([
      's',
    ]);
    expect(ids(resolveSearchResultsFromLinks(held, 'before'))).toEqual(['s']);
  });

  it('searches only the active links of the table', () => {
    const links$ = observable<Record<string, LinkRow>>(
      byId([
        ...links,
        makeLink('trashed', { title: 'notes', user_deleted: true }),
        makeLink('tomb', { title: 'notes', deleted: true }),
      ]),
    );
    expect(ids(resolveSearchResults(links$, 'notes'))).toEqual(['new-design', 'ai', 'old-design']);
  });
});

describe('searching a table as the user types and the table changes', () => {
  const rows = [
    makeLink('a', { title: 'Garden notes', tags: ['Home'], created_at: '2026-01-03T00:00:00.000Z' }),
    makeLink('b', { title: 'Bread recipe', note: 'garden herbs', created_at: '2026-01-02T00:00:00.000Z' }),
    makeLink('c', { title: 'Gardening tools', tags: ['home'], created_at: '2026-01-02T00:00:00.000Z' }),
    makeLink('d', { title: 'Travel', created_at: null }),
    makeLink('e', { title: 'Garden trashed', user_deleted: true, created_at: '2026-01-04T00:00:00.000Z' }),
  ];
  type Step = [string, (links$: ReturnType<typeof table>) => void];
  const table = () => observable<Record<string, LinkRow>>(byId(structuredClone(rows)));
  const none = () => {};
  // Each keystroke, with the table change made just before it.
  const steps: Step[] = [
    ['g', none],
    ['ga', none],
    ['gar', (links$) => links$.d.title.set('Garden travel')],
    ['gard', (links$) => links$.a.title.set('Kitchen notes')],
    ['garde', (links$) => links$.e.user_deleted.set(false)],
    ['garden', (links$) => links$.c.deleted.set(true)],
    ['garden h', (links$) => links$.f.set(makeLink('f', { title: 'Garden herbs', created_at: null }))],
    ['garden', none],
    ['garden #home', (links$) => links$.b.tags.set(['HOME'])],
    ['#home', (links$) => links$.a.created_at.set('2025-01-01T00:00:00.000Z')],
    ['#home garden', none],
    ['', none],
    [
      'notes',
      (links$) => links$.set({ ...byId(structuredClone(rows)), z: makeLink('z', { title: 'notes again' }) }),
    ],
    ['notes a', none],
  ];

  it('gives on every keystroke what a search of the active links from scratch gives', () => {
    const links$ = table();
    const seen = steps.map(([query, change]) => {
      change(links$);
      return [query, ids(resolveSearchResults(links$, query))];
    });
    const expected = steps.map(([query], i) => {
      const fresh = table();
      steps.slice(0, i + 1).forEach(([, change]) => change(fresh));
      return [query, ids(resolveSearchResultsFromLinks(getLinksForLibraryFilter(fresh, 'all'), query))];
    });
    expect(seen).toEqual(expected);
    expect(seen.map(([, found]) => found.length)).toContain(0);
  });

  it.each(['all', 'home'])(
    'gives the library list of %j as ids on every keystroke, as the list searched from scratch',
    (filter) => {
      const links$ = table();
      links$.a.collection_id.set('home');
      links$.c.collection_id.set('home');
      const moved = (changes: typeof links$) => changes.b.collection_id.set('home');
      const library: Step[] = [...steps, ['notes a', moved], ['', none], ['#home', none]];
      const seen = library.map(([query, change]) => {
        change(links$);
        return [query, [...resolveLibraryLinkIds(links$, filter, query)]];
      });
      const expected = library.map(([query], i) => {
        const fresh = table();
        fresh.a.collection_id.set('home');
        fresh.c.collection_id.set('home');
        library.slice(0, i + 1).forEach(([, change]) => change(fresh));
        const list = getLinksForLibraryFilter(fresh, filter);
        return [query, ids(query.trim() === '' ? list : resolveSearchResultsFromLinks(list, query))];
      });
      expect(seen).toEqual(expected);
    },
  );

  it('hands out the same id list while an edit leaves the list as it was', () => {
    const links$ = table();
    const first = resolveLibraryLinkIds(links$, 'all', 'garden');
    links$.a.note.set('still a garden');
    expect(resolveLibraryLinkIds(links$, 'all', 'garden')).toBe(first);
    links$.a.title.set('Kitchen');
    links$.a.note.set(null);
    expect(resolveLibraryLinkIds(links$, 'all', 'garden')).toEqual(['b', 'c']);
    const all = resolveLibraryLinkIds(links$, 'all', '');
    links$.d.title.set('Travel far');
    expect(resolveLibraryLinkIds(links$, 'all', '  ')).toBe(all);
  });

  it('hands out copies that later edits leave alone', () => {
    const links$ = table();
    const [first] = resolveSearchResults(links$, 'garden');
    links$.a.title.set('Garden renamed');
    expect(first.title).toBe('Garden notes');
    expect(resolveSearchResults(links$, 'garden')[0].title).toBe('Garden renamed');
  });
});

describe('semantic hits', () => {
  const record = byId([
    makeLink('a'),
    makeLink('b'),
    makeLink('trashed', { user_deleted: true }),
    makeLink('tomb', { deleted: true }),
  ]);

  it('keeps the worker order, repeats included, and drops unknown, trashed and tombstoned links', () => {
    const hits = [
      { linkId: 'b', score: 0.9 },
      { linkId: 'missing' },
      { linkId: 'trashed' },
      { linkId: 'a' },
      { linkId: 'tomb' },
      { linkId: 'b' },
    ];
    const rows = hydrateSemanticSearchResults(record, hits);
    expect(ids(rows)).toEqual(['b', 'a', 'b']);
    expect(rows[0]).toBe(record.b);
  });

  it('ignores hits that are not link ids', () => {
    expect(
      hydrateSemanticSearchResults(record, [null, 'a', { linkId: 7 }, { linkId: 'constructor' }, {}]),
    ).toEqual([]);
    expect(hydrateSemanticSearchResults(undefined, [{ linkId: 'a' }])).toEqual([]);
  });
});

describe('display helpers', () => {
  it.each<[string | null, string, string, string]>([
    ['2024-03-06T03:30:00Z', 'America/New_York', 'Mar 5', 'March 5, 2024 at 10:30 PM'],
    ['2024-03-06T03:30:00Z', 'Asia/Tokyo', 'Mar 6', 'March 6, 2024 at 12:30 PM'],
    ['2024-07-04T16:05:09.123456+00:00', 'UTC', 'Jul 4', 'July 4, 2024 at 4:05 PM'],
    [null, 'UTC', '—', '—'],
    ['', 'UTC', '—', '—'],
    ['not a date', 'UTC', '—', '—'],
    ['2024-02-30T00:00:00Z', 'UTC', '—', '—'],
  ])('formats %p in %s', (value, timeZone, short, full) => {
    expect(formatShortDate(value, timeZone)).toBe(short);
    expect(formatFullDate(value, timeZone).replace(/\u202f/g, ' ')).toBe(full);
  });

  it('formats in the device zone by default', () => {
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatShortDate('2024-03-06T03:30:00Z')).toBe(formatShortDate('2024-03-06T03:30:00Z', deviceZone));
  });

  it.each<[string | null, string]>([
    ['Title', 'Title'],
    ['', ''],
    [null, 'https://example.com/t'],
  ])('title %p shows as %p', (title, expected) => {
    expect(getLinkTitle(makeLink('t', { title }))).toBe(expected);
  });

  it('gives the first tag or nothing', () => {
    expect(getPrimaryTag(makeLink('p', { tags: ['one', 'two'] }))).toBe('one');
    expect(getPrimaryTag(makeLink('p'))).toBeUndefined();
  });

  it('keeps the shorter search text and order of the display module', () => {
    const link = makeLink('s', { title: '', url: 'https://www.ex.com', note: 'Hello', tags: ['t'] });
    expect(getSearchHaystack(link)).toBe('https://www.ex.com https://www.ex.com ex.com hello t');
    expect(matchesShortSearchText(link, 'HELLO ex')).toBe(true);
    expect(matchesShortSearchText({ ...link, description: 'only here' } as LinkRow, 'only')).toBe(false);
    const rows = [makeLink('x'), makeLink('y', { created_at: '2024-01-01T00:00:00Z' })];
    expect(ids(sortLinksByCreatedAt(rows))).toEqual(['y', 'x']);
    expect(ids(getActiveLinksOfRecord(byId([...rows, makeLink('z', { user_deleted: true })])))).toEqual([
      'y',
      'x',
    ]);
  });
});
