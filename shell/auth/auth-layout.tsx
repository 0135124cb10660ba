import { useMemo } from 'react';
import { Redirect, Stack } from 'expo-router';

import { useAuth } from '@/data/auth';
import { getLibraryHrefPreservingSearch, toHref } from '@/shell/navigation';
import { LoadingScreen } from '@/ui/loading-screen';
import { useThemeColors } from '@/ui/theme';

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

  if (transition.type === 'loading') return <LoadingScreen message={transition.message} />;
  if (transition.type === 'redirect-library') return <Redirect href={toHref(transition.href)} />;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: bg } }}>
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="sign-up" />
    </Stack>
  );
}
