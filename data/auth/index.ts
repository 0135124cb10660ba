export {
  AuthProvider,
  useAuth,
  type AuthContextValue,
  type AuthProviderProps,
  type SignInResult,
  type SignUpResult,
} from './AuthProvider';
export { type AuthStatus } from './auth-state';
export {
  authRedirectUri,
  createSessionFromUrl,
  isAuthCallbackUrl,
  signInWithOAuthProvider,
} from './auth-link';
export { type OAuthProviderId } from './auth-link.types';
export { completeSessionFromUrl } from './callback-attempt';
export { canUseDevUserFallback, isDemoMode, resolveDevAuthFallback } from './build-flags';
export {
  LAST_USER_ID_STORAGE_KEY,
  clearLastUserId,
  loadLastUserId,
  readLastUserIdSync,
  saveLastUserId,
} from './last-user-id';
