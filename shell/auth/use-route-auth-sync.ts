import { useEffect, useMemo } from 'react';

import { router, usePathname } from 'expo-router';

import { useAuth } from '@/data/auth';
import { config } from '@/data/config';
import { logDebugEvent } from '@/data/observe';

import { getLibraryHrefPreservingSearch, openSignInScreen, toHref } from '@/shell/navigation';

import { getAuthRouteSyncAction, type AuthRouteSyncAction } from './routing-rules';

// The developer's component gallery stays open to anyone outside release builds, which redirect it away.
const DEV_GALLERY_PATH = '/dev-kit';
const NONE: AuthRouteSyncAction = { type: 'none' };

function isDevGallery(pathname: string): boolean {
  return (
    config.appEnv !== 'production' &&
    (pathname === DEV_GALLERY_PATH || pathname.startsWith(`${DEV_GALLERY_PATH}/`))
  );
}

/**
 * Moves a user who may use the app off the sign-in routes to the library (with its remembered
 * query), and an unauthenticated user on a protected path to "/sign-in". One debug event before
 * each replacement.
 */
export function useRouteAuthSync(): void {
  const { authStatus, canAccessApp } = useAuth();
  const pathname = usePathname();
  // The library href is read when the inputs change, with the remembered params of that moment.
  const action = useMemo(
    () =>
      isDevGallery(pathname)
        ? NONE
        : getAuthRouteSyncAction({
            canAccessApp,
            authStatus,
            pathname,
            libraryHref: getLibraryHrefPreservingSearch(),
          }),
    [canAccessApp, authStatus, pathname],
  );

  useEffect(() => {
    if (action.type === 'replace-library') {
      logDebugEvent('redirectToLibrary', { from: pathname, to: 'library', authStatus });
      router.replace(toHref(action.href));
    } else if (action.type === 'replace-sign-in') {
      logDebugEvent('redirectToSignIn', { from: pathname, to: action.href, authStatus });
      openSignInScreen();
    }
  }, [action, pathname, authStatus]);
}
