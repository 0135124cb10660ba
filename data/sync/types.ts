import { type Observable, type ObservableSyncState } from '@legendapp/state';
import { type PersistOptions } from '@legendapp/state/sync';
import { type SupabaseClient } from '@supabase/supabase-js';

import { type CollectionRow, type CollectionsTable } from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';
import { type TagRow, type TagsTable } from '@/data/tags';

import { type SupabaseDefaults, type SyncPlatform, type TableName } from './defaults';
import { type SyncLifecycle } from './lifecycle';

/** What every synchronised row has. */
export interface SyncedRow {
  id: string;
  user_id: string;
  created_at: string | null;
  updated_at: string | null;
  deleted: boolean;
  /** When the user last changed the row; the backend keeps the later of two edits by it. */
  edited_at: string | null;
}

/** The list query of a table, before it is sent. */
export type ListQuery = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

export type TableAction = 'read' | 'create' | 'update';

/** What a table factory is given for one table. */
export interface SyncedTableOptions extends Partial<SupabaseDefaults> {
  supabase: SupabaseClient;
  collection: TableName;
  /** Narrows every list, e.g. to one user's rows. */
  filter: (query: ListQuery) => ListQuery;
  actions: readonly TableAction[];
  realtime: { filter: string; schema?: string };
  persist: PersistOptions;
  retry: { infinite: true; delay?: number; maxDelay?: number };
  lifecycle?: SyncLifecycle;
}

/**
 * The configured backend-table factory: settings in, the lazily synchronised value of an
 * observable table out.
 */
export type TableFactory = <TRow extends SyncedRow>(options: SyncedTableOptions) => Record<string, TRow>;

/** The engine's state of each table; the same record on every call. */
export interface QuorvelSyncState {
  linksStatus$: Observable<ObservableSyncState>;
  collectionsStatus$: Observable<ObservableSyncState>;
  tagsStatus$: Observable<ObservableSyncState>;
}

/** One user's store. */
export interface QuorvelState {
  links$: LinksTable;
  collections$: CollectionsTable;
  tags$: TagsTable;
  /** Ends once all three device copies are loaded. */
  waitForPersistHydration(): Promise<void>;
  /** Ends once the device copies are loaded and all three tables finished their first backend load. */
  waitForHydration(): Promise<void>;
  getSyncState(): QuorvelSyncState;
  /** True once links, collections and tags have all finished their first load from the backend. */
  isInitialSyncComplete$: Observable<boolean>;
  /**
   * Holds every backend write of the three tables until the returned release is called; changes
   * made meanwhile are saved on the device and sent after.
   */
  holdSends(): () => void;
  /**
   * Stops syncing and realtime for all three tables. Unsent changes stay on the device for the next
   * store of the same user; later writes to this store stay in memory only.
   */
  stop(): Promise<void>;
}

export interface InitQuorvelStateOptions {
  supabase: SupabaseClient;
  userId: string;
  persist: SyncPlatform;
}

export type InitQuorvelState = (options: InitQuorvelStateOptions) => QuorvelState;

export type { CollectionRow, LinkRow, TagRow };
