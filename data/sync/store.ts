// The store module: loading it sets up the sync engine with the device's persistence. Only the
// store provider loads it, on demand, once there is a user to open the store for.
import { configureSyncedSupabase } from '@legendapp/state/sync-plugins/supabase';

import { getQuorvelStorage } from '@/data/storage/key-value-store';
import { createPersistPlugin } from '@/data/storage/persist-plugin';

import { applySupabaseDefaults } from './defaults';
import { createCustomSynced } from './engine';
import { createInitQuorvelState } from './state';
import { type InitQuorvelState, type TableFactory } from './types';

export * from '@/data';

configureSyncedSupabase(applySupabaseDefaults());

/** The backend-table factory, persisting in the "quorvel-mmkv" store (localStorage on the web). */
export const customSynced: TableFactory = createCustomSynced(createPersistPlugin(getQuorvelStorage()));

/** Opens one user's store: `initQuorvelState({ supabase, userId, persist: 'native' })`. */
export const initQuorvelState: InitQuorvelState = createInitQuorvelState(customSynced);
