import { useEffect } from 'react';

import { router } from 'expo-router';

import { watchIncomingShares } from './native-share';
import { SHARE_PATH } from './system-path';

/** Takes the user to the share route when another app shares with this one. */
export function useIncomingShareRoute(): void {
  useEffect(() => watchIncomingShares(() => router.navigate(SHARE_PATH)), []);
}
