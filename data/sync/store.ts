// The store module: loading it sets up the sync engine with the device's persistence. Only the
// store provider loads it, on demand, once there is a user to open the store for.
import { configureSyncedSupabase } from '@legendapp/state/sync-plugins/supabase';

import { getQuorvelStorage } from '@/data/storage/key-value-store';
import { createPersistPlugin } from '@/data/storage/persist-plugin';

import { applySupabaseDefaults } from './defaults';
import { createCustomSynced } from './engine';
import { createInitQuorvelState } from './state';
import { type InitQuorvelState, type TableFactory } from './types';
import { initWebQuorvelState } from './web-store';

export * from '@/data';

configureSyncedSupabase(applySupabaseDefaults());

/** The backend-table factory, persisting in the "quorvel-mmkv" key-value store. */
export const customSynced: TableFactory = createCustomSynced(createPersistPlugin(getQuorvelStorage()));

const initNative = createInitQuorvelState(customSynced);

/**
 * Opens one user's store: `initQuorvelState({ supabase, userId, persist })`. "native" keeps it in
 * the key-value store; "web" in the user's own browser database, connected while the store runs.
 */
export const initQuorvelState: InitQuorvelState = (options) =>
  options.persist === 'web' ? initWebQuorvelState(options) : initNative(options);
