/*
 * Checks what the sync strip shows over time, first driven by its isSyncing prop and then by the
 * app's store. The prop cases use fake timers, so the 3000 ms window can be tested to the
 * millisecond. The store case starts on real timers and switches to fake ones just before the sync
 * ends.
 */
import { StyleSheet } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/render';

import { SyncIndicator, SyncStrip } from '../sync-indicator';
import { ChromeRoot } from './chrome-root';

/**
 * Used for both mounting and re-rendering, so the tree keeps its shape and the strip keeps its
 * state between prop changes.
 */
function strip(isSyncing: boolean) {
  return (
    <ChromeRoot>
      <SyncStrip isSyncing={isSyncing} />
    </ChromeRoot>
  );
}

// The theme provider reads its stored preference once; let that land before asserting.
async function mount(isSyncing: boolean) {
  const view = render(strip(isSyncing));
  await act(async () => {});
  return view;
}

/** What the strip shows: its accessible role and label, or nothing. */
function shown(): string | null {
  // Matches either label, and the query throws on more than one match, so both phases showing at
  // once would fail as well.
  const node = screen.queryByLabelText(/Syncing your library|Library synced/);
  if (!node) return null;
  return `${node.props.accessibilityRole}: ${node.props.accessibilityLabel}`;
}

const SYNCING = 'progressbar: Syncing your library';
const SYNCED = 'text: Library synced';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sync strip', () => {
  it('shows syncing, then "Synced" for 3000 ms, then nothing', async () => {
    const view = await mount(true);
    expect(shown()).toBe(SYNCING);
    expect(screen.getByText('Syncing…')).toBeTruthy();
    // On a phone without a bottom inset it sits right on top of the bar: 56 + 8 + 8.
    const node = screen.getByLabelText('Syncing your library');
    expect(StyleSheet.flatten(node.props.style)).toEqual(expect.objectContaining({ bottom: 72, height: 32 }));

    view.rerender(strip(false));
    expect(shown()).toBe(SYNCED);
    expect(screen.getByText('Synced')).toBeTruthy();
    // Stopping at 2999 and then adding 1 pins the window at exactly 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toBe(SYNCED);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('a sync restarting inside the 3000 ms goes back to syncing, and the earlier timer does not hide it', async () => {
    const view = await mount(true);
    view.rerender(strip(false));
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(strip(true));
    expect(shown()).toBe(SYNCING);
    // Goes well past the 1000 ms left on the first timer, which must not hide the running sync.
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBe(SYNCING);

    view.rerender(strip(false));
    // The second end gets a full 3000 ms of its own, not the remainder of the first window.
    act(() => jest.advanceTimersByTime(2999));
    expect(shown()).toBe(SYNCED);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('mounted after the sync ended, it shows nothing', async () => {
    await mount(false);
    expect(shown()).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(shown()).toBeNull();
  });

  it('unmounting in the synced phase leaves no timer behind', async () => {
    const view = await mount(true);
    // A baseline is needed because other timers may already be pending; the synced phase adds one,
    // and unmounting must take it away again.
    const before = jest.getTimerCount();
    view.rerender(strip(false));
    expect(jest.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('the sync indicator over the store', () => {
  // Runs after the file-level hook and undoes its fake timers, so the app render below can do its
  // async work in real time.
  beforeEach(() => jest.useRealTimers());

  it('shows the first full sync of the opened store, then "Synced" for 3000 ms', async () => {
    const view = await renderApp(<SyncIndicator />);
    expect(shown()).toBe(SYNCING);

    // Has to come before the sync completes, so that the "Synced" timer is created on the fake
    // clock and can be advanced.
    jest.useFakeTimers();
    await act(async () => view.store.state?.completeInitialSync());
    expect(shown()).toBe(SYNCED);
    act(() => jest.advanceTimersByTime(3000));
    expect(shown()).toBeNull();
  });
});
