/**
 * Holds the light and dark palettes and the rules for choosing between them. A preference may be
 * 'system', but a resolved scheme is either light or dark, so it can index the palettes directly.
 * Unknown input is first checked against the three allowed strings, then combined with the
 * device's scheme to give the resolved one.
 */
export type ThemePreference = 'light' | 'dark' | 'system';
export type ResolvedColorScheme = 'light' | 'dark';

export interface ThemeColors {
  bg: string;
  surface: string;
  fg: string;
  fg2: string;
  muted: string;
  border: string;
  accent: string;
  accentOn: string;
  accentSecondary: string;
  primarySoft: string;
  success: string;
  destructive: string;
  /** Text and icons on the destructive colour. */
  destructiveOn: string;
}

const LIGHT: ThemeColors = Object.freeze({
  bg: '#ffffff',
  surface: '#f7f8fa',
  fg: '#0a0a0a',
  fg2: '#3f3f46',
  muted: '#6b7280',
  border: '#e5e7eb',
  accent: '#000000',
  accentOn: '#ffffff',
  accentSecondary: '#eef1f6',
  primarySoft: '#f5f5f5',
  success: '#168a46',
  destructive: '#dc2626',
  destructiveOn: '#ffffff',
});

const DARK: ThemeColors = Object.freeze({
  bg: '#0a0a0a',
  surface: '#141414',
  fg: '#ffffff',
  fg2: '#d4d4d8',
  muted: '#a1a1aa',
  border: '#27272a',
  accent: '#ffffff',
  accentOn: '#000000',
  accentSecondary: '#1c1c1c',
  primarySoft: '#2a2a2a',
  success: '#22c55e',
  destructive: '#ef4444',
  destructiveOn: '#ffffff',
});

/** One frozen record per scheme, so consumers can compare palettes by identity. */
export const THEME_COLORS: Readonly<Record<ResolvedColorScheme, ThemeColors>> = Object.freeze({
  light: LIGHT,
  dark: DARK,
});

/**
 * The match is exact and case-sensitive: null and 'Dark' both give false.
 */
export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system';
}

/**
 * An explicit choice wins: 'dark' on a light device gives 'dark', while 'system' there gives
 * 'light'.
 */
export function resolveColorScheme(
  preference: ThemePreference,
  deviceScheme: ResolvedColorScheme,
): ResolvedColorScheme {
  return preference === 'system' ? deviceScheme : preference;
}
