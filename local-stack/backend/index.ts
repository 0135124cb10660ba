// The local stand-in for the hosted backend: auth, the REST subset and realtime on one port of
// 127.0.0.1, over PGlite or a PostgreSQL server, running the project's own migrations.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { AuthService, MemoryOutbox, type Outbox, type OutboxMail } from './auth';
import { type Catalog, loadCatalog, quoteIdent } from './catalog';
import { type Db, openPglite, openPostgres } from './db';
import { applyCors, HttpError, requestUrl, sendEmpty, sendJson } from './http';
import { RealtimeServer, WritesInFlight } from './realtime';
import { handleRest } from './rest';
import { loadSecrets } from './secrets';

export type { OutboxMail, Outbox } from './auth';

export interface BackendOptions {
  /** 0 / undefined = pick a free port on 127.0.0.1. */
  port?: number;
  /** A real PostgreSQL; else PGlite. */
  databaseUrl?: string;
  /** PGlite data folder; null/undefined = in memory (tests). */
  dataDir?: string | null;
  /** Sign-ups confirmed at once (default true). */
  autoConfirm?: boolean;
  /** Where e-mail links and OAuth redirects may point. */
  siteUrl?: string;
  /** Further addresses (prefixes) that redirects may point to. */
  redirectUrls?: string[];
  /** Where generated keys/secret are kept when not set in env. */
  secretsDir?: string;
  /** Lifetime of access tokens (default 3600 s). */
  accessTokenTtlSeconds?: number;
  /** How long a rotated refresh token may be presented again (default 10 s). */
  refreshReuseWindowSeconds?: number;
  /** Called for every mail put into the development outbox. */
  onMail?: (mail: OutboxMail) => void;
  /** Environment to read key settings from (default process.env). */
  env?: Record<string, string | undefined>;
  /**
   * Whether the change feed holds a change until the write that made it has answered (default
   * true). The hosted backend promises no such order; false reports changes at once, so tests can
   * meet a change event that comes before the write's own answer.
   */
  realtimeTrailsWrites?: boolean;
  /** Holds back the answer of every REST write by this many ms (default 0), e.g. behind its change event. */
  writeAnswerDelayMs?: number;
  /** How long a request may take to arrive whole before it is answered 408 (default 30 s). */
  requestTimeoutMs?: number;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  outbox: Outbox;
  setAutoConfirm(on: boolean): void;
  /**
   * Stops serving as a stopped backend does: every connection and realtime socket closed, the
   * port refusing connections. The database stays, so `serveAgain` brings back the same backend.
   */
  stopServing(): Promise<void>;
  /** Listens again on the same address after `stopServing`; nothing when already serving. */
  serveAgain(): Promise<void>;
  stop(): Promise<void>;
}

const BASE_SQL = path.join(__dirname, 'base.sql');
export const MIGRATIONS_DIR = path.join(__dirname, '..', '..', 'supabase', 'migrations');

