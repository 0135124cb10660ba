/*
 * Checks the pure gate function against a table of input combinations, with no rendering and no
 * shared state. Each row must match both the open flag and the key that resets the error boundary.
 */
import { type AuthStatus } from '@/data/auth';

import { getTabsGate } from '../tabs-gate';

describe('the tabs gate', () => {
  // Columns after the label: authStatus, canAccessApp, isReady, hasState, then the expected isOpen
  // and resetKey. The booleans sit side by side, so a swapped pair still compiles. Example:
  // 'unknown', true, false, false gives a closed gate and 'unknown:false:false', with the access
  // flag absent from the key.
  it.each<[string, AuthStatus, boolean, boolean, boolean, boolean, string]>([
    ['signed in, store open', 'authenticated', true, true, true, true, 'authenticated:true:true'],
    ['remembered user while the session check runs', 'unknown', true, true, true, false, 'unknown:true:true'],
    ['session check running, store not open', 'unknown', true, false, false, false, 'unknown:false:false'],
    [
      'ready reported before the state is published',
      'authenticated',
      true,
      true,
      false,
      false,
      'authenticated:true:false',
    ],
    [
      'state left over while the next user opens',
      'authenticated',
      true,
      false,
      true,
      false,
      'authenticated:false:true',
    ],
    ['store still opening', 'authenticated', true, false, false, false, 'authenticated:false:false'],
    ['signed out', 'unauthenticated', false, false, false, false, 'unauthenticated:false:false'],
    // Access is reported, never tested: a confirmed session with an open store mounts regardless.
    [
      'access flag off with a confirmed session',
      'authenticated',
      false,
      true,
      true,
      true,
      'authenticated:true:true',
    ],
  ])('%s', (_case, authStatus, canAccessApp, isReady, hasState, isOpen, resetKey) => {
    expect(getTabsGate({ authStatus, canAccessApp, isReady, hasState })).toEqual({ isOpen, resetKey });
  });
});
