/*
 * Pins down the rules the sync layer is built on: engine defaults, storage names, which failures
 * count as network trouble, when a realtime row replaces a local one, and when the feed covers a
 * list. Most cases are tables of inputs and expected results run through one small body. The
 * failure cases go through the real client with only its fetch replaced, and the storage cases use
 * an in-memory store, so no backend has to run. Later cases check what is stored on the device and
 * how a store stops.
 */
import { createMemoryStorage } from '@/data/storage/memory-storage';
import { createPersistPlugin } from '@/data/storage/persist-plugin';
import { createSupabaseClient } from '@/data/supabase-client';
import { applySupabaseDefaults, createPersistConfig } from '@/data/sync/defaults';
import { FeedCoverage } from '@/data/sync/engine';
import { SyncLifecycle } from '@/data/sync/lifecycle';
import { isNetworkFailure } from '@/data/sync/network';
import { shouldMergeRealtimeRow, timestampMicros, type TimedRow } from '@/data/sync/realtime-rule';

import { memorySessionStorage } from './support';

describe('applySupabaseDefaults', () => {
  it('gives the shared engine settings as a new record on every call', () => {
    const first = applySupabaseDefaults();
    expect(first).toMatchObject({
      changesSince: 'last-sync',
      fieldCreatedAt: 'created_at',
      fieldUpdatedAt: 'updated_at',
      fieldDeleted: 'deleted',
    });
    // Fifty ids in a set stay fifty only if none repeats. The pattern then demands the version 7
    // UUID form: a 7 opening the third group and 8, 9, a or b opening the fourth.
    const ids = new Set(Array.from({ length: 50 }, () => first.generateId()));
    expect(ids.size).toBe(50);
    expect(
      [...ids].every((id) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id),
      ),
    ).toBe(true);

    // Changing one returned record must not leak into the next call, or one store's override would
    // alter the settings of every store set up after it.
    first.changesSince = 'all';
    expect(applySupabaseDefaults().changesSince).toBe('last-sync');
    expect(applySupabaseDefaults()).not.toBe(applySupabaseDefaults());
  });
});

describe('createPersistConfig', () => {
  // On native the user id is part of the stored name, so u1 and u2 keep separate tables on one
  // device. On web the name is the table name alone, whoever the user is.
  it.each([
    ['links', 'u1', 'native', { name: 'links-u1', retrySync: true }],
    ['collections', 'u1', 'native', { name: 'collections-u1', retrySync: true }],
    ['tags', 'u2', 'native', { name: 'tags-u2', retrySync: true }],
    ['links', 'u2', 'web', { name: 'links', retrySync: true }],
  ] as const)('%s of %s on %s', (name, userId, platform, expected) => {
    expect(createPersistConfig(name, userId, platform)).toEqual(expected);
  });
});

describe('network failures', () => {
  // Each failure goes through the real backend client, which decides the status the engine sees.
  async function statusOf(transport: typeof fetch): Promise<number> {
    // The address is never contacted, because the given transport stands in for fetch and decides
    // the outcome.
    const client = createSupabaseClient('http://127.0.0.1:1', 'publishable-key', {
      storage: memorySessionStorage(),
      fetch: transport,
    });
    // The client has to resolve with an error and a status even when the transport rejects. If it
    // threw instead, this await would throw too and the case would fail.
    const { error, status } = await client.from('links').insert({ id: 'x' }).select();
    expect(error).not.toBeNull();
    return status;
  }

  // Each entry is a function, so the failure is built when its case runs. The last one rejects
  // with a plain string, so a check that relies on an Error object or its message would not be
  // enough.
  const thrown: [string, () => unknown][] = [
    ['browser', () => new TypeError('Failed to fetch')],
    ['React Native', () => new TypeError('Network request failed')],
    [
      'Node, refused',
      () =>
        new TypeError('fetch failed', {
          cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
        }),
    ],
    ['DNS', () => Object.assign(new Error('getaddrinfo ENOTFOUND backend.example'), { code: 'ENOTFOUND' })],
    ['reset', () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })],
    ['timeout', () => new DOMException('The operation was aborted due to timeout', 'TimeoutError')],
    ['Safari', () => new TypeError('Load failed')],
    ['a non-Error value', () => 'offline'],
  ];

  it.each(thrown)('%s counts as network', async (_form, failure) => {
    expect(isNetworkFailure(await statusOf(() => Promise.reject(failure())))).toBe(true);
  });

  // The split does not follow the status class: 500 is a real refusal while 502, 503 and 504 count
  // as network, and among the 4xx answers 401, 408 and 429 do as well.
  const answered: [number, string, boolean][] = [
    [400, 'PGRST204', false],
    [403, '42501', false],
    [404, 'PGRST205', false],
    [409, '23505', false],
    [500, 'XX000', false],
    [401, 'PGRST301', true],
    [408, '', true],
    [429, '', true],
    [502, '', true],
    [503, 'PGRST002', true],
    [504, '', true],
  ];

  it.each(answered)('an answer %i (%s) counts as network: %s', async (code, pgCode, network) => {
    const transport: typeof fetch = async () =>
      new Response(JSON.stringify({ code: pgCode, message: 'refused', details: null, hint: null }), {
        status: code,
        headers: { 'content-type': 'application/json' },
      });
    expect(isNetworkFailure(await statusOf(transport))).toBe(network);
  });
});

