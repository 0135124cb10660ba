// One small interface over the two engines the stand-in runs on: embedded PGlite or a PostgreSQL
// server. Everything above it speaks plain SQL with bound parameters.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Db extends Queryable {
  readonly engine: 'pglite' | 'postgres';
  /** Runs several statements at once (migrations); no parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Commits when `fn` resolves and rolls back when it rejects, passing the error on. Only
   * statements sent through the `q` handed to `fn` belong to the transaction.
   */
  tx<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  listen(channel: string, onPayload: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

/** The fields PostgreSQL errors carry in both drivers. */
export interface DbError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

/**
 * Narrows anything thrown to the fields above. Codes, details and hints that are not strings
 * become undefined, and a thrown non-object such as 'x' becomes `{ message: 'x' }`.
 */
export function asDbError(error: unknown): DbError {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { code?: unknown; message: unknown; detail?: unknown; hint?: unknown };
    return {
      code: typeof e.code === 'string' ? e.code : undefined,
      message: String(e.message),
      detail: typeof e.detail === 'string' ? e.detail : undefined,
      hint: typeof e.hint === 'string' ? e.hint : undefined,
    };
  }
  return { message: String(error) };
}

/**
 * One shape for four kinds of message: start-up done (`ready`), start-up failed (`fatal`), a
 * notification (`notify` with `payload`), or the answer to the request numbered `id`.
 */
interface WorkerReply {
  id?: number;
  rows?: unknown[];
  error?: DbError;
  ready?: boolean;
  fatal?: DbError;
  notify?: string;
  payload?: string;
}

/**
 * Turns the worker's plain error fields back into a real Error, keeping `code`, `detail` and
 * `hint` on it so that asDbError can still read them.
 */
function workerError(e: DbError): Error & DbError {
  return Object.assign(new Error(e.message), e);
}

/** PGlite in a worker thread (see pglite-worker.cjs for why). */
export async function openPglite(dataDir?: string | null): Promise<Db> {
  const worker = new Worker(path.join(__dirname, 'pglite-worker.cjs'), {
    workerData: { dataDir: dataDir ?? null },
  });
  // Requests awaiting an answer, keyed by message id; an entry leaves when its reply arrives or
  // the worker fails.
  const pending = new Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>();
  const listeners = new Map<string, (payload: string) => void>();
  let nextId = 1;
  let closed = false;
  let failure: Error | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (msg: WorkerReply) => {
      if (msg.ready) resolve();
      else if (msg.fatal) reject(workerError(msg.fatal));
      else if (msg.notify !== undefined) listeners.get(msg.notify)?.(msg.payload ?? '');
      else if (msg.id !== undefined) {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (msg.error) p?.reject(workerError(msg.error));
        else p?.resolve(msg.rows ?? []);
      }
    });
    // After start-up the `reject` has no effect, as the promise is already settled. The stored
    // failure then makes later calls reject at once, and those already waiting are rejected here
    // instead of hanging.
    worker.on('error', (error) => {
      failure = error;
      reject(error);
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    });
  });
  await ready;

  // Sends one request and resolves with the rows of the reply bearing the same id. A reply without
  // rows gives an empty array.
  const call = (msg: Record<string, unknown>): Promise<unknown[]> => {
    if (failure) return Promise.reject(failure);
    if (closed) return Promise.reject(new Error('database is closed'));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id });
    });
  };

  return {
    engine: 'pglite',
    async query<T>(sql: string, params?: unknown[]) {
      return (await call({ op: 'query', sql, params })) as T[];
    },
    async exec(sql: string) {
      await call({ op: 'exec', sql });
    },
    async tx<T>(fn: (q: Queryable) => Promise<T>) {
      // Shares the counter with message ids, so the two never coincide: if `nextId` is 5, the
      // transaction is 5 and its begin message is 6.
      const txId = nextId++;
      await call({ op: 'begin', txId });
      let value: T;
      try {
        value = await fn({
          async query<R>(sql: string, params?: unknown[]) {
            return (await call({ op: 'txQuery', txId, sql, params })) as R[];
          },
        });
      } catch (error) {
        // A failed rollback is swallowed so that the caller sees the error that ended `fn`.
        await call({ op: 'end', txId, commit: false }).catch(() => undefined);
        throw error;
      }
      await call({ op: 'end', txId, commit: true });
      return value;
    },
    async listen(channel, onPayload) {
      // Registered before the request goes out, so a notification arriving right behind the reply
      // finds its handler. A channel has one handler here; listening again replaces it.
      listeners.set(channel, onPayload);
      await call({ op: 'listen', channel });
    },
    async close() {
      if (closed) return;
      await call({ op: 'close' }).catch(() => undefined);
      // Set only after the close request has been answered, because `call` refuses everything once
      // it is true.
      closed = true;
      await worker.terminate();
    },
  };
}

export async function openPostgres(databaseUrl: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle client the server ends (a restart, a dropped test database) is removed by the pool
  // itself; unhandled, its error event would end the whole process.
  pool.on('error', () => undefined);
  // Fail at start, not on the first request.
  await pool.query('select 1');
  const listeners: pg.Client[] = [];
  return {
    engine: 'postgres',
    async query<T>(sql: string, params?: unknown[]) {
      const result = await pool.query(sql, params);
      return result.rows as T[];
    },
    async exec(sql: string) {
      // Without parameters the driver uses the simple query protocol, which accepts several
      // statements in one string.
      await pool.query(sql);
    },
    async tx<T>(fn: (q: Queryable) => Promise<T>) {
      // A transaction belongs to one connection, so begin, the statements and commit must share
      // this client; `pool.query` could pick a different one each time.
      const client = await pool.connect();
      try {
        await client.query('begin');
        const value = await fn({
          async query<R>(sql: string, params?: unknown[]) {
            const result = await client.query(sql, params);
            return result.rows as R[];
          },
        });
        await client.query('commit');
        return value;
      } catch (error) {
        // Also reached when the commit itself fails. A rollback error is ignored to keep the first
        // one.
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      // LISTEN lasts only as long as its session, so each call holds its own connection outside
      // the pool.
      const client = new pg.Client({ connectionString: databaseUrl });
      // Same reason as the pool's handler; a listener whose server went away delivers nothing more.
      client.on('error', () => undefined);
      await client.connect();
      client.on('notification', (msg) => {
        if (msg.channel === channel && msg.payload !== undefined) onPayload(msg.payload);
      });
      // LISTEN takes no bound parameters, hence the channel is quoted as an identifier, which also
      // preserves its letter case.
      await client.query(`listen ${client.escapeIdentifier(channel)}`);
      listeners.push(client);
    },
    async close() {
      // `pool.end` does not reach the listening clients, so they are ended separately; `splice(0)`
      // empties the list as it hands them over.
      await Promise.all(listeners.splice(0).map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  };
}
