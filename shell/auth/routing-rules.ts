// Which screens a user sees, from the auth state and the current path. Pure: the auth layout, the
// modal layout and the route sync hook apply these.
import { type AuthStatus } from '@/data/auth/auth-state';

import { SIGN_IN_HREF, type AppHref } from '@/shell/navigation/hrefs';

const AUTH_PATHS = ['/sign-in', '/sign-up'];
const AUTH_COMPLETION_PATHS = ['/auth/callback'];
const PUBLIC_PATHS = ['/share', '/auth/callback'];

/** An entry itself or a path below it: "/sign-in/x" matches "/sign-in", "/sign-inx" does not. */
function inList(path: string, list: readonly string[]): boolean {
  return list.some((entry) => path === entry || path.startsWith(`${entry}/`));
}

export const isAuthPath = (path: string): boolean => inList(path, AUTH_PATHS);
export const isAuthCompletionPath = (path: string): boolean => inList(path, AUTH_COMPLETION_PATHS);
export const isPublicPath = (path: string): boolean => inList(path, PUBLIC_PATHS);

export type AuthPlatform = 'android' | 'web';

export const OPENING_LIBRARY_MESSAGE = 'Opening your library…';
export const CHECKING_SESSION_MESSAGE = 'Checking your session…';
export const OPENING_SIGN_IN_MESSAGE = 'Opening sign-in…';

export type AuthLayoutTransition =
  { type: 'loading'; message: string } | { type: 'auth-stack' } | { type: 'redirect-library'; href: AppHref };

export interface AuthLayoutInputs {
  platform: AuthPlatform;
  canAccessApp: boolean;
  authStatus: AuthStatus;
  libraryHref: AppHref;
}

export function getAuthLayoutTransition({
  platform,
  canAccessApp,
  authStatus,
  libraryHref,
}: AuthLayoutInputs): AuthLayoutTransition {
  if (canAccessApp) {
    return platform === 'web'
      ? { type: 'redirect-library', href: libraryHref }
      : { type: 'loading', message: OPENING_LIBRARY_MESSAGE };
  }
  if (authStatus === 'unknown') return { type: 'loading', message: CHECKING_SESSION_MESSAGE };
  return { type: 'auth-stack' };
}

export type AuthRouteSyncAction =
  | { type: 'none' }
  | { type: 'replace-library'; href: AppHref }
  | { type: 'replace-sign-in'; href: typeof SIGN_IN_HREF };

export interface AuthRouteSyncInputs {
  canAccessApp: boolean;
  authStatus: AuthStatus;
  pathname: string;
  libraryHref: AppHref;
}

export function getAuthRouteSyncAction({
  canAccessApp,
  authStatus,
  pathname,
  libraryHref,
}: AuthRouteSyncInputs): AuthRouteSyncAction {
  const onAuthPath = inList(pathname, AUTH_PATHS);
  const onCompletionPath = inList(pathname, AUTH_COMPLETION_PATHS);
  const onPublicPath = inList(pathname, PUBLIC_PATHS);
  if (canAccessApp) {
    return onAuthPath || onCompletionPath ? { type: 'replace-library', href: libraryHref } : { type: 'none' };
  }
  if (authStatus !== 'unauthenticated' || onAuthPath || onPublicPath) return { type: 'none' };
  return { type: 'replace-sign-in', href: SIGN_IN_HREF };
}

/** Only the web build moves on from a password sign-in itself; elsewhere the route sync does. */
export function shouldReplaceToLibraryAfterCredentialLogin(platform: AuthPlatform): boolean {
  return platform === 'web';
}
