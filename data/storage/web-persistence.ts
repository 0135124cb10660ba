// The web build's device copy: one browser database per user, one object store per table and one
// record per row, through the state library's IndexedDB plugin with guards around three of its
// faults (a failed save reported as done, a save that never settles, an upgrade blocked for ever).
import { type Change } from '@legendapp/state';
import { ObservablePersistIndexedDB } from '@legendapp/state/persist-plugins/indexeddb';
import {
  type ObservablePersistPlugin,
  type PersistMetadata,
  type PersistOptions,
} from '@legendapp/state/sync';

import { logDebugEvent, type StorageOperation } from '@/data/observe';
import { TABLE_NAMES } from '@/data/sync/defaults';

/** The object stores, named as the tables. Fixed: a new user needs no schema change. */
export const WEB_TABLES = TABLE_NAMES;

/**
 * Never lowered: a database on disk at a higher version than the bundle asks for does not open
 * at all, and the device copy would never load.
 */
export const WEB_DATABASE_VERSION = 1;

export function webDatabaseName(userId: string): string {
  return `quorvel-${userId}`;
}

/** One table's rows waiting in the plugin for its next save (`tablePrev`: the whole table). */
interface PendingTableSave {
  tableName: string;
  items: Set<string>;
  tablePrev?: unknown;
}

/**
 * The plugin's private members the guards reach (checked against the pinned version by the
 * storage tests): it keeps no way to close its connection or to learn how a save ended.
 */
interface PluginInternals {
  db?: IDBDatabase;
  tableData: Record<string, Record<string, unknown> | undefined>;
  tableMetadata: Record<string, PersistMetadata | undefined>;
  pendingSaves: Map<PersistOptions, Record<string, PendingTableSave>>;
  promisesQueued: (() => void)[];
  doSave: () => Promise<void>;
  transactionStore: (table: string) => IDBObjectStore;
  initTable: (table: string, transaction: IDBTransaction) => Promise<void>;
  setMetadata: (table: string, metadata: PersistMetadata, config: PersistOptions) => Promise<IDBRequest>;
}

function errorName(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error && typeof error.name === 'string') {
    return error.name;
  }
  return 'unknown';
}

function reportFailure(operation: StorageOperation, table: string, error: unknown): void {
  logDebugEvent('storageFailed', { operation, table, errorName: errorName(error) });
}

/** True once the transaction committed, false once it aborted (quota, storage error, close). */
function transactionEnd(transaction: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    transaction.addEventListener('complete', () => resolve(true));
    transaction.addEventListener('abort', () => resolve(false));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, WEB_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const table of WEB_TABLES) {
        if (!db.objectStoreNames.contains(table)) db.createObjectStore(table, { keyPath: 'id' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    // Another tab holds an older connection; it closes on the version change, then this opens.
    request.onblocked = () => {};
  });
}

/**
 * The least time between two metadata writes of a table during a bulk write (more unsent changes
 * than `BULK_UNSENT_CHANGES`). A write waiting out the spacing takes every later call's metadata,
 * so the last one is always written, this much later at most. Other writes go at once, so an edit
 * made just before the page closes keeps its unsent change.
 */
export const METADATA_SPACING_MS = 500;
export const BULK_UNSENT_CHANGES = 100;

function isBulk(metadata: PersistMetadata): boolean {
  return Object.keys(metadata.pending ?? {}).length > BULK_UNSENT_CHANGES;
}

/** Rows written per task by one save; the rest follow in later tasks. */
export const SAVE_CHUNK_ROWS = 200;

interface HeldRows {
  config: PersistOptions;
  key: string;
  tableName: string;
  ids: string[];
}

