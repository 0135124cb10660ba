// The web build's device copy: one browser database per user, one object store per table and one
// record per row, through the state library's IndexedDB plugin with guards around three of its
// faults (a failed save reported as done, a save that never settles, an upgrade blocked for ever).
// A table's unsent changes are kept one record per change in a store beside it, written in the
// same transaction as the rows they belong to, instead of all of them inside the plugin's one
// metadata record (rewritten whole on every change: megabytes during a bulk write).
import { type Change } from '@legendapp/state';
import { ObservablePersistIndexedDB } from '@legendapp/state/persist-plugins/indexeddb';
import {
  type ObservablePersistPlugin,
  type PersistMetadata,
  type PersistOptions,
} from '@legendapp/state/sync';

import { logDebugEvent, type StorageOperation } from '@/data/observe';
import { TABLE_NAMES } from '@/data/sync/defaults';

import { changesOfRecord, UnsentCopy, type UnsentChange, type UnsentRecord } from './unsent-changes';

/** The object stores, named as the tables. Fixed: a new user needs no schema change. */
export const WEB_TABLES = TABLE_NAMES;

/** The store of a table's unsent changes, keyed by each change's path. */
export function unsentStoreName(table: string): string {
  return `${table}-unsent`;
}

/**
 * Never lowered: a database on disk at a higher version than the bundle asks for does not open
 * at all, and the device copy would never load. 2 added the stores of unsent changes; a copy
 * written by 1 keeps its unsent changes in the metadata record until they are first rewritten.
 */
export const WEB_DATABASE_VERSION = 2;

const METADATA_ID = '__legend_metadata';

/** The metadata as its record holds it: everything but the unsent changes. */
function metadataRecordOf(metadata: PersistMetadata): Record<string, unknown> {
  const record: Record<string, unknown> = { ...metadata };
  delete record.pending;
  delete record.id;
  return record;
}

