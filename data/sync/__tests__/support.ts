// Shared pieces of the store's stack tests: app clients against the backend stand-in, stores over
// a device copy that survives a simulated restart, a switchable network and a TCP relay that can
// drop the backend off the network.
import net from 'node:net';

import { type SupabaseClient } from '@supabase/supabase-js';

import { createMemoryStorage } from '@/data/storage/memory-storage';
import { createPersistPlugin } from '@/data/storage/persist-plugin';
import { type KeyValueStorage } from '@/data/storage/types';
import { createSupabaseClient, type ClientSessionStorage } from '@/data/supabase-client';
import { createCustomSynced } from '@/data/sync/engine';
import { createInitQuorvelState } from '@/data/sync/state';
import { type QuorvelState } from '@/data/sync/types';

import { type RunningBackend } from '@/local-stack/backend';
import { startTestBackend } from '@/local-stack/backend/testing';

export function memorySessionStorage(): ClientSessionStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

/** A client built as the app builds it, signed in as the given user. */
export async function signedInClient(
  url: string,
  anonKey: string,
  user: { email: string; password: string },
  fetchImpl?: typeof fetch,
): Promise<SupabaseClient> {
  const client = createSupabaseClient(url, anonKey, {
    storage: memorySessionStorage(),
    flowType: 'pkce',
    detectSessionInUrl: false,
    ...(fetchImpl ? { fetch: fetchImpl } : {}),
  });
  const { error } = await client.auth.signInWithPassword(user);
  if (error) throw error;
  return client;
}

/** A store as the store module builds one, over a device copy the test keeps. */
export function openStore(client: SupabaseClient, userId: string, device: KeyValueStorage): QuorvelState {
  // A fresh persistence plugin per store, as after a process restart: only the device copy remains.
  const init = createInitQuorvelState(createCustomSynced(createPersistPlugin(device)));
  return init({ supabase: client, userId, persist: 'native' });
}

export function newDevice(): KeyValueStorage {
  return createMemoryStorage();
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 20000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A fetch that records every request and, while off, fails the way the chosen platform does; or
 * that reports the real failures of requests it sends (a refused connection while the backend is
 * away) the way the chosen platform reports them.
 */
export class SwitchableNetwork {
  readonly requests: { method: string; url: string; body: string | null }[] = [];
  /** The real network failures met while they were being reported in a platform's form. */
  readonly realFailures: unknown[] = [];
  private failure: (() => unknown) | null = null;
  private reportAs: ((real: unknown) => unknown) | null = null;

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    this.requests.push({ method, url, body: typeof init?.body === 'string' ? init.body : null });
    if (this.failure) {
      throw this.failure();
    }
    try {
      return await fetch(input, init);
    } catch (error) {
      // Only network failures: an abort the caller asked for stays an abort. (By name: Node's
      // fetch throws from another realm than the test's.)
      if (!this.reportAs || (error as Error | null)?.name !== 'TypeError') throw error;
      this.realFailures.push(error);
      throw this.reportAs(error);
    }
  };

  /** From now on a request that fails on the network fails in this form instead. */
  reportFailuresAs(form: (real: unknown) => unknown): void {
    this.reportAs = form;
  }

  goOffline(failure: () => unknown): void {
    this.failure = failure;
  }

  goOnline(): void {
    this.failure = null;
  }

  restRequests(table: string, method?: string) {
    return this.requests.filter(
      (r) => r.url.includes(`/rest/v1/${table}`) && (method === undefined || r.method === method),
    );
  }
}

/** A TCP relay in front of the backend; `down()` refuses and cuts every connection, `up()` restores. */
export interface Relay {
  url: string;
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

export async function startRelay(backend: RunningBackend): Promise<Relay> {
  const target = new URL(backend.url);
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  let port = 0;

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = net.createServer((client) => {
        const upstream = net.connect(Number(target.port), target.hostname);
        sockets.add(client);
        sockets.add(upstream);
        const drop = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', drop).on('close', drop);
        upstream.on('error', drop).on('close', drop);
        client.pipe(upstream);
        upstream.pipe(client);
      });
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as net.AddressInfo).port;
        server = s;
        resolve();
      });
    });

  const down = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (!server) return resolve();
      server.close(() => resolve());
      server = null;
    });

  await listen();
  return { url: `http://127.0.0.1:${port}`, down, up: listen, close: down };
}

/** Rows of a table as the backend holds them, read with the user's own client. */
export async function backendRows<T>(client: SupabaseClient, table: string): Promise<T[]> {
  const { data, error } = await client.from(table).select();
  if (error) throw new Error(error.message);
  return (data ?? []) as T[];
}

/**
 * The backend of a stack test file, started once, and the stores and clients its tests open,
 * stopped and disconnected after each test.
 */
export function stackSession() {
  let backend: RunningBackend | null = null;
  const states: QuorvelState[] = [];
  const clients: SupabaseClient[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterEach(async () => {
    await Promise.all(states.splice(0).map((state) => state.stop()));
    for (const client of clients.splice(0)) {
      await client.removeAllChannels();
      client.realtime.disconnect();
    }
  });
  afterAll(async () => {
    await backend?.stop();
  });
  return {
    backend(): RunningBackend {
      if (!backend) throw new Error('The backend starts before the first test');
      return backend;
    },
    /** Stops the state after the test, unless the test stops it itself through `untrack`. */
    track<T extends QuorvelState>(state: T): T {
      states.push(state);
      return state;
    },
    untrack(state: QuorvelState): void {
      states.splice(states.indexOf(state), 1);
    },
    trackClient(client: SupabaseClient): SupabaseClient {
      clients.push(client);
      return client;
    },
  };
}
