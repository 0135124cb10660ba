/*
 * Runs the sync store against a started test backend and checks what survives restarts, outages,
 * refusals, realtime events and stops. A typical test signs in a client, opens a store over an
 * in-memory device, changes rows and polls until the expected state appears. Opening a second
 * store over the same device stands for a restart. One backend serves the whole file, so data is
 * kept apart by creating fresh users. Opened stores and clients are tracked in shared arrays, and
 * cleanup stops the stores before it disconnects the clients.
 */
import { onChangeRemote } from '@legendapp/state/sync';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createCollection } from '@/data/collections';
import { addLink, updateLink, type LinkRow } from '@/data/links';
import { createSupabaseClient, deleteAccount, type ClientSessionStorage } from '@/data/supabase-client';
import { type QuorvelState } from '@/data/sync/types';

import { type RunningBackend } from '@/local-stack/backend';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';

import {
  backendRows,
  memorySessionStorage,
  newDevice,
  openStore,
  signedInClient,
  sleep,
  startRelay,
  SwitchableNetwork,
  waitFor,
} from './support';

type TestUser = Awaited<ReturnType<typeof createTestUser>>;

let backend: RunningBackend;
/**
 * Stores still to be stopped after the current test; `stopped` takes out the ones a test stops
 * itself.
 */
const openStates: QuorvelState[] = [];
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with
  // nothing tracked. The stores are stopped while their clients are still connected.
  await Promise.all(openStates.splice(0).map((state) => state.stop()));
  for (const client of clients.splice(0)) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Signs in through an optional relay URL and an optional recording network, then registers the
 * client for cleanup. A failed sign-in throws before anything is registered.
 */
async function appClient(user: TestUser, options: { url?: string; network?: SwitchableNetwork } = {}) {
  const client = await signedInClient(
    options.url ?? backend.url,
    backend.anonKey,
    user,
    options.network?.fetch,
  );
  clients.push(client);
  return client;
}

function open(client: SupabaseClient, userId: string, device: Storage): QuorvelState {
  const state = openStore(client, userId, device);
  openStates.push(state);
  return state;
}

/**
 * Untracks the state before stopping it, so `afterEach` does not stop it again. The state must
 * come from `open` and still be tracked: for an unknown one `indexOf` gives -1, and `splice` would
 * take out the last entry instead.
 */
function stopped(state: QuorvelState): Promise<void> {
  openStates.splice(openStates.indexOf(state), 1);
  return state.stop();
}

let counter = 0;
/**
 * The counter runs on across the whole file, so no two links share a URL even with the same label.
 * In a full run the first two calls give paths ending in `ann/1` and `ann/2`.
 */
function linkInput(label: string) {
  counter += 1;
  const url = `https://example.com/${label}/${counter}`;
  return { url, normalizedUrl: url, title: `${label} ${counter}` };
}

/**
 * A link counts as confirmed once its local row has an `updated_at`, and a missing row counts as
 * unconfirmed. A row that already had the value passes at once, so this cannot tell whether a
 * later edit was sent.
 */
function confirmed(state: QuorvelState, ids: readonly string[]): boolean {
  const rows = state.links$.peek() ?? {};
  return ids.every((id) => !!rows[id]?.updated_at);
}

/**
 * Reads a persisted table straight from the device, bypassing the store. A missing key gives an
 * empty table.
 */
function storedTable(device: Storage, key: string): Record<string, { user_id: string }> {
  return JSON.parse(device.getItem(key) ?? '{}') as Record<string, { user_id: string }>;
}

const allLoaded = (state: QuorvelState) => state.isInitialSyncComplete$.get();

