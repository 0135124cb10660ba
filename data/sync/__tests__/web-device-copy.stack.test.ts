// The web build's device copy in the browser database (an in-memory IndexedDB here), under the
// real sync engine against the backend stand-in: failed saves, reloads and deletion.
import 'fake-indexeddb/auto';

import { syncState } from '@legendapp/state';

import { CSV_IMPORT_COLUMNS, importCsvLinksInBatches } from '@/data/csv';
import { IMPORT_BATCH_ROWS } from '@/data/csv/import';
import { updateLink, type LinkRow } from '@/data/links';
import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';
import { type UnsentRecord } from '@/data/storage/unsent-changes';
import {
  deleteWebDeviceCopy,
  SAVE_CHUNK_ROWS,
  unsentStoreName,
  WEB_DATABASE_VERSION,
  webDatabaseName,
} from '@/data/storage/web-persistence';
import { type QuorvelState } from '@/data/sync/types';
import { initWebQuorvelState } from '@/data/sync/web-store';

import { createTestUser } from '@/local-stack/backend/testing';

import { signedInClient, sleep, stackSession, SwitchableNetwork, waitFor } from './support';

/**
 * Resolved from the helper's own return value, so the tests follow any change to what it hands
 * back.
 */
type TestUser = Awaited<ReturnType<typeof createTestUser>>;

/**
 * One service instance for the whole test file: events pile up from test to test, so a test that
 * counts on them must reset it first.
 */
const observed = getObserveRuntime().observeService as MemoryObserveService;
/**
 * Reads the events at call time, so call it after the failure is expected to have been recorded.
 */
const storageFailures = () =>
  observed.events.filter((e) => e.name === 'debug.quorvel.storage.failed').map((e) => e.attributes);

/**
 * The metadata record lives in the same object store as the rows. Every count or comparison of
 * rows has to leave this id out, or it is one too high.
 */
const METADATA_ID = '__legend_metadata';
const LINKS = 30;

const session = stackSession();

// The spies sit on the shared IndexedDB prototypes. Restoring them here covers a test that fails
// halfway, whose spy would otherwise act on the next test's saves.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Starts a store for the user over the given network. Calling it again for the same user opens the
 * same browser database, which is how the tests play a reload.
 */
async function open(user: TestUser, network: SwitchableNetwork, offline = false): Promise<QuorvelState> {
  const backend = session.backend();
  const client = session.trackClient(await signedInClient(backend.url, backend.anonKey, user, network.fetch));
  // Signing in needs the backend, so the network is cut only afterwards and before the store
  // starts. Whatever such a store shows therefore comes from the disk.
  if (offline) network.goOffline(() => new TypeError('Failed to fetch'));
  return session.track(initWebQuorvelState({ supabase: client, userId: user.userId, persist: 'web' }));
}

/** A store that synced its copy, saved it, then lost the network. */
async function syncedThenOffline(user: TestUser): Promise<QuorvelState> {
  const network = new SwitchableNetwork();
  const state = await open(user, network);
  await state.waitForHydration();
  // Hydration says the rows are in memory, not that they are saved. The pause lets the save finish
  // before the network goes.
  await sleep(300);
  network.goOffline(() => new TypeError('Failed to fetch'));
  return state;
}

/**
 * Stops a store before its database is inspected or opened by the next one. It leaves the
 * session's tracking first, since the test ends it itself.
 */
async function stop(state: QuorvelState): Promise<void> {
  session.untrack(state);
  await state.stop();
}

/**
 * Inserts through the user's own client and not through a store, so a store opened later has to
 * fetch the rows by listing. The ids come back in insertion order: `ids[0]` is "Link 0".
 */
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

/**
 * Without a version the database opens at whatever version it has. `upgrade` runs only when the
 * database is new or the version rises. The caller must close the connection.
 */
function openDatabase(name: string, version?: number, upgrade?: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * `getAll` returns records in key order, not in the order they were written, which is why callers
 * sort both sides before comparing ids.
 */
function readAll<T>(db: IDBDatabase, store: string): Promise<T[]> {
  return new Promise((resolve) => {
    const request = db.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result as T[]);
  });
}

/**
 * `lastSync` is missing until a mark has been saved. `pending` is where the first version kept
 * unsent changes, keyed by path such as "<id>/title".
 */
type MetadataRecord = { id: string; lastSync?: number; pending?: Record<string, unknown> };

