import { type ReactNode } from 'react';
import { PortalHost } from '@rn-primitives/portal';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemePreferenceProvider } from '@/ui/theme';

/** Theme, safe-area insets and a portal host: what the navigation chrome reads from the app root. */
export function ChromeRoot({
  children,
  top = 0,
  bottom = 0,
}: {
  children: ReactNode;
  top?: number;
  bottom?: number;
}) {
  return (
    <ThemePreferenceProvider>
      <SafeAreaInsetsContext.Provider value={{ top, right: 0, bottom, left: 0 }}>
        {children}
        <PortalHost />
      </SafeAreaInsetsContext.Provider>
    </ThemePreferenceProvider>
  );
}
