/*
 * Tests how a theme preference is loaded, saved and resolved, and what the themed root view and
 * navigation theme make of it. The device scheme is replaced by a small store that tests can
 * change, and the Appearance setter by a mock that records the requested override. Storage, that
 * store and the recorded calls are shared, so a hook resets them before each test. The stored
 * value arrives asynchronously, so tests that depend on it wait before asserting.
 */
import { Text } from 'react-native';

import { StatusBar } from 'expo-status-bar';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import {
  ColorSchemeProvider,
  getNavigationTheme,
  loadThemePreference,
  THEME_COLORS,
  THEME_PREFERENCE_STORAGE_KEY,
  ThemePreferenceProvider,
  useResolvedColorScheme,
  useThemeColors,
  useThemePreference,
  type ThemePreferenceContextValue,
} from '..';

// The device scheme as a tiny store, so a test can change it and see the provider follow live.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // React is required inside the factory because Jest hoists jest.mock above the imports, where
  // outer variables are not ready yet.
  const { useSyncExternalStore } = jest.requireActual('react');
  const listeners = new Set<() => void>();
  const device = { scheme: 'light' as string | null };
  return {
    __esModule: true,
    device,
    // The value must change before the listeners run: useSyncExternalStore reads it again when
    // notified, and would see no change in the reverse order. Call this inside act so mounted
    // hooks re-render before the next assertion.
    setDeviceScheme(next: string | null) {
      device.scheme = next;
      listeners.forEach((l) => l());
    },
    default: function useColorScheme() {
      return useSyncExternalStore(
        (l: () => void) => {
          // The returned function unsubscribes, so a hook that has unmounted is not notified by
          // later changes.
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => device.scheme,
      );
    },
  };
});
// Replaces just the setter and keeps the module's other exports real.
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  ...jest.requireActual('react-native/Libraries/Utilities/Appearance'),
  setColorScheme: jest.fn(),
}));

/**
 * requireMock returns the mocked module itself, so this setter changes the same store the mocked
 * hook reads.
 */
const deviceScheme = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  setDeviceScheme(next: string | null): void;
};
const appearance = jest.requireMock('react-native/Libraries/Utilities/Appearance') as {
  setColorScheme: jest.Mock;
};

function renderPreference() {
  return renderHook(() => useThemePreference(), { wrapper: ThemePreferenceProvider });
}

/**
 * Waits for the provider to finish its storage read; until then `preference` need not be the
 * stored one.
 */
async function loaded(result: { current: ThemePreferenceContextValue }) {
  await waitFor(() => expect(result.current.isLoaded).toBe(true));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps mock implementations, so the storage mock goes on working
  // after this.
  jest.clearAllMocks();
  act(() => deviceScheme.setDeviceScheme('light'));
});

describe('stored preference', () => {
  it.each(['light', 'dark', 'system'] as const)(
    'restores a stored %s without writing it back',
    async (stored) => {
      await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, stored);
      // Forgets the test's own write above, which would otherwise make the last expectation fail.
      jest.mocked(AsyncStorage.setItem).mockClear();
      const { result } = renderPreference();
      await loaded(result);
      expect(result.current.preference).toBe(stored);
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    },
  );

  // Near misses of a valid choice: matching is exact, so 'Dark' fails on its capital and a
  // JSON-quoted "dark" fails on its quotes.
  it.each([['Dark'], [''], ['"dark"'], ['auto']])('ignores the stored value %j', async (stored) => {
    await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, stored);
    const { result } = renderPreference();
    await loaded(result);
    expect(result.current.preference).toBe('system');
  });

  it('treats an unreadable store as absent', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(loadThemePreference()).resolves.toBeNull();
    // The direct call has used up the first rejection, so a second is queued for the provider's
    // own read.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { result } = renderPreference();
    await loaded(result);
    expect(result.current.preference).toBe('system');
  });

  it('writes exactly the plain string and reads it back at the next start', async () => {
    const first = renderPreference();
    await loaded(first.result);
    act(() => first.result.current.setPreference('dark'));
    await waitFor(() =>
      expect(AsyncStorage.setItem).toHaveBeenCalledWith(THEME_PREFERENCE_STORAGE_KEY, 'dark'),
    );
    expect(await AsyncStorage.getItem(THEME_PREFERENCE_STORAGE_KEY)).toBe('dark');
    // Unmounting and then mounting a new provider plays the part of a restart: the choice can come
    // back through storage alone.
    first.unmount();

    jest.mocked(AsyncStorage.setItem).mockClear();
    const second = renderPreference();
    await loaded(second.result);
    expect(second.result.current.preference).toBe('dark');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps a choice in memory when the write fails', async () => {
    const { result } = renderPreference();
    await loaded(result);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    act(() => result.current.setPreference('light'));
    // Lets pending promises settle, so the rejected write has been handled before the choice is
    // checked.
    await act(async () => {});
    expect(result.current.preference).toBe('light');
  });

  it('keeps one setPreference for the provider’s life', async () => {
    const { result } = renderPreference();
    // Taken before loading ends, so the identity check below covers both the load and a change of
    // preference. Consumers can therefore list the function as a stable dependency.
    const first = result.current.setPreference;
    await loaded(result);
    act(() => result.current.setPreference('dark'));
    expect(result.current.setPreference).toBe(first);
  });
});

