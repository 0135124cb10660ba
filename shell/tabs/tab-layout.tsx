import { useEffect } from 'react';

import { type AuthStatus, useAuth } from '@/data/auth';
import { logDebugEvent } from '@/data/observe';
import { useQuorvel } from '@/data/store-provider';

import { AuthenticatedTabsErrorBoundary, LibraryStartupSkeleton } from '@/shell/tabs-boundary';

import { AuthenticatedTabsNavigator } from './authenticated-tabs-navigator';
import { getTabsGate } from './tabs-gate';

/** The "(tabs)" group's layout: the startup skeleton until the session is confirmed and the store open. */
export function TabLayout() {
  const { authStatus, canAccessApp } = useAuth();
  const { isReady, state } = useQuorvel();
  return (
    <ReadinessGate authStatus={authStatus} canAccessApp={canAccessApp} isReady={isReady} state={state} />
  );
}

export interface ReadinessGateProps {
  authStatus: AuthStatus;
  canAccessApp: boolean;
  isReady: boolean;
  /** The published store; only its presence and identity matter here. */
  state: object | null;
}

export function ReadinessGate({ authStatus, canAccessApp, isReady, state }: ReadinessGateProps) {
  const gate = getTabsGate({ authStatus, canAccessApp, isReady, hasState: state !== null });

  // Keyed on `state` itself, not its presence: another user's store is a change too.
  useEffect(() => {
    const hasState = state !== null;
    const { isOpen } = getTabsGate({ authStatus, canAccessApp, isReady, hasState });
    logDebugEvent('tabsState', { authStatus, canAccessApp, isReady, hasState, willMountTabs: isOpen });
  }, [authStatus, canAccessApp, isReady, state]);

  if (!gate.isOpen) return <LibraryStartupSkeleton />;
  return (
    <AuthenticatedTabsErrorBoundary resetKey={gate.resetKey}>
      <AuthenticatedTabsNavigator />
    </AuthenticatedTabsErrorBoundary>
  );
}
