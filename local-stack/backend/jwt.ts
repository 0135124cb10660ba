// HS256 tokens, the form the hosted auth service signs with its shared secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & {
  role?: string;
  sub?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
};

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Signs the claims as given: no exp or iat is added, and claims without a string role give a token
 * that verifyJwt answers as invalid.
 */
export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'invalid' | 'expired' };

/** Checks the signature and algorithm first; only then are the claims looked at. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [head, body, sig] = parts;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws when the two buffers differ in length, so the lengths are compared
  // first; an HMAC-SHA256 digest is 32 bytes long.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  // Malformed JSON, or a header that parses to null, throws in here and comes out as invalid.
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return { ok: false, reason: 'invalid' };
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) {
      return { ok: false, reason: 'invalid' };
    }
    const c = claims as Claims;
    if (typeof c.role !== 'string') return { ok: false, reason: 'invalid' };
    // exp is in seconds and the boundary counts as past: with nowSeconds at 1000, exp 1000 is
    // expired and 1001 passes. An exp that is not a number is also reported as expired, while a
    // token without one does not run out.
    if (c.exp !== undefined && (typeof c.exp !== 'number' || c.exp <= nowSeconds)) {
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, claims: c };
  } catch {
    return { ok: false, reason: 'invalid' };
  }
}
