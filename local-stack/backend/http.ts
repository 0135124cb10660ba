// Small HTTP helpers shared by the auth and REST front ends.
import { type IncomingMessage, type ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'x-supabase-api-version',
  'x-retry-count',
];

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** Browser builds call from another origin; every answer carries these. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  const extra = typeof requested === 'string' ? requested.split(',').map((h) => h.trim().toLowerCase()) : [];
  const headers = [...new Set([...ALLOWED_HEADERS, ...extra.filter((h) => /^[a-z0-9-]+$/.test(h))])];
  res.setHeader('Access-Control-Allow-Headers', headers.join(', '));
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Location, X-Supabase-Api-Version');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * The request's address. Only an origin-form target ("/path?query") is served: anything else,
 * "//" included, would be read as another host, or not parse at all.
 */
export function requestUrl(req: IncomingMessage, base = 'http://127.0.0.1'): URL | null {
  const target = req.url ?? '/';
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, base);
  } catch {
    return null;
  }
}

/** A path segment's text, or null when its percent-escapes are malformed. */
export function decodeSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** A body's media type (lower case, parameters dropped), or null when the request names none. */
export function mediaType(req: IncomingMessage): string | null {
  const raw = req.headers['content-type'];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  return raw.split(';')[0].trim().toLowerCase();
}

export function isJsonMediaType(type: string | null): boolean {
  return type === null || type === 'application/json' || /^application\/[\w.+-]*\+json$/.test(type);
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  const declared = Number(req.headers['content-length'] ?? 0);
  const tooLarge = () =>
    new HttpError(413, { code: 'PGRST413', message: 'Request body too large', details: null, hint: null });
  // Refused before a byte is read when the sender says up front that it is too large.
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  try {
    for await (const chunk of req) {
      const buf = chunk as Buffer;
      size += buf.length;
      if (size > MAX_BODY_BYTES) throw tooLarge();
      chunks.push(buf);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'The request body was cut off',
      details: null,
      hint: null,
    });
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

export function redirect(res: ServerResponse, status: 302 | 303, location: string): void {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

/**
 * `formTargets`: further sources a form may lead to. Browsers hold every hop of a form's redirects
 * to form-action, so a page whose form ends in the app (the consent page) names the app's origin.
 */
export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  formTargets: string[] = [],
): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${["'self'", ...formTargets].join(' ')}`,
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : v;
}

/** Parses a Prefer header into lower-case key/value pairs. */
export function parsePrefer(req: IncomingMessage): Map<string, string> {
  const out = new Map<string, string>();
  const raw = header(req, 'prefer');
  if (!raw) return out;
  for (const part of raw.split(',')) {
    const [k, v] = part.split('=').map((s) => s.trim().toLowerCase());
    if (k) out.set(k, v ?? '');
  }
  return out;
}
