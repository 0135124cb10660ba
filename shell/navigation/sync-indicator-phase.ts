// The sync strip's phases as a reducer: it shows while the first full sync runs, then "Synced" for a
// while, and never for a sync that ended before the strip was mounted.
export type SyncIndicatorPhase = 'hidden' | 'syncing' | 'synced';

export interface SyncIndicatorState {
  phase: SyncIndicatorPhase;
  /** A sync was seen running and its end has not been shown yet. */
  seenSync: boolean;
}

export type SyncIndicatorEvent = { type: 'syncing'; isSyncing: boolean } | { type: 'syncedTimerEnded' };

export const SYNCED_VISIBLE_MS = 3000;

export const INITIAL_SYNC_INDICATOR_STATE: SyncIndicatorState = { phase: 'hidden', seenSync: false };

export function reduceSyncIndicator(
  state: SyncIndicatorState,
  event: SyncIndicatorEvent,
): SyncIndicatorState {
  if (event.type === 'syncedTimerEnded') {
    return state.phase === 'synced' ? { ...state, phase: 'hidden' } : state;
  }
  if (event.isSyncing) {
    return state.phase === 'syncing' && state.seenSync ? state : { phase: 'syncing', seenSync: true };
  }
  return state.seenSync ? { phase: 'synced', seenSync: false } : state;
}
