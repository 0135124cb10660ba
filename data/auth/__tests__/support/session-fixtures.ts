import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createSupabaseClient } from '@/data/supabase-client';

import { createNodeFetch, type NodeFetchControl } from './node-fetch';
import { type StandIn } from './stand-in';
import { type SessionStorage } from '../../session-storage.types';

export const SESSION_KEY = 'sb-127-auth-token';

export interface MemoryStorage extends SessionStorage {
  data: Map<string, string>;
  /** Holds every read until `release` is called. */
  hold(): void;
  release(): void;
}

export function memoryStorage(): MemoryStorage {
  const data = new Map<string, string>();
  let gate: Promise<void> | null = null;
  let open: () => void = () => {};
  return {
    data,
    async getItem(key) {
      if (gate) await gate;
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      gate = null;
      open();
    },
  };
}

/** The client as the app makes it, over the given storage and network. */
export function appClient(stand: StandIn, storage: SessionStorage, net: NodeFetchControl): SupabaseClient {
  return createSupabaseClient(stand.url, stand.anonKey, {
    storage,
    flowType: 'pkce',
    detectSessionInUrl: false,
    fetch: net.fetch,
  });
}

let counter = 0;

/** A confirmed user of an auto-confirming stand-in. */
export async function newUser(stand: StandIn): Promise<{ userId: string; email: string; password: string }> {
  counter += 1;
  const email = `person-${Date.now().toString(36)}-${counter}@example.com`;
  const password = 'pw-correct-horse-9';
  const client = createClient(stand.url, stand.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: createNodeFetch().fetch },
  });
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  return { userId: data.user.id, email, password };
}

/** A device storage holding the user's signed-in session, as a previous app run left it. */
export async function storageWithSession(
  stand: StandIn,
  user: { email: string; password: string },
): Promise<MemoryStorage> {
  const storage = memoryStorage();
  // No refresh timer: it would outlive this call and rewrite the session behind the test's back.
  const client = createClient(stand.url, stand.anonKey, {
    auth: {
      storage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: { fetch: createNodeFetch().fetch },
  });
  const { error } = await client.auth.signInWithPassword(user);
  if (error) throw error;
  return storage;
}

/** Rewrites the stored session, e.g. to make its access token expired. */
export function editStoredSession(
  storage: MemoryStorage,
  edit: (session: Record<string, unknown>) => void,
): void {
  const session = JSON.parse(storage.data.get(SESSION_KEY) ?? 'null') as Record<string, unknown>;
  edit(session);
  storage.data.set(SESSION_KEY, JSON.stringify(session));
}
