/*
 * Runs ReadinessGate with its real navigator inside a test router, feeding it through a small
 * external store in place of the auth and store providers. `open` sets the first inputs and
 * renders, `publish` merges a change and re-renders, and the tests then look at the screen, the
 * events kept by `observeService` and the `mounts` list. These are module-level state:
 * `beforeEach` resets the events, the list, the storage and the window width, while `inputs` is
 * replaced by each `open`, which therefore has to come before any `publish`.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, Text } from 'react-native';

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { type AuthStatus } from '@/data/auth';
import { observeService } from '@/data/observe/service.memory';

import { ChromeRoot, selectedControls } from '@/shell/navigation/__tests__/chrome-root';

import { ReadinessGate, type ReadinessGateProps } from '../tab-layout';

// The gate's four inputs, as the auth and store providers would publish them.
let inputs: ReadinessGateProps;
/**
 * Filled and emptied by the subscriptions in `useInputs`, not by `beforeEach`.
 */
const listeners = new Set<() => void>();
/**
 * Builds a new object on each call, so even `publish({})` re-renders the layout. `act` flushes the
 * render and its effects before returning, which lets callers assert at once.
 */
function publish(next: Partial<ReadinessGateProps>) {
  act(() => {
    inputs = { ...inputs, ...next };
    listeners.forEach((listener) => listener());
  });
}
/**
 * The snapshot must keep its identity between publishes: React compares it with Object.is, and a
 * snapshot function that built a new object each time would re-render without end.
 */
function useInputs(): ReadinessGateProps {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => inputs,
  );
}

/**
 * One entry per mount of a screen. A re-render adds nothing because the effect depends on a
 * constant name, so a second entry for a tab means it was remounted.
 */