interface WaitingMetadata {
  metadata: PersistMetadata;
  config: PersistOptions;
  done: Promise<void>;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const openPlugins = new Map<string, Set<WebPersistPlugin>>();

/**
 * The IndexedDB plugin for one user's store, opened when the store first loads and closed when it
 * stops. Its guards:
 * - each save settles when its transactions end, whichever way, so an aborted write never holds
 *   back the saves after it;
 * - once a table's rows failed to save, its metadata keeps the last-sync mark already on disk, so
 *   the next start lists every row changed since the copy on disk and nothing is skipped;
 * - metadata is written only after the table's row saves in flight have ended, spaced during a
 *   bulk write with the latest always written;
 * - a table that did not load starts without rows or mark, so it lists in full;
 * - the connection closes when another tab upgrades or deletes the database.
 * Failures are logged as debug events; the rows stay in memory and are sent as usual.
 */
export class WebPersistPlugin implements ObservablePersistPlugin {
  readonly databaseName: string;
  private readonly inner: ObservablePersistIndexedDB;
  private readonly internals: PluginInternals;
  private readonly originalDoSave: () => Promise<void>;
  private readonly originalTransactionStore: (table: string) => IDBObjectStore;
  private collecting: Map<string, IDBTransaction> | null = null;
  private readonly rowSaves = new Map<string, Promise<unknown>>();
  private readonly rowsIncomplete = new Set<string>();
  private readonly diskLastSync = new Map<string, number | undefined>();
  private readonly work = new Set<Promise<unknown>>();
  private readonly metadataWaiting = new Map<string, WaitingMetadata>();
  private readonly metadataWrittenAt = new Map<string, number>();
  private closed = false;

  constructor(private readonly userId: string) {
    this.databaseName = webDatabaseName(userId);
    this.inner = new ObservablePersistIndexedDB({
      databaseName: this.databaseName,
      version: WEB_DATABASE_VERSION,
      tableNames: [...WEB_TABLES],
    });
    // The typed boundary onto the plugin's privates; see PluginInternals.
    this.internals = this.inner as unknown as PluginInternals;
    this.originalDoSave = this.internals.doSave;
    this.originalTransactionStore = this.internals.transactionStore.bind(this.inner);
    this.internals.transactionStore = (table) => {
      const store = this.originalTransactionStore(table);
      this.collecting?.set(table, store.transaction);
      return store;
    };
    // The plugin queues `this.doSave` (an instance property) for each batch of changes.
    this.internals.doSave = () => this.guardedSave();
    let users = openPlugins.get(userId);
    if (!users) openPlugins.set(userId, (users = new Set()));
    users.add(this);
  }

  async initialize(): Promise<void> {
    if (typeof indexedDB === 'undefined' || this.closed) return;
    let db: IDBDatabase;
    try {
      db = await openDatabase(this.databaseName);
    } catch (error) {
      reportFailure('open', '', error);
      return;
    }
    if (this.closed) {
      db.close();
      return;
    }
    db.onversionchange = () => void this.close();
    this.internals.db = db;
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction([...WEB_TABLES], 'readonly');
    } catch (error) {
      reportFailure('load', '', error);
      return;
    }
    const ended = transactionEnd(transaction).then(() => false);
    await Promise.all(
      WEB_TABLES.map(async (table) => {
        const loaded = await Promise.race([
          this.internals.initTable(table, transaction).then(() => true),
          ended,
        ]);
        if (loaded) {
          this.diskLastSync.set(table, this.internals.tableMetadata[table]?.lastSync);
        } else {
          reportFailure('load', table, transaction.error);
          this.internals.tableData[table] = {};
          delete this.internals.tableMetadata[table];
          this.diskLastSync.set(table, undefined);
        }
      }),
    );
  }

  loadTable(table: string, config: PersistOptions): void | Promise<void> {
    // Without a database (none in this browser, or it did not open) the table starts empty.
    if (!this.internals.db) {
      this.internals.tableData[table] ??= {};
      return;
    }
    return this.inner.loadTable(table, config);
  }

  getTable<T = unknown>(table: string, init: object, config: PersistOptions): T {
    return this.inner.getTable(table, init, config) as T;
  }

