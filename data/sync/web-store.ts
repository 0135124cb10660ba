import { createWebPersistPlugin } from '@/data/storage/web-persistence';

import { createCustomSynced } from './engine';
import { createInitQuorvelState } from './state';
import { type InitQuorvelStateOptions, type QuorvelState } from './types';

/**
 * Opens one user's store over the user's own browser database: a new plugin (and connection) for
 * each store, closed once the store has stopped and its last saves have ended.
 */
export function initWebQuorvelState(options: InitQuorvelStateOptions): QuorvelState {
  const plugin = createWebPersistPlugin(options.userId);
  const state = createInitQuorvelState(createCustomSynced(plugin))({ ...options, persist: 'web' });
  return {
    ...state,
    stop: async () => {
      await state.stop();
      await plugin.close();
    },
  };
}
