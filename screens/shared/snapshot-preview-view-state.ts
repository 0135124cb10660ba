import { type SnapshotPreviewStatus } from '@/data/snapshot';

export interface SnapshotPreviewViewInput {
  status: SnapshotPreviewStatus;
  snapshotUrl: string | null | undefined;
  imageLoaded: boolean;
  imageFailed: boolean;
}

export interface SnapshotPreviewViewState {
  showSkeleton: boolean;
  /** The image is mounted; it stays transparent until it loads. */
  showImage: boolean;
  showFallback: boolean;
  isUnavailable: boolean;
}

/** What the preview box draws for one preview state and its image's progress. */
export function getSnapshotPreviewViewState({
  status,
  snapshotUrl,
  imageLoaded,
  imageFailed,
}: SnapshotPreviewViewInput): SnapshotPreviewViewState {
  const hasUrl = !!snapshotUrl;
  const isUnavailable = status === 'failed' || status === 'idle' || imageFailed;
  const showSkeleton = status === 'loading' || (status === 'ready' && hasUrl && !imageLoaded && !imageFailed);
  const showImage = status === 'ready' && hasUrl && !imageFailed;
  return { showSkeleton, showImage, showFallback: isUnavailable && !showSkeleton, isUnavailable };
}

/** The fallback text: plain while nothing was asked for, marked unavailable once asking failed. */
export function getSnapshotPreviewFallbackText(status: SnapshotPreviewStatus): string {
  return status === 'idle' ? 'Screenshot preview' : 'Screenshot preview · unavailable';
}