  getMetadata(table: string, config: PersistOptions): PersistMetadata {
    return this.inner.getMetadata(table, config) as PersistMetadata;
  }

  set(table: string, changes: Change[], config: PersistOptions): Promise<void> | void {
    if (!this.writable()) return;
    return this.track(this.inner.set(table, changes, config));
  }

  setMetadata(table: string, metadata: PersistMetadata, config: PersistOptions): Promise<void> {
    if (!this.writable()) return Promise.resolve();
    // Each call carries the whole metadata, unsent changes included (megabytes during a bulk
    // write): one waiting write takes the latest, and writes of a table keep a spacing.
    const waiting = this.metadataWaiting.get(table);
    if (waiting) {
      waiting.metadata = metadata;
      waiting.config = config;
      return waiting.done;
    }
    const entry: WaitingMetadata = { metadata, config, done: Promise.resolve() };
    this.metadataWaiting.set(table, entry);
    entry.done = this.track(
      (async () => {
        // Lets a save of this table's rows queued just before start, then waits for it to end.
        await null;
        const since = performance.now() - (this.metadataWrittenAt.get(table) ?? -Infinity);
        if (since < METADATA_SPACING_MS && isBulk(entry.metadata)) await delay(METADATA_SPACING_MS - since);
        await this.rowSaves.get(table);
        this.metadataWaiting.delete(table);
        this.metadataWrittenAt.set(table, performance.now());
        await this.writeMetadata(table, entry.metadata, entry.config);
      })(),
    );
    return entry.done;
  }

  private async writeMetadata(table: string, metadata: PersistMetadata, config: PersistOptions) {
    if (!this.writable()) return;
    const written = this.rowsIncomplete.has(table)
      ? { ...metadata, lastSync: this.diskLastSync.get(table) }
      : metadata;
    try {
      const request = await this.internals.setMetadata(table, written, config);
      const lastSync = written.lastSync;
      void this.track(
        transactionEnd(request.transaction as IDBTransaction).then((ok) => {
          if (ok) this.diskLastSync.set(table, lastSync);
          else reportFailure('metadata', table, request.transaction?.error);
        }),
      );
    } catch (error) {
      reportFailure('metadata', table, error);
    }
  }

  async deleteTable(table: string, config: PersistOptions): Promise<void> {
    if (!this.writable()) return;
    try {
      await this.inner.deleteTable(table, config);
    } catch (error) {
      reportFailure('delete', table, error);
    }
  }

  async deleteMetadata(table: string, config: PersistOptions): Promise<void> {
    if (!this.writable()) return;
    try {
      await this.inner.deleteMetadata(table, config);
    } catch (error) {
      reportFailure('delete', table, error);
    }
  }

