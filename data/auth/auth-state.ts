import { resolveDevAuthFallback } from './build-flags';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface AuthIdentityInput {
  sessionUserId: string | null;
  isAuthReady: boolean;
  lastUserId: string | null;
  devUserId: string;
  isDevBuild: boolean;
}

export interface AuthIdentity {
  /** What the device should remember, once the session check has ended; null while it runs. */
  rememberedChange: RememberedIdChange;
  /** The remembered id in memory: the stored one until the check ends, then the session's. */
  rememberedId: string | null;
  userId: string | null;
  probableUserId: string | null;
  authStatus: AuthStatus;
  isAuthenticated: boolean;
  isDevFallback: boolean;
  canAccessApp: boolean;
}

/** Who the app acts for, from the session, the remembered id and the development fallback. */
export function resolveAuthIdentity({
  sessionUserId,
  isAuthReady,
  lastUserId,
  devUserId,
  isDevBuild,
}: AuthIdentityInput): AuthIdentity {
  const isDevFallback = resolveDevAuthFallback({
    hasSessionUser: sessionUserId !== null,
    devUserId,
    isDev: isDevBuild,
  });
  const rememberedChange = rememberedIdChange({ isAuthReady, sessionUserId, isDevFallback });
  const rememberedId =
    rememberedChange?.kind === 'remember'
      ? rememberedChange.userId
      : rememberedChange?.kind === 'forget'
        ? null
        : lastUserId;
  const userId = sessionUserId ?? (isDevFallback ? devUserId.trim() : null);
  const probableUserId = userId ?? rememberedId;
  const authStatus: AuthStatus = isDevFallback
    ? 'authenticated'
    : !isAuthReady
      ? 'unknown'
      : userId
        ? 'authenticated'
        : 'unauthenticated';
  return {
    rememberedChange,
    rememberedId,
    userId,
    probableUserId,
    authStatus,
    isAuthenticated: userId !== null,
    isDevFallback,
    // A remembered user may open the cached library while the session check is still running.
    canAccessApp: authStatus === 'authenticated' || (authStatus === 'unknown' && probableUserId !== null),
  };
}

export type RememberedIdChange = { kind: 'remember'; userId: string } | { kind: 'forget' } | null;

/** Once the session check has ended: keep the session user's id, or forget the id for want of one. */
export function rememberedIdChange(input: {
  isAuthReady: boolean;
  sessionUserId: string | null;
  isDevFallback: boolean;
}): RememberedIdChange {
  if (!input.isAuthReady) return null;
  if (input.sessionUserId) return { kind: 'remember', userId: input.sessionUserId };
  return input.isDevFallback ? null : { kind: 'forget' };
}
