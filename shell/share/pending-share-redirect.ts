import { type AuthStatus } from '@/data/auth/auth-state';

import { serializePendingShare, type PendingShare } from './pending-share-core';

export interface PendingShareRedirectHost {
  consumePendingShare(): Promise<PendingShare | null>;
  storePendingShare(share: PendingShare): Promise<boolean>;
  /** Opens Add link with the share over the library. */
  openShare(share: PendingShare): void;
  /** The sign-in, sign-up and callback paths, where a share must not interrupt signing in. */
  isAuthPath(path: string): boolean;
}

export type PendingShareRedirectRun = (
  authStatus: AuthStatus,
  pathname: string,
  isCancelled: () => boolean,
) => Promise<void>;

/**
 * The redirect's runs, one after another: a run that a status or path change cancels puts back the
 * share it had already taken, and the next run starts only after that, so it finds the share.
 */
export function createPendingShareRedirect(host: PendingShareRedirectHost): PendingShareRedirectRun {
  // The share last opened, by its stored text. A removal that keeps failing hands the same share to
  // every run; without this, each navigation would open Add link again.
  let lastOpened: string | null = null;
  let previous: Promise<void> = Promise.resolve();

  async function run(isCancelled: () => boolean): Promise<void> {
    if (isCancelled()) return;
    const share = await host.consumePendingShare();
    if (!share) return;
    if (isCancelled()) {
      await host.storePendingShare(share);
      return;
    }
    const key = serializePendingShare(share);
    if (key === lastOpened) return;
    lastOpened = key;
    host.openShare(share);
  }

  return (authStatus, pathname, isCancelled) => {
    if (authStatus !== 'authenticated' || host.isAuthPath(pathname)) return Promise.resolve();
    const next = previous.then(() => run(isCancelled));
    previous = next.catch(() => undefined);
    return next;
  };
}