  /** Ends the connection once the writes already handed over have ended; later writes are dropped. */
  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      openPlugins.get(this.userId)?.delete(this);
    }
    while (this.work.size > 0) await Promise.all(this.work);
    this.internals.db?.close();
    this.internals.db = undefined;
  }

  private writable(): boolean {
    return !this.closed && !!this.internals.db;
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    const tracked = promise.finally(() => this.work.delete(tracked));
    this.work.add(tracked);
    return tracked;
  }

  /**
   * The plugin's save, settled from its transactions' end events instead of its last request, and
   * at most `SAVE_CHUNK_ROWS` rows per task: a bulk change (an import, a backend's answer to it)
   * is written over several tasks instead of holding the page for all of its rows at once.
   */
  private guardedSave(): Promise<void> {
    const waiting = this.internals.promisesQueued;
    this.internals.promisesQueued = [];
    const tables = new Set<string>();
    for (const saves of this.internals.pendingSaves.values()) {
      for (const save of Object.values(saves)) tables.add(save.tableName);
    }
    const outcome = (async () => {
      const chunks: Promise<void>[] = [];
      for (;;) {
        const later = this.holdBackBeyond(SAVE_CHUNK_ROWS);
        chunks.push(this.saveChunk());
        if (later.length === 0) break;
        // The engine sends a table's next changes only after this answer; it need not wait for
        // the rest of a bulk save, which the metadata of the table still waits for.
        if (chunks.length === 1) void chunks[0].then(() => waiting.forEach((resolve) => resolve()));
        await nextTask();
        this.restore(later);
      }
      await Promise.all(chunks);
      if (chunks.length === 1) for (const resolve of waiting) resolve();
    })();
    for (const table of tables) this.rowSaves.set(table, outcome);
    return this.track(outcome);
  }

  /** Takes the rows beyond the first `limit` out of the plugin's waiting saves and returns them. */
  private holdBackBeyond(limit: number): HeldRows[] {
    const held: HeldRows[] = [];
    let rows = 0;
    for (const [config, saves] of this.internals.pendingSaves) {
      for (const [key, save] of Object.entries(saves)) {
        if (save.tablePrev !== undefined) continue;
        if (rows + save.items.size <= limit) {
          rows += save.items.size;
          continue;
        }
        const ids = [...save.items];
        const kept = Math.max(0, limit - rows);
        rows += kept;
        held.push({ config, key, tableName: save.tableName, ids: ids.slice(kept) });
        save.items = new Set(ids.slice(0, kept));
      }
    }
    return held;
  }

  private restore(held: HeldRows[]): void {
    for (const { config, key, tableName, ids } of held) {
      let saves = this.internals.pendingSaves.get(config);
      if (!saves) this.internals.pendingSaves.set(config, (saves = {}));
      const save = (saves[key] ??= { tableName, items: new Set() });
      for (const id of ids) save.items.add(id);
    }
  }

  /** One run of the plugin's save over what waits now; settles when its transactions end. */
  private async saveChunk(): Promise<void> {
    const tables = new Set<string>();
    for (const saves of this.internals.pendingSaves.values()) {
      for (const save of Object.values(saves)) tables.add(save.tableName);
    }
    const transactions = new Map<string, IDBTransaction>();
    this.collecting = transactions;
    let started: Promise<void>;
    try {
      started = this.originalDoSave();
    } catch (error) {
      started = Promise.reject(error);
    } finally {
      this.collecting = null;
    }
    const ends = Promise.all(
      [...transactions].map(
        async ([table, transaction]) => [table, await transactionEnd(transaction)] as const,
      ),
    );
    // The plugin's own promise never settles after an abort; a throw means a part was not written.
    const threw = started.then(
      () => false,
      (error: unknown) => {
        for (const transaction of transactions.values()) {
          try {
            transaction.abort();
          } catch {
            // Already finished.
          }
        }
        reportFailure('save', [...tables].join(','), error);
        return true;
      },
    );
    const results = new Map(await ends);
    const failedWhole = await Promise.race([threw, ends.then(() => false)]);
    for (const table of tables) {
      if (failedWhole || results.get(table) !== true) {
        if (!failedWhole) reportFailure('save', table, transactions.get(table)?.error);
        this.rowsIncomplete.add(table);
      }
    }
  }
}

export function createWebPersistPlugin(userId: string): WebPersistPlugin {
  return new WebPersistPlugin(userId);
}

/**
 * Deletes a user's device copy, closing this page's connections to it first (other tabs close
 * theirs on the version change). Rejects when the browser refuses.
 */
export async function deleteWebDeviceCopy(userId: string): Promise<void> {
  await Promise.all([...(openPlugins.get(userId) ?? [])].map((plugin) => plugin.close()));
  if (typeof indexedDB === 'undefined') return;
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(webDatabaseName(userId));
    request.onsuccess = () => resolve();
    request.onerror = () => {
      reportFailure('delete', '', request.error);
      reject(request.error ?? new Error('delete failed'));
    };
  });
}
