// The live store of the benchmarks: the app's engine and persistence, opened over a device copy.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type LinkRow } from '@/data/links';
import { createMemoryStorage } from '@/data/storage/memory-storage';
import { createPersistPlugin } from '@/data/storage/persist-plugin';
import { type KeyValueStorage } from '@/data/storage/types';
import { persistedTableKey } from '@/data/sync/defaults';
import { createCustomSynced } from '@/data/sync/engine';
import { createInitQuorvelState } from '@/data/sync/state';
import { type QuorvelState } from '@/data/sync/types';

export const BENCH_USER = '0190a000-0000-7000-8000-000000000001';

/** A device copy holding the given links of the user. */
export function deviceWith(links: Record<string, LinkRow>, userId = BENCH_USER): KeyValueStorage {
  const device = createMemoryStorage();
  device.setItem(persistedTableKey('links', userId), JSON.stringify(links));
  return device;
}

/** A backend client whose requests never answer: the store lives on its device copy alone. */
export function unreachableClient(): SupabaseClient {
  return createClient('http://127.0.0.1:9', 'bench-key', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: () => new Promise<Response>(() => {}) },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** The user's store as the app opens it, over the device copy, loaded from it. */
export async function openStore(
  client: SupabaseClient,
  device: KeyValueStorage,
  userId = BENCH_USER,
): Promise<QuorvelState> {
  const init = createInitQuorvelState(createCustomSynced(createPersistPlugin(device)));
  const state = init({ supabase: client, userId, persist: 'native' });
  await state.waitForPersistHydration();
  return state;
}

/**
 * The longest stretch the main thread went without running a 0 ms timer while it was watched:
 * what a user feels as a frozen screen.
 */
export function watchBlocks(): { stop(): number } {
  let longest = 0;
  let last = performance.now();
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  return {
    stop() {
      clearTimeout(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

export function verdict(value: number, goal: number, unit = 'ms'): string {
  return `${value.toFixed(unit === 'ms' ? 1 : 0)} ${unit} (goal <= ${goal} ${unit}: ${value <= goal ? 'met' : 'MISSED'})`;
}
