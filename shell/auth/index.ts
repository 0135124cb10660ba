export { AuthLayout } from './auth-layout';
export { ModalsLayout } from './modals-layout';
export {
  getAuthLayoutTransition,
  getAuthRouteSyncAction,
  isAuthCompletionPath,
  isAuthPath,
  isPublicPath,
  shouldReplaceToLibraryAfterCredentialLogin,
  type AuthLayoutTransition,
  type AuthPlatform,
  type AuthRouteSyncAction,
} from './routing-rules';
export { useRouteAuthSync } from './use-route-auth-sync';
