// Share intake: what another app shared, and the pending share kept across sign-in.
export {
  extractShareNote,
  extractShareUrl,
  findUrlInValue,
  isHttpUrl,
  isSaveableUrl,
  resolveShareParams,
  resolveShareTitle,
  shareParamsFromSharedPayloads,
  type ResolvedShareParams,
  type ShareParams,
  type SharedPayload,
} from './share-params';
export { clearNativeSharePayloads, readNativeShareParams } from './native-share';
export {
  consumePendingShare,
  PENDING_SHARE_STORAGE_KEY,
  storePendingShare,
  type PendingShare,
} from './pending-share';
export { buildAddLinkHrefFromPendingShare } from './share-hrefs';
export { useIncomingShareRoute } from './use-incoming-share-route';
export { usePendingShareRedirect } from './use-pending-share-redirect';
export { redirectSystemPath, SHARE_INTENT_HOST, SHARE_PATH } from './system-path';
