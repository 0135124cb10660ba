/*
 * Tests the snapshot client's request and retry loop, and the rules that pick which links still
 * want a capture. Request tests replace the global `fetch` with a scripted one and run on a fake
 * clock, so each recorded call carries an exact time and the waits between attempts can be
 * compared to the millisecond. The selection tests need no network: they build links and compare
 * the verdicts, passing a fixed time where staleness matters.
 */
import { type LinkRow } from '@/data/links';

import { makeLink } from '@/test/fixtures/rows';

import {
  getLinksNeedingSnapshot,
  isStaleSnapshotProcessing,
  linkNeedsSnapshot,
  postSnapshotRequest,
  requestSnapshotsForLinks,
  STALE_SNAPSHOT_PROCESSING_MS,
  type SnapshotRequestResult,
} from './client';

/**
 * A number is answered as that HTTP status; "network" makes `fetch` reject, as it does when no
 * answer arrives.
 */
type Answer = number | 'network';

interface Call {
  url: string;
  at: number;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Calls are recorded before the answer is chosen, so attempts that fail on the network are counted
 * too. Once the script runs out it answers 500, which is retryable, so a loop that goes on too
 * long shows up as extra calls. The answers are copied because `shift` would otherwise empty the
 * caller's array.
 */
function scriptFetch(answers: Answer[]): Call[] {
  const calls: Call[] = [];
  const queue = [...answers];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({
      url: String(input),
      at: Date.now(),
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: JSON.parse(String(init?.body)),
    });
    const next = queue.shift() ?? 500;
    if (next === 'network') throw new TypeError('Failed to fetch');
    return new Response(null, { status: next });
  }) as typeof fetch;
  return calls;
}

/**
 * Takes a promise that has already started. The retry waits sit on fake timers, so awaiting the
 * promise without running those timers first would hang.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return promise;
}

/**
 * `slice(1)` shifts the list by one, so `calls[i]` is the call before `c`. Calls at 0, 500 and
 * 1500 ms give [500, 1000].
 */
function waits(calls: Call[]): number[] {
  return calls.slice(1).map((c, i) => c.at - calls[i].at);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('postSnapshotRequest', () => {
  // The columns are name, scripted answers, `maxAttempts`, expected waits and result; `undefined`
  // falls back to five attempts. In the row that ends on a network failure the result has no
  // status although the second attempt got a 503, because only the final attempt is reported. The
  // eight-attempt row shows the cap: after 4000 the next wait would be 8000 and is cut to 5000.
  it.each<[string, Answer[], number | undefined, number[], SnapshotRequestResult]>([
    ['503 twice then 200', [503, 503, 200], undefined, [500, 1000], { ok: true, status: 200, linkId: 'L' }],
    ['400 ends at once', [400], undefined, [], { ok: false, status: 400, linkId: 'L' }],
    ['401 ends at once', [401], undefined, [], { ok: false, status: 401, linkId: 'L' }],
    ['403 ends at once', [403], undefined, [], { ok: false, status: 403, linkId: 'L' }],
    ['409 ends at once', [409], undefined, [], { ok: false, status: 409, linkId: 'L' }],
    [
      '404 five times',
      [404, 404, 404, 404, 404],
      undefined,
      [500, 1000, 2000, 4000],
      { ok: false, status: 404, linkId: 'L' },
    ],
    [
      '408, 429, 502 then 201',
      [408, 429, 502, 201],
      undefined,
      [500, 1000, 2000],
      { ok: true, status: 201, linkId: 'L' },
    ],
    [
      'five network failures',
      Array<Answer>(5).fill('network'),
      undefined,
      [500, 1000, 2000, 4000],
      { ok: false, linkId: 'L' },
    ],
    [
      'network failure, then a status',
      ['network', 503, 'network'],
      3,
      [500, 1000],
      { ok: false, linkId: 'L' },
    ],
    [
      'the wait stops doubling at 5000 ms',
      Array<Answer>(8).fill(503),
      8,
      [500, 1000, 2000, 4000, 5000, 5000, 5000],
      { ok: false, status: 503, linkId: 'L' },
    ],
    ['one attempt only', [503], 1, [], { ok: false, status: 503, linkId: 'L' }],
  ])('%s', async (_name, answers, maxAttempts, expectedWaits, expected) => {
    const calls = scriptFetch(answers);
    const result = await run(postSnapshotRequest('L', 'http://worker.test', { maxAttempts }));
    expect(result).toEqual(expected);
    // There is one wait between two attempts and none after the last, so n waits mean n + 1 calls.
    expect(calls).toHaveLength(expectedWaits.length + 1);
    expect(waits(calls)).toEqual(expectedWaits);
  });

  it.each([
    ['no base URL', '', {}],
    ['fewer than one attempt', 'http://worker.test', { maxAttempts: 0 }],
  ])('sends nothing with %s', async (_name, base, options) => {
    const calls = scriptFetch([200]);
    expect(await run(postSnapshotRequest('L', base, options))).toEqual({ ok: false, linkId: 'L' });
    expect(calls).toHaveLength(0);
  });

  it('posts the link id, and force only when forced, with the token when there is one', async () => {
    const calls = scriptFetch([200, 200]);
    // This base URL ends in a slash and the next does not; both must give the same address,
    // without a double slash.
    await run(postSnapshotRequest('L1', 'http://worker.test/', {}));
    await run(postSnapshotRequest('L2', 'http://worker.test', { force: true, accessToken: 'tok' }));
    expect(calls.map((c) => [c.url, c.body, c.headers])).toEqual([
      ['http://worker.test/snapshots', { linkId: 'L1' }, { 'Content-Type': 'application/json' }],
      [
        'http://worker.test/snapshots',
        { linkId: 'L2', force: true },
        { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      ],
    ]);
  });

  it('runs a batch of captures at once and answers in the order of the ids', async () => {
    global.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      const { linkId } = JSON.parse(String(init?.body)) as { linkId: string };
      // "a" answers last, 290 ms after the others, so results gathered in order of arrival would
      // come out as b, c, a.
      await new Promise((r) => setTimeout(r, linkId === 'a' ? 300 : 10));
      // 400 is not retried, so "b" ends after one call, and its failure must not reject the whole
      // batch.
      return new Response(null, { status: linkId === 'b' ? 400 : 200 });
    }) as typeof fetch;
    const results = await run(requestSnapshotsForLinks(['a', 'b', 'c'], 'http://worker.test'));
    expect(results).toEqual([
      { ok: true, status: 200, linkId: 'a' },
      { ok: false, status: 400, linkId: 'b' },
      { ok: true, status: 200, linkId: 'c' },
    ]);
  });
});

