// The local stand-in for the enrichment worker: semantic search over the caller's own links, and
// summaries for new links written to their rows with the service key, so they reach the app
// through the backend's realtime feed like any other change.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { rankLinks, summarize, type RankableLink } from './rank';
import { workerCore, workerScript, type WorkerOptions, type WorkerScript } from '../shared/bootstrap';
import {
  bearerToken as bearer,
  cors,
  readJson,
  requestUrl,
  sendJson,
  sleep,
  WorkerError,
} from '../shared/http';

/** `pendingPollMs` is how often links waiting for a summary are looked for. */
export type EnrichmentWorkerOptions = WorkerOptions;

/** A scripted answer to one search request, given before any check or work. */
export interface ScriptedSearchAnswer {
  status: number;
  /** Sent as JSON; ignored when `rawBody` is given. */
  body?: unknown;
  /** Sent as it is, for answers that are not JSON. */
  rawBody?: string;
}

export interface EnrichmentRequestLog {
  method: string;
  path: string;
  /** The bearer token checked out. */
  authorized: boolean;
  /** The user the token named, when it did. */
  userId: string | null;
  /** The request carried a bearer token, valid or not. */
  hasBearer: boolean;
  /** 0 for a request left hanging or dropped. */
  status: number;
}

/** Test controls. Every field can be changed at any time; `reset()` restores the defaults. */
export type EnrichmentWorkerScript = WorkerScript<EnrichmentControls, EnrichmentRequestLog>;

interface EnrichmentControls {
  /** Answers for the next search requests, one each. */
  searchAnswers: ScriptedSearchAnswer[];
  searchDelayMs: number;
  /** Search requests are never answered. */
  searchHang: boolean;
  /** Search requests have their connection cut without an answer. */
  searchDrop: boolean;
  /** Time between marking a link "processing" and writing its summary. */
  enrichDelayMs: number;
  /** Summaries end "failed" instead of being written. */
  failEnrichment: boolean;
  /** Links waiting with "pending" get summaries. */
  enrichPending: boolean;
}

export interface RunningEnrichmentWorker {
  url: string;
  script: EnrichmentWorkerScript;
  /** Resolves when no summary work is running. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

interface PendingLink extends Omit<RankableLink, 'semantic_description'> {
  user_id: string;
}

const MAX_QUERY_LENGTH = 2000;
export const ENRICHMENT_DONE = 'completed';

function defaults(): EnrichmentControls {
  return {
    searchAnswers: [],
    searchDelayMs: 0,
    searchHang: false,
    searchDrop: false,
    enrichDelayMs: 0,
    failEnrichment: false,
    enrichPending: true,
  };
}

export async function startEnrichmentWorker(
  options: EnrichmentWorkerOptions,
): Promise<RunningEnrichmentWorker> {
  const worker = workerCore(options);
  const { userOf, rest, track } = worker;
  const script = workerScript<EnrichmentControls, EnrichmentRequestLog>(defaults);
  const { requests } = script;
  const enriching = new Set<string>();

  const SEARCH_FIELDS = 'select=id,url,title,description,note,tags,semantic_description';

  async function handleSearch(req: IncomingMessage, res: ServerResponse, log: EnrichmentRequestLog) {
    const token = bearer(req);
    const userId = await userOf(token);
    log.authorized = userId !== null;
    log.userId = userId;
    // The user comes from the verified token alone; a `userId` in the body is never trusted.
    if (!userId || !token) throw new WorkerError(401, 'A valid session token is required');
    const body = await readJson(req);
    if (typeof body.query !== 'string' || body.query.trim() === '')
      throw new WorkerError(400, 'query must be a non-empty text');
    if (body.query.length > MAX_QUERY_LENGTH) throw new WorkerError(400, 'query is too long');
    // Read with the caller's own token: row-level security shows only their links.
    const links = (await (
      await rest(`links?${SEARCH_FIELDS}&deleted=eq.false&user_deleted=eq.false`, token)
    ).json()) as RankableLink[];
    sendJson(res, 200, { results: rankLinks(links, body.query) });
    return 200;
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res, 'POST, OPTIONS');
    const path = requestUrl(req)?.pathname ?? null;
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const log: EnrichmentRequestLog = {
      method: req.method ?? '',
      path: path ?? req.url ?? '',
      authorized: false,
      userId: null,
      hasBearer: bearer(req) !== null,
      status: 0,
    };
    requests.push(log);
    try {
      if (path === null) throw new WorkerError(400, 'Bad request target');
      if (path !== '/search') throw new WorkerError(404, 'Not found');
      if (req.method !== 'POST') throw new WorkerError(405, 'Method not allowed');
      if (script.searchDelayMs > 0) await sleep(script.searchDelayMs);
      if (script.searchHang) return;
      if (script.searchDrop) {
        req.socket.destroy();
        return;
      }
      const scripted = script.searchAnswers.shift();
      if (scripted) {
        if (scripted.rawBody !== undefined) {
          res.writeHead(scripted.status, { 'Content-Type': 'text/plain' });
          res.end(scripted.rawBody);
        } else {
          sendJson(res, scripted.status, scripted.body ?? {});
        }
        log.status = scripted.status;
        return;
      }
      log.status = await handleSearch(req, res, log);
    } catch (error) {
      const status = error instanceof WorkerError ? error.status : 500;
      if (!(error instanceof WorkerError) && !worker.stopped) console.error('enrichment worker:', error);
      log.status = status;
      if (!res.headersSent)
        sendJson(res, status, { error: error instanceof WorkerError ? error.message : 'Internal error' });
    }
  }

  async function enrich(link: PendingLink): Promise<void> {
    if (enriching.has(link.id)) return;
    enriching.add(link.id);
    const key = options.serviceRoleKey;
    // Only rows still waiting are touched, so a summary already written elsewhere stays.
    const where = `links?id=eq.${encodeURIComponent(link.id)}`;
    try {
      await rest(`${where}&enrichment_status=eq.pending`, key, {
        method: 'PATCH',
        body: { enrichment_status: 'processing' },
      });
      if (script.enrichDelayMs > 0) await sleep(script.enrichDelayMs);
      if (worker.stopped) return;
      if (script.failEnrichment) {
        await rest(where, key, { method: 'PATCH', body: { enrichment_status: 'failed' } });
        return;
      }
      await rest(where, key, {
        method: 'PATCH',
        body: { semantic_description: summarize(link), enrichment_status: ENRICHMENT_DONE },
      });
    } catch (error) {
      if (!worker.stopped)
        console.error('enrichment worker: summary failed', link.id, (error as Error).message);
      await rest(where, key, { method: 'PATCH', body: { enrichment_status: 'failed' } }).catch(
        () => undefined,
      );
    } finally {
      enriching.delete(link.id);
    }
  }

  async function enrichPendingRows(): Promise<void> {
    if (!script.enrichPending) return;
    const response = await rest(
      'links?select=id,user_id,url,title,description,note,tags' +
        '&enrichment_status=eq.pending&deleted=eq.false&order=created_at.asc&limit=20',
      options.serviceRoleKey,
    );
    const rows = (await response.json()) as PendingLink[];
    for (const row of rows) if (!enriching.has(row.id)) void track(enrich(row));
  }

  const url = await worker.serve(route, enrichPendingRows, 'enrichment worker');
  return { url, script, idle: worker.idle, stop: worker.stop };
}
