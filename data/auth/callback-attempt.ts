import { logError } from '@/data/log';

import { createSessionFromUrl } from './auth-link';
import { type AuthClient } from './auth-link.types';

// The provider follows incoming links and the callback screen reads the same one: both go through
// here, so a link's one-time code is redeemed once, and a failure is logged once.
const attempts = new WeakMap<AuthClient, Map<string, Promise<void>>>();

/** `createSessionFromUrl`, run at most once per client and link; every caller gets that one outcome. */
export function completeSessionFromUrl(client: AuthClient, url: string): Promise<void> {
  let byUrl = attempts.get(client);
  if (!byUrl) {
    byUrl = new Map();
    attempts.set(client, byUrl);
  }
  const earlier = byUrl.get(url);
  if (earlier) return earlier;
  const attempt = createSessionFromUrl(client, url);
  // The error alone: the link carries the code (or whatever a crafted one carries).
  attempt.catch((error: unknown) => logError('Sign-in from a link failed', error));
  byUrl.set(url, attempt);
  return attempt;
}
