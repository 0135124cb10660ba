/*
 * Follows a search through its pure steps, with no request sent: planSearch picks none, local or
 * remote, startSearch makes the first state, settleSearch turns a worker's answer into the next
 * one, and getSearchResultsView derives what the screen shows. The fixtures below play the store
 * and the worker, so each row can state its outcome exactly.
 */
import { type LinkRow } from '@/data/links';
import { type SemanticSearchResult } from '@/data/search';

import { makeLink } from '@/test/fixtures/rows';

import {
  getSearchResultsView,
  INITIAL_SEARCH_STATE,
  planSearch,
  settleSearch,
  startSearch,
  type SearchResultsView,
} from '../search-run';

const WORKER = 'http://worker.test';
/**
 * Takes a single digit, since a zero is put in front of it. Link c is therefore newer than b, and
 * b newer than a.
 */
const day = (d: number) => `2024-05-0${d}T10:00:00Z`;
/**
 * Keyed by id, as settleSearch looks hits up by it. The last two rows differ in their flag,
 * user_deleted against deleted, and both titles contain "notes", so only the flags keep them out
 * of a search for that word.
 */
const LINKS: Record<string, LinkRow> = {
  a: makeLink('a', { title: 'Postgres notes', tags: ['db'], created_at: day(1) }),
  b: makeLink('b', { title: 'Design notes', tags: ['design'], created_at: day(2) }),
  c: makeLink('c', { title: 'Design tokens', tags: ['design'], created_at: day(3) }),
  trashed: makeLink('trashed', { title: 'Old notes', user_deleted: true }),
  gone: makeLink('gone', { title: 'Gone notes', deleted: true }),
};
// Stands in for the store's local search: every live, untrashed link whose title holds the query.
const localMatches = (query: string) =>
  Object.values(LINKS).filter(
    (l) => !l.deleted && !l.user_deleted && l.title!.toLowerCase().includes(query.toLowerCase()),
  );

// A missing store rules out any search, whatever the worker. A single tag stays local, while words
// go to the worker without their tag. With two tags only the last is taken out, so "#design #ai"
// sends "#design"; a lone "#" counts as text.
describe('planSearch', () => {
  it.each<[string, boolean, string, ReturnType<typeof planSearch>]>([
    ['', true, WORKER, { kind: 'none' }],
    ['notes', false, WORKER, { kind: 'none' }],
    ['#design', true, WORKER, { kind: 'local' }],
    ['notes', true, '', { kind: 'local' }],
    ['notes', true, WORKER, { kind: 'remote', text: 'notes' }],
    ['notes #design', true, WORKER, { kind: 'remote', text: 'notes' }],
    ['#', true, WORKER, { kind: 'remote', text: '#' }],
    ['#design #ai', true, WORKER, { kind: 'remote', text: '#design' }],
  ])('%j (store %s, worker %j)', (query, canSearch, workerUrl, plan) => {
    expect(planSearch(query, { canSearch, workerUrl })).toEqual(plan);
  });
});

type Summary = 'hidden' | 'loading' | { notice: string | null; empty: string | null; ids: string[] };

/**
 * Reduces links to their ids, which keeps their order under test without comparing whole rows.
 */
const summarize = (view: SearchResultsView): Summary =>
  view.kind === 'results'
    ? { notice: view.notice, empty: view.emptyMessage, ids: view.results.map((l) => l.id) }
    : view.kind;

/**
 * The messages are spelled out here instead of imported, so a change of wording fails these tests.
 * NO_TAG is expected only for a query that is nothing but a tag.
 */
const NO_MATCH = 'No links matched that prompt. Try a domain name or a word from your notes.';
const NO_TAG = 'No links with this tag yet. Tag your links when saving to see them here.';
const fallback = (text: string) => `${text}. Showing local matches instead.`;
/**
 * Ids need not exist in LINKS; one row uses "missing" to show that unknown hits are dropped.
 */
const hits = (...ids: string[]): SemanticSearchResult => ({
  ok: true,
  results: ids.map((linkId) => ({ linkId })),
});

