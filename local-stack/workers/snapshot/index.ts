// The local stand-in for the snapshot worker: capture requests for saved links, live previews
// of typed addresses, and the captured files. Captures are written to the link's row with the
// service key, so they reach the app through the backend's realtime feed like any other change.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { fetchPageMetadata } from './page';
import { decodePng, encodePng, renderPagePicture, resizeToWidth } from './png';
import { assertPublicTarget } from './targets';
import { workerCore, workerScript, type WorkerOptions, type WorkerScript } from '../shared/bootstrap';
import { bearerToken, cors, readJson, requestUrl, sendJson, sleep, WorkerError } from '../shared/http';

/** `pendingPollMs` is how often rows that arrived "pending" are looked for. */
export interface SnapshotWorkerOptions extends WorkerOptions {
  /** Where captured files are kept; in memory when not given. */
  dataDir?: string;
  /**
   * Lets previews read pages on loopback, private and link-local addresses. Off unless asked
   * for: only a test run sets it, for its fixture pages on 127.0.0.1.
   */
  allowPrivateTargets?: boolean;
}

export interface WorkerRequestLog {
  method: string;
  path: string;
  /** The bearer token checked out. */
  authorized: boolean;
  status: number;
}

/** Test controls. Every field can be changed at any time; `reset()` restores the defaults. */
export type SnapshotWorkerScript = WorkerScript<SnapshotControls, WorkerRequestLog>;

interface SnapshotControls {
  /** Statuses for the next capture requests, one each, answered before any work is done. */
  captureStatuses: number[];
  captureDelayMs: number;
  /** Capture requests are never answered. */
  captureHang: boolean;
  /** Time between marking a link "processing" and writing its capture. */
  renderDelayMs: number;
  /** Captures end "failed" instead of "ready". */
  failCaptures: boolean;
  /** Statuses for the next preview requests (POST and GET alike), one each. */
  previewStatuses: number[];
  previewDelayMs: number;
  /** Preview requests are never answered. */
  previewHang: boolean;
  /** Time before a preview's picture is there. */
  previewImageDelayMs: number;
  /** Time after the picture before title and description are complete. */
  previewMetadataDelayMs: number;
  /** Rows seen "pending" are captured without a request. */
  capturePending: boolean;
}

