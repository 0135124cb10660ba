/*
 * Drives the search screen through a small router, with a fake worker in place of `fetch`, and
 * checks what the user sees. A test creates the fake worker, queues replies and submits queries;
 * each request takes the oldest queued reply, so replies must be queued in the order of the remote
 * searches. The rows come from one fixture list, cloned for each render, whose titles are used to
 * read the cards back. The worker URL and `fetch` are shared state that the tests overwrite, so
 * both are put back after each test.
 */
import { Text } from 'react-native';

import { Slot, useLocalSearchParams } from 'expo-router';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { config } from '@/data/config';
import { type LinkRow } from '@/data/links';

import { makeLink, makeTag, TEST_USER } from '@/test/fixtures/rows';
import { renderRoutes } from '@/test/render-routes';

import { SearchScreen } from '../search-screen';

// The development identity stands for the user; the session adds the token the worker checks.
const ACCESS_TOKEN = 'session-access-token';
// Jest lifts this call above the imports and bars the factory from outside variables, so the token
// is spelled out again here. It has to stay equal to `ACCESS_TOKEN`, which the request check
// compares against.
jest.mock('@/data/auth', () => {
  const actual = jest.requireActual('@/data/auth');
  return {
    ...actual,
    // The real hook still runs and keeps its other fields; the override replaces the session
    // alone, which is where `useSearch` reads the token.
    useAuth: () => ({ ...actual.useAuth(), session: { access_token: 'session-access-token' } }),
  };
});

const WORKER_URL = 'http://enrichment.test';

interface WorkerRequest {
  path: string;
  headers: Record<string, string>;
  body: { query: string; userId: string };
}

/**
 * The enrichment worker behind `fetch`: each search takes the next queued reply; "hang" never
 * answers, and a deferred reply answers when the test says so.
 */
function fakeEnrichmentWorker() {
  type Reply = { status: number; body: unknown } | 'hang' | Promise<{ status: number; body: unknown }>;
  const replies: Reply[] = [];
  const requests: WorkerRequest[] = [];
  // The screen reads this setting at each run, so a change counts from the next search on, even
  // after rendering.
  config.enrichmentWorkerUrl = WORKER_URL;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the reply is awaited, so a search still waiting for its answer is already in
    // `requests`.
    requests.push({
      path: new URL(String(input)).pathname,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: JSON.parse(String(init?.body)),
    });
    // With the queue empty the worker answers 200 with no hits, so a search without a prepared
    // reply succeeds with no results.
    const reply = replies.shift() ?? { status: 200, body: { results: [] } };
    if (reply === 'hang') return new Promise<Response>(() => {});
    const { status, body } = await reply;
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;
  return {
    requests,
    answer: (...ids: string[]) =>
      replies.push({ status: 200, body: { results: ids.map((linkId) => ({ linkId, score: 1 })) } }),
    fail: (status: number, body: unknown = 'not json') => replies.push({ status, body }),
    hang: () => replies.push('hang'),
    /** Queues a reply that waits; call the result to let it through with these hits. */
    defer() {
      // The promise's executor runs at once and swaps in the real `release`. The returned function
      // looks the variable up when called, so it gets the resolver and not this placeholder.
      let release: (ids: string[]) => void = () => {};
      replies.push(
        new Promise((resolve) => {
          release = (ids) => resolve({ status: 200, body: { results: ids.map((linkId) => ({ linkId })) } });
        }),
      );
      return async (...ids: string[]) => {
        await act(async () => release(ids));
      };
    },
  };
}

