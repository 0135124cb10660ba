// A settable auth state for shell tests that drive routing and screens through auth changes
// without a backend. Install with:
//   jest.mock('@/data/auth', () => ({ ...jest.requireActual('@/data/auth'), useAuth: require('@/test/fake-auth').useFakeAuth }));
// (required when the mock is made, so modules loaded in isolation get their own copy with it)
import { useSyncExternalStore } from 'react';

import { type AuthContextValue } from '@/data/auth';

type Actions = Pick<AuthContextValue, 'signIn' | 'signUp' | 'signInWithOAuth' | 'signOut'>;

function initialState(): AuthContextValue {
  return {
    supabase: null,
    session: null,
    user: null,
    userId: null,
    probableUserId: null,
    authStatus: 'unknown',
    isAuthenticated: false,
    isAuthReady: false,
    isDevFallback: false,
    isDemoMode: false,
    canAccessApp: false,
    signIn: jest.fn(async () => ({})),
    signUp: jest.fn(async () => ({ needsConfirmation: false })),
    signInWithOAuth: jest.fn(async () => ({})),
    signOut: jest.fn(async () => {}),
  };
}

let state = initialState();
const listeners = new Set<() => void>();

export type FakeAuthPatch = Partial<Omit<AuthContextValue, keyof Actions>> & Partial<Actions>;

export const fakeAuth = {
  get: (): AuthContextValue => state,
  /** Changes the published state; wrap in `act` once something is rendered. */
  set(patch: FakeAuthPatch): void {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  },
  signedOut: { authStatus: 'unauthenticated', canAccessApp: false, isAuthReady: true } as FakeAuthPatch,
  signedIn: {
    authStatus: 'authenticated',
    canAccessApp: true,
    isAuthReady: true,
    isAuthenticated: true,
    userId: 'user-1',
    probableUserId: 'user-1',
  } as FakeAuthPatch,
  reset(): void {
    state = initialState();
  },
};

export function useFakeAuth(): AuthContextValue {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}