describe('device copies', () => {
  it('keeps two users apart on one device and reopens a user from the device before any backend answer', async () => {
    const device = newDevice();
    const ann = await createTestUser(backend);
    const bob = await createTestUser(backend);

    const annState = open(await appClient(ann), ann.userId, device);
    await annState.waitForHydration();
    const annIds = [
      addLink(annState.links$, ann.userId, linkInput('ann')),
      addLink(annState.links$, ann.userId, linkInput('ann')),
    ];
    const annCollection = createCollection(annState.collections$, ann.userId, { name: 'Reading' });
    await waitFor(() => confirmed(annState, annIds), "ann's links to be confirmed");
    // Ann's store is stopped before Bob's opens, so whatever is later found under her keys has
    // outlived his whole session on the same device.
    await stopped(annState);

    const bobState = open(await appClient(bob), bob.userId, device);
    await bobState.waitForHydration();
    const bobId = addLink(bobState.links$, bob.userId, linkInput('bob'));
    await waitFor(() => confirmed(bobState, [bobId]), "bob's link to be confirmed");
    await stopped(bobState);

    const annLinks = storedTable(device, `links-${ann.userId}`);
    const bobLinks = storedTable(device, `links-${bob.userId}`);
    // The user id is part of the storage key, so each table must hold exactly its own user's
    // links. Sorting both sides removes any dependence on key order.
    expect(Object.keys(annLinks).sort()).toEqual([...annIds].sort());
    expect(Object.keys(bobLinks)).toEqual([bobId]);
    expect(Object.keys(storedTable(device, `collections-${ann.userId}`))).toEqual([annCollection]);
    expect(device.getItem(`links-${ann.userId}__m`)).not.toBeNull();

    // A backend that never answers: whatever the reopened store shows comes from the device.
    const annAgain = createClientFor(ann, () => new Promise<Response>(() => {}));
    const reopened = open(annAgain, ann.userId, device);
    // Waits for the device copy only, because no request on this transport ever settles.
    await reopened.waitForPersistHydration();
    expect(Object.keys(reopened.links$.peek() ?? {}).sort()).toEqual([...annIds].sort());
    expect(reopened.collections$[annCollection].name.peek()).toBe('Reading');
    // Rows loaded from the device must not count as a completed initial sync.
    expect(allLoaded(reopened)).toBe(false);
  });
});

/** A client that already holds the user's session, so no sign-in has to cross the given transport. */
function createClientFor(user: TestUser, transport: typeof fetch): SupabaseClient {
  // The access token travels in a fixed Authorization header, so REST calls act as the user
  // although the session storage is empty. The given transport replaces HTTP only; the realtime
  // socket does not pass through it.
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: memorySessionStorage(),
    },
    global: { fetch: transport, headers: { Authorization: `Bearer ${user.accessToken}` } },
  });
  clients.push(client);
  return client;
}

describe('backend unreachable', () => {
  it('opens from the device, keeps the backend flags false and sends the changes made meanwhile once the backend answers', async () => {
    const relay = await startRelay(backend);
    try {
      const user = await createTestUser(backend);
      const device = newDevice();
      // Only this client goes through the relay. `user.client` was created from the backend
      // itself, so it is not cut off when the relay goes down.
      const client = await appClient(user, { url: relay.url });
      const first = open(client, user.userId, device);
      await first.waitForHydration();
      const known = addLink(first.links$, user.userId, linkInput('known'));
      await waitFor(() => confirmed(first, [known]), 'the first link to be confirmed');
      await stopped(first);

      // The relay goes down before the second store opens, so nothing that store shows can have
      // come from the backend.
      await relay.down();
      const state = open(client, user.userId, device);
      await state.waitForPersistHydration();
      expect(state.links$[known].url.peek()).toMatch(/known/);

      const created = addLink(state.links$, user.userId, linkInput('offline'));
      updateLink(state.links$, known, { title: 'edited offline' });
      // Gives the store time to try and fail. Without the pause the flags could be false merely
      // because they were read too early.
      await sleep(1500);
      const status = state.getSyncState();
      expect(
        [status.linksStatus$, status.collectionsStatus$, status.tagsStatus$].map((s) => s.isLoaded.peek()),
      ).toEqual([false, false, false]);
      expect(state.isInitialSyncComplete$.peek()).toBe(false);
      // The row is usable locally at once, but its `created_at` stays null until the backend has
      // answered.
      expect(state.links$[created].created_at.peek()).toBeNull();

      await relay.up();
      await state.waitForHydration();
      await waitFor(
        () => confirmed(state, [created]) && state.links$[known].title.peek() === 'edited offline',
        'the offline changes to be confirmed',
      );
      // The edited title was visible locally from the start, so the proof that it was sent has to
      // come from the backend's own rows.
      const rows = await backendRows<LinkRow>(user.client, 'links');
      expect(rows.find((r) => r.id === known)?.title).toBe('edited offline');
      expect(rows.map((r) => r.id)).toContain(created);
    } finally {
      // Runs even when an assertion throws, so no listening server or open socket outlives the
      // test.
      await relay.close();
    }
  });
});

