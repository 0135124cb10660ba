// The app's root as router tests mount it: the root navigator over the auth group and the library,
// with stand-in screens. Imported, it uses the test file's modules; required inside an isolated
// load, that load's own copies.
import { Text } from 'react-native';

import { Slot } from 'expo-router';

import { ThemePreferenceProvider } from '@/ui/theme';

import { AuthLayout } from '@/shell/auth';
import { RootNavigator } from '@/shell/root';

export const ROOT_ROUTES = {
  _layout: () => (
    <ThemePreferenceProvider>
      <RootNavigator />
    </ThemePreferenceProvider>
  ),
  '(auth)/_layout': { default: AuthLayout, unstable_settings: { initialRouteName: 'sign-in' } },
  '(auth)/sign-in': () => <Text>sign-in form</Text>,
  '(auth)/sign-up': () => <Text>sign-up form</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>library</Text>,
};