describe('resolved scheme', () => {
  it('follows the device live under "system"', async () => {
    const { result } = renderPreference();
    await loaded(result);
    expect(result.current.resolvedColorScheme).toBe('light');
    act(() => deviceScheme.setDeviceScheme('dark'));
    expect(result.current.resolvedColorScheme).toBe('dark');
    // A device that reports no scheme counts as light.
    act(() => deviceScheme.setDeviceScheme(null));
    expect(result.current.resolvedColorScheme).toBe('light');
  });

  it('uses the choice over the device and sets the app-wide override', async () => {
    const { result } = renderPreference();
    await loaded(result);
    // 'system' reaches the platform as 'unspecified', which leaves the device's own scheme in
    // force.
    expect(appearance.setColorScheme).toHaveBeenLastCalledWith('unspecified');
    act(() => result.current.setPreference('dark'));
    expect(result.current.resolvedColorScheme).toBe('dark');
    expect(appearance.setColorScheme).toHaveBeenLastCalledWith('dark');
    act(() => result.current.setPreference('system'));
    expect(appearance.setColorScheme).toHaveBeenLastCalledWith('unspecified');
    // The device was reset to light before the test, so dropping the explicit 'dark' falls back to
    // that.
    expect(result.current.resolvedColorScheme).toBe('light');
  });

  it('gives the palette of the resolved scheme, the same record each time', async () => {
    const { result } = renderHook(() => ({ colors: useThemeColors(), pref: useThemePreference() }), {
      wrapper: ThemePreferenceProvider,
    });
    await waitFor(() => expect(result.current.pref.isLoaded).toBe(true));
    // toBe compares identity, so an equal copy of the palette would fail here.
    expect(result.current.colors).toBe(THEME_COLORS.light);
    act(() => result.current.pref.setPreference('dark'));
    expect(result.current.colors).toBe(THEME_COLORS.dark);
    expect(result.current.colors.bg).toBe('#0a0a0a');
  });

  // The expected message names useThemePreference for all three hooks, whichever one was called.
  it.each<[string, () => unknown]>([
    ['useThemePreference', () => useThemePreference()],
    ['useThemeColors', () => useThemeColors()],
    ['useResolvedColorScheme', () => useResolvedColorScheme()],
  ])('%s throws outside the provider', (_name, hook) => {
    // React logs errors thrown while rendering; silencing the console keeps these expected ones
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow('useThemePreference must be used within ThemePreferenceProvider');
  });
});

describe('ColorSchemeProvider', () => {
  const renderThemedChild = () =>
    render(
      <ThemePreferenceProvider>
        <ColorSchemeProvider>
          <Text testID="child" className="text-foreground">
            child
          </Text>
        </ColorSchemeProvider>
      </ThemePreferenceProvider>,
    );

  it('switches the subtree to dark with the dark background and light status bar', async () => {
    await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, 'dark');
    renderThemedChild();
    await waitFor(() => expect(screen.getByTestId('child')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' }));
    // toJSON may give null, one element or an array; anything but a single root becomes null below
    // and fails the match.
    const root = screen.toJSON();
    expect(root && !Array.isArray(root) ? root.props.style : null).toMatchObject({
      backgroundColor: '#0a0a0a',
      flexGrow: 1,
    });
    // The status bar style names the colour of its content, so a dark scheme needs 'light'.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    expect(appearance.setColorScheme).toHaveBeenLastCalledWith('dark');
  });

  it('stays light on a light device under "system"', async () => {
    renderThemedChild();
    // Flushes the storage read so the check sees the settled state; the expected rgba(10, 10, 10,
    // 1) is the light palette's '#0a0a0a'.
    await act(async () => {});
    expect(screen.getByTestId('child')).toHaveStyle({ color: 'rgba(10, 10, 10, 1)' });
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
  });
});

describe('getNavigationTheme', () => {
  // The stock themes come from the real module, so the cases compare against the library's own
  // values instead of copies.
  const { DarkTheme, DefaultTheme } = jest.requireActual('expo-router');

  it.each([
    [
      'light',
      DefaultTheme,
      false,
      { background: '#ffffff', card: '#ffffff', text: '#0a0a0a', border: '#e5e7eb', primary: '#000000' },
    ],
    [
      'dark',
      DarkTheme,
      true,
      { background: '#0a0a0a', card: '#0a0a0a', text: '#ffffff', border: '#27272a', primary: '#ffffff' },
    ],
  ] as const)('%s keeps the stock theme and sets the table colours', (scheme, stock, dark, colors) => {
    const theme = getNavigationTheme(scheme);
    expect(theme.dark).toBe(dark);
    expect(theme.fonts).toBe(stock.fonts);
    // The table's colours are laid over the stock ones; those it does not name, such as
    // `notification`, must come through unchanged.
    expect(theme.colors).toEqual({ ...stock.colors, ...colors });
    expect(theme.colors.notification).toBe(stock.colors.notification);
  });
});