/** How each platform reports a request that met the outage (Node's own failure is passed as it is). */
const networkFailures: [string, (real: unknown) => unknown][] = [
  ['browser: Failed to fetch', () => new TypeError('Failed to fetch')],
  ['Android / React Native: Network request failed', () => new TypeError('Network request failed')],
  ['Node: fetch failed, connection refused', (real) => real],
  [
    'DNS lookup failed',
    () =>
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND backend.example'), { code: 'ENOTFOUND' }),
      }),
  ],
  [
    'connection reset',
    () =>
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      }),
  ],
  ['timeout', () => new DOMException('The operation was aborted due to timeout', 'TimeoutError')],
  ['Safari: Load failed', () => new TypeError('Load failed')],
  ['Firefox: NetworkError', () => new TypeError('NetworkError when attempting to fetch resource.')],
];

describe('offline edits survive a restart and all arrive', () => {
  it.each(networkFailures)('%s: 200 of 200 arrive, 0 reverted', async (form, failure) => {
    // A real outage: the relay in front of the backend closes, so connections are refused and the
    // realtime socket drops, until it listens again.
    const relay = await startRelay(backend);
    try {
      const user = await createTestUser(backend);
      const device = newDevice();
      const network = new SwitchableNetwork();
      const client = await appClient(user, { url: relay.url, network });
      const first = open(client, user.userId, device);
      await first.waitForHydration();
      // These rows are confirmed before the outage, so editing them later produces updates, while
      // the links added offline are creates. Both kinds of change are covered, 100 of each.
      const seeded = Array.from({ length: 100 }, () => addLink(first.links$, user.userId, linkInput('seed')));
      await waitFor(() => confirmed(first, seeded), 'the seeded links to be confirmed');

      // Set before the relay goes down, so the very first failure already has the platform's form.
      // Requests are still really sent, unlike with `goOffline`, which throws before sending.
      network.reportFailuresAs(failure);
      await relay.down();
      // The client has to notice the lost socket first, so that the changes below are made while
      // it is truly disconnected.
      await waitFor(() => !client.realtime.isConnected(), 'the realtime socket to drop');
      const created = Array.from({ length: 100 }, () => addLink(first.links$, user.userId, linkInput('new')));
      // Each title carries its index, so every row is later checked against its own value: the
      // eighth seeded link must end as `offline title 7`.
      seeded.forEach((id, i) => updateLink(first.links$, id, { title: `offline title ${i}` }));
      // Let the engine try and fail while the first store is still open.
      await waitFor(
        () => network.restRequests('links', 'PATCH').length > 0,
        'an update to be attempted offline',
      );
      await sleep(1000);
      await stopped(first);
      // The network keeps Node's original errors whatever form the store was given. Each case must
      // therefore show a refused connection, which proves that the outage was real and not only
      // simulated.
      expect(network.realFailures.length).toBeGreaterThan(0);
      expect(network.realFailures.map((e) => (e as { cause?: { code?: string } }).cause?.code)).toContain(
        'ECONNREFUSED',
      );

      // Opened while the relay is still down, so the pending changes are loaded from the device
      // before any list can be answered.
      const restarted = open(client, user.userId, device);
      await restarted.waitForPersistHydration();
      await relay.up();
      await restarted.waitForHydration();
      // A lost edit never arrives; count what did rather than wait for it.
      await waitFor(() => confirmed(restarted, created), 'the offline creates to be confirmed', 20000).catch(
        () => undefined,
      );

      // A create has arrived if its row exists, an edit only if the row carries its own title.
      // With all 100 creates present but 97 matching titles, `arrived` would be 197.
      const remote = new Map((await backendRows<LinkRow>(user.client, 'links')).map((r) => [r.id, r]));
      const arrived =
        created.filter((id) => remote.has(id)).length +
        seeded.filter((id, i) => remote.get(id)?.title === `offline title ${i}`).length;
      const local = restarted.links$.peek() ?? {};
      // Counts losses in the store itself, which separates two failures: 199 arrived with 0
      // reverted means a change is still held locally but was not delivered, while 1 reverted
      // means the store gave it up.
      const reverted =
        created.filter((id) => !local[id]).length +
        seeded.filter((id, i) => local[id]?.title !== `offline title ${i}`).length;
      console.info(`${form}: ${arrived} of 200 arrive, ${reverted} reverted`);
      expect({ arrived, reverted }).toEqual({ arrived: 200, reverted: 0 });
    } finally {
      await relay.close();
    }
  });
});

