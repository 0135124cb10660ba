// The hosted backend gives no order between its change feed and a write's HTTP answer. In the
// first run the stand-in reports every change at once and holds each write's answer back, so the
// store always hears of its own create or update on the feed before the write has answered; the
// second run keeps the usual order.
import { createCollection, updateCollection } from '@/data/collections';
import { addLink, updateLink, type LinkRow } from '@/data/links';
import { type CollectionRow, type QuorvelState } from '@/data/sync/types';

import { type BackendOptions, type RunningBackend } from '@/local-stack/backend';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';

import {
  backendRows,
  newDevice,
  openStore,
  signedInClient,
  sleep,
  SwitchableNetwork,
  waitFor,
} from './support';

type TestUser = Awaited<ReturnType<typeof createTestUser>>;
type Row = { id: string; created_at: string | null; updated_at: string | null };

/**
 * Also the measure for the waits below: a fifth (50 ms) and a half (125 ms) fall inside the
 * held-back answer, four times (1000 ms) falls well after it.
 */
const ANSWER_DELAY_MS = 250;

/**
 * Set by beforeAll for the order being run and read by openLive, so a store can be opened only
 * inside the describe block below.
 */
let backend: RunningBackend;
const openStates: QuorvelState[] = [];
const cleanups: (() => void)[] = [];

// The stores stop before their clients are disconnected, because a running store still uses its
// client. Taking the entries out with splice(0) leaves both lists empty for the next test.
afterEach(async () => {
  await Promise.all(openStates.splice(0).map((state) => state.stop()));
  for (const cleanup of cleanups.splice(0)) cleanup();
});

let counter = 0;
function linkInput(label: string) {
  counter += 1;
  const url = `https://example.com/${label}/${counter}`;
  return { url, normalizedUrl: url, title: `${label} ${counter}` };
}

/**
 * Returns a store that is proven to be live: hydrated, with its three channels joined, and having
 * received a row written outside it. The order of these waits matters, since a test that wrote
 * earlier could not tell a late feed from a lost event. The marker row stays in the backend and
 * counts in later totals.
 */
async function openLive(user: TestUser, network = new SwitchableNetwork()) {
  const client = await signedInClient(backend.url, backend.anonKey, user, network.fetch);
  cleanups.push(() => {
    void client.removeAllChannels();
    client.realtime.disconnect();
  });
  const device = newDevice();
  const state = openStore(client, user.userId, device);
  openStates.push(state);
  await state.waitForHydration();
  await waitFor(
    () => client.getChannels().length === 3 && client.getChannels().every((c) => c.state === 'joined'),
    'the realtime feed',
  );
  // A change from elsewhere that comes through shows the feed delivers and its catch-up list is done.
  const marker = linkInput('marker');
  const markerId = crypto.randomUUID();
  // Written through the user's own client and not through the store, so the row can reach the
  // store only by way of the backend.
  await user.client.from('links').insert({
    id: markerId,
    user_id: user.userId,
    url: marker.url,
    normalized_url: marker.normalizedUrl,
  });
  await waitFor(() => !!state.links$.peek()?.[markerId], 'a change from elsewhere');
  await sleep(300);
  return { client, device, state, network };
}

/**
 * True when each id has a local row with both times. A missing table or row gives false; an empty
 * id list gives true.
 */
const isConfirmed = (rows: Record<string, Row> | undefined, ids: readonly string[]) =>
  ids.every((id) => !!rows?.[id]?.created_at && !!rows[id].updated_at);

/** Waits for the rows to be confirmed, but lets a fault show as a failed expectation, not a timeout. */
async function settle(check: () => boolean, timeoutMs = 8000) {
  // A timeout is swallowed on purpose. The expectations after it then compare real counts, which
  // say more than a timeout message would.
  await waitFor(check, 'the rows to be confirmed', timeoutMs).catch(() => undefined);
  // Whatever the engine would still do (a re-send, a revert) has room to happen.
  await sleep(ANSWER_DELAY_MS * 4);
}

/**
 * Adds up the unsent changes of the three tables. A status that has no pending changes to give
 * counts as 0, so a result of 0 means nothing is left to send in any of them.
 */
function pendingCount(state: QuorvelState): number {
  const status = state.getSyncState();
  return [status.linksStatus$, status.collectionsStatus$, status.tagsStatus$]
    .map((s) => Object.keys(s.getPendingChanges() ?? {}).length)
    .reduce((a, b) => a + b, 0);
}

