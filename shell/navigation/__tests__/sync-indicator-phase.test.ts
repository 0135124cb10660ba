/*
 * Runs the sync indicator's reducer over event lists and checks the phase after each event. No
 * clock is involved: the end of the "Synced" display is just another event, so a late timer can be
 * placed anywhere in a sequence.
 */
import {
  INITIAL_SYNC_INDICATOR_STATE,
  reduceSyncIndicator,
  type SyncIndicatorEvent,
  type SyncIndicatorPhase,
} from '../sync-indicator-phase';

const sync = (isSyncing: boolean): SyncIndicatorEvent => ({ type: 'syncing', isSyncing });
const timerEnded: SyncIndicatorEvent = { type: 'syncedTimerEnded' };

/**
 * Feeds each new state into the next event and records a phase per event, without the initial one,
 * so expected lists are as long as their event lists.
 */
function phasesAfter(events: SyncIndicatorEvent[]): SyncIndicatorPhase[] {
  const phases: SyncIndicatorPhase[] = [];
  let state = INITIAL_SYNC_INDICATOR_STATE;
  for (const event of events) {
    state = reduceSyncIndicator(state, event);
    phases.push(state.phase);
  }
  return phases;
}

describe('sync indicator phases', () => {
  // A "not syncing" event shows "Synced" only when it ends a running sync; from hidden it stays
  // hidden. The timer event hides only the synced phase, so arriving during a restarted sync it
  // leaves 'syncing' in place.
  it.each<[string, SyncIndicatorEvent[], SyncIndicatorPhase[]]>([
    [
      'a sync runs, ends, and its "Synced" times out',
      [sync(true), sync(false), timerEnded],
      ['syncing', 'synced', 'hidden'],
    ],
    ['mounted after the sync ended: nothing shows', [sync(false), timerEnded], ['hidden', 'hidden']],
    [
      'a sync restarting inside the synced window goes back to syncing',
      [sync(true), sync(false), sync(true)],
      ['syncing', 'synced', 'syncing'],
    ],
    [
      'a stale timer of an earlier synced phase does not hide a running sync',
      [sync(true), sync(false), sync(true), timerEnded],
      ['syncing', 'synced', 'syncing', 'syncing'],
    ],
    [
      'the end of a restarted sync is shown once more',
      [sync(true), sync(false), sync(true), sync(false), timerEnded],
      ['syncing', 'synced', 'syncing', 'synced', 'hidden'],
    ],
    [
      'once an end has been shown, a repeated "not syncing" changes nothing',
      [sync(true), sync(false), timerEnded, sync(false)],
      ['syncing', 'synced', 'hidden', 'hidden'],
    ],
  ])('%s', (_case, events, phases) => {
    expect(phasesAfter(events)).toEqual(phases);
  });

  it('keeps its state object while nothing changes, so the host does not re-render', () => {
    const syncing = reduceSyncIndicator(INITIAL_SYNC_INDICATOR_STATE, sync(true));
    // Identity matters here, not equality: React skips the update when a reducer returns the same
    // object, and an equal copy would defeat that.
    expect(reduceSyncIndicator(syncing, sync(true))).toBe(syncing);
    expect(reduceSyncIndicator(INITIAL_SYNC_INDICATOR_STATE, sync(false))).toBe(INITIAL_SYNC_INDICATOR_STATE);
  });
});
