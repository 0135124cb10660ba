// The local stand-in for the enrichment worker: semantic search over the caller's own links, and
// summaries for new links written to their rows with the service key, so they reach the app
// through the backend's realtime feed like any other change.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { rankLinks, summarize, type RankableLink } from './rank';
import {
  bearerToken as bearer,
  closeServer,
  cors,
  createWorkerServer,
  listenLocal,
  pollEvery,
  readJson,
  requestUrl,
  sendJson,
  sleep,
  tokenChecker,
  WorkerError,
  workTracker,
} from '../shared/http';

export interface EnrichmentWorkerOptions {
  backendUrl: string;
  anonKey: string;
  /** Used only for the worker's own writes to link rows; never sent to a client. */
  serviceRoleKey: string;
  /** The backend's token secret: tokens are checked here. Without it the backend is asked. */
  jwtSecret?: string;
  /** 0 / undefined = a free port on 127.0.0.1. */
  port?: number;
  /** How long a request may take to arrive whole before it is answered 408 (default 30 s). */
  requestTimeoutMs?: number;
  /** How often links waiting for a summary are looked for; 0 turns it off. Default 1000 ms. */
  pendingPollMs?: number;
}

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
export interface EnrichmentWorkerScript {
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
  readonly requests: EnrichmentRequestLog[];
  reset(): void;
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

function defaults() {
  return {
    searchAnswers: [] as ScriptedSearchAnswer[],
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
  const { backendUrl } = options;
  const userOf = tokenChecker({ backendUrl, anonKey: options.anonKey, jwtSecret: options.jwtSecret });
  const requests: EnrichmentRequestLog[] = [];
  const script: EnrichmentWorkerScript = {
    ...defaults(),
    requests,
    reset() {
      Object.assign(script, defaults());
      requests.length = 0;
    },
  };
  const { track, idle } = workTracker();
  const enriching = new Set<string>();
  let stopped = false;

  async function rest(pathAndQuery: string, token: string, init: { method?: string; body?: unknown } = {}) {
    const service = token === options.serviceRoleKey;
    let response: Response;
    try {
      response = await fetch(`${backendUrl}/rest/v1/${pathAndQuery}`, {
        method: init.method ?? 'GET',
        headers: {
          apikey: service ? options.serviceRoleKey : options.anonKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
    } catch {
      throw new WorkerError(502, 'Backend unreachable');
    }
    if (!response.ok)
      throw new WorkerError(response.status === 401 ? 401 : 502, `Backend answered ${response.status}`);
    return response;
  }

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
      if (!(error instanceof WorkerError) && !stopped) console.error('enrichment worker:', error);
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
      if (stopped) return;
      if (script.failEnrichment) {
        await rest(where, key, { method: 'PATCH', body: { enrichment_status: 'failed' } });
        return;
      }
      await rest(where, key, {
        method: 'PATCH',
        body: { semantic_description: summarize(link), enrichment_status: ENRICHMENT_DONE },
      });
    } catch (error) {
      if (!stopped) console.error('enrichment worker: summary failed', link.id, (error as Error).message);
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

  const server = createWorkerServer(route, options.requestTimeoutMs);
  const url = await listenLocal(server, options.port);
  const poller = pollEvery(
    options.pendingPollMs ?? 1000,
    () => track(enrichPendingRows()),
    () => stopped,
    (error) => console.error('enrichment worker: pending scan failed', error.message),
  );

  return {
    url,
    script,
    idle,
    async stop() {
      stopped = true;
      clearInterval(poller);
      await closeServer(server);
      await idle();
    },
  };
}
