import { useEffect, useRef } from 'react';

import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';

import { logObserveProbe, useMarkAppInteractive } from '@/data/observe';

import { logFailure } from '@/shell/failure';

import { AppProviders } from './app-providers';
import { GestureRoot } from './gesture-root';
import { RootNavigator } from './root-navigator';

// The splash screen stays up until the typeface is in; a splash already gone (a reload) is no fault.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logFailure('Splash screen could not be held', error),
);

const FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold };

export function RootLayout() {
  const [loaded, fontError] = useFonts(FONTS);
  // A typeface that fails to load must not hold the splash screen: the system fonts stand in.
  const ready = loaded || fontError != null;
  const markInteractive = useMarkAppInteractive();
  const started = useRef(false);

  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    if (fontError) logFailure('Typeface did not load; system fonts stand in', fontError);
    SplashScreen.hideAsync().catch((error: unknown) =>
      logFailure('Splash screen could not be hidden', error),
    );
    markInteractive();
    logObserveProbe();
  }, [ready, fontError, markInteractive]);

  // Nothing, not even a provider, before the fonts: the session restore and the store start after.
  if (!ready) return null;
  return (
    <GestureRoot>
      <AppProviders>
        <RootNavigator />
      </AppProviders>
    </GestureRoot>
  );
}