describe('refused changes', () => {
  it('reverts a create and an update the backend refuses and keeps the accepted ones', async () => {
    const user = await createTestUser(backend);
    const other = await createTestUser(backend);
    const network = new SwitchableNetwork();
    const state = open(await appClient(user, { network }), user.userId, newDevice());
    await state.waitForHydration();
    const kept = addLink(state.links$, user.userId, linkInput('kept'));
    await waitFor(() => confirmed(state, [kept]), 'the accepted link to be confirmed');

    // The row names another user as its owner while the request is signed in as `user`, which the
    // backend is expected to refuse.
    const foreign = addLink(state.links$, other.userId, linkInput('foreign'));
    // The same mismatch on a row that is already confirmed. Here the revert must restore the old
    // owner and keep the row, whereas the refused create has to disappear.
    state.links$[kept].user_id.set(other.userId);
    // Added after the two refused changes, to show that a refusal does not block what follows it.
    const accepted = addLink(state.links$, user.userId, linkInput('accepted'));

    await waitFor(() => !state.links$.peek()?.[foreign], 'the refused create to be reverted');
    await waitFor(
      () => state.links$[kept].user_id.peek() === user.userId,
      'the refused update to be reverted',
    );
    await waitFor(() => confirmed(state, [accepted]), 'the accepted create to be confirmed');
    expect(state.getSyncState().linksStatus$.error.peek()?.message).toBeTruthy();

    const remote = await backendRows<LinkRow>(user.client, 'links');
    expect(remote.map((r) => r.id).sort()).toEqual([kept, accepted].sort());
    expect(await backendRows<LinkRow>(other.client, 'links')).toEqual([]);
    // Settled, not retried.
    const attempts = network.restRequests('links', 'POST').filter((r) => r.body?.includes(foreign)).length;
    // A retry during this pause would carry the refused id in its POST body and raise the count
    // above `attempts`.
    await sleep(1500);
    expect(network.restRequests('links', 'POST').filter((r) => r.body?.includes(foreign))).toHaveLength(
      attempts,
    );
  });
});

describe('wire form', () => {
  it('sends an update as the whole row and lists only changed rows once a sync time is known', async () => {
    const user = await createTestUser(backend);
    const fromElsewhere = linkInput('elsewhere');
    // Written past the store, so that its first list has a row to return.
    await user.client.from('links').insert({
      id: crypto.randomUUID(),
      user_id: user.userId,
      url: fromElsewhere.url,
      normalized_url: fromElsewhere.normalizedUrl,
    });
    const device = newDevice();
    const network = new SwitchableNetwork();
    const client = await appClient(user, { network });
    const state = open(client, user.userId, device);
    await state.waitForHydration();
    // A new device knows no sync time, so its first list must not filter on `updated_at`. The
    // filter on the user is there from the start.
    const [firstList] = network.restRequests('links', 'GET');
    expect(firstList.url).not.toContain('updated_at');
    expect(firstList.url).toContain(`user_id=eq.${user.userId}`);

    const id = addLink(state.links$, user.userId, linkInput('whole'));
    await waitFor(() => confirmed(state, [id]), 'the link to be confirmed');
    updateLink(state.links$, id, { note: 'only the note changed' });
    await waitFor(() => network.restRequests('links', 'PATCH').length === 1, 'the update');
    const [patch] = network.restRequests('links', 'PATCH');
    expect(patch.url).toContain(`id=eq.${id}`);
    const body = JSON.parse(patch.body ?? '{}') as Record<string, unknown>;
    // Only the note was edited, yet the body must have the same keys as the local row, including
    // untouched ones such as `url` and the empty `tags`.
    expect(Object.keys(body).sort()).toEqual(Object.keys(state.links$[id].peek()).sort());
    expect(body).toMatchObject({
      id,
      note: 'only the note changed',
      url: state.links$[id].url.peek(),
      tags: [],
    });
    // The wait above ends as soon as the PATCH is recorded, which happens before it is sent. This
    // pause leaves time for the answer to be applied before the sync time is read.
    await sleep(300);
    const lastSync = state.getSyncState().linksStatus$.lastSync.peek();
    expect(lastSync).toBeGreaterThan(0);
    await stopped(state);

    // The network log spans both stores, so the earlier lists are skipped by position and `relist`
    // is the first one made after the restart.
    const before = network.restRequests('links', 'GET').length;
    const restarted = open(client, user.userId, device);
    await restarted.waitForHydration();
    const [relist] = network.restRequests('links', 'GET').slice(before);
    // `lastSync` is in milliseconds and the filter needs an ISO time. Reading it through
    // `searchParams` decodes the URL, so percent-encoded colons do not matter.
    expect(new URL(relist.url).searchParams.get('updated_at')).toBe(
      `gt.${new Date(lastSync ?? 0).toISOString()}`,
    );
    expect(relist.url).toContain(`user_id=eq.${user.userId}`);
  });
});

