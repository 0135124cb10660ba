import { internal } from '@legendapp/state';
import { ObservablePersistLocalStorageBase } from '@legendapp/state/persist-plugins/local-storage';

import { type KeyValueStorage } from './types';

const { safeParse, safeStringify } = internal;

/**
 * The sync engine's key-value persistence over any synchronous key-value store: each table as JSON
 * under its name and the engine's metadata under the name followed by "__m".
 *
 * Every read hands out a copy. The engine's own plugin returns its cache object, which then becomes
 * the table's in-memory value; a second store opened for the same user (after the first was
 * stopped) would share rows and unsent-change records with the first and change them behind its back.
 */
export class KeyValuePersistPlugin extends ObservablePersistLocalStorageBase {
  getTable<T = unknown>(table: string, init: object): T {
    const value: unknown = super.getTable(table, init);
    // The engine's plugin interface leaves the table's type to the caller.
    return (typeof value === 'object' && value !== null ? safeParse(safeStringify(value)) : value) as T;
  }
}

export function createPersistPlugin(storage: KeyValueStorage): KeyValuePersistPlugin {
  return new KeyValuePersistPlugin(storage);
}