/** Applies the stand-in's base and every migration not yet recorded, in file-name order. */
export async function migrate(db: Db, migrationsDir = MIGRATIONS_DIR): Promise<void> {
  await db.exec(readFileSync(BASE_SQL, 'utf8'));
  const applied = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).map(
      (r) => r.version,
    ),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const [version] = file.split('_');
    if (applied.has(version)) continue;
    const sql = readFileSync(path.join(migrationsDir, file), 'utf8');
    try {
      await db.exec(`begin;\n${sql}\n;commit;`);
    } catch (error) {
      await db.exec('rollback').catch(() => undefined);
      throw new Error(`Migration ${file} failed: ${(error as Error).message}`);
    }
    await db.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
      version,
      file.slice(version.length + 1, -'.sql'.length),
    ]);
  }
  // The stand-in's change feed: every published table notifies on each row change.
  const published = await db.query<{ tablename: string }>(
    `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
  );
  for (const { tablename } of published) {
    await db.exec(
      `create or replace trigger realtime_notify after insert or update or delete on public.${quoteIdent(tablename)}
         for each row execute function realtime.notify_change()`,
    );
  }
}

/** The write is done at once; only its answer leaves late. */
function delayAnswer(res: ServerResponse, ms: number): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  // `end` has several overloads; every form is passed on as given.
  res.end = ((...args: unknown[]) => {
    setTimeout(() => end(...args), ms);
    return res;
  }) as ServerResponse['end'];
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  const secrets = loadSecrets(env, options.secretsDir ?? options.dataDir ?? null);
  const db = options.databaseUrl
    ? await openPostgres(options.databaseUrl)
    : await openPglite(options.dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }

  let catalog: Catalog = await loadCatalog(db);
  let catalogLoadedAt = Date.now();
  const getCatalog = async (refresh = false): Promise<Catalog> => {
    // A refresh on a miss picks up tables added while running, at most once a second.
    if (refresh && Date.now() - catalogLoadedAt > 1000) {
      catalog = await loadCatalog(db);
      catalogLoadedAt = Date.now();
    }
    return catalog;
  };

  let autoConfirm = options.autoConfirm ?? true;
  let baseUrl = '';
  const outbox = new MemoryOutbox(options.onMail);
  const auth = new AuthService({
    db,
    secrets,
    baseUrl: () => baseUrl,
    siteUrl: options.siteUrl ?? 'http://localhost:8081',
    redirectUrls: options.redirectUrls ?? [],
    autoConfirm: () => autoConfirm,
    setAutoConfirm: (on) => {
      autoConfirm = on;
    },
    outbox,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    refreshReuseWindowMs: (options.refreshReuseWindowSeconds ?? 10) * 1000,
  });
  // Table writes still answering; the change feed lets each answer before it reports its changes.
  const writesInFlight = new WritesInFlight();
  const realtimeTrailsWrites = options.realtimeTrailsWrites ?? true;
  const writeAnswerDelayMs = Math.max(0, options.writeAnswerDelayMs ?? 0);
  const realtime = new RealtimeServer(
    db,
    () => getCatalog(),
    secrets.jwtSecret,
    (table, key) => (realtimeTrailsWrites ? writesInFlight.affecting(table, key) : []),
  );
  await realtime.start();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    applyCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    const url = requestUrl(req, baseUrl);
    if (!url) throw new HttpError(400, { message: 'Bad request target' });
    const p = url.pathname;
    if (p.startsWith('/auth/v1/')) return auth.handle(req, res, url, p.slice('/auth/v1'.length));
    if (p.startsWith('/rest/v1/')) {
      if (writeAnswerDelayMs > 0 && req.method !== 'GET' && req.method !== 'HEAD') {
        delayAnswer(res, writeAnswerDelayMs);
      }
      const onWrite = (table: string, keys: string[] | null) => writesInFlight.add(res, table, keys);
      return handleRest(
        { db, getCatalog, jwtSecret: secrets.jwtSecret, onWrite },
        req,
        res,
        url,
        p.slice('/rest/v1'.length),
      );
    }
    if (p === '/' || p === '/health') return sendJson(res, 200, { ok: true });
    throw new HttpError(404, { message: 'Not found' });
  };

  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      // A body left unread would otherwise be taken for the next request on this connection.
      if (!req.complete) res.setHeader('Connection', 'close');
      if (error instanceof HttpError) sendJson(res, error.status, error.body);
      else {
        console.error('backend: request failed', error);
        sendJson(res, 500, { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
      }
    });
  });
  server.requestTimeout = options.requestTimeoutMs ?? 30_000;
  server.headersTimeout = Math.min(server.requestTimeout, 20_000);
  server.on('upgrade', (req, socket, head) => {
    // A client gone mid-handshake must not take the process with it.
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req, baseUrl || 'http://127.0.0.1');
    if (url?.pathname === '/realtime/v1/websocket') {
      try {
        realtime.handleUpgrade(req, socket, head, url);
      } catch (error) {
        console.error('backend: realtime upgrade failed', error);
        socket.destroy();
      }
      return;
    }
    const status = url ? '404 Not Found' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  const listen = (on: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(on, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(options.port ?? 0);
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;

  let stopped: Promise<void> | null = null;
  return {
    url: baseUrl,
    anonKey: secrets.anonKey,
    serviceRoleKey: secrets.serviceRoleKey,
    jwtSecret: secrets.jwtSecret,
    outbox,
    setAutoConfirm(on: boolean) {
      autoConfirm = on;
    },
    async stopServing() {
      if (!server.listening) return;
      realtime.disconnectAll();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
    async serveAgain() {
      if (stopped || server.listening) return;
      await listen(port);
    },
    stop() {
      stopped ??= (async () => {
        await realtime.stop();
        server.closeAllConnections();
        if (server.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
        await db.close();
      })();
      return stopped;
    },
  };
}