describe('realtime', () => {
  let user: TestUser;
  let state: QuorvelState;
  let service: SupabaseClient;
  let elsewhere: SupabaseClient;
  let storeClient: SupabaseClient;

  /** Writes on another device, then waits until a later event has come through, so this one was handled. */
  async function writeElsewhereAndSettle(write: () => PromiseLike<{ error: unknown }>) {
    // Supabase returns errors instead of throwing them. Unchecked, a failed write would look just
    // like an event the store had ignored.
    const { error } = await write();
    expect(error).toBeNull();
    // A case that expects no change has nothing to poll for. The marker gives it an end point,
    // provided that events arrive in the order of the writes.
    const marker = linkInput('marker');
    const { data, error: markerError } = await elsewhere
      .from('links')
      .insert({
        id: crypto.randomUUID(),
        user_id: user.userId,
        url: marker.url,
        normalized_url: marker.normalizedUrl,
      })
      .select()
      .single();
    expect(markerError).toBeNull();
    const markerId = (data as LinkRow).id;
    await waitFor(() => !!state.links$.peek()?.[markerId], 'a later realtime event');
  }

  beforeAll(async () => {
    user = await createTestUser(backend);
    elsewhere = user.client;
    // The service role key bypasses row level security, which lets this client delete rows
    // directly.
    service = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // Opened without `appClient` and `open`, because the file's `afterEach` would stop a tracked
    // store after the first case, and the whole group shares this one.
    storeClient = await signedInClient(backend.url, backend.anonKey, user);
    state = openStore(storeClient, user.userId, newDevice());
    await state.waitForHydration();
    // The feed is up and a list has completed since: from here on events merge directly.
    await writeElsewhereAndSettle(async () => ({ error: null }));
  });

  afterAll(async () => {
    await state.stop();
    storeClient.realtime.disconnect();
    service.realtime.disconnect();
  });

  async function syncedLink(): Promise<string> {
    const id = addLink(state.links$, user.userId, linkInput('rt'));
    await waitFor(() => confirmed(state, [id]), 'the link to be confirmed');
    return id;
  }

  function setLocalTimes(id: string, times: { created_at?: string | null; updated_at?: string | null }) {
    // As if the backend had sent these times: not a local change to upload.
    onChangeRemote(() => {
      // `assign` merges the given times into the row, so its title and other fields stay as they
      // were.
      state.links$[id].assign(times);
    });
  }

  // Each case holds a name, the times to force on the local row (null leaves them alone) and
  // whether the event should win. A local `updated_at` in 2999 makes the incoming update the older
  // one, so it is ignored. With `updated_at` null the comparison falls back to `created_at`: 2999
  // still beats the event, 2000 loses to it.
  const cases: [string, { created_at?: string | null; updated_at?: string | null } | null, boolean][] = [
    ['a newer update is merged', null, true],
    ['an older update is ignored', { updated_at: '2999-01-01T00:00:00+00:00' }, false],
    [
      'without a local updated_at, a later created_at wins over the event',
      { updated_at: null, created_at: '2999-01-01T00:00:00+00:00' },
      false,
    ],
    [
      'without a local updated_at, an earlier created_at loses to the event',
      { updated_at: null, created_at: '2000-01-01T00:00:00+00:00' },
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, localTimes, merged) => {
    const id = await syncedLink();
    const before = state.links$[id].title.peek();
    if (localTimes) setLocalTimes(id, localTimes);
    await writeElsewhereAndSettle(() =>
      elsewhere.from('links').update({ title: 'from elsewhere' }).eq('id', id),
    );
    expect(state.links$[id].title.peek()).toBe(merged ? 'from elsewhere' : before);
  });

  it('inserts a row with an unknown id and removes a deleted one', async () => {
    const input = linkInput('inserted');
    const id = crypto.randomUUID();
    await writeElsewhereAndSettle(() =>
      elsewhere.from('links').insert({
        id,
        user_id: user.userId,
        url: input.url,
        normalized_url: input.normalizedUrl,
        title: 'new elsewhere',
      }),
    );
    expect(state.links$[id].title.peek()).toBe('new elsewhere');

    // The row is really deleted here, not just marked through its `deleted` field, so the store
    // has to handle a delete event.
    await writeElsewhereAndSettle(() => service.from('links').delete().eq('id', id));
    expect(state.links$.peek()?.[id]).toBeUndefined();
  });
});

