import { Slot } from 'expo-router';

import { useAuth } from '@/data/auth';

import { LoadingScreen } from '@/ui/loading-screen';

import { OPENING_SIGN_IN_MESSAGE } from './routing-rules';

/**
 * The modal group's screens, only for a user who may use the app. The root stack presents the
 * whole group as a modal, so the matched route renders in place, without a navigator of its own.
 */
export function ModalsLayout() {
  const { canAccessApp } = useAuth();
  if (!canAccessApp) return <LoadingScreen message={OPENING_SIGN_IN_MESSAGE} />;
  return <Slot />;
}