describe('a search run, from start to answer', () => {
  it('is hidden before any run', () => {
    expect(summarize(getSearchResultsView(INITIAL_SEARCH_STATE))).toBe('hidden');
  });

  // Columns are name, query, store open, worker address, answer and expected view; a null answer
  // means the run is never settled. For "notes #design" the hits a, b and c shrink to b: a lacks
  // the tag, and c has it but its title lacks "notes".
  it.each<[string, string, boolean, string, SemanticSearchResult | null, Summary]>([
    ['blank: idle and hidden', '', true, WORKER, null, 'hidden'],
    [
      'no store: idle, with the empty message',
      'notes',
      false,
      WORKER,
      null,
      { notice: null, empty: NO_MATCH, ids: [] },
    ],
    [
      'tag-only, unknown tag: the tag message',
      '#nothing',
      true,
      WORKER,
      null,
      { notice: null, empty: NO_TAG, ids: [] },
    ],
    [
      'no worker: local matches, no notice',
      'design',
      true,
      '',
      null,
      { notice: null, empty: null, ids: ['b', 'c'] },
    ],
    ['remote, waiting: loading', 'notes', true, WORKER, null, 'loading'],
    [
      'remote: the worker order, missing, trashed and tombstoned hits dropped',
      'notes',
      true,
      WORKER,
      hits('c', 'missing', 'trashed', 'a', 'gone', 'b'),
      { notice: null, empty: null, ids: ['c', 'a', 'b'] },
    ],
    [
      'remote: no hits, the prompt message',
      'notes',
      true,
      WORKER,
      hits(),
      { notice: null, empty: NO_MATCH, ids: [] },
    ],
    [
      'remote with a tag: narrowed to the tag and words, newest first',
      'notes #design',
      true,
      WORKER,
      hits('a', 'b', 'c'),
      { notice: null, empty: null, ids: ['b'] },
    ],
    [
      'a lone "#": narrowed to nothing',
      '#',
      true,
      WORKER,
      hits('a', 'b'),
      { notice: null, empty: NO_MATCH, ids: [] },
    ],
    [
      'error: the worker text and the local matches',
      'design',
      true,
      WORKER,
      { ok: false, status: 401, error: 'A valid session token is required' },
      { notice: fallback('A valid session token is required'), empty: null, ids: ['b', 'c'] },
    ],
    [
      'error with no text and no local matches: both lines',
      'nothing here',
      true,
      WORKER,
      { ok: false, error: '' },
      { notice: fallback('Search failed'), empty: NO_MATCH, ids: [] },
    ],
    [
      'request failed: the fixed text',
      'postgres',
      true,
      WORKER,
      { ok: false, error: 'Search request failed' },
      { notice: 'Search request failed. Showing local matches instead.', empty: null, ids: ['a'] },
    ],
  ])('%s', (_name, query, canSearch, workerUrl, answer, expected) => {
    const plan = planSearch(query, { canSearch, workerUrl });
    // A local plan is complete after this step: "design" without a worker already yields b and c
    // from localMatches.
    let state = startSearch(query, plan, localMatches);
    if (answer) {
      // Guards the table itself: an answer only makes sense in a row whose plan asks the worker.
      expect(plan.kind).toBe('remote');
      // Built from the query and the answer, not from the loading state, which it replaces.
      // localMatches supplies the results when the answer is an error.
      state = settleSearch(query, answer, { linksById: LINKS, localMatches });
    }
    expect(summarize(getSearchResultsView(state))).toEqual(expected);
    // Status is checked apart from the view because the two do not map one to one: a blank query
    // and a missing store are both idle, yet the first is hidden and the second shows the empty
    // message.
    expect(state.status).toBe(
      plan.kind === 'none'
        ? 'idle'
        : plan.kind === 'local'
          ? 'success'
          : !answer
            ? 'loading'
            : answer.ok
              ? 'success'
              : 'error',
    );
  });
});
