/** The size class of a view that shows a screenshot; it picks the width asked of the worker. */
export type SnapshotVariant = 'compact' | 'standard' | 'detail' | 'gridCell' | 'searchThumb';

/** Pixel width of the resized copy each variant asks the snapshot worker for. */
export const LIST_SNAPSHOT_WIDTHS: Readonly<Record<SnapshotVariant, number>> = {
  compact: 720,
  standard: 720,
  detail: 720,
  gridCell: 160,
  searchThumb: 120,
};

/** The path under which the snapshot worker serves its stored captures. */
const SNAPSHOT_FILE_PATH = '/snapshots/file/';

export interface SnapshotDimensions {
  width: number;
  height: number;
}

/** What the image view is handed: the resized address, its size and a cache key per size. */
export interface SnapshotSource extends SnapshotDimensions {
  uri: string;
  cacheKey: string;
}

/** Width by the table; height width / 2 for "compact", else width x 9 / 16, halves rounded up. */
export function getListSnapshotDimensions(variant: SnapshotVariant): SnapshotDimensions {
  const width = LIST_SNAPSHOT_WIDTHS[variant];
  const exact = variant === 'compact' ? width / 2 : (width * 9) / 16;
  return { width, height: Math.round(exact) };
}

function parseAbsolute(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** True only for an absolute URL whose path is one of the snapshot worker's stored files. */
export function isQuorvelSnapshotUrl(url: string): boolean {
  const parsed = parseAbsolute(url);
  return parsed !== null && parsed.pathname.includes(SNAPSHOT_FILE_PATH);
}

/**
 * The worker's resized copy of an own snapshot (`w`, `fit`, `format` set by the URL standard's
 * rules, other parameters kept); any other text comes back byte for byte.
 */
export function getListSnapshotUri(url: string, variant: SnapshotVariant): string {
  const parsed = parseAbsolute(url);
  if (!parsed || !parsed.pathname.includes(SNAPSHOT_FILE_PATH)) return url;
  try {
    parsed.searchParams.set('w', String(LIST_SNAPSHOT_WIDTHS[variant]));
    parsed.searchParams.set('fit', 'cover');
    parsed.searchParams.set('format', 'webp');
    return parsed.toString();
  } catch {
    return url;
  }
}

/**
 * The image source for a stored `snapshot_url`. The cache key is built from the stored address,
 * not the rewritten one, and names the size, so a 160-pixel copy is never taken for a 720 one.
 */
export function getListSnapshotSource(url: string, variant: SnapshotVariant): SnapshotSource {
  const { width, height } = getListSnapshotDimensions(variant);
  return {
    uri: getListSnapshotUri(url, variant),
    width,
    height,
    cacheKey: `${url}@list-${variant}-${width}`,
  };
}