/** How the local rows stand against the backend's copies of the same ids. */
function compare<T extends Row>(local: Record<string, T> | undefined, remote: T[], ids: readonly string[]) {
  // The times are compared as instants, since the same moment can be written in different ways. An
  // empty time parses to NaN, which differs from everything, so a row without a backend time
  // counts as unconfirmed. A row the backend lacks shows in both counts: once as missing, once as
  // unconfirmed.
  const byId = new Map(remote.map((r) => [r.id, r]));
  const unconfirmed = ids.filter((id) => {
    const mine = local?.[id];
    const theirs = byId.get(id);
    return (
      !mine ||
      !theirs ||
      !mine.created_at ||
      !mine.updated_at ||
      Date.parse(mine.created_at) !== Date.parse(theirs.created_at ?? '') ||
      Date.parse(mine.updated_at) !== Date.parse(theirs.updated_at ?? '')
    );
  });
  return { missingRemotely: ids.filter((id) => !byId.has(id)).length, unconfirmed: unconfirmed.length };
}

/**
 * Counts, for each id, the requests whose body mentions it. A batch that carries twenty ids adds 1
 * to each of them, so the result tells how often a row was sent and not how many requests were
 * made.
 */
function sentPerId(network: SwitchableNetwork, table: string, method: string, ids: readonly string[]) {
  const requests = network.restRequests(table, method);
  return ids.map((id) => requests.filter((r) => r.body?.includes(id)).length);
}

/**
 * Each entry is a title and the options the backend starts with. The tests below run in full for
 * both, so their expectations must hold whichever of the two signals comes first.
 */
const orders: [string, BackendOptions][] = [
  [
    'change events before write answers',
    { realtimeTrailsWrites: false, writeAnswerDelayMs: ANSWER_DELAY_MS },
  ],
  ['change events after write answers', {}],
];

