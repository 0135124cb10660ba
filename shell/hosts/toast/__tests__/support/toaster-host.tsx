// The toast host as the root mounts it, inside the safe area and the theme; each platform's tests
// get their own twin of the host.
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemePreferenceProvider } from '@/ui/theme';

import { Toaster } from '../../toaster';

export function ToasterHost({ bottomInset = 0 }: { bottomInset?: number }) {
  return (
    <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: bottomInset, left: 0 }}>
      <ThemePreferenceProvider>
        <Toaster />
      </ThemePreferenceProvider>
    </SafeAreaInsetsContext.Provider>
  );
}
