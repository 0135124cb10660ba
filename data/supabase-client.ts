import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { asyncKeyValue } from '@/device/async-key-value';

/** Where the backend client keeps its session: get, set and remove an item, synchronously or not. */
export interface ClientSessionStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export type AuthFlowType = 'implicit' | 'pkce';

export interface SupabaseClientOptions {
  storage?: ClientSessionStorage;
  /** Default true. The auth provider turns it off and completes callback links itself. */
  detectSessionInUrl?: boolean;
  /** Default "implicit"; the auth provider asks for "pkce". */
  flowType?: AuthFlowType;
  /** The HTTP transport; the platform's fetch unless given (tests put a failing network here). */
  fetch?: typeof fetch;
}

/** The device's async key-value storage, item for item. */
export const asyncSessionStorage: ClientSessionStorage = asyncKeyValue;

const OPTION_KEYS = ['storage', 'detectSessionInUrl', 'flowType', 'fetch'] as const;

function isOptions(value: SupabaseClientOptions | ClientSessionStorage): value is SupabaseClientOptions {
  return OPTION_KEYS.some((key) => key in value);
}

/**
 * The backend client. The third argument is either the options or, when it has none of their
 * entries, the session storage itself.
 */
export function createSupabaseClient(
  url: string,
  key: string,
  options?: SupabaseClientOptions | ClientSessionStorage,
): SupabaseClient {
  const resolved: SupabaseClientOptions = !options ? {} : isOptions(options) ? options : { storage: options };
  return createClient(url, key, {
    auth: {
      storage: resolved.storage ?? asyncSessionStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: resolved.detectSessionInUrl ?? true,
      flowType: resolved.flowType ?? 'implicit',
    },
    ...(resolved.fetch ? { global: { fetch: resolved.fetch } } : {}),
  });
}

export type DeleteAccountResult = { success: true } | { success: false; error: string };

/** Asks the backend to remove the signed-in account and all its data. */
export async function deleteAccount(client: SupabaseClient): Promise<DeleteAccountResult> {
  try {
    const { error } = await client.rpc('delete_account');
    return error ? { success: false, error: error.message } : { success: true };
  } catch (thrown) {
    // A transport that throws instead of answering must not read as a deleted account.
    return { success: false, error: thrown instanceof Error ? thrown.message : String(thrown) };
  }
}
