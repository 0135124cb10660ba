// The sync engine set up as the app sets it up (last-sync listing, backend-made times, tombstones,
// realtime filtered by owner, persistence), over an in-memory device store.
import { observable, type Observable, syncState, when } from '@legendapp/state';
import { ObservablePersistLocalStorageBase } from '@legendapp/state/persist-plugins/local-storage';
import { syncedSupabase } from '@legendapp/state/sync-plugins/supabase';
import { type SupabaseClient } from '@supabase/supabase-js';
import { v7 as uuidv7 } from 'uuid';

import { type LinkRow } from '@/data/links';

import { makeLink } from '@/test/fixtures/rows';

/** The app's own link row: the stand-in must serve exactly what the app stores. */
export type LinkRecord = LinkRow;

export interface Database {
  public: {
    Tables: {
      links: { Row: LinkRecord; Insert: LinkRecord; Update: Partial<LinkRecord>; Relationships: [] };
    };
    Views: Record<never, never>;
    Functions: Record<never, never>;
    Enums: Record<never, never>;
    CompositeTypes: Record<never, never>;
  };
}

/** A device's key-value store, shared between "restarts" of the same device. */
export class DeviceStorage {
  readonly items = new Map<string, string>();
  plugin() {
    const storage = {
      getItem: (k: string) => this.items.get(k) ?? null,
      setItem: (k: string, v: string) => void this.items.set(k, v),
      removeItem: (k: string) => void this.items.delete(k),
    };
    return class extends ObservablePersistLocalStorageBase {
      constructor() {
        super(storage as unknown as Storage);
      }
    };
  }
}

export function linksStore(
  client: SupabaseClient,
  userId: string,
  device: DeviceStorage,
): Observable<Record<string, LinkRecord>> {
  const typed = client as unknown as SupabaseClient<Database>;
  return observable(
    syncedSupabase({
      supabase: typed,
      collection: 'links',
      // The plugin's declared builder generics predate this client's; at runtime it is the usual builder.
      filter: (q) => (q as unknown as { eq(column: string, value: string): typeof q }).eq('user_id', userId),
      actions: ['read', 'create', 'update'],
      realtime: { filter: `user_id=eq.${userId}` },
      changesSince: 'last-sync',
      fieldCreatedAt: 'created_at',
      fieldUpdatedAt: 'updated_at',
      fieldDeleted: 'deleted',
      generateId: () => uuidv7(),
      persist: { name: `links-${userId}`, plugin: device.plugin(), retrySync: true },
      retry: { infinite: true },
    }),
  ) as unknown as Observable<Record<string, LinkRecord>>;
}

/** Starts the table and waits for its first backend list. */
export async function loaded(store: Observable<Record<string, LinkRecord>>): Promise<void> {
  store.get();
  await when(() => syncState(store).isLoaded.get());
}

export function linkRecord(userId: string, overrides: Partial<LinkRecord> = {}): LinkRecord {
  return makeLink(uuidv7(), { user_id: userId, title: 'A title', ...overrides });
}

/** Wraps fetch to record each REST list request and the number of rows it returned. */
export function recordingFetch(): { fetch: typeof fetch; lists: { url: string; rows: number }[] } {
  const lists: { url: string; rows: number }[] = [];
  const wrapped: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method === 'GET' && url.includes('/rest/v1/')) {
      const body = (await res.clone().json()) as unknown;
      lists.push({ url: decodeURIComponent(url), rows: Array.isArray(body) ? body.length : -1 });
    }
    return res;
  };
  return { fetch: wrapped, lists };
}