describe.each(orders)('%s', (_order, options) => {
  // One backend serves all tests of an order. Each test makes its own user, and the row counts it
  // reads through that user's client rely on this.
  beforeAll(async () => {
    backend = await startTestBackend(options);
  });

  afterAll(async () => {
    await backend.stop();
  });

  it('confirms created rows with the backend times and sends each create once', async () => {
    const user = await createTestUser(backend);
    const { state, network, device } = await openLive(user);

    const links = Array.from({ length: 20 }, () => addLink(state.links$, user.userId, linkInput('early')));
    const collection = createCollection(state.collections$, user.userId, { name: 'Early' });
    await settle(
      () => isConfirmed(state.links$.peek(), links) && isConfirmed(state.collections$.peek(), [collection]),
    );

    const remoteLinks = await backendRows<LinkRow>(user.client, 'links');
    const remoteCollections = await backendRows<CollectionRow>(user.client, 'collections');
    // The findings are compared as one object, so a failure shows them together: a create sent
    // twice next to a row left unconfirmed, for example.
    expect({
      links: compare(state.links$.peek(), remoteLinks, links),
      collections: compare(state.collections$.peek(), remoteCollections, [collection]),
      pending: pendingCount(state),
      creates: sentPerId(network, 'links', 'POST', links),
      backendLinks: remoteLinks.length,
    }).toEqual({
      links: { missingRemotely: 0, unconfirmed: 0 },
      collections: { missingRemotely: 0, unconfirmed: 0 },
      pending: 0,
      creates: links.map(() => 1),
      // The twenty and the marker from elsewhere.
      backendLinks: 21,
    });
    // The pending count above reads the running store. This looks at what the device has stored,
    // where a leftover change could be taken up again by the next store opened on it.
    const stored = JSON.parse(device.getItem(`links-${user.userId}__m`) ?? '{}') as { pending?: object };
    expect(Object.keys(stored.pending ?? {})).toEqual([]);
  });

  it('keeps updates, confirms them with the backend times and never re-sends a row as a create', async () => {
    const user = await createTestUser(backend);
    const { state, network } = await openLive(user);
    const links = Array.from({ length: 10 }, () => addLink(state.links$, user.userId, linkInput('upd')));
    const collection = createCollection(state.collections$, user.userId, { name: 'Before' });
    // Edited while their creates are still unanswered, and again once they are.
    links.slice(0, 5).forEach((id, i) => updateLink(state.links$, id, { title: `during ${i}` }));
    await settle(
      () => isConfirmed(state.links$.peek(), links) && isConfirmed(state.collections$.peek(), [collection]),
    );
    // Read after the creates have settled and before the next edits, as the baseline that the
    // later update times must exceed.
    const confirmedAt = new Map(links.map((id) => [id, state.links$[id].updated_at.peek()]));
    links.forEach((id, i) =>
      updateLink(state.links$, id, { title: `after ${i}`, note: `note ${i}`, tags: [`tag${i}`] }),
    );
    updateCollection(state.collections$, collection, { name: 'After' });
    await settle(
      () =>
        links.every((id) => (state.links$[id].updated_at.peek() ?? '') > (confirmedAt.get(id) ?? '\uffff')) &&
        state.collections$[collection].name.peek() === 'After',
    );

    const remote = await backendRows<LinkRow>(user.client, 'links');
    const remoteById = new Map(remote.map((r) => [r.id, r]));
    const local = state.links$.peek() ?? {};
    // This user has created one collection, so the first row is the one under test.
    const [remoteCollection] = await backendRows<CollectionRow>(user.client, 'collections');
    expect({
      links: compare(local, remote, links),
      collection: compare(state.collections$.peek(), [remoteCollection], [collection]),
      keptLocally: links.filter(
        (id, i) =>
          local[id]?.title === `after ${i}` &&
          local[id]?.note === `note ${i}` &&
          local[id]?.tags.join() === `tag${i}`,
      ).length,
      arrived: links.filter(
        (id, i) =>
          remoteById.get(id)?.title === `after ${i}` && remoteById.get(id)?.tags.join() === `tag${i}`,
      ).length,
      newer: links.filter((id) => (local[id]?.updated_at ?? '') > (confirmedAt.get(id) ?? '\uffff')).length,
      collectionName: [state.collections$[collection].name.peek(), remoteCollection.name],
      pending: pendingCount(state),
      creates: sentPerId(network, 'links', 'POST', links),
    }).toEqual({
      links: { missingRemotely: 0, unconfirmed: 0 },
      collection: { missingRemotely: 0, unconfirmed: 0 },
      keptLocally: 10,
      arrived: 10,
      newer: 10,
      collectionName: ['After', 'After'],
      pending: 0,
      creates: links.map(() => 1),
    });
    // The rows can be right while a failed request has left its error behind, so the status is
    // checked as well.
    expect(state.getSyncState().linksStatus$.error.peek()).toBeUndefined();
  });

  it('confirms rows that a list brings while their creates are unanswered', async () => {
    const user = await createTestUser(backend);
    const { client, state, network } = await openLive(user);
    // Without the feed only the list brings the backend's copies.
    client.realtime.disconnect();
    await waitFor(() => client.getChannels().every((c) => c.state !== 'joined'), 'the feed to close');
    // The count before the manual sync; the check on "listed" needs a later GET than these to show
    // that a list was really fetched.
    const lists = network.restRequests('links', 'GET').length;
    const links = Array.from({ length: 10 }, () => addLink(state.links$, user.userId, linkInput('listed')));
    await waitFor(() => network.restRequests('links', 'POST').length > 0, 'the creates to be sent');
    // With answers held back for 250 ms, a list started about 50 ms after the creates went out can
    // bring rows whose create has not answered yet.
    await sleep(ANSWER_DELAY_MS / 5);
    // Not awaited: the list should run while the creates are still open, and settle waits for the
    // outcome.
    void state.getSyncState().linksStatus$.sync();
    await settle(() => isConfirmed(state.links$.peek(), links));

    const remote = await backendRows<LinkRow>(user.client, 'links');
    expect({
      listed: network.restRequests('links', 'GET').length > lists,
      links: compare(state.links$.peek(), remote, links),
      pending: pendingCount(state),
      creates: sentPerId(network, 'links', 'POST', links),
    }).toEqual({
      listed: true,
      links: { missingRemotely: 0, unconfirmed: 0 },
      pending: 0,
      creates: links.map(() => 1),
    });
  });

  it('still merges a later change from elsewhere that arrives while the own write is unanswered', async () => {
    const user = await createTestUser(backend);
    const { state, network } = await openLive(user);
    const id = addLink(state.links$, user.userId, linkInput('race'));
    // The create has to be settled first, so that the edit below goes out as a PATCH of its own.
    await settle(() => isConfirmed(state.links$.peek(), [id]));
    updateLink(state.links$, id, { note: 'mine' });
    // The own update has committed (its event is out) but not answered when the other device writes.
    await waitFor(() => network.restRequests('links', 'PATCH').length === 1, 'the own update to be sent');
    // About 125 ms into the 250 ms delay, the other device's write lands between the own commit
    // and its answer.
    await sleep(ANSWER_DELAY_MS / 2);
    // It changes title while the own update changed note, so both edits can survive and the test
    // can tell whether either was lost.
    const { error } = await user.client.from('links').update({ title: 'from elsewhere' }).eq('id', id);
    expect(error).toBeNull();
    await settle(() => state.links$[id].title.peek() === 'from elsewhere');

    const [remote] = (await backendRows<LinkRow>(user.client, 'links')).filter((r) => r.id === id);
    expect(remote).toMatchObject({ note: 'mine', title: 'from elsewhere' });
    // The time must match the backend's last one. If the late answer to the own update put its
    // earlier time back, the title could still be right and only this field would show it.
    expect(state.links$[id].peek()).toMatchObject({
      note: 'mine',
      title: 'from elsewhere',
      updated_at: remote.updated_at,
    });
    expect(pendingCount(state)).toBe(0);
  });

  it('200 edits made offline, the store rebuilt, then the backend back: 200 arrive and are confirmed', async () => {
    const user = await createTestUser(backend);
    const { client, state: first, network, device } = await openLive(user);
    const seeded = Array.from({ length: 100 }, () => addLink(first.links$, user.userId, linkInput('seed')));
    // A plain waitFor, not settle: the offline part makes sense only for links the backend already
    // knows, so a timeout should end the test here.
    await waitFor(() => isConfirmed(first.links$.peek(), seeded), 'the seeded links to be confirmed');

    network.goOffline(() => new TypeError('Network request failed'));
    // Two kinds of offline work: 100 new links, which must go out as creates, and 100 edits of
    // known links, which must go out as updates.
    const created = Array.from({ length: 100 }, () => addLink(first.links$, user.userId, linkInput('new')));
    seeded.forEach((id, i) => updateLink(first.links$, id, { title: `offline title ${i}` }));
    await waitFor(
      () => network.restRequests('links', 'PATCH').length > 0,
      'an update to be attempted offline',
    );
    await sleep(500);
    // Taken off the list because it is stopped right here; afterEach would otherwise stop it a
    // second time. The stop comes before the next store opens on the same device, so two engines
    // do not share one copy.
    openStates.splice(openStates.indexOf(first), 1);
    await first.stop();
    const seededTimes = new Map(seeded.map((id) => [id, first.links$[id].updated_at.peek()]));

    const restarted = openStore(client, user.userId, device);
    openStates.push(restarted);
    // While offline, just the device's own copy can be loaded. Waiting for full hydration comes
    // after the network is back.
    await restarted.waitForPersistHydration();
    // The network also records attempts made offline. Slicing from this count leaves out the
    // creates that failed before the restart.
    const postsBefore = network.restRequests('links', 'POST').length;
    network.goOnline();
    await restarted.waitForHydration();
    await settle(
      () =>
        isConfirmed(restarted.links$.peek(), created) &&
        seeded.every(
          (id) => (restarted.links$[id].updated_at.peek() ?? '') > (seededTimes.get(id) ?? '\uffff'),
        ),
      20000,
    );

    const remote = await backendRows<LinkRow>(user.client, 'links');
    const remoteById = new Map(remote.map((r) => [r.id, r]));
    const local = restarted.links$.peek() ?? {};
    // 100 created links found by id plus 100 seeded links found with their offline title make the
    // expected 200. A seeded link that exists remotely with its old title does not count.
    const arrived =
      created.filter((id) => remoteById.has(id)).length +
      seeded.filter((id, i) => remoteById.get(id)?.title === `offline title ${i}`).length;
    const reverted =
      created.filter((id) => !local[id]).length +
      seeded.filter((id, i) => local[id]?.title !== `offline title ${i}`).length;
    // After the restart every new row goes out as a create once, and no known row as a create.
    const posts = network.restRequests('links', 'POST').slice(postsBefore);
    const sentAsCreate = (id: string) => posts.filter((r) => r.body?.includes(id)).length;
    // A created link counts as resent unless exactly one create carried it, so one that was not
    // sent shows here too. A seeded link counts as soon as any create carries it, which would mean
    // the restarted store took a known row for a new one.
    const resent =
      created.filter((id) => sentAsCreate(id) !== 1).length +
      seeded.filter((id) => sentAsCreate(id) > 0).length;
    expect({
      arrived,
      reverted,
      resent,
      check: compare(local, remote, [...created, ...seeded]),
      pending: pendingCount(restarted),
    }).toEqual({
      arrived: 200,
      reverted: 0,
      resent: 0,
      check: { missingRemotely: 0, unconfirmed: 0 },
      pending: 0,
    });
  });
});
