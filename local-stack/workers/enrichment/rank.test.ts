/*
 * Checks ranking, word splitting and summary text on links built in memory, with no worker or
 * backend. Expected orders are written out in full, so a change in how fields are weighed shows up
 * here.
 */
import { MAX_RESULTS, rankLinks, summarize, words, type RankableLink } from './rank';

/**
 * The address always contains "example" unless a test replaces it; the other text fields start
 * empty.
 */
function link(id: string, fields: Partial<RankableLink> = {}): RankableLink {
  return {
    id,
    url: `https://example.com/${id}`,
    title: null,
    description: null,
    note: null,
    tags: [],
    semantic_description: null,
    ...fields,
  };
}

describe('ranking', () => {
  const links = [
    link('note-only', { note: 'remember postgres' }),
    link('title', { title: 'Postgres indexing guide' }),
    link('tagged', { tags: ['postgres', 'databases'], description: 'How indexes work' }),
    link('summary', { semantic_description: 'An article about indexing in Postgres' }),
    link('unrelated', { title: 'Design changelog' }),
  ];

  // "example" stands just in the addresses, so all five links match alike and come out in id
  // order, not input order. Common words or punctuation alone must give no hits, not the whole
  // list.
  it.each<[string, string[]]>([
    ['postgres indexing', ['title', 'summary', 'tagged', 'note-only']],
    ['that postgres article from last week', ['summary', 'tagged', 'title', 'note-only']],
    ['Design', ['unrelated']],
    ['example', ['note-only', 'summary', 'tagged', 'title', 'unrelated']],
    ['the of', []],
    ['¿?', []],
  ])('%p ranks %p', (query, expected) => {
    expect(rankLinks(links, query).map((hit) => hit.linkId)).toEqual(expected);
  });

  it('caps the hits and scores them', () => {
    // Five more matches than the cap, so the length proves that hits are cut off.
    const many = Array.from({ length: MAX_RESULTS + 5 }, (_, i) => link(`l${i}`, { title: 'web' }));
    const hits = rankLinks(many, 'web');
    expect(hits).toHaveLength(MAX_RESULTS);
    expect(hits.every((hit) => hit.score > 0)).toBe(true);
  });

  it('splits words in any script', () => {
    expect(words('Café-Öl 東京 x2')).toEqual(['café', 'öl', '東京', 'x2']);
  });
});

describe('summaries', () => {
  // The blank tag is left out. An address that cannot be parsed is quoted whole, and a title of
  // spaces gives way to the host, hence "blog.dev" twice.
  it.each<[Partial<RankableLink>, string]>([
    [
      { url: 'https://www.example.com/a', title: 'Indexes', description: 'Btrees', tags: ['db', ' '] },
      'A page on example.com about Indexes. Btrees Tagged db.',
    ],
    [{ url: 'not a url' }, 'A saved page about not a url.'],
    [{ url: 'https://blog.dev/x', title: '  ' }, 'A page on blog.dev about blog.dev.'],
  ])('summarises %p', (fields, expected) => {
    expect(summarize(link('s', fields))).toBe(expected);
  });
});
