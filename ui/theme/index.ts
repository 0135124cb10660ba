export {
  isThemePreference,
  resolveColorScheme,
  THEME_COLORS,
  type ResolvedColorScheme,
  type ThemeColors,
  type ThemePreference,
} from './colors';
export { ColorSchemeProvider } from './color-scheme-provider';
export { getNavigationTheme } from './navigation-theme';
export { loadThemePreference, saveThemePreference, THEME_PREFERENCE_STORAGE_KEY } from './preference-storage';
export {
  ThemePreferenceProvider,
  useResolvedColorScheme,
  useThemeColors,
  useThemePreference,
  type ThemePreferenceContextValue,
} from './theme-preference';