const mounts: string[] = [];
function TabScreen({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{`${name} screen`}</Text>;
}

/**
 * Keys are route file paths without extension. The layout renders ReadinessGate directly rather
 * than TabLayout, so the hooks that read the real providers are not involved.
 */
const routes = {
  _layout: () => (
    <ChromeRoot>
      <Stack screenOptions={{ headerShown: false }} />
    </ChromeRoot>
  ),
  '(tabs)/_layout': function Layout() {
    return <ReadinessGate {...useInputs()} />;
  },
  '(tabs)/index': () => <TabScreen name="library" />,
  '(tabs)/collections': () => <TabScreen name="collections" />,
  '(tabs)/search': () => <TabScreen name="search" />,
  '(tabs)/settings': () => <TabScreen name="settings" />,
  '(tabs)/deleted': () => <TabScreen name="deleted" />,
};

/**
 * Dimensions.set notifies its subscribers, hence `act`. In these tests 400 and 767 give the phone
 * layout and 1024 the wide one.
 */
function setWindowWidth(width: number) {
  const window = { width, height: 800, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * The gate checks the store only for null and for identity, so any object will do. It is shared so
 * that publishing it again is no change.
 */
const STORE = { tables: 'user A' };
const OPEN: ReadinessGateProps = {
  authStatus: 'authenticated',
  canAccessApp: true,
  isReady: true,
  state: STORE,
};

/**
 * The name under which the gate's `tabsState` event is recorded.
 */
const tabsEvents = () => observeService.events.filter((event) => event.name === 'debug.quorvel.tabs.state');
const eventNames = () => observeService.events.map((event) => event.name);
const skeleton = () => screen.queryByLabelText('Loading your library');

async function open(first: ReadinessGateProps, initialUrl = '/') {
  // Set before rendering, since the first render already reads the snapshot. The empty async `act`
  // afterwards lets pending promises settle.
  inputs = first;
  const view = renderRouter(routes, { initialUrl });
  await act(async () => {});
  return view;
}

// The storage is cleared because the collapsed sidebar flag is kept there and would carry over
// into the next test. `mounts` is emptied in place, and the width is put back because some tests
// end at 1024.
beforeEach(async () => {
  await AsyncStorage.clear();
  observeService.reset();
  mounts.length = 0;
  setWindowWidth(400);
});

describe('the tabs readiness gate', () => {
  it('a remembered user sees the skeleton until the session is confirmed, then the tabs mount', async () => {
    await open({ authStatus: 'unknown', canAccessApp: true, isReady: true, state: STORE });
    expect(skeleton()).toBeTruthy();
    expect(screen.queryByText('library screen')).toBeNull();

    publish({ authStatus: 'authenticated' });
    await act(async () => {});
    expect(skeleton()).toBeNull();
    expect(screen.getByText('library screen')).toBeTruthy();
    const boundary = observeService.events.find((e) => e.name === 'debug.quorvel.tabs.boundary.mounted');
    // The key joins authStatus, isReady and hasState; `canAccessApp` has no part in it.
    expect(boundary?.attributes.resetKey).toBe('authenticated:true:true');
  });

  // Each row starts from an open gate and takes away at least one of its three conditions:
  // confirmed session, ready flag, non-null state.
  it.each<[string, Partial<ReadinessGateProps>]>([
    ['ready while the state is still null', { state: null }],
    ['a user switch reopening the store', { isReady: false }],
    ['sign-out', { authStatus: 'unauthenticated', canAccessApp: false, isReady: false, state: null }],
  ])('closes again on %s, removing the tabs', async (_case, change) => {
    await open(OPEN);
    expect(screen.getByText('library screen')).toBeTruthy();
    publish(change);
    expect(skeleton()).toBeTruthy();
    expect(screen.queryByText('library screen')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add link' })).toBeNull();
  });

  it('logs the tabs event after the first render and on each change of its four inputs only', async () => {
    await open({ authStatus: 'unknown', canAccessApp: true, isReady: false, state: null });
    // New inputs object, same four values: the gate renders again but its effect does not run, so
    // six events are expected from seven renders.
    publish({}); // a re-render with the same inputs
    publish({ isReady: true });
    publish({ state: STORE });
    publish({ state: { tables: 'user B' } }); // another store object is a change too
    publish({ authStatus: 'authenticated' as AuthStatus });
    publish({ canAccessApp: false });
    await act(async () => {});

    // Comparing the whole array fixes the number and order of events. The fourth comes from user
    // B's store, where `hasState` stays true and only the identity changed; the last shows that
    // losing access is logged yet leaves the tabs mounted.
    expect(tabsEvents().map((event) => event.attributes)).toEqual([
      expect.objectContaining({
        authStatus: 'unknown',
        canAccessApp: true,
        isReady: false,
        hasState: false,
        willMountTabs: false,
      }),
      expect.objectContaining({ isReady: true, hasState: false, willMountTabs: false }),
      expect.objectContaining({ isReady: true, hasState: true, willMountTabs: false }),
      expect.objectContaining({ hasState: true, willMountTabs: false }),
      expect.objectContaining({ authStatus: 'authenticated', canAccessApp: true, willMountTabs: true }),
      expect.objectContaining({ authStatus: 'authenticated', canAccessApp: false, willMountTabs: true }),
    ]);
    // ReadinessGate passes none of these three attributes; they are added on the way through
    // `logDebugEvent`.
    expect(tabsEvents()[0].attributes).toMatchObject({
      hypothesisId: 'G',
      location: '(tabs)/_layout:TabLayout',
      message: 'Tabs evaluated Quorvel readiness',
    });
  });
});

describe('the tabs across the breakpoint', () => {
  it('swaps the floating bar and the sidebar without remounting the navigator or leaving the tab', async () => {
    const view = await open(OPEN, '/collections');
    expect(screen.getByTestId('floating-tab-bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Collapse sidebar' })).toBeNull();

    setWindowWidth(1024);
    await act(async () => {});
    expect(screen.queryByTestId('floating-tab-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Collapse sidebar' })).toBeTruthy();
    expect(view.getPathname()).toBe('/collections');

    // Collapsing changes the stored flag, and narrowing then removes the sidebar, so only storage
    // can bring the collapsed state back.
    fireEvent.press(screen.getByRole('button', { name: 'Collapse sidebar' }));
    setWindowWidth(767);
    await act(async () => {});
    expect(screen.getByTestId('floating-tab-bar')).toBeTruthy();
    expect(view.getPathname()).toBe('/collections');
    expect(screen.getByText('collections screen')).toBeTruthy();

    // Widening again mounts a fresh sidebar layout that reads the stored flag.
    setWindowWidth(1024);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Expand sidebar' })).toBeTruthy();
    // Three crossings (400 to 1024, 767, then 1024) and still a single mount; a navigator that
    // changed its place in the tree would add a second 'collections'.
    expect(mounts).toEqual(['collections']);
    // Crossing never closed the gate: one boundary for the whole run.
    expect(eventNames().filter((name) => name === 'debug.quorvel.tabs.boundary.mounted')).toHaveLength(1);
  });

  it('the Deleted screen has no control: on a phone nothing is selected, on a wide window nothing is active', async () => {
    await open(OPEN, '/deleted');
    expect(screen.getByText('deleted screen')).toBeTruthy();
    // The route is registered with a null href, so the focused tab has no button that could be
    // marked as selected.
    expect(selectedControls()).toEqual([]);
    setWindowWidth(1024);
    await act(async () => {});
    expect(selectedControls()).toEqual([]);
  });
});
