// What the local worker stand-ins share: answering HTTP from the browser app, reading bodies
// with a size bound, checking session tokens, and keeping track of background work.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { jwtVerify } from 'jose';

import { isJsonMediaType, mediaType, requestUrl } from '../../backend/http';

export { requestUrl };

const MAX_BODY_BYTES = 64 * 1024;

/** A failure with the status it is answered with; anything else answers 500. */
export class WorkerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `methods` is the Access-Control-Allow-Methods list, e.g. 'POST, OPTIONS'. */
export function cors(req: IncomingMessage, res: ServerResponse, methods: string): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  if (req.headers.origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, x-client-info');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

export async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (!isJsonMediaType(mediaType(req))) throw new WorkerError(415, 'Body must be application/json');
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES)
    throw new WorkerError(413, 'Request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) throw new WorkerError(413, 'Request body too large');
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    if (error instanceof WorkerError) throw error;
    throw new WorkerError(400, 'The request body was cut off');
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new WorkerError(400, 'Body must be a JSON object');
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw new WorkerError(400, 'Body must be a JSON object');
}

export function bearerToken(req: IncomingMessage): string | null {
  return /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1] ?? null;
}

export interface TokenCheckOptions {
  backendUrl: string;
  anonKey: string;
  /** The backend's token secret: tokens are checked here. Without it the backend is asked. */
  jwtSecret?: string;
}

/** Returns a check giving the user id of a valid session token, or null. */
export function tokenChecker(options: TokenCheckOptions): (token: string | null) => Promise<string | null> {
  const secret = options.jwtSecret ? new TextEncoder().encode(options.jwtSecret) : null;
  return async (token) => {
    if (!token) return null;
    if (secret) {
      try {
        const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
        return payload.role === 'authenticated' && typeof payload.sub === 'string' ? payload.sub : null;
      } catch {
        return null;
      }
    }
    const response = await fetch(`${options.backendUrl}/auth/v1/user`, {
      headers: { apikey: options.anonKey, Authorization: `Bearer ${token}` },
    });
    if (!response.ok) return null;
    const user = (await response.json()) as { id?: unknown };
    return typeof user.id === 'string' ? user.id : null;
  };
}

/** Background work a worker must let finish before it reports idle or stops. */
export function workTracker() {
  const work = new Set<Promise<unknown>>();
  return {
    track<T>(promise: Promise<T>): Promise<T> {
      work.add(promise);
      void promise.finally(() => work.delete(promise)).catch(() => undefined);
      return promise;
    },
    async idle(): Promise<void> {
      while (work.size > 0) await Promise.allSettled([...work]);
    },
  };
}

/**
 * A server for a worker's router. Whatever the router throws is answered, never left to take the
 * process down; a request that does not arrive whole in time is answered 408.
 */
export function createWorkerServer(
  route: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  requestTimeoutMs = 30_000,
): Server {
  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('worker: request failed', error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.end();
    });
  });
  server.requestTimeout = requestTimeoutMs;
  server.headersTimeout = Math.min(requestTimeoutMs, 20_000);
  // Workers speak no WebSocket: an upgrade is refused rather than left open.
  server.on('upgrade', (_req, socket) => {
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  return server;
}

/** Listens on 127.0.0.1 (a free port for 0 / undefined) and gives the server's address. */
export async function listenLocal(server: Server, port: number | undefined): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port ?? 0, '127.0.0.1', () => resolve());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Runs `scan` every `everyMs` (never two at once, none once `stopped()`); 0 turns it off.
 * Returns the timer to clear on stop.
 */
export function pollEvery(
  everyMs: number,
  scan: () => Promise<void>,
  stopped: () => boolean,
  onError: (error: Error) => void,
): ReturnType<typeof setInterval> | undefined {
  if (everyMs <= 0) return undefined;
  let polling: Promise<void> | null = null;
  return setInterval(() => {
    if (polling || stopped()) return;
    polling = scan()
      .catch((error: Error) => {
        if (!stopped()) onError(error);
      })
      .finally(() => {
        polling = null;
      });
  }, everyMs);
}

/** Closes the server, cutting connections still open (hanging requests would keep it open for ever). */
export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
