import { createMemoryStorage } from './memory-storage';
import { type KeyValueStorage, type KeyValueStoreModule } from './types';

/** Same name as on the phone; in the browser the tables live directly in localStorage. */
export const QUORVEL_STORE_ID = 'quorvel-mmkv';

let fallback: KeyValueStorage | null = null;

export function getQuorvelStorage(): KeyValueStorage {
  if (typeof localStorage !== 'undefined') {
    return localStorage;
  }
  // Rendering without a browser (static export): nothing to keep, but nothing may fail either.
  if (!fallback) {
    fallback = createMemoryStorage();
  }
  return fallback;
}

({ QUORVEL_STORE_ID, getQuorvelStorage }) satisfies KeyValueStoreModule;
