import { type PersistOptions } from '@legendapp/state/sync';

import { generateId } from '@/data/ids';

/** The three synchronised tables, named as in the backend. */
export const TABLE_NAMES = ['links', 'collections', 'tags'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

/** "native" is what the app passes; "web" names the browser-database form. */
export type SyncPlatform = 'native' | 'web';

/** The engine settings every table shares. */
export interface SupabaseDefaults {
  generateId: () => string;
  /** "last-sync": after the first load, list only rows changed since the last synchronisation. */
  changesSince: 'last-sync' | 'all';
  fieldCreatedAt: string;
  fieldUpdatedAt: string;
  fieldDeleted: string;
}

/** A new record on every call, so a caller may change it freely. */
export function applySupabaseDefaults(): SupabaseDefaults {
  return {
    generateId,
    changesSince: 'last-sync',
    fieldCreatedAt: 'created_at',
    fieldUpdatedAt: 'updated_at',
    fieldDeleted: 'deleted',
  };
}

/** The persisted key of one user's table: "<name>-<userId>". */
export function persistedTableKey(name: string, userId: string): string {
  return `${name}-${userId}`;
}

/**
 * Persistence of one table for one user; unsent changes are kept in the metadata and sent again
 * after a restart.
 */
export function createPersistConfig(name: string, userId: string, platform: SyncPlatform): PersistOptions {
  // The browser keeps one database per user with one object store per table, named as the table;
  // the key-value store keeps every user's tables side by side under "<name>-<userId>".
  return { name: platform === 'web' ? name : persistedTableKey(name, userId), retrySync: true };
}
