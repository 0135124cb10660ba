/*
 * Runs the enrichment worker against a real test backend with two users, and calls it through the
 * app's own search functions. Links are inserted in the backend, the worker reads or updates them
 * there, and the tests check the search reply, the stored row or the realtime events. Backend,
 * worker and users are shared by all tests, so rows from earlier tests remain, while the worker's
 * script is reset before each one.
 */
import { SignJWT } from 'jose';

import { type LinkRow } from '@/data/links';
import { hydrateSemanticSearchResults, requestSemanticSearch } from '@/data/search';

import { type RunningBackend } from '@/local-stack/backend/index';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';

import { ENRICHMENT_DONE, startEnrichmentWorker, type RunningEnrichmentWorker } from './index';
import { insertLink, type TestUser as User, waitFor, watchLinkUpdates, workerKeys } from '../shared/testing';

let backend: RunningBackend;
let worker: RunningEnrichmentWorker;
let alice: User;
let bob: User;

async function readLinks(user: User): Promise<Record<string, LinkRow>> {
  const { data, error } = await user.client.from('links').select('*');
  if (error) throw error;
  return Object.fromEntries((data as LinkRow[]).map((row) => [row.id, row]));
}

/**
 * `bodyUserId` lets a test claim a different user from the one its token names.
 */
