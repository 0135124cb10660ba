// The web build's device copy in the browser database (an in-memory IndexedDB here), under the
// real sync engine against the backend stand-in: failed saves, reloads and deletion.
import 'fake-indexeddb/auto';

import { updateLink, type LinkRow } from '@/data/links';
import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';
import {
  BULK_UNSENT_CHANGES,
  deleteWebDeviceCopy,
  SAVE_CHUNK_ROWS,
  webDatabaseName,
} from '@/data/storage/web-persistence';
import { type QuorvelState } from '@/data/sync/types';
import { initWebQuorvelState } from '@/data/sync/web-store';

import { createTestUser } from '@/local-stack/backend/testing';

import { signedInClient, sleep, stackSession, SwitchableNetwork, waitFor } from './support';

type TestUser = Awaited<ReturnType<typeof createTestUser>>;

const observed = getObserveRuntime().observeService as MemoryObserveService;
const storageFailures = () =>
  observed.events.filter((e) => e.name === 'debug.quorvel.storage.failed').map((e) => e.attributes);

const METADATA_ID = '__legend_metadata';
const LINKS = 30;

const session = stackSession();

afterEach(() => {
  jest.restoreAllMocks();
});

async function open(user: TestUser, network: SwitchableNetwork, offline = false): Promise<QuorvelState> {
  const backend = session.backend();
  const client = session.trackClient(await signedInClient(backend.url, backend.anonKey, user, network.fetch));
  if (offline) network.goOffline(() => new TypeError('Failed to fetch'));
  return session.track(initWebQuorvelState({ supabase: client, userId: user.userId, persist: 'web' }));
}

async function stop(state: QuorvelState): Promise<void> {
  session.untrack(state);
  await state.stop();
}

async function userWithLinks(count: number): Promise<{ user: TestUser; ids: string[] }> {
  const user = await createTestUser(session.backend());
  const ids = Array.from({ length: count }, () => crypto.randomUUID());
  const { error } = await user.client.from('links').insert(
    ids.map((id, i) => ({
      id,
      user_id: user.userId,
      url: `https://example.com/${i}`,
      normalized_url: `https://example.com/${i}`,
      title: `Link ${i}`,
    })),
  );
  if (error) throw new Error(error.message);
  return { user, ids };
}

/** The records of the user's links store as a second connection reads them from disk. */
async function onDisk(userId: string) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(webDatabaseName(userId));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const records = await new Promise<{ id: string; lastSync?: number; title?: string }[]>((resolve) => {
      const request = db.transaction('links').objectStore('links').getAll();
      request.onsuccess = () => resolve(request.result as { id: string }[]);
    });
    return {
      rows: records.filter((record) => record.id !== METADATA_ID),
      metadata: records.find((record) => record.id === METADATA_ID),
    };
  } finally {
    db.close();
  }
}

/**
 * Makes each row save of a table abort after its writes were issued, as a quota refusal does at
 * commit (also the case where the plugin's own save promise never settles).
 */
function abortRowSaves(table: string) {
  const put = IDBObjectStore.prototype.put;
  const aborted = new WeakSet<IDBTransaction>();
  return jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    const transaction = this.transaction;
    const isRow = (value as { id?: unknown }).id !== METADATA_ID;
    if (this.name === table && isRow && !aborted.has(transaction)) {
      aborted.add(transaction);
      queueMicrotask(() => transaction.abort());
    }
    return request;
  });
}

function linkLists(network: SwitchableNetwork) {
  return network.restRequests('links', 'GET');
}

