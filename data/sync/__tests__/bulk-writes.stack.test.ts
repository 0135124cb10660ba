// Bulk writes through the real engine against the backend stand-in: an import's creates leave as
// array inserts, a batch the backend refuses falls back to one request per row, and a batch that
// meets no backend is kept and sent again.
import { CSV_IMPORT_COLUMNS, importCsvLinksInBatches } from '@/data/csv';
import { addLink, type LinkRow } from '@/data/links';
import { INSERT_BATCH_ROWS } from '@/data/sync/engine';
import { type QuorvelState } from '@/data/sync/types';

import { createTestUser } from '@/local-stack/backend/testing';

import {
  backendRows,
  newDevice,
  openStore,
  signedInClient,
  stackSession,
  SwitchableNetwork,
  waitFor,
} from './support';

type TestUser = Awaited<ReturnType<typeof createTestUser>>;

const session = stackSession();

/**
 * Opens a store for the user on a new device, with the given network as the client's transport, so
 * the requests the engine makes can be read back from that network. Hydration is awaited first, so
 * the tests write into a store that has finished loading.
 */
async function openLive(user: TestUser, network: SwitchableNetwork) {
  const backend = session.backend();
  const client = session.trackClient(await signedInClient(backend.url, backend.anonKey, user, network.fetch));
  const state = session.track(openStore(client, user.userId, newDevice()));
  await state.waitForHydration();
  return state;
}

function file(rows: number, label: string): string {
  const lines = Array.from({ length: rows }, (_, i) => `https://${label}.test/${i},${label} ${i},,,`);
  return [CSV_IMPORT_COLUMNS.join(','), ...lines].join('\n');
}

/**
 * Counts the rows that hold both times. Removed rows and rows lacking either time are left out,
 * and a table without a value counts as 0.
 */
const confirmedCount = (state: QuorvelState) =>
  Object.values(state.links$.peek() ?? {}).filter((row) => !!row?.created_at && !!row.updated_at).length;

/** The rows each insert request carried. */
function insertSizes(network: SwitchableNetwork): number[] {
  return network.restRequests('links', 'POST').map((request) => {
    // An array body counts its rows; a single object, or a request without a body, counts as 1.
    const body = JSON.parse(request.body ?? 'null') as unknown;
    return Array.isArray(body) ? body.length : 1;
  });
}

describe('bulk writes', () => {
  it('sends an import as array inserts and confirms every row', async () => {
    const user = await createTestUser(session.backend());
    const network = new SwitchableNetwork();
    const state = await openLive(user, network);
    const rows = 1200;

    const result = await importCsvLinksInBatches(state, user.userId, file(rows, 'bulk'));
    expect(result.imported).toBe(rows);
    // Sent after the import, not alongside it.
    expect(insertSizes(network)).toEqual([]);
    await waitFor(() => confirmedCount(state) === rows, 'every row to be confirmed');

    // The sum together with the backend's own 1200 rows shows that no row was sent twice. Fewer
    // than 120 requests means more than ten rows per request on average, so single sends would
    // fail here.
    const sizes = insertSizes(network);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(rows);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(INSERT_BATCH_ROWS);
    expect(sizes.length).toBeLessThan(rows / 10);
    expect(await backendRows<LinkRow>(user.client, 'links')).toHaveLength(rows);
  });

  it('sends each row of a refused batch on its own, so only the row at fault is reverted', async () => {
    const user = await createTestUser(session.backend());
    const other = await createTestUser(session.backend());
    const network = new SwitchableNetwork();
    const state = await openLive(user, network);

    // The third row is stamped with another user, which makes the backend refuse the batch that
    // contains it.
    const ids = Array.from({ length: 5 }, (_, i) =>
      addLink(state.links$, i === 2 ? other.userId : user.userId, {
        url: `https://mixed.test/${i}`,
        normalizedUrl: `https://mixed.test/${i}`,
      }),
    );
    await waitFor(
      () => confirmedCount(state) === 4 && !state.links$[ids[2]].peek(),
      'the four own rows confirmed and the foreign one reverted',
    );
    // The order matters: first the batch of five, then five single requests, the foreign row among
    // them.
    expect(insertSizes(network)).toEqual([5, 1, 1, 1, 1, 1]);
    const remote = await backendRows<LinkRow>(user.client, 'links');
    expect(remote.map((row) => row.id).sort()).toEqual(ids.filter((_, i) => i !== 2).sort());
  });

  it('keeps a batch that met no backend and sends it again once the backend answers', async () => {
    const user = await createTestUser(session.backend());
    const network = new SwitchableNetwork();
    const state = await openLive(user, network);
    network.goOffline(() => new TypeError('Failed to fetch'));

    await importCsvLinksInBatches(state, user.userId, file(60, 'offline'));
    // Waiting for a POST proves that a send was tried while offline; without it the rows might
    // first go out online and no repeat would be tested.
    await waitFor(() => network.restRequests('links', 'POST').length > 0, 'a first attempt');
    expect(confirmedCount(state)).toBe(0);
    network.goOnline();

    await waitFor(() => confirmedCount(state) === 60, 'every row to be confirmed', 40000);
    expect(await backendRows<LinkRow>(user.client, 'links')).toHaveLength(60);
  });
});