const savedWorkerUrl = config.enrichmentWorkerUrl;
const savedFetch = global.fetch;
// `fetch` is assigned directly, not spied on, so `restoreAllMocks` would leave the fake in place
// and it needs its own line. The real timers come back here for the group that fakes them.
afterEach(() => {
  config.enrichmentWorkerUrl = savedWorkerUrl;
  global.fetch = savedFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const day = (d: number) => `2024-05-${String(d).padStart(2, '0')}T10:00:00Z`;
/**
 * Each row has a job. `pg` has a blank description, so its card must use the summary; `vitals` has
 * "notes" in its note, not in its title or tags; `old` matches "postgres" but is trashed, so it
 * may not show up. The rising days fix the order of local results, newest first: "#design" gives
 * `vitals` (day 3), then `ux` (day 2).
 */
const LINKS: LinkRow[] = [
  makeLink('pg', {
    url: 'https://www.postgres.dev/indexing',
    title: 'Postgres indexing in depth',
    tags: ['database'],
    description: '  ',
    semantic_description: 'How postgres picks an index',
    created_at: day(1),
  }),
  makeLink('ux', {
    url: 'https://copy.example/interface',
    title: 'Interface copy writing',
    tags: ['design', 'writing'],
    description: 'Words in the interface',
    created_at: day(2),
  }),
  makeLink('vitals', {
    url: 'https://web.dev/vitals',
    title: 'Web performance vitals',
    tags: ['design'],
    note: 'database of notes',
    created_at: day(3),
  }),
  makeLink('old', { title: 'Postgres in the trash', user_deleted: true, created_at: day(4) }),
];
const TAGS = [makeTag('t1', 'design'), makeTag('t2', 'database'), makeTag('t3', 'writing')];

function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`detail of ${id}`}</Text>;
}

const ROUTES = { _layout: () => <Slot />, index: SearchScreen, 'link/[id]': Detail };

function renderSearch() {
  return renderRoutes(ROUTES, '/', {
    // Copies: the store writes into the rows it is given.
    store: { links: structuredClone(LINKS), tags: TAGS },
  });
}

const field = () => screen.getByLabelText('Search links');
/**
 * The order matters: the submit handler searches for the text of the last render, so the change
 * has to be rendered first.
 */
function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}
/** The titles of the result cards, in order. */
const resultTitles = () =>
  screen
    .queryAllByTestId('search-result')
    .map((card) => LINKS.map((link) => link.title!).find((title) => within(card).queryByText(title)));
/**
 * The view joins the client's error text, "Search request failed", and ". Showing local matches
 * instead."
 */
const FALLBACK = 'Search request failed. Showing local matches instead.';

