/*
 * Builds the navigation theme by laying the app's main colours over the library's stock light or
 * dark theme, keeping its fonts.
 */
import { DarkTheme, DefaultTheme } from 'expo-router';

import { type ResolvedColorScheme } from './colors';

type NavigationTheme = typeof DefaultTheme;

/**
 * These repeat `bg`, `fg`, `border` and `accent` from the palettes in colors.ts, so change both
 * together.
 */
const NAVIGATION_COLORS: Record<
  ResolvedColorScheme,
  { background: string; text: string; border: string; primary: string }
> = {
  light: { background: '#ffffff', text: '#0a0a0a', border: '#e5e7eb', primary: '#000000' },
  dark: { background: '#0a0a0a', text: '#ffffff', border: '#27272a', primary: '#ffffff' },
};

export function getNavigationTheme(scheme: ResolvedColorScheme): NavigationTheme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const { background, text, border, primary } = NAVIGATION_COLORS[scheme];
  return {
    ...base,
    dark: scheme === 'dark',
    colors: { ...base.colors, background, card: background, text, border, primary },
  };
}
