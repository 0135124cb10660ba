// Helpers for stack tests: a fresh backend per suite (in-memory PGlite, or a throwaway database
// on the server named by DATABASE_URL) and signed-in users with their own clients.
import { randomBytes } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { type Db, openPglite, openPostgres } from './db';
import { type BackendOptions, migrate, type RunningBackend, startBackend } from './index';

/**
 * Both openers below come here when a server address is set. The database is created over a
 * short-lived admin connection, and the caller gets its address plus a `drop` that it must call
 * once its own connections are finished.
 */
async function createScratchDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Time plus four random bytes keeps suites that start in the same millisecond apart.
  const name = `quorvel_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // A database name cannot be a bound parameter in `create database`, so it is escaped as an
    // identifier.
    await admin.query(`create database ${admin.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  // Only the path changes: host, user, password and query options stay those of the admin address.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        // `force` ends sessions still open on the database, which would otherwise make the drop
        // fail; `if exists` lets a second call pass.
        await c.query(`drop database if exists ${c.escapeIdentifier(name)} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** A fresh database with the migrations applied, for tests that look at the schema itself. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const adminUrl = process.env.DATABASE_URL;
  // An empty DATABASE_URL counts as unset and also selects PGlite.
  if (!adminUrl) {
    const db = await openPglite(null);
    await migrate(db);
    return { db, close: () => db.close() };
  }
  const scratch = await createScratchDatabase(adminUrl);
  const db = await openPostgres(scratch.url);
  await migrate(db);
  return {
    db,
    async close() {
      // Close before dropping, or the forced drop would cut connections this `db` still holds.
      await db.close();
      await scratch.drop();
    },
  };
}

export async function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const adminUrl = options.databaseUrl ?? process.env.DATABASE_URL;
  // `dataDir: null` comes before the spread, so a caller can still pass a folder of its own.
  if (!adminUrl) return startBackend({ dataDir: null, ...options });
  const scratch = await createScratchDatabase(adminUrl);
  try {
    // Here the order is reversed: the scratch address must win over `options.databaseUrl`, which
    // only names the server to create it on.
    const backend = await startBackend({ ...options, databaseUrl: scratch.url });
    return {
      ...backend,
      // Replaces the spread `stop`, so stopping the backend also removes its database.
      async stop() {
        await backend.stop();
        await scratch.drop();
      },
    };
  } catch (error) {
    // A failed drop is swallowed so the caller sees the start-up error that caused it.
    await scratch.drop().catch(() => undefined);
    throw error;
  }
}

/** A client as the app builds one, minus device storage: nothing persisted, no timers left behind. */
export function createTestClient(backend: RunningBackend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export async function createTestUser(
  backend: RunningBackend,
  opts: { email?: string; password?: string } = {},
): Promise<{ userId: string; email: string; password: string; accessToken: string; client: SupabaseClient }> {
  const email = opts.email ?? `user-${randomBytes(6).toString('hex')}@example.com`;
  const password = opts.password ?? `pw-${randomBytes(9).toString('base64url')}`;
  const client = createTestClient(backend);
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  let session = data.session;
  if (!session) {
    // The backend wants confirmation: follow the mailed link as a browser would.
    const mail = backend.outbox.latestFor(email);
    if (!mail) throw new Error(`No confirmation mail for ${email}`);
    // Requesting the link is what confirms the address; `manual` keeps fetch from following a
    // redirect on to the app's site.
    await fetch(mail.link, { redirect: 'manual' });
    // The sign-up gave no session, so a password sign-in on the same client gets one and leaves
    // that client signed in.
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw signIn.error;
    session = signIn.data.session;
  }
  if (!session) throw new Error('Sign-up gave no session');
  return { userId: session.user.id, email, password, accessToken: session.access_token, client };
}
