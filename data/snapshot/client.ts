import { config } from '@/data/config';
import { type LinkRow } from '@/data/links';
import { logError } from '@/data/log';

/** A link "processing" for longer than this counts as stuck. */
export const STALE_SNAPSHOT_PROCESSING_MS = 300_000;

const DEFAULT_ATTEMPTS = 5;
const FIRST_WAIT_MS = 500;
const MAX_WAIT_MS = 5000;

export interface SnapshotRequestOptions {
  /** The session's access token; sent as a bearer token whenever there is one. */
  accessToken?: string | null;
  force?: boolean;
  maxAttempts?: number;
}

export interface SnapshotRequestResult {
  /** The worker answered with a 2xx status. */
  ok: boolean;
  /** The last HTTP status received; absent when no answer came or no worker is set. */
  status?: number;
  linkId: string;
}

/** The fields of a preview answer the app reads; anything else, or of another type, is left out. */
export interface SnapshotPreviewAnswer {
  status?: string;
  snapshotUrl?: string;
  title?: string;
  description?: string;
  metadataComplete?: boolean;
}

/** The snapshot worker's base URL, or "" when none is set (the worker is then off). */
export function getSnapshotWorkerUrl(): string {
  return config.snapshotWorkerUrl;
}

function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

function headers(accessToken: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = { 'Content-Type': 'application/json' };
  if (accessToken) result.Authorization = `Bearer ${accessToken}`;
  return result;
}

function isRetryableStatus(status: number): boolean {
  return status === 404 || status === 408 || status === 429 || status >= 500;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks the worker to capture a saved link, retrying lost requests and transient statuses with a
 * doubling wait (500 ms up to 5000 ms). Never rejects: every failure ends in `ok: false`.
 */
export async function postSnapshotRequest(
  linkId: string,
  baseUrl: string,
  options: SnapshotRequestOptions = {},
): Promise<SnapshotRequestResult> {
  if (baseUrl === '') return { ok: false, linkId };
  const attempts = options.maxAttempts ?? DEFAULT_ATTEMPTS;
  if (!(attempts >= 1)) return { ok: false, linkId };

  const url = `${withoutTrailingSlash(baseUrl)}/snapshots`;
  const body = JSON.stringify(options.force ? { linkId, force: true } : { linkId });
  let wait = FIRST_WAIT_MS;

  for (let attempt = 1; ; attempt++) {
    const last = attempt >= attempts;
    try {
      const response = await fetch(url, { method: 'POST', headers: headers(options.accessToken), body });
      const { status } = response;
      if (status >= 200 && status <= 299) return { ok: true, status, linkId };
      if (last || !isRetryableStatus(status)) {
        logError(`Snapshot request failed: status ${status}, attempt ${attempt}`);
        return { ok: false, status, linkId };
      }
      logError(`Snapshot request failed, retrying: status ${status}, attempt ${attempt}`);
    } catch (error) {
      if (last) {
        logError(`Snapshot request failed: attempt ${attempt}`, error);
        return { ok: false, linkId };
      }
      logError(`Snapshot request failed, retrying: attempt ${attempt}`, error);
    }
    await sleep(wait);
    wait = Math.min(wait * 2, MAX_WAIT_MS);
  }
}

/** `postSnapshotRequest` against the configured worker. */
export function requestSnapshot(
  linkId: string,
  options?: SnapshotRequestOptions,
): Promise<SnapshotRequestResult> {
  return postSnapshotRequest(linkId, getSnapshotWorkerUrl(), options);
}

function readPreviewAnswer(value: unknown): SnapshotPreviewAnswer {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  const answer: SnapshotPreviewAnswer = {};
  if (typeof v.status === 'string') answer.status = v.status;
  if (typeof v.snapshotUrl === 'string') answer.snapshotUrl = v.snapshotUrl;
  if (typeof v.title === 'string') answer.title = v.title;
  if (typeof v.description === 'string') answer.description = v.description;
  if (typeof v.metadataComplete === 'boolean') answer.metadataComplete = v.metadataComplete;
  return answer;
}

async function previewCall(
  what: 'request' | 'status',
  init: { method: 'POST' | 'GET'; path: string; body?: string },
  accessToken: string | null | undefined,
): Promise<SnapshotPreviewAnswer> {
  const base = getSnapshotWorkerUrl();
  if (base === '') throw new Error('Snapshot worker is not configured');
  const response = await fetch(`${withoutTrailingSlash(base)}${init.path}`, {
    method: init.method,
    headers: headers(accessToken),
    body: init.body,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Snapshot preview ${what} failed (${response.status})`);
  }
  return readPreviewAnswer(await response.json());
}

/** Starts a preview of a URL key. Rejects on a non-2xx status or a body that is not JSON. */
export function requestSnapshotPreview(
  urlKey: string,
  accessToken?: string | null,
): Promise<SnapshotPreviewAnswer> {
  return previewCall(
    'request',
    { method: 'POST', path: '/snapshots/preview', body: JSON.stringify({ url: urlKey }) },
    accessToken,
  );
}

/** Reads how far the preview of a URL key has come. Rejects like `requestSnapshotPreview`. */
export function getSnapshotPreview(
  urlKey: string,
  accessToken?: string | null,
): Promise<SnapshotPreviewAnswer> {
  return previewCall(
    'status',
    { method: 'GET', path: `/snapshots/preview?url=${encodeURIComponent(urlKey)}` },
    accessToken,
  );
}

/** "processing" with no usable `updated_at`, or one more than five minutes old. */
export function isStaleSnapshotProcessing(link: LinkRow, now: number = Date.now()): boolean {
  if (link.snapshot_status !== 'processing') return false;
  const since = link.updated_at ? Date.parse(link.updated_at) : NaN;
  return Number.isNaN(since) || now - since > STALE_SNAPSHOT_PROCESSING_MS;
}

/** Whether a link still wants a capture: a live, untrashed link without a screenshot. */
export function linkNeedsSnapshot(link: LinkRow, now: number = Date.now()): boolean {
  if (link.deleted || link.user_deleted) return false;
  if ((link.snapshot_url ?? '') !== '' || link.snapshot_status === 'ready') return false;
  switch (link.snapshot_status) {
    case 'pending':
    case 'failed':
      return true;
    case 'processing':
      return isStaleSnapshotProcessing(link, now);
    default:
      return false;
  }
}

/** The first `limit` links of the record, in its order, that still want a capture. */
export function getLinksNeedingSnapshot(links: Record<string, LinkRow>, limit = 20): LinkRow[] {
  const result: LinkRow[] = [];
  for (const link of Object.values(links)) {
    if (result.length >= limit) break;
    if (link && linkNeedsSnapshot(link)) result.push(link);
  }
  return result;
}

/** Starts a capture request for every id at once; the results come back in the order of the ids. */
export function requestSnapshotsForLinks(
  linkIds: readonly string[],
  baseUrl: string,
  options?: SnapshotRequestOptions,
): Promise<SnapshotRequestResult[]> {
  return Promise.all(linkIds.map((id) => postSnapshotRequest(id, baseUrl, options)));
}
