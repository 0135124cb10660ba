import { type ReactNode } from 'react';

import { ThemeProvider } from 'expo-router';

import { ColorSchemeProvider, getNavigationTheme, useResolvedColorScheme } from '@/ui/theme';

/** The themed root around the router's theme, which follows the resolved scheme. */
export function NavigationProviders({ children }: { children: ReactNode }) {
  const scheme = useResolvedColorScheme();
  return (
    <ColorSchemeProvider>
      <ThemeProvider value={getNavigationTheme(scheme)}>{children}</ThemeProvider>
    </ColorSchemeProvider>
  );
}
