import { type ReactNode } from 'react';
import { View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { cn } from '../utils';
import { useResolvedColorScheme, useThemeColors } from './theme-preference';

/** The themed root: its "dark" class switches every descendant's dark-mode classes and tokens. */
function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const scheme = useResolvedColorScheme();
  const colors = useThemeColors();
  return (
    <View className={cn('flex-1', scheme === 'dark' && 'dark')} style={{ backgroundColor: colors.bg }}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </View>
  );
}

export { ColorSchemeProvider };
