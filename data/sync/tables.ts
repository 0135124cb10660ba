/*
 * Builds the observables for a user's links, collections and tags. Each exported creator fixes a
 * table name and row type, then goes through one shared path: build the options, hand them to the
 * factory, wrap the result in an observable. The store passes one lifecycle to all three, so a
 * single stop or hold reaches every table.
 */
import { observable } from '@legendapp/state';
import { type SupabaseClient } from '@supabase/supabase-js';

import { type CollectionRow, type CollectionsTable } from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';
import { type TagRow, type TagsTable } from '@/data/tags';

import { createPersistConfig, type SyncPlatform, type TableName } from './defaults';
import { type SyncLifecycle } from './lifecycle';
import { type SyncedRow, type SyncedTableOptions, type TableFactory } from './types';

/** Reads, creates and updates; the app never deletes through the engine (tombstones instead). */
const ACTIONS = ['read', 'create', 'update'] as const;

/**
 * `collection` selects both the backend table and the device copy's settings, so the two cannot
 * drift apart.
 */
export function tableOptions(
  collection: TableName,
  client: SupabaseClient,
  userId: string,
  platform: SyncPlatform,
  lifecycle?: SyncLifecycle,
): SyncedTableOptions {
  return {
    supabase: client,
    collection,
    // Must select the same rows as the realtime filter below: for user `u1`, that one reads
    // `user_id=eq.u1`.
    filter: (query) => query.eq('user_id', userId),
    actions: ACTIONS,
    realtime: { filter: `user_id=eq.${userId}` },
    persist: createPersistConfig(collection, userId, platform),
    retry: { infinite: true },
    lifecycle,
  };
}

/**
 * The compiler does not tie `collection` to `TRow`; callers must pair them correctly.
 */
function createTable<TRow extends SyncedRow>(
  collection: TableName,
  factory: TableFactory,
  client: SupabaseClient,
  userId: string,
  platform: SyncPlatform,
  lifecycle?: SyncLifecycle,
) {
  return observable(factory<TRow>(tableOptions(collection, client, userId, platform, lifecycle)));
}

export function createLinksObservable(
  factory: TableFactory,
  client: SupabaseClient,
  userId: string,
  platform: SyncPlatform,
  lifecycle?: SyncLifecycle,
): LinksTable {
  return createTable<LinkRow>('links', factory, client, userId, platform, lifecycle);
}

export function createCollectionsObservable(
  factory: TableFactory,
  client: SupabaseClient,
  userId: string,
  platform: SyncPlatform,
  lifecycle?: SyncLifecycle,
): CollectionsTable {
  return createTable<CollectionRow>('collections', factory, client, userId, platform, lifecycle);
}

export function createTagsObservable(
  factory: TableFactory,
  client: SupabaseClient,
  userId: string,
  platform: SyncPlatform,
  lifecycle?: SyncLifecycle,
): TagsTable {
  // Without a `lifecycle`, the option is passed on as undefined.
  return createTable<TagRow>('tags', factory, client, userId, platform, lifecycle);
}
