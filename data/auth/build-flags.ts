import { config } from '@/data/config';

/** The demo-mode build setting (always off in release builds). */
export function isDemoMode(): boolean {
  return config.demoMode;
}

export interface DevAuthFallbackInput {
  hasSessionUser: boolean;
  devUserId: string;
  isDev?: boolean;
}

/**
 * The development user stands in for a signed-in user only in a development build, only when a
 * development user id is configured, and only while no real session user exists.
 */
export function resolveDevAuthFallback({
  hasSessionUser,
  devUserId,
  isDev = config.isDevBuild,
}: DevAuthFallbackInput): boolean {
  return canUseDevUserFallback(devUserId, isDev) && !hasSessionUser;
}

export function canUseDevUserFallback(devUserId: string, isDev: boolean = config.isDevBuild): boolean {
  return isDev && devUserId.trim().length > 0;
}
