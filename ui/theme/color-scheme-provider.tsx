import { type ReactNode } from 'react';
import { View } from 'react-native';

import { StatusBar } from 'expo-status-bar';

import { cn } from '../utils';
import { useDocumentColorScheme } from './document-color-scheme';
import { useResolvedColorScheme, useThemeColors } from './theme-preference';

/**
 * The themed root: its "dark" class switches every descendant's dark-mode classes and tokens. In light
 * mode it carries "light" instead, so the view sets colour variables from its first render on.
 */
function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const scheme = useResolvedColorScheme();
  const colors = useThemeColors();
  useDocumentColorScheme(scheme);
  return (
    <View
      className={cn('flex-1', scheme === 'dark' ? 'dark' : 'light')}
      style={{ backgroundColor: colors.bg }}
    >
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </View>
  );
}

export { ColorSchemeProvider };
