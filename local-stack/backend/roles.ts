// Who a request runs as. The role and subject come only from a token whose signature and expiry
// were checked; the database's row-level security does the rest.
import { type IncomingMessage } from 'node:http';

import { type Db, type Queryable } from './db';
import { bearerToken, header, HttpError } from './http';
import { type Claims, verifyJwt } from './jwt';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestAuth {
  role: ApiRole;
  claims: Claims;
  token: string;
}

const API_ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);

function restError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, details: null, hint: null, message });
}

export function verifyApiToken(token: string, jwtSecret: string): RequestAuth | 'expired' | null {
  const result = verifyJwt(token, jwtSecret);
  if (!result.ok) return result.reason === 'expired' ? 'expired' : null;
  const role = result.claims.role;
  if (!role || !API_ROLES.has(role)) return null;
  if (role === 'authenticated' && typeof result.claims.sub !== 'string') return null;
  return { role: role as ApiRole, claims: result.claims, token };
}

/** The apikey must be one of this project's keys; the bearer token, if any, decides the role. */
export function authenticateRest(req: IncomingMessage, jwtSecret: string, url: URL): RequestAuth {
  const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
  const key = apikey ? verifyApiToken(apikey, jwtSecret) : null;
  if (!key || key === 'expired' || key.role === 'authenticated') {
    throw new HttpError(401, { message: apikey ? 'Invalid API key' : 'No API key found in request' });
  }
  const token = bearerToken(req);
  if (!token) return key;
  const auth = verifyApiToken(token, jwtSecret);
  if (auth === 'expired') throw restError(401, 'PGRST303', 'JWT expired');
  if (!auth) throw restError(401, 'PGRST301', 'JWT could not be decoded or verified');
  return auth;
}

/** Runs `fn` in one transaction with the request's role and claims set, as the hosted API does. */
export function runAs<T>(db: Db, auth: RequestAuth, fn: (q: Queryable) => Promise<T>): Promise<T> {
  return db.tx(async (q) => {
    const claims = JSON.stringify(auth.claims);
    await q.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
      [auth.role, claims, typeof auth.claims.sub === 'string' ? auth.claims.sub : ''],
    );
    return fn(q);
  });
}
