// Sync settings and the per-user store's shape. Loading this module sets up nothing; the store
// module (`@/data/sync/store`) configures the engine and is loaded on demand.
export {
  applySupabaseDefaults,
  createPersistConfig,
  persistedTableKey,
  TABLE_NAMES,
  type SupabaseDefaults,
  type SyncPlatform,
  type TableName,
} from './defaults';
export { clearDeviceCopy } from '@/data/storage/device-copy';
export { DEVICE_PLATFORM } from './device-platform';
export { SyncLifecycle } from './lifecycle';
export { createInitQuorvelState } from './state';
export { createCollectionsObservable, createLinksObservable, createTagsObservable } from './tables';
export type {
  InitQuorvelState,
  InitQuorvelStateOptions,
  QuorvelState,
  QuorvelSyncState,
  SyncedRow,
  SyncedTableOptions,
  TableFactory,
} from './types';
