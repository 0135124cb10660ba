import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Redirect, Stack } from 'expo-router';

import { useAuth } from '@/data/auth';

import { LoadingScreen } from '@/ui/loading-screen';
import { useThemeColors } from '@/ui/theme';

import { getLibraryHrefPreservingSearch, toHref } from '@/shell/navigation';

import { getAuthLayoutTransition } from './routing-rules';

/** The sign-in stack while nobody may use the app; a loading screen while that is still open or settled. */
export function AuthLayout() {
  const { authStatus, canAccessApp } = useAuth();
  const { bg } = useThemeColors();
  const transition = useMemo(
    () =>
      getAuthLayoutTransition({
        platform: 'android',
        canAccessApp,
        authStatus,
        libraryHref: getLibraryHrefPreservingSearch(),
      }),
    [authStatus, canAccessApp],
  );

  if (transition.type === 'redirect-library') return <Redirect href={toHref(transition.href)} />;
  const loading = transition.type === 'loading';
  // The stack stays mounted under the loading screen: a stack mounted only once the session check
  // has ended starts on its initial route, and a page opened at "/sign-up" would show sign-in.
  return (
    <View className="flex-1">
      <View
        className="flex-1"
        aria-hidden={loading}
        importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
      >
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: bg } }}>
          <Stack.Screen name="sign-in" />
          <Stack.Screen name="sign-up" />
        </Stack>
      </View>
      {loading ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingScreen message={transition.message} />
        </View>
      ) : null}
    </View>
  );
}
