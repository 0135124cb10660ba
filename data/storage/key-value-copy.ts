import { persistedTableKey, TABLE_NAMES } from '@/data/sync/defaults';

import { type KeyValueStorage } from './types';

/** Removes each of a user's tables and its metadata from a key-value store. */
export function removeKeyValueCopy(storage: KeyValueStorage, userId: string): void {
  for (const table of TABLE_NAMES) {
    const key = persistedTableKey(table, userId);
    storage.removeItem(key);
    storage.removeItem(`${key}__m`);
  }
}
