// Whether the tabs may mount: a confirmed session and an open store. `canAccessApp` lets a
// remembered user past the auth routing while the session check runs, but not past this gate.
import { type AuthStatus } from '@/data/auth';

export interface TabsGateInputs {
  authStatus: AuthStatus;
  canAccessApp: boolean;
  isReady: boolean;
  hasState: boolean;
}

export interface TabsGate {
  isOpen: boolean;
  /** Keys the error boundary: each change (every opening included) gives a fresh one. */
  resetKey: string;
}

export function getTabsGate({ authStatus, isReady, hasState }: TabsGateInputs): TabsGate {
  return {
    isOpen: authStatus === 'authenticated' && isReady && hasState,
    resetKey: `${authStatus}:${String(isReady)}:${String(hasState)}`,
  };
}