describe('realtime gap', () => {
  it('keeps last-sync behind the changes made while the feed was down and fetches them', async () => {
    const relay = await startRelay(backend);
    try {
      const user = await createTestUser(backend);
      const network = new SwitchableNetwork();
      const client = await appClient(user, { url: relay.url, network });
      const state = open(client, user.userId, newDevice());
      await state.waitForHydration();
      // The feed is up when there are exactly three channels and each has joined. The count
      // matters because `every` is true for an empty list.
      const feedUp = () =>
        client.getChannels().length === 3 && client.getChannels().every((c) => c.state === 'joined');
      await waitFor(feedUp, 'the realtime feed');
      await sleep(500);

      // Uses the user's direct client, so these writes reach the backend even while the relay is
      // down.
      const insertElsewhere = async (label: string) => {
        const input = linkInput(label);
        const { data } = await user.client
          .from('links')
          .insert({
            id: crypto.randomUUID(),
            user_id: user.userId,
            url: input.url,
            normalized_url: input.normalizedUrl,
          })
          .select()
          .single();
        return (data as LinkRow).id;
      };
      // `missed` will change while the feed is down and `later` once it is back. The newer event
      // on `later` is what could wrongly carry the sync time past the change to `missed`.
      const missed = await insertElsewhere('missed');
      const later = await insertElsewhere('later');
      await waitFor(
        () => !!state.links$.peek()?.[missed] && !!state.links$.peek()?.[later],
        'both rows from the feed',
      );
      const lastSync$ = state.getSyncState().linksStatus$.lastSync;
      const lastSyncBefore = lastSync$.peek() ?? 0;
      expect(lastSyncBefore).toBeGreaterThan(0);

      // The feed drops; meanwhile another device changes a row.
      await relay.down();
      await user.client.from('links').update({ title: 'changed in the gap' }).eq('id', missed);
      await sleep(300);
      // The feed comes back before the lists do, and a newer change arrives on it.
      network.goOffline(() => new TypeError('Network request failed'));
      // The two paths are switched separately: `goOffline` fails the HTTP lists, while the
      // realtime socket does not use that fetch and can rejoin through the relay.
      await relay.up();
      await waitFor(feedUp, 'the feed to rejoin');
      await user.client.from('links').update({ title: 'changed after the gap' }).eq('id', later);
      await sleep(1500);
      // Take a sync time of 100, a gap change at 150 and a feed event at 200. Moving to 200 on the
      // event would make the next list ask only for rows after 200 and miss the one at 150.
      expect(lastSync$.peek()).toBe(lastSyncBefore);

      network.goOnline();
      await waitFor(
        () =>
          state.links$[missed].title.peek() === 'changed in the gap' &&
          state.links$[later].title.peek() === 'changed after the gap',
        'both changes',
        30000,
      );
      // Once a list has fetched the gap, the sync time is free to advance.
      await waitFor(() => (lastSync$.peek() ?? 0) > lastSyncBefore, 'last-sync to move on after the list');
      // Lists without a sync time are dropped here. At least one of the rest must have started
      // from the time known before the gap.
      const since = network
        .restRequests('links', 'GET')
        .map((r) => new URL(r.url).searchParams.get('updated_at'))
        .filter((value): value is string => !!value);
      expect(since).toContain(`gt.${new Date(lastSyncBefore).toISOString()}`);
    } finally {
      await relay.close();
    }
  });
});

