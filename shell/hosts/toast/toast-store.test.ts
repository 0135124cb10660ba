/*
 * Drives the toast queue with hand-fired timers, so expiry is tested without waiting. The cases
 * follow a toast out of the queue in its three ways: its time runs out, newer toasts push it out,
 * or it is dismissed. In the last two the count of pending timers shows that none is left behind.
 */
import { createToastStore } from './toast-store';

/**
 * Stands in for setTimeout and clearTimeout: callbacks wait in a map under their ids, and the
 * requested delay is ignored.
 */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    setTimer: (run: () => void) => {
      const id = next++;
      pending.set(id, run);
      return id;
    },
    clearTimer: (id: unknown) => pending.delete(id as number),
    fireAll: () => {
      // Copies the callbacks and empties the map before running them, since each one dismisses its
      // toast and so calls clearTimer while the loop is under way.
      const runs = [...pending.values()];
      pending.clear();
      runs.forEach((run) => run());
    },
    count: () => pending.size,
  };
}

describe('the web toast queue', () => {
  it('shows a toast with its kind and description until its time is up', () => {
    const timers = manualTimers();
    const store = createToastStore(timers);
    store.show('success', 'Link saved to library');
    store.show('error', 'Could not delete account', { description: 'Backend said no' });
    expect(store.getSnapshot()).toEqual([
      { id: 1, kind: 'success', title: 'Link saved to library' },
      { id: 2, kind: 'error', title: 'Could not delete account', description: 'Backend said no' },
    ]);
    timers.fireAll();
    expect(store.getSnapshot()).toEqual([]);
  });

  it('keeps the newest few and forgets the timers of those that gave way', () => {
    const timers = manualTimers();
    const store = createToastStore({ ...timers, visibleToasts: 2 });
    ['one', 'two', 'three'].forEach((title) => store.show('plain', title));
    expect(store.getSnapshot().map((entry) => entry.title)).toEqual(['two', 'three']);
    expect(timers.count()).toBe(2);
  });

  it('tells subscribers of every change, and a dismissed toast goes at once', () => {
    const timers = manualTimers();
    const store = createToastStore(timers);
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    const id = store.show('plain', 'Copied');
    store.dismiss(id);
    expect(store.getSnapshot()).toEqual([]);
    expect(timers.count()).toBe(0);
    // One call for the show and one for the dismissal. The show after unsubscribing must leave the
    // count at two.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    store.show('plain', 'Again');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