describe('capture needs', () => {
  const NOW = Date.parse('2026-06-01T12:00:00.000Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  const link = (extra: Partial<LinkRow>): LinkRow =>
    makeLink('x', { user_id: 'u', url: 'https://a.test/', normalized_url: 'https://a.test/', ...extra });

  // The two booleans are the expected staleness and the expected need. The fresh and stuck rows
  // sit on either side of the limit: an age of exactly 300,000 ms is still fresh, and one more
  // millisecond is stale. A missing or unparsable time counts as stale, so such a link is not left
  // in "processing" for good.
  it.each<[string, Partial<LinkRow>, boolean, boolean]>([
    ['pending', {}, false, true],
    ['failed', { snapshot_status: 'failed' }, false, true],
    ['ready', { snapshot_status: 'ready' }, false, false],
    ['has a screenshot', { snapshot_url: 'https://img.test/a.png' }, false, false],
    ['tombstoned', { deleted: true }, false, false],
    ['in the trash', { user_deleted: true }, false, false],
    [
      'processing, fresh',
      { snapshot_status: 'processing', updated_at: ago(STALE_SNAPSHOT_PROCESSING_MS) },
      false,
      false,
    ],
    [
      'processing, stuck',
      { snapshot_status: 'processing', updated_at: ago(STALE_SNAPSHOT_PROCESSING_MS + 1) },
      true,
      true,
    ],
    ['processing, no time', { snapshot_status: 'processing' }, true, true],
    ['processing, bad time', { snapshot_status: 'processing', updated_at: 'yesterday' }, true, true],
    ['unknown status', { snapshot_status: 'queued' as LinkRow['snapshot_status'] }, false, false],
  ])('%s', (_name, extra, stale, needs) => {
    expect(isStaleSnapshotProcessing(link(extra), NOW)).toBe(stale);
    expect(linkNeedsSnapshot(link(extra), NOW)).toBe(needs);
  });

  it('lists links needing a capture in record order, up to the limit', () => {
    const record: Record<string, LinkRow> = {};
    for (let i = 0; i < 30; i++) {
      // Multiples of three are ready, so 10 of the 30 are passed over and 20 remain.
      record[`l${i}`] = link({ id: `l${i}`, snapshot_status: i % 3 === 0 ? 'ready' : 'pending' });
    }
    expect(getLinksNeedingSnapshot(record).map((l) => l.id)).toHaveLength(20);
    // l0 and l3 are ready, so the first three that qualify are l1, l2 and l4.
    expect(getLinksNeedingSnapshot(record, 3).map((l) => l.id)).toEqual(['l1', 'l2', 'l4']);
  });
});