export interface RunningSnapshotWorker {
  url: string;
  script: SnapshotWorkerScript;
  /** Resolves when no capture or preview work is running. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

interface PreviewEntry {
  status: 'processing' | 'ready' | 'failed';
  snapshotUrl?: string;
  title?: string;
  description?: string;
  metadataComplete: boolean;
}

interface LinkRead {
  id: string;
  user_id: string;
  url: string;
  title: string | null;
  snapshot_status: string;
  snapshot_url: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FILE_NAME = /^[a-z0-9-]+\.png$/;
const MAX_WIDTH = 2048;
const MAX_LOGGED_REQUESTS = 1000;

function defaults(): SnapshotControls {
  return {
    captureStatuses: [],
    captureDelayMs: 0,
    captureHang: false,
    renderDelayMs: 0,
    failCaptures: false,
    previewStatuses: [],
    previewDelayMs: 0,
    previewHang: false,
    previewImageDelayMs: 0,
    previewMetadataDelayMs: 0,
    capturePending: true,
  };
}

function httpAddress(value: unknown): string {
  if (typeof value !== 'string') throw new WorkerError(400, 'url is required');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new WorkerError(400, 'url is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new WorkerError(400, 'url must be http(s)');
  return url.href;
}

export async function startSnapshotWorker(options: SnapshotWorkerOptions): Promise<RunningSnapshotWorker> {
  const worker = workerCore(options);
  const { userOf, rest, track } = worker;
  const files = new Map<string, Buffer>();
  const resized = new Map<string, Buffer>();
  const previews = new Map<string, PreviewEntry>();
  const capturing = new Set<string>();
  const script = workerScript<SnapshotControls, WorkerRequestLog>(defaults);
  // Every request answered (or left hanging, with status 0), in order.
  const { requests } = script;
  const allowPrivateTargets = options.allowPrivateTargets === true;
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });

  let baseUrl = '';

  const LINK_FIELDS = 'select=id,user_id,url,title,snapshot_status,snapshot_url';

  function saveFile(name: string, data: Buffer): void {
    files.set(name, data);
    if (options.dataDir) writeFileSync(path.join(options.dataDir, name), data);
  }

  function loadFile(name: string): Buffer | undefined {
    const held = files.get(name);
    if (held || !options.dataDir) return held;
    try {
      const data = readFileSync(path.join(options.dataDir, name));
      files.set(name, data);
      return data;
    } catch {
      return undefined;
    }
  }

  function fileUrl(name: string): string {
    return `${baseUrl}/snapshots/file/${name}`;
  }

  async function capture(link: LinkRead): Promise<void> {
    if (capturing.has(link.id)) return;
    capturing.add(link.id);
    const key = options.serviceRoleKey;
    const where = `links?id=eq.${link.id}`;
    try {
      await rest(where, key, { method: 'PATCH', body: { snapshot_status: 'processing' } });
      if (script.renderDelayMs > 0) await sleep(script.renderDelayMs);
      if (worker.stopped) return;
      if (script.failCaptures) {
        await rest(where, key, { method: 'PATCH', body: { snapshot_status: 'failed' } });
        return;
      }
      const name = `${link.id}-${Date.now().toString(36)}.png`;
      saveFile(name, encodePng(renderPagePicture(link.url, link.title ?? '')));
      await rest(where, key, {
        method: 'PATCH',
        body: { snapshot_status: 'ready', snapshot_url: fileUrl(name), snapshot_r2_key: name },
      });
    } catch (error) {
      if (!worker.stopped)
        console.error('snapshot worker: capture failed', link.id, (error as Error).message);
      await rest(where, key, { method: 'PATCH', body: { snapshot_status: 'failed' } }).catch(() => undefined);
    } finally {
      capturing.delete(link.id);
    }
  }

  async function handleCapture(req: IncomingMessage, res: ServerResponse, userId: string | null) {
    const token = bearerToken(req);
    if (!userId || !token) throw new WorkerError(401, 'A valid session token is required');
    const body = await readJson(req);
    const linkId = body.linkId;
    if (typeof linkId !== 'string' || !UUID.test(linkId))
      throw new WorkerError(400, 'linkId must be a link id');
    // Read with the caller's own token: row-level security shows only their links.
    const rows = (await (await rest(`links?${LINK_FIELDS}&id=eq.${linkId}`, token)).json()) as LinkRead[];
    const link = rows.find((row) => row.id === linkId && row.user_id === userId);
    if (!link) throw new WorkerError(404, 'No such link');
    if (body.force !== true && link.snapshot_status === 'ready' && link.snapshot_url) {
      sendJson(res, 200, { linkId, status: 'ready', snapshotUrl: link.snapshot_url });
      return 200;
    }
    void track(capture(link));
    sendJson(res, 202, { linkId, status: 'processing' });
    return 202;
  }

  function startPreview(address: string): PreviewEntry {
    const entry: PreviewEntry = { status: 'processing', metadataComplete: false };
    previews.set(address, entry);
    void track(
      (async () => {
        if (script.previewImageDelayMs > 0) await sleep(script.previewImageDelayMs);
        const metadata = fetchPageMetadata(address, { allowPrivateTargets });
        const name = `preview-${createHash('sha256').update(address).digest('hex').slice(0, 24)}.png`;
        saveFile(name, encodePng(renderPagePicture(address, '')));
        entry.status = 'ready';
        entry.snapshotUrl = fileUrl(name);
        const [page] = await Promise.all([metadata, sleep(script.previewMetadataDelayMs)]);
        if (page?.title) entry.title = page.title;
        if (page?.description) entry.description = page.description;
        entry.metadataComplete = true;
      })().catch((error: Error) => {
        entry.status = 'failed';
        console.error('snapshot worker: preview failed', error.message);
      }),
    );
    return entry;
  }

  async function handlePreview(req: IncomingMessage, res: ServerResponse, url: URL) {
    let entry: PreviewEntry | undefined;
    if (req.method === 'POST') {
      const address = httpAddress((await readJson(req)).url);
      if (!allowPrivateTargets) {
        await assertPublicTarget(new URL(address)).catch(() => {
          throw new WorkerError(400, 'url must be a public address');
        });
      }
      entry = previews.get(address);
      if (!entry || entry.status === 'failed') entry = startPreview(address);
    } else {
      entry = previews.get(httpAddress(url.searchParams.get('url') ?? undefined));
      if (!entry) throw new WorkerError(404, 'No preview for this url');
    }
    sendJson(res, 200, { ...entry });
    return 200;
  }

  function handleFile(res: ServerResponse, name: string, url: URL) {
    const original = FILE_NAME.test(name) ? loadFile(name) : undefined;
    if (!original) throw new WorkerError(404, 'No such file');
    let data = original;
    const w = url.searchParams.get('w');
    if (w !== null) {
      const width = Number(w);
      if (!Number.isInteger(width) || width < 1)
        throw new WorkerError(400, 'w must be a positive whole number');
      const cacheKey = `${name}@${Math.min(width, MAX_WIDTH)}`;
      let copy = resized.get(cacheKey);
      if (!copy) {
        const image = decodePng(original);
        copy = width >= image.width ? original : encodePng(resizeToWidth(image, width));
        resized.set(cacheKey, copy);
      }
      data = copy;
    }
    // Names are unique per capture, so a file never changes under its address.
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': data.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    res.end(data);
    return 200;
  }

  /** Plays the script's hang, delay and next status for one request; true when that answered it. */
  async function playScript(
    res: ServerResponse,
    entry: WorkerRequestLog,
    hang: boolean,
    delayMs: number,
    statuses: number[],
  ): Promise<boolean> {
    if (hang) return true;
    if (delayMs > 0) await sleep(delayMs);
    const scripted = statuses.shift();
    if (scripted === undefined) return false;
    sendJson(res, scripted, { error: 'scripted' });
    entry.status = scripted;
    return true;
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res, 'GET, POST, OPTIONS');
    const url = requestUrl(req);
    const entry: WorkerRequestLog = {
      method: req.method ?? 'GET',
      path: url ? url.pathname + url.search : (req.url ?? ''),
      authorized: false,
      status: 0,
    };
    requests.push(entry);
    // A long development session should not keep every request it ever saw.
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      entry.status = 204;
      return;
    }
    try {
      if (!url) throw new WorkerError(400, 'Bad request target');
      const userId = await userOf(bearerToken(req));
      entry.authorized = userId !== null;
      if (url.pathname === '/snapshots' && req.method === 'POST') {
        if (await playScript(res, entry, script.captureHang, script.captureDelayMs, script.captureStatuses))
          return;
        entry.status = await handleCapture(req, res, userId);
      } else if (url.pathname === '/snapshots/preview' && (req.method === 'POST' || req.method === 'GET')) {
        // Previews fetch pages on the caller's behalf, so only signed-in users may ask for them.
        if (!userId) throw new WorkerError(401, 'A valid session token is required');
        if (await playScript(res, entry, script.previewHang, script.previewDelayMs, script.previewStatuses))
          return;
        entry.status = await handlePreview(req, res, url);
      } else if (
        url.pathname.startsWith('/snapshots/file/') &&
        (req.method === 'GET' || req.method === 'HEAD')
      ) {
        entry.status = handleFile(res, url.pathname.slice('/snapshots/file/'.length), url);
      } else {
        throw new WorkerError(404, 'Not found');
      }
    } catch (error) {
      const status = error instanceof WorkerError ? error.status : 500;
      if (status === 500) console.error('snapshot worker:', error);
      entry.status = status;
      if (!res.headersSent)
        sendJson(res, status, { error: error instanceof WorkerError ? error.message : 'Internal error' });
    }
  }

  /** Rows that reached the backend "pending" (saved offline, or before the worker ran) get captured too. */
  async function capturePendingRows(): Promise<void> {
    if (!script.capturePending) return;
    const response = await rest(
      `links?${LINK_FIELDS}&snapshot_status=eq.pending&deleted=eq.false&user_deleted=eq.false&order=created_at.asc&limit=20`,
      options.serviceRoleKey,
    );
    const rows = (await response.json()) as LinkRead[];
    for (const row of rows) if (!capturing.has(row.id)) void track(capture(row));
  }

  baseUrl = await worker.serve(route, capturePendingRows, 'snapshot worker');
  return { url: baseUrl, script, idle: worker.idle, stop: worker.stop };
}
