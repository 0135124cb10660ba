/*
 * Connects the pending-share queue to React: each change of sign-in status or path starts a run,
 * and the effect's cleanup cancels the one before it.
 */
import { useEffect, useState } from 'react';

import { usePathname } from 'expo-router';

import { type AuthStatus } from '@/data/auth';

import { isAuthCompletionPath, isAuthPath } from '@/shell/auth/routing-rules';
import { logFailure } from '@/shell/failure';
import { openAddLinkScreen } from '@/shell/navigation/modal-navigation';

import { consumePendingShare, storePendingShare } from './pending-share';
import { createPendingShareRedirect, type PendingShareRedirectHost } from './pending-share-redirect';
import { buildAddLinkHrefFromPendingShare } from './share-hrefs';

const host: PendingShareRedirectHost = {
  consumePendingShare,
  storePendingShare,
  openShare: (share) => openAddLinkScreen(buildAddLinkHrefFromPendingShare(share)),
  isAuthPath: (path) => isAuthPath(path) || isAuthCompletionPath(path),
};

/** Opens a share kept across sign-in in Add link, once the user is signed in and past the sign-in screens. */
export function usePendingShareRedirect(authStatus: AuthStatus): void {
  const pathname = usePathname();
  // The lazy initializer keeps one redirect for the component's lifetime; a new one per render
  // would forget the share last opened and the run still in progress.
  const [run] = useState(() => createPendingShareRedirect(host));
  useEffect(() => {
    let cancelled = false;
    run(authStatus, pathname, () => cancelled).catch((error: unknown) =>
      logFailure('The pending share could not be opened', error),
    );
    // The run reads this flag through its callback, and a share already taken is then stored
    // again.
    return () => {
      cancelled = true;
    };
  }, [authStatus, pathname, run]);
}
