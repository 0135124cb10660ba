// The benchmark page: the app's own web store (engine, IndexedDB persistence, CSV import) against
// the local stack, driven from `bench/web-store.ts` through `window.bench`.
import { syncState } from '@legendapp/state';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { importCsvLinksInBatches } from '@/data/csv';
import { updateLink } from '@/data/links';
import { type QuorvelState } from '@/data/sync/types';
import { initWebQuorvelState } from '@/data/sync/web-store';

import { loggedEvents } from './observe-stub';

/**
 * Set by `open`, which has to run before the other calls. Until then `rows()` gives an empty list,
 * and the editing and import calls have no store to work on.
 */
let client: SupabaseClient | null = null;
let state: QuorvelState | null = null;
let userId = '';

const now = () => performance.now();
/**
 * Resolves in a later timer task, so work already queued in the page gets a turn before the caller
 * goes on.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The longest single task while watched (the browser reports those of 50 ms or more). */
function watchLongTasks() {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return () => {
    // Entries already recorded but not yet handed to the callback would be lost by `disconnect`,
    // so they are taken first.
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

/** The longest stretch without a 0 ms timer running while watched. */
function watchBlocks() {
  let longest = 0;
  let last = now();
  let running = true;
  const tick = () => {
    const t = now();
    // The gap between two ticks includes the browser's own minimum timer delay, so the result does
    // not reach zero even on an idle page.
    longest = Math.max(longest, t - last);
    last = t;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return () => {
    running = false;
    // Counts the stretch still open at the end: with the last tick at 5 ms and the stop at 205 ms,
    // 200 ms is reported although no tick ever saw it.
    return Math.max(longest, now() - last);
  };
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 120_000) {
  console.debug(`waiting for ${what}`);
  const started = now();
  while (!(await check())) {
    // The deadline is looked at only after a check has failed, so a check that succeeds late still
    // passes.
    if (now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Rows of the links store on disk, read through a second connection. */
function rowsOnDisk(): Promise<number> {
  return new Promise((resolve) => {
    // No version is named, so an existing database opens at its current version and no upgrade
    // starts.
    const request = indexedDB.open(`quorvel-${userId}`);
    request.onsuccess = () => {
      const db = request.result;
      const count = db.transaction('links').objectStore('links').count();
      count.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database.
        db.close();
        // Less the one metadata record.
        resolve(Math.max(0, count.result - 1));
      };
    };
    // As -1 is below any row count, a failed open reads as "not there yet" and `until` simply
    // polls again.
    request.onerror = () => resolve(-1);
  });
}

function rows() {
  return Object.values(state?.links$.peek() ?? {});
}

/**
 * When the rows of a store not in `skip` first reach disk: each is counted once the first
 * transaction that wrote it has committed (the unsent changes are written ahead of the rows).
 */
function watchRowCommits(store: string, skip: ReadonlySet<string>) {
  // The patch sits on the prototype, so it sees the puts of every object store in the page;
  // `store` narrows them down below.
  const put = IDBObjectStore.prototype.put;
  const committed = new Set<string>();
  // One list for each transaction means one `complete` listener, however many rows the transaction
  // writes.
  const written = new WeakMap<IDBTransaction, string[]>();
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // The real put goes first: if it throws, the row is not noted as written.
    const request = put.call(this, value, key);
    const id = (value as { id?: unknown }).id;
    if (this.name === store && typeof id === 'string' && !skip.has(id) && !committed.has(id)) {
      const transaction = this.transaction;
      let ids = written.get(transaction);
      if (!ids) {
        const inTransaction: string[] = (ids = []);
        written.set(transaction, inTransaction);
        // An aborted transaction never fires `complete`, so its rows stay uncounted until another
        // transaction writes them. The listener reads the list at commit, including ids pushed
        // after it was added.
        transaction.addEventListener('complete', () => {
          for (const rowId of inTransaction) committed.add(rowId);
        });
      }
      ids.push(id);
    }
    return request;
  };
  return {
    count: () => committed.size,
    stop: () => {
      // Puts back the method found at the start, so nested patches have to be undone in reverse
      // order.
      IDBObjectStore.prototype.put = put;
    },
  };
}

/** Resolves once the transaction that writes the row commits; its time after `start`. */
function persisted(id: string, start: number): Promise<number> {
  const put = IDBObjectStore.prototype.put;
  return new Promise((resolve) => {
    // Never written within 10 s: reported as -1.
    setTimeout(() => {
      IDBObjectStore.prototype.put = put;
      resolve(-1);
    }, 10_000);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      if ((value as { id?: string }).id === id) {
        // The first put of a value with this id is the one timed; later writes of the same row go
        // through the original method.
        IDBObjectStore.prototype.put = put;
        this.transaction.addEventListener('complete', () => resolve(now() - start));
      }
      return request;
    };
  });
}

const bench = {
  async open(url: string, key: string, id: string, credentials?: { email: string; password: string }) {
    userId = id;
    // Without automatic refresh, no token timer runs in the background during a measurement.
    client = createClient(url, key, { auth: { autoRefreshToken: false } });
    if (credentials) {
      const { error } = await client.auth.signInWithPassword(credentials);
      if (error) throw error;
    }
    // The clock starts after the sign-in, so `hydrated` covers only creating the store and loading
    // it from disk.
    const start = now();
    state = initWebQuorvelState({ supabase: client, userId, persist: 'web' });
    console.debug('store opened');
    await state.waitForPersistHydration();
    console.debug('store hydrated');
    const hydrated = now() - start;
    return {
      hydrated,
      rows: rows().length,
      active: rows().filter((r) => !r.deleted && !r.user_deleted).length,
    };
  },

  async synced(expected: number) {
    const start = now();
    await until(() => rows().length >= expected, 'the first list');
    const listed = now() - start;
    await until(async () => (await rowsOnDisk()) >= expected, 'the rows on disk');
    // Both times run from the same start, so `onDisk` includes `listed`.
    return { listed, onDisk: now() - start, disk: await rowsOnDisk() };
  },

  // The same kind of edit as `editTitle` with no watcher or patched put in place, so it returns no
  // figures.
  async plainEdit(index: number) {
    const row = rows()[index];
    updateLink(state!.links$, row.id, { title: `Edited ${index} at ${Date.now()}` });
    console.debug('plain edit made');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.debug('plain edit waited');
    return {};
  },

  async editTitle(index: number) {
    const row = rows()[index];
    const stop = watchBlocks();
    const start = now();
    // The put has to be patched before the edit, or a write made at once would go unseen.
    const done = persisted(row.id, start);
    updateLink(state!.links$, row.id, { title: `Edited ${index} at ${Date.now()}` });
    const call = now() - start;
    console.debug('edit made', call);
    const persistMs = await done;
    console.debug('edit persisted', persistMs);
    // The block watch stays on for another second to catch work that follows the commit.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { call, persistMs, block: Math.max(call, stop()) };
  },

  async importCsv(text: string, expectedTotal: number) {
    const before = new Set(rows().map((row) => row.id));
    // The metadata record lives in the same store under a string id and would otherwise count as
    // an imported row.
    before.add('__legend_metadata');
    const commits = watchRowCommits('links', before);
    const stop = watchBlocks();
    const stopLongTasks = watchLongTasks();
    const start = now();
    const result = await importCsvLinksInBatches(state!, userId, text);
    const inStore = now() - start;
    try {
      await until(() => commits.count() >= result.imported, 'the imported rows committed to disk');
    } finally {
      commits.stop();
    }
    const onDevice = now() - start;
    // Only the rows still waiting are looked at, so the watch itself costs the page little.
    let waiting = rows()
      .filter((row) => !row.updated_at)
      .map((row) => row.id);
    await until(
      () => {
        const table = state!.links$.peek() ?? {};
        // A row is confirmed once it has an `updated_at`. With 1,000 waiting and 900 confirmed,
        // the next poll looks at 100; a row missing from the table keeps waiting.
        waiting = waiting.filter((id) => !table[id]?.updated_at);
        return waiting.length === 0;
      },
      'every row confirmed',
      300_000,
    );
    const confirmed = now() - start;
    // A second connection sees every row.
    const disk = await rowsOnDisk();
    if (disk < expectedTotal) throw new Error(`${disk} rows on disk, ${expectedTotal} expected`);
    // Confirmed means answered too: no change of any table is left unsent.
    const unsent = [state!.links$, state!.collections$, state!.tags$]
      .map((table$) => Object.keys(syncState(table$).getPendingChanges() ?? {}).length)
      .reduce((a, b) => a + b, 0);
    // Gives timers and long-task records from the last stretch a turn before both watches are
    // read.
    await nextTask();
    return {
      imported: result.imported,
      inStore,
      onDevice,
      confirmed,
      unsent,
      block: stop(),
      longestTask: stopLongTasks(),
    };
  },

  async stop() {
    await state?.stop();
    state = null;
  },

  storageEvents: () => loggedEvents.length,

  // Same order as the indexes taken by `plainEdit` and `editTitle`, as long as the table does not
  // change in between.
  rowIds: () => rows().map((row) => row.id),
};

(window as unknown as { bench: typeof bench }).bench = bench;
