import { type SupabaseClient } from '@supabase/supabase-js';

import { logError } from '@/data/log';
import { type QuorvelState } from '@/data/sync/types';

/** A state and the user it was opened for: writes through it are stamped with that user only. */
export interface OpenedStore {
  readonly state: QuorvelState;
  readonly userId: string;
}

/**
 * The one live store of the provider. A run for the user (and client) already held gets the same
 * state instead of a second engine over the same device copy; any other state is stopped the moment
 * it is dropped, so no orphan keeps syncing, retrying or reverting edits without a session.
 */
export interface LiveStore {
  acquire(userId: string, client: SupabaseClient, build: () => QuorvelState): QuorvelState;
  release(): void;
  readonly current: QuorvelState | null;
}

function stopQuietly(state: QuorvelState): void {
  try {
    void Promise.resolve(state.stop()).catch((error: unknown) => logError('Stopping a dropped store failed', error));
  } catch (error) {
    logError('Stopping a dropped store failed', error);
  }
}

export function createLiveStore(): LiveStore {
  let held: { userId: string; client: SupabaseClient; state: QuorvelState } | null = null;
  return {
    acquire(userId, client, build) {
      if (held && held.userId === userId && held.client === client) return held.state;
      this.release();
      const state = build();
      held = { userId, client, state };
      return state;
    },
    release() {
      const dropped = held;
      held = null;
      if (dropped) stopQuietly(dropped.state);
    },
    get current() {
      return held?.state ?? null;
    },
  };
}
