/*
 * Holds the chosen theme preference in React context and derives the active color scheme and
 * palette from it. The provider starts at 'system', loads the stored choice once after mounting,
 * and passes each preference to the appearance override. A change through the setter updates state
 * and starts a save, and the hooks read the result back from context.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { applyAppearanceOverride } from './appearance';
import {
  resolveColorScheme,
  THEME_COLORS,
  type ResolvedColorScheme,
  type ThemeColors,
  type ThemePreference,
} from './colors';
import { loadThemePreference, saveThemePreference } from './preference-storage';

export interface ThemePreferenceContextValue {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
  resolvedColorScheme: ResolvedColorScheme;
  /** True once the stored value has been read, or found absent or unreadable. */
  isLoaded: boolean;
}

/**
 * The null default marks a missing provider, which useThemePreference turns into an error.
 */
const ThemePreferenceContext = createContext<ThemePreferenceContextValue | null>(null);

function ThemePreferenceProvider({ children }: { children: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>('system');
  const [isLoaded, setIsLoaded] = useState(false);
  // Only 'dark' counts as dark, so a null or unspecified device scheme becomes 'light'.
  const deviceScheme: ResolvedColorScheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const resolvedColorScheme = resolveColorScheme(preference, deviceScheme);

  useEffect(() => {
    // Cleared on unmount so that a load finishing late sets no state.
    let mounted = true;
    void loadThemePreference().then((stored) => {
      if (!mounted) return;
      // Restored as read, never written back: the stored value is already what it should be.
      if (stored !== null) setPreferenceState(stored);
      setIsLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Runs after the first render with 'system', then again whenever a restored or newly chosen
  // preference differs.
  useEffect(() => {
    applyAppearanceOverride(preference);
  }, [preference]);

  // State changes without waiting for the save. The empty dependency list keeps this function's
  // identity stable, so it never invalidates the memoized value below.
  const setPreference = useCallback((next: ThemePreference) => {
    setPreferenceState(next);
    void saveThemePreference(next);
  }, []);

  const value = useMemo<ThemePreferenceContextValue>(
    () => ({ preference, setPreference, resolvedColorScheme, isLoaded }),
    [preference, setPreference, resolvedColorScheme, isLoaded],
  );

  return <ThemePreferenceContext.Provider value={value}>{children}</ThemePreferenceContext.Provider>;
}

function useThemePreference(): ThemePreferenceContextValue {
  const value = useContext(ThemePreferenceContext);
  if (!value) throw new Error('useThemePreference must be used within ThemePreferenceProvider');
  return value;
}

function useResolvedColorScheme(): ResolvedColorScheme {
  return useThemePreference().resolvedColorScheme;
}

function useThemeColors(): ThemeColors {
  // Indexed by the resolved scheme, since the preference itself may be 'system'.
  return THEME_COLORS[useThemePreference().resolvedColorScheme];
}

export { ThemePreferenceProvider, useResolvedColorScheme, useThemeColors, useThemePreference };