describe('stop', () => {
  it('stops a store for good and leaves its unsent changes to the next store of the user', async () => {
    const user = await createTestUser(backend);
    const device = newDevice();
    const oldNetwork = new SwitchableNetwork();
    const old = open(await appClient(user, { network: oldNetwork }), user.userId, device);
    await old.waitForHydration();
    // Goes offline before the link is added, so the old store has no chance to send it.
    oldNetwork.goOffline(() => new TypeError('Network request failed'));
    const pending = addLink(old.links$, user.userId, linkInput('pending'));
    await stopped(old);
    // Counted after the stop has finished, so a retry or timer still running in the old store
    // would raise the number.
    const requestsAtStop = oldNetwork.requests.length;
    // The old network works again, so the old store's silence cannot be put down to the outage.
    oldNetwork.goOnline();

    // This client has no recording network, so its requests do not mix with those counted for the
    // old store.
    const next = open(await appClient(user), user.userId, device);
    await next.waitForHydration();
    await waitFor(() => confirmed(next, [pending]), 'the unsent link to be sent by the next store');
    // Gives the live store an event to merge, and would also show up any listener the old store
    // had left behind.
    await user.client.from('links').update({ title: 'seen only by the live store' }).eq('id', pending);
    await waitFor(() => next.links$[pending].title.peek() === 'seen only by the live store', 'the event');
    await sleep(2500);
    expect(oldNetwork.requests.length).toBe(requestsAtStop);
    // The old store still shows the link as unsent, so neither the backend's answer nor the event
    // has reached it.
    expect(old.links$[pending].created_at.peek()).toBeNull();
    expect(storedTable(device, `links-${user.userId}`)[pending]).toMatchObject({ user_id: user.userId });
  });
});

describe('backend client', () => {
  it.each([
    ['a bare storage', (storage: ClientSessionStorage) => storage],
    [
      'options with a storage',
      (storage: ClientSessionStorage) => ({ storage, flowType: 'pkce' as const, detectSessionInUrl: false }),
    ],
  ])('keeps the session in the storage given as %s', async (_form, argument) => {
    const user = await createTestUser(backend);
    const items = new Map<string, string>();
    const storage: ClientSessionStorage = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    const client = createSupabaseClient(backend.url, backend.anonKey, argument(storage));
    clients.push(client);
    expect((await client.auth.signInWithPassword(user)).error).toBeNull();
    // Searches the stored values for the user id, so the test does not depend on the key the
    // session is saved under.
    expect([...items.values()].some((value) => value.includes(user.userId))).toBe(true);
  });

  it('removes the signed-in account and reports a refusal with its message', async () => {
    const user = await createTestUser(backend);
    const client = await appClient(user);
    // Gives the account a row, so the check below can show that its data goes with it.
    await client.from('links').insert({
      id: crypto.randomUUID(),
      user_id: user.userId,
      url: 'https://x.example/',
      normalized_url: 'https://x.example/',
    });

    expect(await deleteAccount(client)).toEqual({ success: true });
    // Under row level security an empty answer could just mean that the rows are hidden. The
    // service role sees them all, so empty here means they are gone.
    const admin = createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { data } = await admin.from('links').select().eq('user_id', user.userId);
    expect(data).toEqual([]);

    // This client has no session, and the refusal must come back as a result instead of an
    // exception.
    const anonymous = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const refused = await deleteAccount(anonymous);
    expect(refused.success).toBe(false);
    // The pattern needs at least one non-blank character, so an empty message would fail.
    expect(refused).toMatchObject({ error: expect.stringMatching(/\S/) });
  });
});