/** The records of the user's links store and its unsent changes as a second connection reads them from disk. */
async function onDisk(userId: string) {
  const db = await openDatabase(webDatabaseName(userId));
  try {
    const records = await readAll<{ id: string; lastSync?: number; title?: string }>(db, 'links');
    // One read of the store is split into rows and metadata, so both come from the same moment.
    return {
      rows: records.filter((record) => record.id !== METADATA_ID),
      metadata: records.find((record) => record.id === METADATA_ID) as MetadataRecord | undefined,
      unsent: db.objectStoreNames.contains(unsentStoreName('links'))
        ? await readAll<UnsentRecord>(db, unsentStoreName('links'))
        : [],
    };
  } finally {
    // Closed even when a read throws, because an open connection can hold up a later deletion or
    // version upgrade of the same database.
    db.close();
  }
}

/** Edits titles offline, a task apart, as a bulk write of edits does. */
async function editOffline(state: QuorvelState, ids: string[]) {
  // The short sleep ends the current task after each edit, so the edits reach the store separately
  // and not as one batch. The longer one at the end leaves time for the last save.
  for (const id of ids) {
    updateLink(state.links$, id, { title: `Offline ${id}` });
    await sleep(2);
  }
  await sleep(300);
}

/** Waits until the backend holds every edited title. */
async function backendHasTitles(user: TestUser, ids: string[]) {
  // Polls up to 100 times with 100 ms between tries, so it gives up after roughly ten seconds plus
  // the time of the queries.
  for (let i = 0; i < 100; i++) {
    const { data } = await user.client.from('links').select('id, title').in('id', ids);
    if ((data ?? []).every((row: { id: string; title: string }) => row.title === `Offline ${row.id}`)) return;
    await sleep(100);
  }
  throw new Error('the backend never got the offline edits');
}

/**
 * Makes each row save of a table abort after its writes were issued, as a quota refusal does at
 * commit (also the case where the plugin's own save promise never settles).
 */
function abortRowSaves(table: string) {
  // The real methods are taken before the spies replace them, so that the spies can still call
  // through to them.
  const put = IDBObjectStore.prototype.put;
  const commit = IDBTransaction.prototype.commit;
  // Remembers transactions already chosen for abort: a second `abort` on the same one would throw.
  // Held weakly, so finished transactions can be collected.
  const aborted = new WeakSet<IDBTransaction>();
  // The refusal comes before the commit the device copy asks for.
  const commits = jest.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (
    this: IDBTransaction,
  ) {
    // A transaction marked for abort must not be committed first, as aborting it after that would
    // throw and the save would not fail as intended. Others commit normally.
    if (!aborted.has(this)) commit.call(this);
  });
  const puts = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    const transaction = this.transaction;
    // Metadata writes do not trigger an abort themselves, so they fail only when they share a
    // transaction with a row.
    const isRow = (value as { id?: unknown }).id !== METADATA_ID;
    if (this.name === table && isRow && !aborted.has(transaction)) {
      aborted.add(transaction);
      // Deferred to a microtask so that this `put` still returns its request and further writes
      // issued in the same synchronous run go through. The abort then undoes them together.
      queueMicrotask(() => transaction.abort());
    }
    return request;
  });
  return {
    mockRestore: () => {
      puts.mockRestore();
      commits.mockRestore();
    },
  };
}

/**
 * List requests in the order they were made, so index 0 is the first list of the store using this
 * network.
 */
function linkLists(network: SwitchableNetwork) {
  return network.restRequests('links', 'GET');
}

