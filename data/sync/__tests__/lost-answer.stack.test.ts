// A create can commit on the backend and still fail on the device: the connection drops (or times
// out) after the insert ran, so its answer never arrives. The engine sends it again, and the
// backend then refuses the second insert as a duplicate key. The row is the user's own and already
// there, so the store must take it as created, keep whatever was edited since and send it.
import { addLink, updateLink, type LinkRow } from '@/data/links';
import { type QuorvelState } from '@/data/sync/types';

import { type RunningBackend } from '@/local-stack/backend';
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

let backend: RunningBackend;
const openStates: QuorvelState[] = [];
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

afterEach(async () => {
  await Promise.all(openStates.splice(0).map((state) => state.stop()));
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * A network whose first create of a links row reaches the backend, which commits it, but whose
 * answer is lost on the way back; `onLost` runs as the answer is dropped.
 */
class LostAnswerNetwork extends SwitchableNetwork {
  lost = 0;
  onLost: () => void = () => {};

  readonly lossyFetch: typeof fetch = async (input, init) => {
    const response = await this.fetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (this.lost === 0 && (init?.method ?? 'GET') === 'POST' && url.includes('/rest/v1/links')) {
      this.lost += 1;
      await response.text();
      this.onLost();
      throw new TypeError('Network request failed');
    }
    return response;
  };
}

async function openLive(user: TestUser) {
  const network = new LostAnswerNetwork();
  const client = await signedInClient(backend.url, backend.anonKey, user, network.lossyFetch);
  cleanups.push(() => {
    void client.removeAllChannels();
    client.realtime.disconnect();
  });
  const state = openStore(client, user.userId, newDevice());
  openStates.push(state);
  await state.waitForHydration();
  await waitFor(
    () => client.getChannels().length === 3 && client.getChannels().every((c) => c.state === 'joined'),
    'the realtime feed',
  );
  return { state, network };
}

function pendingCount(state: QuorvelState): number {
  const status = state.getSyncState();
  return [status.linksStatus$, status.collectionsStatus$, status.tagsStatus$]
    .map((s) => Object.keys(s.getPendingChanges() ?? {}).length)
    .reduce((a, b) => a + b, 0);
}

const cases: [string, Partial<Pick<LinkRow, 'title' | 'note' | 'tags'>> | null][] = [
  ['with no edit since', null],
  ['with edits made before the retry', { title: 'edited', note: 'kept', tags: ['later'] }],
];

describe('a create whose answer is lost after the backend committed it', () => {
  it.each(cases)('ends confirmed, never reverted, %s', async (_case, edit) => {
    const user = await createTestUser(backend);
    const { state, network } = await openLive(user);
    const url = `https://example.com/lost/${crypto.randomUUID()}`;
    let id = '';
    network.onLost = () => {
      if (edit) updateLink(state.links$, id, edit);
    };
    let removed = false;
    const stop = state.links$.onChange(() => {
      if (id && !state.links$[id].peek()) removed = true;
    });
    cleanups.push(stop);
    id = addLink(state.links$, user.userId, { url, normalizedUrl: url, title: 'original' });

    await waitFor(
      () => network.lost === 1 && !!state.links$[id].updated_at.peek() && pendingCount(state) === 0,
      'the row to be confirmed',
    ).catch(() => undefined);
    // Room for anything the engine would still do: a re-send, a revert, a late merge.
    await sleep(1500);

    const remote = (await backendRows<LinkRow>(user.client, 'links')).filter((r) => r.id === id);
    const local = state.links$[id].peek();
    const expected = { title: 'original', note: null, tags: [], ...edit };
    expect({
      lost: network.lost,
      removed,
      local: local && { ...local, created_at: !!local.created_at, updated_at: !!local.updated_at },
      backendRows: remote.length,
      pending: pendingCount(state),
      error: state.getSyncState().linksStatus$.error.peek(),
    }).toEqual({
      lost: 1,
      removed: false,
      local: expect.objectContaining({ id, ...expected, created_at: true, updated_at: true }) as unknown,
      backendRows: 1,
      pending: 0,
      error: undefined,
    });
    expect(remote[0]).toMatchObject(expected);
    // Confirmed with the backend's own times.
    expect([Date.parse(local?.created_at ?? ''), Date.parse(local?.updated_at ?? '')]).toEqual([
      Date.parse(remote[0].created_at ?? ''),
      Date.parse(remote[0].updated_at ?? ''),
    ]);
  });

  it("still reverts a create under an id that another user's row holds", async () => {
    const user = await createTestUser(backend);
    const other = await createTestUser(backend);
    const { state, network } = await openLive(user);
    // Every answer arrives here: the duplicate key is a genuine refusal.
    network.lost = 1;
    const taken = crypto.randomUUID();
    const theirs = { id: taken, user_id: other.userId, url: 'https://example.com/theirs', title: 'theirs' };
    const inserted = await other.client.from('links').insert({ ...theirs, normalized_url: theirs.url });
    expect(inserted.error).toBeNull();

    const url = 'https://example.com/mine';
    const draft = addLink(state.links$, user.userId, { url, normalizedUrl: url, title: 'mine' });
    const mine = state.links$[draft].peek();
    if (!mine) throw new Error('the draft row is missing');
    state.links$[taken].set({ ...mine, id: taken, url: `${url}/2`, normalized_url: `${url}/2` });
    await waitFor(() => !state.links$[taken].peek(), 'the refused create to be reverted').catch(
      () => undefined,
    );
    await sleep(500);

    const [kept] = (await backendRows<LinkRow>(other.client, 'links')).filter((r) => r.id === taken);
    expect({
      local: state.links$[taken].peek(),
      theirs: kept && { id: kept.id, user_id: kept.user_id, url: kept.url, title: kept.title },
      error: state.getSyncState().linksStatus$.error.peek()?.message,
    }).toEqual({ local: undefined, theirs, error: expect.stringContaining('duplicate key') as unknown });
  });
});
