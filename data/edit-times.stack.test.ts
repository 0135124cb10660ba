import { type SupabaseClient } from '@supabase/supabase-js';

import { createCollection, updateCollection } from '@/data/collections';
import { editLink, saveLinkDraft } from '@/data/link-writes';
import { type LinkRow } from '@/data/links';
import {
  backendRows,
  newDevice,
  openStore,
  signedInClient,
  sleep,
  stackSession,
  startRelay,
  SwitchableNetwork,
  waitFor,
} from '@/data/sync/__tests__/support';
import { type QuorvelState } from '@/data/sync/types';

import { createTestUser } from '@/local-stack/backend/testing';

// Two devices of one user, through the app's client and sync engine against the backend stand-in:
// one edits while its backend is out of reach, the other edits online; whichever edit was made
// later ends up on both devices and in the backend, whichever order they arrive in.

const session = stackSession();

type Support = typeof import('@/data/sync/__tests__/support');

/**
 * A store on its own copy of the sync engine, as on a device of its own: the engine keeps some
 * state process-wide (a row's retry timer is keyed by its id alone), which two devices never share.
 */
function openStoreOfOwnDevice(...args: Parameters<Support['openStore']>): QuorvelState {
  let own: Support | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry for the device
    own = require('@/data/sync/__tests__/support') as Support;
  });
  return own!.openStore(...args);
}

const feedUp = (client: SupabaseClient) =>
  client.getChannels().length === 3 && client.getChannels().every((channel) => channel.state === 'joined');

async function twoDevices() {
  const backend = session.backend();
  const user = await createTestUser(backend);
  // The travelling device reaches the backend through a relay that can go down for real.
  const relay = await startRelay(backend);
  const network = new SwitchableNetwork();
  const awayClient = session.trackClient(
    await signedInClient(relay.url, backend.anonKey, user, network.fetch),
  );
  const homeClient = session.trackClient(await signedInClient(backend.url, backend.anonKey, user));
  const away = session.track(openStore(awayClient, user.userId, newDevice()));
  const home = session.track(openStoreOfOwnDevice(homeClient, user.userId, newDevice()));
  await Promise.all([away.waitForHydration(), home.waitForHydration()]);
  await waitFor(() => feedUp(awayClient) && feedUp(homeClient), 'both feeds');
  return { user, relay, network, away, awayClient, home };
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

function unsent(state: QuorvelState): number {
  const { linksStatus$, collectionsStatus$, tagsStatus$ } = state.getSyncState();
  return [linksStatus$, collectionsStatus$, tagsStatus$].reduce(
    (sum, status$) => sum + Object.keys(status$.getPendingChanges() ?? {}).length,
    0,
  );
}

/** The fields both devices and the backend must agree on, the backend's times included. */
function synced(row: { updated_at: string | null; edited_at: string | null } | undefined) {
  if (!row) return undefined;
  const time = (text: string | null) => (text === null ? null : new Date(text).getTime());
  const fields: Record<string, unknown> = {
    ...row,
    updated_at: time(row.updated_at),
    edited_at: time(row.edited_at),
  };
  // In key order: a device's copy keeps the order its fields were first written in.
  return Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((key) => [key, fields[key]]),
  );
}

describe('the same row edited on two devices, one of them offline', () => {
  it.each([
    ['the offline edit first: the online edit, made later, wins', 'offline first', 'online'],
    ['the online edit first: the offline edit, made later, wins', 'online first', 'offline'],
  ])('%s', async (_, order, winner) => {
    const { user, relay, network, away, awayClient, home } = await twoDevices();
    try {
      const tables = (state: QuorvelState) => ({ links$: state.links$, tags$: state.tags$ });
      const remoteRows = async () => {
        const [links, collections] = await Promise.all([
          backendRows<LinkRow>(user.client, 'links'),
          backendRows<{ id: string; name: string; edited_at: string }>(user.client, 'collections'),
        ]);
        return {
          link: links.find((row) => row.id === id),
          collection: collections.find((row) => row.id === collectionId),
        };
      };
      const id = saveLinkDraft(tables(home), user.userId, {
        url: 'https://example.com/shared',
        title: 'Shared',
        note: 'first note',
        tags: ['start'],
      });
      const collectionId = createCollection(home.collections$, user.userId, { name: 'Reading' });
      await waitFor(
        () => !!away.links$[id].updated_at.peek() && !!away.collections$[collectionId].updated_at.peek(),
        'the rows on the other device',
      );

      await relay.down();
      await waitFor(() => !awayClient.realtime.isConnected(), 'the offline device to lose its feed');
      const offline = () => {
        editLink(tables(away), user.userId, id, {
          title: 'offline',
          note: 'offline note',
          tags: ['offline'],
        });
        updateCollection(away.collections$, collectionId, { name: 'Offline name', icon: 'star' });
      };
      const online = () => {
        editLink(tables(home), user.userId, id, { title: 'online', note: 'online note', tags: ['online'] });
        updateCollection(home.collections$, collectionId, { name: 'Online name', icon: 'book' });
      };
      if (order === 'offline first') {
        offline();
        await sleep(20);
        online();
      } else {
        online();
        await sleep(20);
        offline();
      }
      // The offline device tries and fails while the online edit reaches the backend.
      await waitFor(() => network.restRequests('links', 'PATCH').length > 0, 'an offline attempt');
      await until(
        async () => (await remoteRows()).link?.title === 'online',
        'the online edit in the backend',
      );

      const triedOffline = network.restRequests('links', 'PATCH').length;
      await relay.up();
      const expected = { title: winner, note: `${winner} note`, tags: [winner] };
      const expectedName = winner === 'online' ? 'Online name' : 'Offline name';
      let remote: Awaited<ReturnType<typeof remoteRows>> | undefined;
      await until(async () => {
        remote = await remoteRows();
        const copies = [away.links$[id].peek(), home.links$[id].peek(), remote.link].map(synced);
        const collections = [away, home].map((state) => state.collections$[collectionId].peek());
        return (
          unsent(away) === 0 &&
          unsent(home) === 0 &&
          remote.link?.title === winner &&
          copies.every((copy) => JSON.stringify(copy) === JSON.stringify(copies[0])) &&
          collections.every(
            (row) => row?.name === expectedName && row.edited_at === remote?.collection?.edited_at,
          )
        );
      }, 'both devices and the backend in step').catch((error: Error) => {
        throw new Error(
          `${error.message}: ${JSON.stringify({ away: away.links$[id].peek(), home: home.links$[id].peek(), remote })}`,
        );
      });
      // The offline device sent its change once back, whether the backend took it or kept the later one.
      expect(network.restRequests('links', 'PATCH').length).toBeGreaterThan(triedOffline);
      expect(remote?.link).toMatchObject(expected);
      expect(remote?.collection).toMatchObject({ name: expectedName });
      expect(away.links$[id].peek()).toMatchObject(expected);
      expect(home.links$[id].peek()).toMatchObject(expected);

      // Nothing goes back and forth once the devices agree.
      const writes = network.restRequests('links', 'PATCH').length;
      await sleep(1500);
      expect(network.restRequests('links', 'PATCH').length).toBe(writes);
      expect(synced(away.links$[id].peek())).toEqual(synced(home.links$[id].peek()));
    } finally {
      await relay.close();
    }
  });
});
