import { createMMKV, type MMKV } from 'react-native-mmkv';

import { type KeyValueStorage, type KeyValueStoreModule } from './types';

/** The memory-mapped store instance that holds every user's persisted tables. */
export const QUORVEL_STORE_ID = 'quorvel-mmkv';

let storage: KeyValueStorage | null = null;

class MMKVStorage implements KeyValueStorage {
  // Storage's index signature; this adapter keeps no entries as properties.
  [name: string]: unknown;

  constructor(private readonly mmkv: MMKV) {}

  get length(): number {
    return this.mmkv.length;
  }

  key(index: number): string | null {
    return this.mmkv.getAllKeys()[index] ?? null;
  }

  getItem(key: string): string | null {
    return this.mmkv.getString(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.mmkv.set(key, value);
  }

  removeItem(key: string): void {
    this.mmkv.remove(key);
  }

  clear(): void {
    this.mmkv.clearAll();
  }
}

/** The "quorvel-mmkv" instance, opened on first use so that importing this module touches no native code. */
export function getQuorvelStorage(): KeyValueStorage {
  if (!storage) {
    storage = new MMKVStorage(createMMKV({ id: QUORVEL_STORE_ID }));
  }
  return storage;
}

({ QUORVEL_STORE_ID, getQuorvelStorage }) satisfies KeyValueStoreModule;
