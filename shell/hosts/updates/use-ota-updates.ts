import { useEffect } from 'react';
import { AppState } from 'react-native';

import { startUpdateWatcher } from './update-watcher';

/** Fetches over-the-air updates when the app returns to the foreground. */
export function useOtaUpdates(): void {
  useEffect(() => startUpdateWatcher({ loadUpdates: () => import('expo-updates'), appState: AppState }), []);
}