describe('realtime merge rule', () => {
  const row = (created_at: string | null, updated_at: string | null): TimedRow => ({
    id: 'a',
    created_at,
    updated_at,
  });
  // T2 is 150 ms after T1, so T1 to T2 is a newer write and T2 to T1 an older one.
  const T1 = '2026-12-28T13:52:28.950+00:00';
  const T2 = '2026-12-28T13:52:29.100+00:00';

  // Columns are the local row, the incoming row and whether it is merged. Equal times do not
  // merge, so a repeated event changes nothing. In the offsets case 15:00+02:00 is 13:00Z, so the
  // incoming time is one microsecond later even though its text sorts first.
  const cases: [string, TimedRow | undefined, TimedRow, boolean][] = [
    ['unknown id is inserted', undefined, row(T1, T1), true],
    ['newer update is merged', row(T1, T1), row(T1, T2), true],
    ['same time is ignored', row(T1, T2), row(T1, T2), false],
    ['older update is ignored', row(T1, T2), row(T1, T1), false],
    ['null local updated_at: later event than created_at merges', row(T1, null), row(T1, T2), true],
    ['null local updated_at: event older than created_at is ignored', row(T2, null), row(T1, T1), false],
    ['null event updated_at falls back to its created_at', row(T1, null), row(T2, null), true],
    ['a local row never confirmed takes the event', row(null, null), row(T1, T1), true],
    ['an event without times is ignored', row(T1, T1), row(null, null), false],
    [
      'microseconds order writes within one millisecond',
      row(T1, '2026-12-28T13:52:29.100100+00:00'),
      row(T1, '2026-12-28T13:52:29.100200+00:00'),
      true,
    ],
    [
      'offsets are honoured',
      row(T1, '2026-12-28T15:00:00+02:00'),
      row(T1, '2026-12-28T13:00:00.000001Z'),
      true,
    ],
  ];

  it.each(cases)('%s', (_name, local, incoming, merged) => {
    expect(shouldMergeRealtimeRow(local, incoming)).toBe(merged);
  });

  // Date.UTC counts months from zero, so 11 is December, and it returns milliseconds, hence the
  // factor 1000. A fraction is read by place, not as a whole number: .95 is 950 ms. Text that is
  // no time gives null rather than NaN.
  it.each([
    ['2026-12-28T13:52:28.95+00:00', Date.UTC(2026, 11, 28, 13, 52, 28, 950) * 1000],
    ['2026-12-28 13:52:28.123456+00', Date.UTC(2026, 11, 28, 13, 52, 28) * 1000 + 123456],
    ['2026-12-28T13:52:28Z', Date.UTC(2026, 11, 28, 13, 52, 28) * 1000],
    ['not a time', null],
    ['', null],
  ])('reads %p as microseconds', (text, micros) => {
    expect(timestampMicros(text)).toBe(micros);
  });
});