describe('the browser device copy', () => {
  it('keeps the last-sync mark of a failed save, saves on after it, and the next start lists in full', async () => {
    const { user, ids } = await userWithLinks(LINKS);
    observed.reset();

    // Installed before the store opens, so that the very first save of the listed rows is hit.
    const failing = abortRowSaves('links');
    const first = await open(user, new SwitchableNetwork());
    await first.waitForHydration();
    // A failed save costs only the copy on disk; the rows in memory are complete.
    expect(Object.keys(first.links$.peek() ?? {})).toHaveLength(LINKS);
    await sleep(300);
    failing.mockRestore();
    expect(storageFailures()).toContainEqual(expect.objectContaining({ operation: 'save', table: 'links' }));

    // The aborted save must not hold back the ones after it.
    updateLink(first.links$, ids[0], { title: 'Edited after the failure' });
    // The edit counts as confirmed once the row carries a non-empty `updated_at`; null or missing
    // reads as an empty string and keeps waiting.
    await waitFor(() => (first.links$[ids[0]].updated_at.peek() ?? '') > '', 'the edit to be confirmed');
    await sleep(300);
    await stop(first);

    const afterFailure = await onDisk(user.userId);
    // Only the edited row was written after the failure; the other 29 of the 30 went down with the
    // aborted save.
    expect(afterFailure.rows.map((row) => row.title)).toEqual(['Edited after the failure']);
    // A mark stored now would make the next start ask only for later changes, and the 29 rows
    // missing from the disk would never be fetched.
    expect(afterFailure.metadata?.lastSync).toBeUndefined();

    // Next start: the one saved row from disk at once, then a full list brings the others.
    const network = new SwitchableNetwork();
    const second = await open(user, network);
    await second.waitForPersistHydration();
    expect(second.links$[ids[0]].title.peek()).toBe('Edited after the failure');
    await second.waitForHydration();
    // The engine adds the `updated_at` filter only when it has a last-sync time, so its absence
    // from the URL shows a full list.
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
    // The attempt is recorded although the network is down, and its URL is enough to show which
    // kind of list was asked for.
    await waitFor(() => linkLists(offline).length > 0, 'a list attempt');
    expect(linkLists(offline)[0].url).toContain('updated_at=gt.');
  });

  it('writes a save larger than one chunk over several transactions, every row on disk', async () => {
    // Two full chunks and ten rows more, so that a third transaction is needed for the remainder.
    const count = SAVE_CHUNK_ROWS * 2 + 10;
    const { user, ids } = await userWithLinks(count);
    const put = IDBObjectStore.prototype.put;
    // A set of transactions, not a count of puts: many rows in one transaction count once.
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

    // A lower bound, since the rows may be spread over more transactions than the chunk size
    // requires.
    expect(rowTransactions.size).toBeGreaterThanOrEqual(3);
    const { rows, metadata } = await onDisk(user.userId);
    expect(rows.map((row) => row.id).sort()).toEqual([...ids].sort());
    expect(metadata?.lastSync).toEqual(expect.any(Number));
  });

  it('keeps each unsent edit in its own record, written with its row, and sends them after an offline reload', async () => {
    const { user, ids } = await userWithLinks(150);
    const state = await syncedThenOffline(user);
    // Per transaction: the rows it wrote and the rows whose unsent changes it wrote.
    const put = IDBObjectStore.prototype.put;
    // The spy goes in after the first sync was saved, so these maps hold only what the offline
    // edits write.
    const rowsIn = new Map<IDBTransaction, Set<string>>();
    const unsentIn = new Map<IDBTransaction, Set<string>>();
    const firstWrite = new Map<string, IDBTransaction>();
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      const record = value as { id?: string; key?: string };
      // An arrow function, so `this` is still the object store of the `put` being observed.
      const into = (map: Map<IDBTransaction, Set<string>>, id: string) => {
        if (!map.has(this.transaction)) map.set(this.transaction, new Set());
        map.get(this.transaction)?.add(id);
      };
      if (this.name === 'links' && record.id !== METADATA_ID && record.id) {
        into(rowsIn, record.id);
        // Only the first transaction per row is kept; later saves of the same row must not replace
        // it.
        if (!firstWrite.has(record.id)) firstWrite.set(record.id, this.transaction);
      }
      // Unsent records are keyed by path, so "<id>/title" and "<id>/edited_at" both count for the
      // row "<id>".
      if (this.name === unsentStoreName('links') && record.key) into(unsentIn, record.key.split('/')[0]);
      return put.call(this, value, key);
    });
    const edited = ids.slice(0, 120);
    await editOffline(state, edited);
    await stop(state);
    jest.restoreAllMocks();

    // No row reached the disk ahead of its unsent change: the transaction that first wrote it wrote that too.
    for (const id of edited) expect(unsentIn.get(firstWrite.get(id) as IDBTransaction)).toContain(id);
    const { rows, metadata, unsent } = await onDisk(user.userId);
    expect(metadata?.pending).toBeUndefined();
    // Each title edit leaves two records, the title and its edit time, so 120 edited rows give
    // 240.
    expect(unsent.map((record) => record.key).sort()).toEqual(
      edited.flatMap((id) => [`${id}/edited_at`, `${id}/title`]).sort(),
    );
    expect(
      rows
        .filter((row) => row.title?.startsWith('Offline'))
        .map((row) => row.id)
        .sort(),
    ).toEqual([...edited].sort());

    // The next start has them from the disk and sends them; once answered, their records go.
    const online = await open(user, new SwitchableNetwork());
    await online.waitForHydration();
    await backendHasTitles(user, edited);
    // The backend holding the titles does not mean this device has settled them. The pending list
    // must empty first, and the pause after it lets the records leave the disk.
    await waitFor(
      () => Object.keys(syncState(online.links$).getPendingChanges() ?? {}).length === 0,
      'all sent',
    );
    await sleep(300);
    await stop(online);
    expect((await onDisk(user.userId)).unsent).toEqual([]);
  });

  it('keeps the new rows of an offline import in shared records of unsent rows and sends them after a reload', async () => {
    const { user } = await userWithLinks(1);
    const state = await syncedThenOffline(user);
    // Fifty rows over one import batch, so the import needs a second one.
    const count = IMPORT_BATCH_ROWS + 50;
    const lines = Array.from(
      { length: count },
      (_, i) => `https://offline-import.test/${i},Imported ${i},,,`,
    );
    const result = await importCsvLinksInBatches(
      state,
      user.userId,
      [CSV_IMPORT_COLUMNS.join(','), ...lines].join('\n'),
    );
    expect(result.imported).toBe(count);
    // The import gives the rows their ids, so they are found by title, which leaves out the "Link
    // 0" row created beforehand.
    const imported = Object.values(state.links$.peek() ?? {})
      .filter((row: LinkRow) => row.title?.startsWith('Imported'))
      .map((row: LinkRow) => row.id)
      .sort();
    await sleep(300);
    await stop(state);

    // Fewer records than rows, without the rows' values, and every row in one of them.
    const { unsent } = await onDisk(user.userId);
    expect(unsent.length).toBeLessThan(count / 10);
    // Records without `rows` add nothing here, and duplicates are not removed, so equality means
    // each imported row sits in a shared record exactly once.
    expect(
      unsent.flatMap((record) => ('rows' in record ? record.rows.map(([key]) => key) : [])).sort(),
    ).toEqual(imported);

    const online = await open(user, new SwitchableNetwork());
    await online.waitForHydration();
    await waitFor(
      () => Object.keys(syncState(online.links$).getPendingChanges() ?? {}).length === 0,
      'all sent',
    );
    const { data } = await user.client.from('links').select('id').in('id', imported);
    expect((data ?? []).map((row: { id: string }) => row.id).sort()).toEqual(imported);
    await sleep(300);
    await stop(online);
    expect((await onDisk(user.userId)).unsent).toEqual([]);
  });

  it('takes over the unsent changes a copy of the first version kept in its metadata record', async () => {
    const { user, ids } = await userWithLinks(3);
    const state = await syncedThenOffline(user);
    await editOffline(state, [ids[0]]);
    await stop(state);

    // The same copy as the first version wrote it: no stores of unsent changes, the changes in the record.
    const before = await onDisk(user.userId);
    const name = webDatabaseName(user.userId);
    // IndexedDB refuses to open a database at a lower version than it has, so the current copy
    // must go before one of version 1 can be made under its name.
    await deleteWebDeviceCopy(user.userId);
    const old = await openDatabase(name, 1, (db) => {
      for (const table of ['links', 'collections', 'tags']) db.createObjectStore(table, { keyPath: 'id' });
    });
    // Turns each record back into an entry of one object: `{ key: "<id>/title", ...change }`
    // becomes `pending["<id>/title"] = change`.
    const pending = Object.fromEntries(before.unsent.map(({ key, ...change }) => [key, change]));
    // Checks the setup itself: with no pending changes in the old copy, the takeover would have
    // nothing to prove.
    expect(Object.keys(pending)).toHaveLength(2);
    await new Promise<void>((resolve) => {
      const transaction = old.transaction('links', 'readwrite');
      for (const row of before.rows) transaction.objectStore('links').put(row);
      transaction.objectStore('links').put({ ...before.metadata, id: METADATA_ID, pending });
      // Waits for the transaction to complete, not just for the puts, so the old copy is on disk
      // before the store opens it.
      transaction.oncomplete = () => resolve();
    });
    // An open connection at version 1 could block the upgrade the store is about to make.
    old.close();

    const upgraded = await open(user, new SwitchableNetwork());
    await upgraded.waitForHydration();
    await backendHasTitles(user, [ids[0]]);
    await sleep(300);
    await stop(upgraded);
    const after = await onDisk(user.userId);
    expect(after.metadata?.pending).toBeUndefined();
    expect(after.unsent).toEqual([]);
    expect(after.rows.find((row) => row.id === ids[0])?.title).toBe(`Offline ${ids[0]}`);
  });

  it("deletes a user's copy while the store runs, and gives way to another tab's upgrade", async () => {
    const { user } = await userWithLinks(3);
    const state = await open(user, new SwitchableNetwork());
    await state.waitForHydration();
    await sleep(300);
    expect((await onDisk(user.userId)).rows).toHaveLength(3);

    // Another tab opening a newer version is not blocked by this one's connection.
    const upgraded = await new Promise<IDBDatabase>((resolve, reject) => {
      // The open succeeds only once the running store's connection has closed. If it held on, this
      // promise would stay pending and the test would time out.
      const request = indexedDB.open(webDatabaseName(user.userId), WEB_DATABASE_VERSION + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    upgraded.close();
    // The database is now one version above what the store opens, so it has to be deleted before
    // the next store can start on it.
    await deleteWebDeviceCopy(user.userId);

    const other = await open(user, new SwitchableNetwork());
    await other.waitForHydration();
    await sleep(300);
    // With the copy deleted, these three rows were listed from the backend and saved anew.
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