function search(user: User | null, query: string, bodyUserId?: string) {
  return requestSemanticSearch({
    workerUrl: worker.url,
    query,
    userId: bodyUserId ?? user?.userId ?? 'nobody',
    accessToken: user?.accessToken ?? null,
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  worker = await startEnrichmentWorker({ ...workerKeys(backend), pendingPollMs: 100 });
  alice = await createTestUser(backend);
  bob = await createTestUser(backend);
});

// The worker stops before the backend because its polls still read and write there. The optional
// calls cover a setup that failed halfway and left the later variables unset.
afterAll(async () => {
  await worker?.stop();
  await alice?.client.removeAllChannels();
  alice?.client.realtime.disconnect();
  await backend?.stop();
});

beforeEach(() => {
  worker.script.reset();
});

describe('search', () => {
  let titled: string;
  let noted: string;
  let trashed: string;
  let tombstoned: string;
  let bobs: string;

  beforeAll(async () => {
    // Holds the polls back while these rows are inserted. The reset before the first test turns
    // them on again, so rows still pending can gain summaries while later tests run.
    worker.script.enrichPending = false;
    titled = await insertLink(alice, { title: 'Postgres indexing in depth' });
    noted = await insertLink(alice, { title: 'Weekend reading', note: 'about postgres' });
    trashed = await insertLink(alice, { title: 'Postgres tips', user_deleted: true });
    tombstoned = await insertLink(alice, { title: 'Postgres tricks', deleted: true });
    bobs = await insertLink(bob, { title: 'Postgres for Bob' });
  });

  it("ranks the caller's active links and hydrates to their rows", async () => {
    const result = await search(alice, 'postgres indexing');
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The first link has both query words in its title, the second just "postgres" in its note.
    // The trashed and tombstoned links match too, but the worker's read filters out both kinds of
    // deletion.
    expect(result.results.map((hit) => hit.linkId)).toEqual([titled, noted]);
    const rows = hydrateSemanticSearchResults(await readLinks(alice), result.results);
    expect(rows.map((row) => row.title)).toEqual(['Postgres indexing in depth', 'Weekend reading']);
    // Index 0 is this search, since no earlier test has sent the worker a request.
    expect(worker.script.requests[0]).toMatchObject({ authorized: true, userId: alice.userId, status: 200 });
  });

  it("never shows another user's links, whatever the body says", async () => {
    const result = await search(bob, 'postgres', alice.userId);
    // The token is Bob's and the claimed user is Alice. The array must match in full, so a single
    // extra hit from her links would fail here.
    expect(result).toEqual({ ok: true, results: [expect.objectContaining({ linkId: bobs })] });
    const ids = result.ok ? result.results.map((hit) => hit.linkId) : [];
    expect(ids).not.toEqual(expect.arrayContaining([titled, noted, trashed, tombstoned]));
  });

  // Tokens come from functions because the table is built while tests are collected, before
  // `beforeAll` has set the backend and Alice. The expired token is signed with the backend's
  // secret and ran out 60 seconds ago, so its expiry is what is put to the test.
  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['the publishable key', async () => backend.anonKey],
    ['the service key', async () => backend.serviceRoleKey],
    [
      'an expired token',
      () =>
        new SignJWT({ role: 'authenticated' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(alice.userId)
          .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
          .sign(new TextEncoder().encode(backend.jwtSecret)),
    ],
  ])('refuses %s', async (_name, token) => {
    const result = await requestSemanticSearch({
      workerUrl: worker.url,
      query: 'postgres',
      userId: alice.userId,
      accessToken: await token(),
    });
    expect(result).toEqual({ ok: false, status: 401, error: 'A valid session token is required' });
  });

  it('asks the backend about tokens when it has no secret', async () => {
    const asking = await startEnrichmentWorker({
      ...workerKeys(backend, { withSecret: false }),
      pendingPollMs: 0,
    });
    try {
      const ok = await requestSemanticSearch({
        workerUrl: asking.url,
        query: 'indexing',
        userId: 'ignored',
        accessToken: alice.accessToken,
      });
      // The hit is Alice's although the body says "ignored", so the user comes from her token on
      // this path as well. Of her active links, just this one mentions indexing.
      expect(ok).toEqual({ ok: true, results: [expect.objectContaining({ linkId: titled })] });
      const refused = await requestSemanticSearch({
        workerUrl: asking.url,
        query: 'indexing',
        userId: alice.userId,
        accessToken: 'not-a-token',
      });
      expect(refused).toMatchObject({ ok: false, status: 401 });
    } finally {
      // `afterAll` knows just the shared worker, so this one must be stopped here, even when an
      // expectation fails.
      await asking.stop();
    }
  });
});

describe('summaries', () => {
  // Gives undefined while the row cannot be found, so the polling callbacks below simply try
  // again.
  async function readSummary(id: string) {
    const rows = await readLinks(alice);
    const row = rows[id];
    return row ? { status: row.enrichment_status, text: row.semantic_description } : undefined;
  }

  it('fill the summary of a new link, through processing, and reach the owner by realtime', async () => {
    // Keeps the row at "processing" for 300 ms, between the worker's two writes.
    worker.script.enrichDelayMs = 300;
    // Every update of the user's links, with its id: links left pending by the tests above are
    // summarised meanwhile, and their events reach this channel too.
    const seen: [string | undefined, string][] = [];
    // Watching starts before the insert, so the change to "processing" cannot be missed.
    const channel = await watchLinkUpdates(alice, 'enrichment-test', (row) =>
      seen.push([row.id, `${row.enrichment_status}:${row.semantic_description ? 'text' : 'none'}`]),
    );
    const seenFor = (id: string) => seen.filter(([rowId]) => rowId === id).map(([, event]) => event);
    try {
      const id = await insertLink(alice, {
        url: 'https://www.example.com/vitals',
        title: 'Web vitals',
        description: 'Measuring pages',
        tags: ['performance'],
      });
      const done = await waitFor(async () => {
        const summary = await readSummary(id);
        return summary?.status === ENRICHMENT_DONE ? summary : undefined;
      });
      expect(done.text).toBe('A page on example.com about Web vitals. Measuring pages Tagged performance.');
      // The row can read as completed before its event has arrived, so the event needs a wait of
      // its own.
      await waitFor(async () => (seenFor(id).includes(`${ENRICHMENT_DONE}:text`) ? true : undefined));
      // One row's changes arrive in the order they were made.
      expect(seenFor(id)).toEqual(['processing:none', `${ENRICHMENT_DONE}:text`]);
    } finally {
      await alice.client.removeChannel(channel);
    }
  });

  it('end "failed" when the summary cannot be made', async () => {
    // Set before the insert, or a poll could summarise the link first. The worker then goes from
    // "processing" to "failed" without writing a text, which is why it stays null.
    worker.script.failEnrichment = true;
    const id = await insertLink(alice, { title: 'Doomed' });
    const failed = await waitFor(async () => {
      const summary = await readSummary(id);
      return summary?.status === 'failed' ? summary : undefined;
    });
    expect(failed.text).toBeNull();
  });

  it('leave rows alone that are no longer pending', async () => {
    worker.script.enrichPending = false;
    const id = await insertLink(alice, {
      title: 'Already done',
      enrichment_status: 'completed',
      semantic_description: 'Mine',
    });
    worker.script.enrichPending = true;
    // Nothing signals that a row was left alone, so the test gives the 100 ms poll time for
    // several rounds, then lets running summaries finish. A wrongly chosen row would have lost the
    // text "Mine".
    await new Promise((r) => setTimeout(r, 400));
    await worker.idle();
    expect(await readSummary(id)).toEqual({ status: 'completed', text: 'Mine' });
  });
});
