import { useEffect } from 'react';

import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { PortalHost } from '@rn-primitives/portal';

import { useAuth } from '@/data/auth';
import { logDebugEvent } from '@/data/observe';

import { useResolvedColorScheme, useThemeColors } from '@/ui/theme';

import { useRouteAuthSync } from '@/shell/auth';
import { DemoBanner, Toaster, useOtaUpdates } from '@/shell/hosts';
import { useIncomingShareRoute, usePendingShareRedirect } from '@/shell/share';

/** The root stack of route groups, with the hosts drawn over it; the app-level watchers run here. */
export function RootNavigator() {
  const { authStatus, canAccessApp } = useAuth();
  const pathname = usePathname();
  // Route sync first: on one change of status or path it acts before the watchers after it.
  useRouteAuthSync();
  usePendingShareRedirect(authStatus);
  useOtaUpdates();
  useIncomingShareRoute();
  const { bg } = useThemeColors();
  const scheme = useResolvedColorScheme();

  useEffect(() => {
    logDebugEvent('rootState', { authStatus, canAccessApp, pathname });
  }, [authStatus, canAccessApp, pathname]);

  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: bg } }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen
          name="(modals)"
          options={{ presentation: 'modal', contentStyle: { backgroundColor: bg } }}
        />
        <Stack.Screen name="share" options={{ headerShown: false }} />
        <Stack.Screen name="auth/callback" options={{ headerShown: false }} />
        <Stack.Screen name="(auth)" />
      </Stack>
      <DemoBanner />
      <PortalHost />
      <Toaster />
    </>
  );
}
