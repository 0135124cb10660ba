// The request to the enrichment worker for semantic search, and the mapping of its hits to links.
import { type LinkRow } from '@/data/links';
import { logError } from '@/data/log';

/** One hit of the worker; the app reads only `linkId` and keeps the worker's order. */
export interface SemanticSearchHit {
  linkId: string;
  [field: string]: unknown;
}

export type SemanticSearchResult =
  { ok: true; results: SemanticSearchHit[] } | { ok: false; status?: number; error: string };

export interface SemanticSearchRequest {
  /** The worker's base URL; empty when semantic search is not configured. */
  workerUrl: string;
  query: string;
  userId: string;
  /** The session's access token; the worker takes the user from it. Null only without a session. */
  accessToken: string | null | undefined;
  /** How long to wait for an answer; defaults to `SEMANTIC_SEARCH_TIMEOUT_MS`. */
  timeoutMs?: number;
}

/** A worker that does not answer within this time fails the search, so callers fall back to local. */
export const SEMANTIC_SEARCH_TIMEOUT_MS = 15_000;

export const SEARCH_WORKER_NOT_CONFIGURED = 'Search worker URL is not configured';
export const SEARCH_REQUEST_FAILED = 'Search request failed';

class SearchTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'SearchTimeoutError';
  }
}

function parseBody(text: string): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

async function post(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Response & { bodyText: string }> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new SearchTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  try {
    // The race also covers a body that never finishes arriving after the headers.
    return await Promise.race([
      (async () => {
        const response = await fetch(url, { ...init, signal: controller?.signal });
        const bodyText = await response.text();
        return Object.assign(response, { bodyText });
      })(),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the worker for links matching the query. Never rejects: every failure is a result. */
export async function requestSemanticSearch(request: SemanticSearchRequest): Promise<SemanticSearchResult> {
  const { workerUrl, userId, accessToken } = request;
  if (!workerUrl) return { ok: false, error: SEARCH_WORKER_NOT_CONFIGURED };
  const query = request.query.trim();
  if (query === '') return { ok: true, results: [] };

  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const response = await post(
      `${workerUrl.replace(/\/$/, '')}/search`,
      { method: 'POST', headers, body: JSON.stringify({ query, userId }) },
      request.timeoutMs ?? SEMANTIC_SEARCH_TIMEOUT_MS,
    );
    const body = parseBody(response.bodyText);
    if (response.status >= 200 && response.status <= 299) {
      const results = body.results ?? [];
      // A list is the one shape the callers can walk; anything else is a broken answer.
      if (!Array.isArray(results))
        return { ok: false, status: response.status, error: SEARCH_REQUEST_FAILED };
      return { ok: true, results: results as SemanticSearchHit[] };
    }
    const error = typeof body.error === 'string' && body.error !== '' ? body.error : SEARCH_REQUEST_FAILED;
    return { ok: false, status: response.status, error };
  } catch (error) {
    logError(`Semantic search failed for the query "${query}" of user ${userId}`, error);
    return { ok: false, error: SEARCH_REQUEST_FAILED };
  }
}

/** The rows the hits name, in hit order; missing, tombstoned and trashed links are left out. */
export function hydrateSemanticSearchResults(
  linksById: Readonly<Record<string, LinkRow | null | undefined>> | null | undefined,
  hits: readonly unknown[],
): LinkRow[] {
  if (!linksById) return [];
  const rows: LinkRow[] = [];
  for (const hit of hits) {
    const id = hit !== null && typeof hit === 'object' ? (hit as { linkId?: unknown }).linkId : undefined;
    // Own keys only: a hit naming "constructor" must not reach the prototype.
    if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(linksById, id)) continue;
    const row = linksById[id];
    if (row && !row.deleted && !row.user_deleted) rows.push(row);
  }
  return rows;
}