function sameRecord(a: Record<string, unknown>, b: Record<string, unknown> | undefined): boolean {
  if (!b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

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

/**
 * Commits once the writes issued are done, without waiting for the page to take each one's
 * success event: on a busy page that wait held every transaction, and the ones queued behind it,
 * for a task per write.
 */
function commitNow(transaction: IDBTransaction): void {
  try {
    transaction.commit();
  } catch {
    // Already committing or ended; its end events tell how.
  }
}

/** A table's unsent-change records, read in the load's transaction. */
function readUnsent(transaction: IDBTransaction, table: string): Promise<UnsentRecord[]> {
  return new Promise((resolve) => {
    const request = transaction.objectStore(unsentStoreName(table)).getAll();
    request.onsuccess = () => resolve(request.result as UnsentRecord[]);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, WEB_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const table of WEB_TABLES) {
        if (!db.objectStoreNames.contains(table)) db.createObjectStore(table, { keyPath: 'id' });
        const unsent = unsentStoreName(table);
        if (!db.objectStoreNames.contains(unsent)) db.createObjectStore(unsent, { keyPath: 'key' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    // Another tab holds an older connection; it closes on the version change, then this opens.
    request.onblocked = () => {};
  });
}

/** Rows written per task by one save; the rest follow in later tasks. */
export const SAVE_CHUNK_ROWS = 200;

interface HeldRows {
  config: PersistOptions;
  key: string;
  tableName: string;
  ids: string[];
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const openPlugins = new Map<string, Set<WebPersistPlugin>>();

/**
 * The IndexedDB plugin for one user's store, opened when the store first loads and closed when it
 * stops. Its guards:
 * - each save settles when its transactions end, whichever way, so an aborted write never holds
 *   back the saves after it;
 * - once a table's rows failed to save, its metadata keeps the last-sync mark already on disk, so
 *   the next start lists every row changed since the copy on disk and nothing is skipped;
 * - the metadata record is written only after the table's row saves in flight have ended;
 * - a row is never on disk without its unsent changes: they go in the row's own transaction (or
 *   one before it), and a failed write of them has them all rewritten the next time;
 * - a table that did not load starts without rows or mark, so it lists in full;
 * - the connection closes when another tab upgrades or deletes the database.
 * Failures are logged as debug events; the rows stay in memory and are sent as usual.
 */
export class WebPersistPlugin implements ObservablePersistPlugin {
  readonly databaseName: string;
  private readonly inner: ObservablePersistIndexedDB;
  private readonly internals: PluginInternals;
  private readonly originalDoSave: () => Promise<void>;
  private collecting: Map<string, IDBTransaction> | null = null;
  private readonly rowSaves = new Map<string, Promise<unknown>>();
  private readonly rowsIncomplete = new Set<string>();
  private readonly diskLastSync = new Map<string, number | undefined>();
  private readonly work = new Set<Promise<unknown>>();
  private readonly metadataWaiting = new Map<string, PersistMetadata>();
  // The metadata record last handed to a write, per table.
  private readonly recordRequested = new Map<string, Record<string, unknown>>();
  // Per table: what is on disk of its unsent changes, whether its metadata record still holds some
  // (a copy of version 1), and whether a write of them is queued.
  private readonly unsent = new Map<string, UnsentCopy>();
  private readonly unsentInRecord = new Set<string>();
  private readonly unsentFlushes = new Set<string>();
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
    // Every write transaction of a table also spans its unsent changes, written alongside.
    this.internals.transactionStore = (table) => {
      const transaction = this.openWrite(table);
      this.collecting?.set(table, transaction);
      return transaction.objectStore(table);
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
      transaction = db.transaction([...WEB_TABLES, ...WEB_TABLES.map(unsentStoreName)], 'readonly');
    } catch (error) {
      reportFailure('load', '', error);
      return;
    }
    const ended = transactionEnd(transaction).then(() => null);
    await Promise.all(
      WEB_TABLES.map(async (table) => {
        const loaded = await Promise.race([
          Promise.all([this.internals.initTable(table, transaction), readUnsent(transaction, table)]).then(
            ([, records]) => records,
          ),
          ended,
        ]);
        if (loaded) {
          this.diskLastSync.set(table, this.internals.tableMetadata[table]?.lastSync);
          this.adoptUnsent(table, loaded);
        } else {
          reportFailure('load', table, transaction.error);
          this.internals.tableData[table] = {};
          delete this.internals.tableMetadata[table];
          this.diskLastSync.set(table, undefined);
        }
      }),
    );
  }

  /**
   * Joins the table's unsent-change records to its metadata, where the state library reads them.
   * Unsent changes still in the metadata record (version 1) come first; the records are newer.
   */
  private adoptUnsent(table: string, records: UnsentRecord[]): void {
    const metadata = this.internals.tableMetadata[table];
    const inRecord = metadata?.pending as Record<string, UnsentChange> | undefined;
    if (records.length === 0 && !inRecord) return;
    const pending: Record<string, UnsentChange> = { ...inRecord };
    const copy = this.unsentCopy(table);
    const rows = this.internals.tableData[table];
    for (const record of records) {
      const changes = changesOfRecord(record, rows);
      for (const [key, change] of changes) pending[key] = change;
      copy.adopt(record, changes);
    }
    if (inRecord) this.unsentInRecord.add(table);
    this.internals.tableMetadata[table] = { ...metadata, pending } as PersistMetadata;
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
    const copy = this.unsentCopy(table);
    for (const change of changes) copy.touch(change.path);
    return this.track(this.inner.set(table, changes, config));
  }

  setMetadata(table: string, metadata: PersistMetadata): Promise<void> {
    if (!this.writable()) return Promise.resolve();
    // The state library reads its unsent changes back from here.
    this.internals.tableMetadata[table] = metadata;
    this.unsentCopy(table).mapChanged();
    this.queueUnsentFlush(table);
    const record = metadataRecordOf(metadata);
    // Nothing waits for the record: what it must follow on disk, it waits for itself.
    if (sameRecord(record, this.recordRequested.get(table))) return Promise.resolve();
    this.recordRequested.set(table, record);
    // One waiting write takes the latest metadata.
    const waiting = this.metadataWaiting.has(table);
    this.metadataWaiting.set(table, metadata);
    if (waiting) return Promise.resolve();
    void this.track(
      (async () => {
        // Lets a save of this table's rows queued just before start, then waits for it to end.
        await null;
        await this.rowSaves.get(table);
        const latest = this.metadataWaiting.get(table) as PersistMetadata;
        this.metadataWaiting.delete(table);
        this.writeMetadata(table, latest);
      })(),
    );
    return Promise.resolve();
  }

  /** Writes the metadata record, with the unsent changes not yet on disk ahead of it. */
  private writeMetadata(table: string, metadata: PersistMetadata): void {
    if (!this.writable()) return;
    const record: Record<string, unknown> = { ...metadataRecordOf(metadata), id: METADATA_ID };
    if (this.rowsIncomplete.has(table)) record.lastSync = this.diskLastSync.get(table);
    try {
      const transaction = this.openWrite(table);
      // A record of version 1 loses its unsent changes here: their own records go first.
      const wroteRecord = this.unsentInRecord.has(table);
      this.writeUnsent(table, () => transaction);
      transaction.objectStore(table).put(record);
      void this.track(this.watchUnsent(table, transaction, wroteRecord));
      void this.track(
        transactionEnd(transaction).then((ok) => {
          if (ok) this.diskLastSync.set(table, record.lastSync as number | undefined);
        }),
      );
    } catch (error) {
      this.unsentFailed(table, false);
      reportFailure('metadata', table, error);
    }
  }

  /** Writes the table's unsent changes not yet on disk in the next task, unless a row save takes them first. */
  private queueUnsentFlush(table: string): void {
    if (this.unsentFlushes.has(table)) return;
    this.unsentFlushes.add(table);
    void this.track(
      nextTask().then(() => {
        this.unsentFlushes.delete(table);
        // A row save since has written them.
        if (!this.writable() || !this.unsentCopy(table).needsWrite) return;
        let transaction: IDBTransaction | null = null;
        try {
          transaction = this.writeUnsent(table, () => this.openWrite(table));
        } catch (error) {
          this.unsentFailed(table, false);
          reportFailure('metadata', table, error);
          return;
        }
        if (transaction) return this.watchUnsent(table, transaction, this.unsentInRecord.has(table));
      }),
    );
  }

  /** A write transaction of a table: its rows, its metadata record and its unsent changes. */
  private openWrite(table: string): IDBTransaction {
    return (this.internals.db as IDBDatabase).transaction([table, unsentStoreName(table)], 'readwrite');
  }

  private unsentCopy(table: string): UnsentCopy {
    let copy = this.unsent.get(table);
    if (!copy) this.unsent.set(table, (copy = new UnsentCopy()));
    return copy;
  }

  /**
   * Writes the table's unsent changes that differ from those on disk in the transaction `open`
   * gives (opened only when something is to be written). A metadata record of version 1 is
   * rewritten without its unsent changes in the same transaction. Returns the transaction if one
   * was opened.
   */
  private writeUnsent(table: string, open: () => IDBTransaction): IDBTransaction | null {
    let transaction: IDBTransaction | null = null;
    const live = (this.internals.tableMetadata[table]?.pending ?? {}) as Record<string, UnsentChange>;
    this.unsentCopy(table).write(live, this.internals.tableData[table], () =>
      (transaction ??= open()).objectStore(unsentStoreName(table)),
    );
    if (this.unsentInRecord.has(table)) {
      const metadata = this.internals.tableMetadata[table];
      const record: Record<string, unknown> = {
        ...(metadata ? metadataRecordOf(metadata) : {}),
        id: METADATA_ID,
      };
      // Only the mark already on disk: a newer one waits for the rows it covers.
      record.lastSync = this.diskLastSync.get(table);
      (transaction ??= open()).objectStore(table).put(record);
    }
    return transaction;
  }

  /** Watches a transaction that wrote unsent changes; after a failure they are all rewritten next time. */
  private watchUnsent(table: string, transaction: IDBTransaction, wroteRecord: boolean): Promise<void> {
    if (wroteRecord) this.unsentInRecord.delete(table);
    return transactionEnd(transaction).then((ok) => {
      if (ok) return;
      this.unsentFailed(table, wroteRecord);
      reportFailure('metadata', table, transaction.error);
    });
  }

  private unsentFailed(table: string, wroteRecord: boolean): void {
    this.unsentCopy(table).failed();
    if (wroteRecord) this.unsentInRecord.add(table);
  }

  /** Forgets what was written of a table's unsent changes and empties their store. */
  private async clearUnsent(table: string): Promise<void> {
    this.unsent.delete(table);
    this.unsentInRecord.delete(table);
    this.recordRequested.delete(table);
    const transaction = (this.internals.db as IDBDatabase).transaction(unsentStoreName(table), 'readwrite');
    transaction.objectStore(unsentStoreName(table)).clear();
    if (!(await transactionEnd(transaction))) throw transaction.error ?? new Error('clear failed');
  }

  async deleteTable(table: string, config: PersistOptions): Promise<void> {
    if (!this.writable()) return;
    try {
      await this.inner.deleteTable(table, config);
      await this.clearUnsent(table);
    } catch (error) {
      reportFailure('delete', table, error);
    }
  }

  async deleteMetadata(table: string, config: PersistOptions): Promise<void> {
    if (!this.writable()) return;
    try {
      await this.inner.deleteMetadata(table, config);
      await this.clearUnsent(table);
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
        // The first chunk carries the unsent changes of every row of the save, so none of its
        // rows reaches the disk ahead of them.
        chunks.push(this.saveChunk(chunks.length === 0));
        // The first chunk's writes are issued. The state library holds every later save, and a
        // table's next sends, until this answers, so it answers now: the browser database commits
        // transactions in the order they were opened, and what must follow the rows on disk (the
        // metadata record) waits for their commit here.
        if (chunks.length === 1) for (const resolve of waiting) resolve();
        if (later.length === 0) break;
        await nextTask();
        this.restore(later);
      }
      await Promise.all(chunks);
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
  private async saveChunk(withUnsent: boolean): Promise<void> {
    const tables = new Set<string>();
    // A whole-table save issues its deletes after a wait; the other saves issue every write at once.
    const wholeTables = new Set<string>();
    for (const saves of this.internals.pendingSaves.values()) {
      for (const save of Object.values(saves)) {
        tables.add(save.tableName);
        if (save.tablePrev !== undefined) wholeTables.add(save.tableName);
      }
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
    if (withUnsent) {
      for (const [table, transaction] of transactions) {
        try {
          const wroteRecord = this.unsentInRecord.has(table);
          this.writeUnsent(table, () => transaction);
          void this.track(this.watchUnsent(table, transaction, wroteRecord));
        } catch (error) {
          this.unsentFailed(table, false);
          reportFailure('metadata', table, error);
        }
      }
    }
    for (const [table, transaction] of transactions) if (!wholeTables.has(table)) commitNow(transaction);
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
