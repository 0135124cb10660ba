import { type ReactNode } from 'react';

import { PortalHost } from '@rn-primitives/portal';
import { screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemePreferenceProvider } from '@/ui/theme';

// expo-router's testing library mocks the animation library once more, without the reduced-motion
// hook that the tooltip reads.
Object.assign(jest.requireMock<object>('react-native-reanimated'), { useReducedMotion: () => false });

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

/** The tab control each tab path selects, the same in the floating bar and the sidebar. */
export const SELECTED_BY_PATH: [string, string[]][] = [
  ['/', ['Library']],
  ['/collections', ['Collections']],
  ['/search', ['Search']],
  ['/settings', ['Settings']],
  // The Deleted screen has no control, so nothing shows as selected.
  ['/deleted', []],
];

/** The names of the buttons that show as selected, in tree order. */
export function selectedControls(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected === true)
    .map((button) => String(button.props.accessibilityLabel));
}