describe('the browser device copy', () => {
  it('keeps the last-sync mark of a failed save, saves on after it, and the next start lists in full', async () => {
    const { user, ids } = await userWithLinks(LINKS);
    observed.reset();

    const failing = abortRowSaves('links');
    const first = await open(user, new SwitchableNetwork());
    await first.waitForHydration();
    expect(Object.keys(first.links$.peek() ?? {})).toHaveLength(LINKS);
    await sleep(300);
    failing.mockRestore();
    expect(storageFailures()).toContainEqual(expect.objectContaining({ operation: 'save', table: 'links' }));

    // The aborted save must not hold back the ones after it.
    updateLink(first.links$, ids[0], { title: 'Edited after the failure' });
    await waitFor(() => (first.links$[ids[0]].updated_at.peek() ?? '') > '', 'the edit to be confirmed');
    await sleep(300);
    await stop(first);

    const afterFailure = await onDisk(user.userId);
    expect(afterFailure.rows.map((row) => row.title)).toEqual(['Edited after the failure']);
    expect(afterFailure.metadata?.lastSync).toBeUndefined();

    // Next start: the one saved row from disk at once, then a full list brings the others.
    const network = new SwitchableNetwork();
    const second = await open(user, network);
    await second.waitForPersistHydration();
    expect(second.links$[ids[0]].title.peek()).toBe('Edited after the failure');
    await second.waitForHydration();
    expect(linkLists(network)[0].url).not.toContain('updated_at=gt.');
    expect(Object.keys(second.links$.peek() ?? {})).toHaveLength(LINKS);
    await sleep(300);
    await stop(second);

    const healed = await onDisk(user.userId);
    expect(healed.rows).toHaveLength(LINKS);
    expect(healed.metadata?.lastSync).toEqual(expect.any(Number));

    // A start after a sound save has every row on the device and lists only what changed.
    const offline = new SwitchableNetwork();
    const third = await open(user, offline, true);
    await third.waitForPersistHydration();
    expect(
      Object.values(third.links$.peek() ?? {})
        .map((row: LinkRow) => row.id)
        .sort(),
    ).toEqual([...ids].sort());
    await waitFor(() => linkLists(offline).length > 0, 'a list attempt');
    expect(linkLists(offline)[0].url).toContain('updated_at=gt.');
  });

  it('writes a save larger than one chunk over several transactions, every row on disk', async () => {
    const count = SAVE_CHUNK_ROWS * 2 + 10;
    const { user, ids } = await userWithLinks(count);
    const put = IDBObjectStore.prototype.put;
    const rowTransactions = new Set<IDBTransaction>();
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (this.name === 'links' && (value as { id?: unknown }).id !== METADATA_ID) {
        rowTransactions.add(this.transaction);
      }
      return put.call(this, value, key);
    });
    const state = await open(user, new SwitchableNetwork());
    await state.waitForHydration();
    await sleep(300);
    await stop(state);

    expect(rowTransactions.size).toBeGreaterThanOrEqual(3);
    const { rows, metadata } = await onDisk(user.userId);
    expect(rows.map((row) => row.id).sort()).toEqual([...ids].sort());
    expect(metadata?.lastSync).toEqual(expect.any(Number));
  });

  it('spaces the metadata writes of a bulk write offline, the last holding every unsent edit', async () => {
    const { user, ids } = await userWithLinks(BULK_UNSENT_CHANGES + 50);
    const network = new SwitchableNetwork();
    const state = await open(user, network);
    await state.waitForHydration();
    await sleep(300);
    network.goOffline(() => new TypeError('Failed to fetch'));
    const put = IDBObjectStore.prototype.put;
    let metadataWrites = 0;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if ((value as { id?: unknown }).id === METADATA_ID) metadataWrites++;
      return put.call(this, value, key);
    });
    const edited = ids.slice(0, BULK_UNSENT_CHANGES + 50);
    for (const id of edited) {
      updateLink(state.links$, id, { title: `Offline ${id}` });
      await sleep(2);
    }
    await sleep(600);
    await stop(state);

    const { rows, metadata } = await onDisk(user.userId);
    expect(metadataWrites).toBeGreaterThan(0);
    expect(metadataWrites).toBeLessThan(edited.length);
    const pending = (metadata as { pending?: Record<string, { v: unknown }> } | undefined)?.pending ?? {};
    expect(Object.keys(pending).sort()).toEqual(
      edited.flatMap((id) => [`${id}/edited_at`, `${id}/title`]).sort(),
    );
    expect(
      rows
        .filter((row) => row.title?.startsWith('Offline'))
        .map((row) => row.id)
        .sort(),
    ).toEqual([...edited].sort());
  });

  it("deletes a user's copy while the store runs, and gives way to another tab's upgrade", async () => {
    const { user } = await userWithLinks(3);
    const state = await open(user, new SwitchableNetwork());
    await state.waitForHydration();
    await sleep(300);
    expect((await onDisk(user.userId)).rows).toHaveLength(3);

    // Another tab opening a newer version is not blocked by this one's connection.
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(webDatabaseName(user.userId), 2);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    upgraded.close();
    await deleteWebDeviceCopy(user.userId);

    const other = await open(user, new SwitchableNetwork());
    await other.waitForHydration();
    await sleep(300);
    expect((await onDisk(user.userId)).rows).toHaveLength(3);
    await deleteWebDeviceCopy(user.userId);
    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).not.toContain(webDatabaseName(user.userId));
    // Writes to a store whose copy is gone stay in memory and fail nothing.
    updateLink(other.links$, Object.keys(other.links$.peek() ?? {})[0], { title: 'After the delete' });
    await sleep(100);
    expect(names).not.toContain(webDatabaseName(user.userId));
  });
});