describe('realtime feed coverage', () => {
  // Steps replay in order against a fresh FeedCoverage. A list counts only if the feed stayed up
  // from its start to its end, and coverage lasts only until the feed next goes down.
  type Step = 'listStart' | 'listDone' | 'up' | 'down';
  const cases: [string, Step[], boolean][] = [
    ['a list that started while the feed was up covers it', ['up', 'listStart', 'listDone'], true],
    ['a list that started before the feed came up does not', ['listStart', 'up', 'listDone'], false],
    ['a gap during the list spoils it', ['up', 'listStart', 'down', 'up', 'listDone'], false],
    ['a gap after coverage ends it', ['up', 'listStart', 'listDone', 'down'], false],
    ['the feed back up needs a new list', ['up', 'listStart', 'listDone', 'down', 'up'], false],
    [
      'and that list restores it',
      ['up', 'listStart', 'listDone', 'down', 'up', 'listStart', 'listDone'],
      true,
    ],
  ];

  it.each(cases)('%s', (_name, steps, covered) => {
    const coverage = new FeedCoverage();
    // The token ties a completed list to the moment it started. In the gap case the feed is up
    // again when the list completes, so only the token can show that events were missed in
    // between.
    let token: number | null = null;
    for (const step of steps) {
      if (step === 'up') coverage.feedUp();
      if (step === 'down') coverage.feedDown();
      if (step === 'listStart') token = coverage.listStarted();
      if (step === 'listDone') coverage.listCompleted(token);
    }
    expect(coverage.isCovered).toBe(covered);
  });
});

describe('device persistence', () => {
  it('keeps each table as JSON with its metadata beside it, and hands out copies', () => {
    const storage = createMemoryStorage();
    const plugin = createPersistPlugin(storage);
    // An empty previous value with the path a adds a whole row, so the stored table becomes an
    // object keyed by row id.
    plugin.set('links-u1', [
      { path: ['a'], pathTypes: ['object'], valueAtPath: { id: 'a', title: 'A' }, prevAtPath: undefined },
    ]);
    plugin.setMetadata('links-u1', {
      lastSync: 5,
      pending: { a: { p: null, v: { id: 'a' }, t: ['object'] } },
    });

    expect(JSON.parse(storage.getItem('links-u1') ?? '')).toEqual({ a: { id: 'a', title: 'A' } });
    // Metadata sits under the table name plus __m, apart from the rows, so saving one does not
    // rewrite the other.
    expect(JSON.parse(storage.getItem('links-u1__m') ?? '')).toMatchObject({ lastSync: 5 });

    const first = plugin.getTable<Record<string, { title: string }>>('links-u1', {});
    // Editing a returned table must not reach what the next reader gets, and the same holds for
    // the nested pending record below.
    first.a.title = 'changed by one store';
    expect(plugin.getTable<Record<string, { title: string }>>('links-u1', {}).a.title).toBe('A');
    const metadata = plugin.getMetadata('links-u1');
    delete (metadata.pending as Record<string, unknown>).a;
    expect(plugin.getMetadata('links-u1').pending).toHaveProperty('a');
  });

  it('starts a table whose stored JSON cannot be read without rows and logs it', () => {
    const storage = createMemoryStorage();
    // The text is cut off in the middle of an object, so parsing it throws. The plugin must answer
    // with undefined instead of passing that error to the caller.
    storage.setItem('links-u1', '{"a": {');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(createPersistPlugin(storage).getTable('links-u1', {})).toBeUndefined();
      expect(logged).toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation does not leave console.error silenced for
      // later tests.
      logged.mockRestore();
    }
  });
});

describe('stopping a store', () => {
  it('runs every stop handler once even when one throws, and logs that one on one redacted line', () => {
    const lifecycle = new SyncLifecycle();
    const ran: string[] = [];
    lifecycle.onStop(() => ran.push('first'));
    lifecycle.onStop(() => {
      throw new Error('channel gone for user@example.com');
    });
    lifecycle.onStop(() => ran.push('last'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      lifecycle.stop();
      // The second stop must do nothing: each handler runs once and the failure is logged once.
      lifecycle.stop();
      expect(ran).toEqual(['first', 'last']);
      expect(logged).toHaveBeenCalledTimes(1);
      // Only the first argument of the log call is read, so the whole message has to be in that
      // one string, with the email address from the error removed.
      const [line] = logged.mock.calls[0] as [string];
      expect(line).toContain('A handler of the sync stop failed');
      expect(line).not.toContain('user@example.com');
    } finally {
      logged.mockRestore();
    }
    expect(lifecycle.signal.aborted).toBe(true);
  });
});