describe('SearchScreen', () => {
  it('answers a tag-only query from the device without a request, and an unknown tag with its message', async () => {
    const worker = fakeEnrichmentWorker();
    await renderSearch();
    expect(screen.queryByTestId('search-results')).toBeNull();

    fireEvent.changeText(field(), '  #des');
    expect(screen.getByRole('menuitem', { name: '#design' })).toBeTruthy();
    submit('  #design ');
    expect(field().props.value).toBe('#design');
    // Submitted: the suggestions close until the user types again.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(resultTitles()).toEqual(['Web performance vitals', 'Interface copy writing']);

    submit('#nothing');
    expect(
      screen.getByText('No links with this tag yet. Tag your links when saving to see them here.'),
    ).toBeTruthy();
    expect(worker.requests).toEqual([]);

    // A field of blanks clears the field and hides the results.
    submit('   ');
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('sends an example prompt with the session token and lists the hits in the worker order, highlighted', async () => {
    const worker = fakeEnrichmentWorker();
    // `gone` has no row and `old` is trashed, so two of the four hits are left out and the others
    // keep their order.
    worker.answer('vitals', 'gone', 'old', 'pg');
    await renderSearch();

    fireEvent.press(screen.getByText('postgres database indexing'));
    expect(field().props.value).toBe('postgres database indexing');
    await waitFor(() =>
      expect(resultTitles()).toEqual(['Web performance vitals', 'Postgres indexing in depth']),
    );
    expect(worker.requests).toEqual([
      {
        path: '/search',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ACCESS_TOKEN}` },
        body: { query: 'postgres database indexing', userId: TEST_USER },
      },
    ]);
    const [vitals, pg] = screen.getAllByTestId('search-result');
    // The domain line with the first tag, and the summary standing in for a blank description.
    expect(within(pg).getByText('postgres.dev · database')).toBeTruthy();
    // The meta line gives "postgres" and "database", the summary "postgres" again. "index" stays
    // plain because the query word is the longer "indexing".
    expect(
      within(pg)
        .getAllByTestId('search-highlight')
        .map((h) => h.props.children),
    ).toEqual(['postgres', 'database', 'postgres']);
    expect(within(vitals).queryAllByTestId('search-highlight')).toEqual([]);

    fireEvent.press(within(pg).getByText('Open'));
    expect(await screen.findByText('detail of pg')).toBeTruthy();
  });

  it('falls back to local matches when the worker fails', async () => {
    const worker = fakeEnrichmentWorker();
    worker.fail(500);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSearch();

    submit('postgres');
    expect(await screen.findByText(FALLBACK)).toBeTruthy();
    expect(resultTitles()).toEqual(['Postgres indexing in depth']);
  });

  it('shows the worker error text, and the empty message under it when nothing matches here either', async () => {
    const worker = fakeEnrichmentWorker();
    worker.fail(401, { error: 'A valid session token is required' });
    await renderSearch();

    submit('quantum gardening');
    expect(
      await screen.findByText('A valid session token is required. Showing local matches instead.'),
    ).toBeTruthy();
    expect(
      screen.getByText('No links matched that prompt. Try a domain name or a word from your notes.'),
    ).toBeTruthy();
  });

  it('shows only the latest run: a tag picked while the worker thinks, and answers that come late', async () => {
    const worker = fakeEnrichmentWorker();
    // Replies are tied to requests by queue order, whenever they are released: `first` belongs to
    // "writing", `second` to "notes #design".
    const first = worker.defer();
    const second = worker.defer();
    await renderSearch();

    submit('writing');
    // Typing alone leaves the pending run valid. Picking the tag starts a newer run, and the late
    // answer to "writing" is then ignored.
    fireEvent.changeText(field(), '#des');
    fireEvent.press(screen.getByRole('menuitem', { name: '#design' }));
    expect(field().props.value).toBe('#design');
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(resultTitles()).toEqual(['Web performance vitals', 'Interface copy writing']);
    await first('pg');
    expect(resultTitles()).toEqual(['Web performance vitals', 'Interface copy writing']);
    expect(worker.requests).toHaveLength(1);

    // Two remote runs answered out of order: the older answer lands after the newer one and is dropped.
    const third = worker.defer();
    submit('notes #design');
    submit('vitals');
    await third('vitals');
    await waitFor(() => expect(resultTitles()).toEqual(['Web performance vitals']));
    await second('ux', 'vitals');
    expect(resultTitles()).toEqual(['Web performance vitals']);
    expect(worker.requests.map((r) => r.body.query)).toEqual(['writing', 'notes', 'vitals']);
  });

  it('narrows tagged hits to the tag and words, and leaves out links trashed while the worker answered', async () => {
    const worker = fakeEnrichmentWorker();
    const reply = worker.defer();
    const view = await renderSearch();

    submit('notes #design');
    // `ux` is trashed between the request and the answer. `pg` lacks the tag, and `vitals` has
    // both the tag and "notes" in its note, so one of the three hits remains.
    act(() => view.store.state!.links$.ux.user_deleted.set(true));
    await reply('ux', 'pg', 'vitals');
    expect(resultTitles()).toEqual(['Web performance vitals']);
    expect(worker.requests[0].body.query).toBe('notes');
  });

  it('answers every query on the device when no worker is configured', async () => {
    const worker = fakeEnrichmentWorker();
    // Has to follow the fake, which fills in a URL; the empty one makes the plan local.
    config.enrichmentWorkerUrl = '';
    await renderSearch();

    submit('interface');
    expect(resultTitles()).toEqual(['Interface copy writing']);
    expect(screen.queryByText(/Showing local matches instead/)).toBeNull();
    expect(worker.requests).toEqual([]);
  });
});

describe('SearchScreen with a worker that never answers', () => {
  // Runs before the render, so the search's time limit is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());

  it('waits with the skeleton for a worker that never answers, then falls back after the time limit', async () => {
    const worker = fakeEnrichmentWorker();
    worker.hang();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSearch();

    submit('interface');
    expect(screen.getByRole('progressbar', { name: 'Searching links' })).toBeTruthy();
    // After 14 seconds the skeleton must still show and one more second must end it, which puts
    // the limit above 14 and at most 15 seconds. The async form also lets promises settle between
    // timers.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14_000);
    });
    expect(screen.getByRole('progressbar', { name: 'Searching links' })).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(resultTitles()).toEqual(['Interface copy writing']);
    expect(screen.queryByRole('progressbar', { name: 'Searching links' })).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^Semantic search failed for the query "interface" .*SearchTimeoutError/),
    );
  });
});
