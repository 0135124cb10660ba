import { type AuthStatus } from '@/data/auth/auth-state';

import {
  getAuthLayoutTransition,
  getAuthRouteSyncAction,
  isAuthCompletionPath,
  isAuthPath,
  isPublicPath,
  shouldReplaceToLibraryAfterCredentialLogin,
  type AuthLayoutTransition,
  type AuthPlatform,
  type AuthRouteSyncAction,
} from '@/shell/auth/routing-rules';

const LIBRARY = { pathname: '/', params: { collection: 'C1' } };

describe('path lists', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // path, auth, public, auth-completion
    ['/sign-in', true, false, false],
    ['/sign-up', true, false, false],
    ['/sign-up/', true, false, false],
    ['/sign-up/details', true, false, false],
    ['/sign-upx', false, false, false],
    ['/sign-in-help', false, false, false],
    ['/share', false, true, false],
    ['/share/x', false, true, false],
    ['/shared', false, false, false],
    ['/auth/callback', false, true, true],
    ['/auth/callback/more', false, true, true],
    ['/auth/callbackx', false, false, false],
    ['/auth', false, false, false],
    ['/', false, false, false],
    ['/add-link', false, false, false],
    ['', false, false, false],
  ])('%j: auth %s, public %s, completion %s', (path, auth, pub, completion) => {
    expect([isAuthPath(path), isPublicPath(path), isAuthCompletionPath(path)]).toEqual([
      auth,
      pub,
      completion,
    ]);
  });
});

describe('getAuthLayoutTransition', () => {
  it.each<[AuthPlatform, boolean, AuthStatus, AuthLayoutTransition]>([
    ['android', true, 'authenticated', { type: 'loading', message: 'Opening your library…' }],
    ['android', true, 'unknown', { type: 'loading', message: 'Opening your library…' }],
    ['android', false, 'unknown', { type: 'loading', message: 'Checking your session…' }],
    ['android', false, 'unauthenticated', { type: 'auth-stack' }],
    ['web', true, 'authenticated', { type: 'redirect-library', href: LIBRARY }],
    ['web', false, 'unknown', { type: 'loading', message: 'Checking your session…' }],
    ['web', false, 'unauthenticated', { type: 'auth-stack' }],
  ])('%s, canAccessApp %s, %s', (platform, canAccessApp, authStatus, expected) => {
    expect(getAuthLayoutTransition({ platform, canAccessApp, authStatus, libraryHref: LIBRARY })).toEqual(
      expected,
    );
  });

  it('uses the single-character ellipsis', () => {
    const t = getAuthLayoutTransition({
      platform: 'android',
      canAccessApp: true,
      authStatus: 'unknown',
      libraryHref: '/(tabs)',
    });
    expect(t.type === 'loading' && t.message.endsWith('\u2026')).toBe(true);
  });
});

describe('getAuthRouteSyncAction', () => {
  const toLibrary: AuthRouteSyncAction = { type: 'replace-library', href: LIBRARY };
  const toSignIn: AuthRouteSyncAction = { type: 'replace-sign-in', href: '/sign-in' };
  const none: AuthRouteSyncAction = { type: 'none' };
  it.each<[string, boolean, AuthStatus, AuthRouteSyncAction]>([
    ['/sign-in', true, 'authenticated', toLibrary],
    ['/sign-up/x', true, 'unknown', toLibrary],
    ['/auth/callback', true, 'authenticated', toLibrary],
    ['/share', true, 'authenticated', none],
    ['/', true, 'authenticated', none],
    ['/add-link', true, 'unknown', none],
    ['/deleted', false, 'unauthenticated', toSignIn],
    ['/add-link', false, 'unauthenticated', toSignIn],
    ['/', false, 'unauthenticated', toSignIn],
    ['/sign-upx', false, 'unauthenticated', toSignIn],
    ['/shared', false, 'unauthenticated', toSignIn],
    ['/sign-up', false, 'unauthenticated', none],
    ['/share', false, 'unauthenticated', none],
    ['/auth/callback', false, 'unauthenticated', none],
    ['/deleted', false, 'unknown', none],
    ['/sign-in', false, 'unknown', none],
    // The provider never reports this pair; without access nothing moves to the library.
    ['/sign-in', false, 'authenticated', none],
  ])('%s, canAccessApp %s, %s', (pathname, canAccessApp, authStatus, expected) => {
    expect(getAuthRouteSyncAction({ canAccessApp, authStatus, pathname, libraryHref: LIBRARY })).toEqual(
      expected,
    );
  });
});

it('only the web build replaces the route itself after a password sign-in', () => {
  expect([
    shouldReplaceToLibraryAfterCredentialLogin('android'),
    shouldReplaceToLibraryAfterCredentialLogin('web'),
  ]).toEqual([false, true]);
});
