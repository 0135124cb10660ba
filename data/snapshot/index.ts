export {
  STALE_SNAPSHOT_PROCESSING_MS,
  getLinksNeedingSnapshot,
  getSnapshotPreview,
  getSnapshotWorkerUrl,
  isStaleSnapshotProcessing,
  linkNeedsSnapshot,
  postSnapshotRequest,
  requestSnapshot,
  requestSnapshotPreview,
  requestSnapshotsForLinks,
  type SnapshotPreviewAnswer,
  type SnapshotRequestOptions,
  type SnapshotRequestResult,
} from './client';
export {
  PREVIEW_DEBOUNCE_MS,
  PREVIEW_GIVE_UP_MS,
  PREVIEW_POLL_INTERVAL_MS,
  useSnapshotPreview,
  type SnapshotPreviewState,
  type SnapshotPreviewStatus,
} from './use-snapshot-preview';
