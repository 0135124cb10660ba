// The auth API the backend client speaks: password sign-up and sign-in, e-mail confirmation
// through a development outbox, refresh with rotation, PKCE code exchange, sign-out by scope,
// and the OAuth round trip through a local consent page standing in for Google and GitHub.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { promisify } from 'node:util';

import { type Db, type Queryable } from './db';
import {
  bearerToken,
  escapeHtml,
  header,
  HttpError,
  readBody,
  redirect,
  sendEmpty,
  sendHtml,
  sendJson,
} from './http';
import { signJwt } from './jwt';
import { verifyApiToken } from './roles';
import { type BackendSecrets } from './secrets';

/**
 * The cast picks the scrypt form without an options argument, so Node's default cost settings
 * apply. Stored hashes don't record those settings, so hashing and checking must go on using the
 * same ones or existing passwords stop matching.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/**
 * Serves both as the run-time list that request values are checked against and as the source of
 * the OAuthProvider type. A new entry won't compile until PROVIDER_NAMES has a label for it.
 */
export const OAUTH_PROVIDERS = ['google', 'github'] as const;
export type OAuthProvider = (typeof OAUTH_PROVIDERS)[number];
const PROVIDER_NAMES: Record<OAuthProvider, string> = { google: 'Google', github: 'GitHub' };

const FLOW_LIFETIME_MS = 5 * 60 * 1000;
/**
 * One day is 86400000 ms, which fits the int cast that verify applies to it in SQL. A lifetime
 * beyond 2147483647 ms, about 24.8 days, would make that query fail.
 */
const CONFIRMATION_LIFETIME_MS = 24 * 3600 * 1000;
const MIN_PASSWORD_LENGTH = 6;

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  /** The confirmation link the mail carries. */
  link: string;
  type: 'signup';
  sentAt: string;
}

export interface Outbox {
  all(): OutboxMail[];
  latestFor(email: string): OutboxMail | undefined;
}

export class MemoryOutbox implements Outbox {
  private readonly mails: OutboxMail[] = [];
  constructor(private readonly onMail?: (mail: OutboxMail) => void) {}
  /**
   * The mail is stored before the listener runs, so a listener that reads the outbox already finds
   * it. An exception from the listener reaches the caller, with the mail still kept.
   */
  push(mail: OutboxMail): void {
    this.mails.push(mail);
    this.onMail?.(mail);
  }
  all(): OutboxMail[] {
    return [...this.mails];
  }
  latestFor(email: string): OutboxMail | undefined {
    const key = email.trim().toLowerCase();
    // The copy matters because reverse() works in place and would otherwise flip the stored order.
    // Only the search key is lower-cased here, so a mail is found only if its address was stored
    // in lower case, as signup does.
    return [...this.mails].reverse().find((m) => m.to === key);
  }
}

export interface AuthDeps {
  db: Db;
  secrets: BackendSecrets;
  /**
   * Address and confirmation setting are functions, so they are read at the time of use. A change
   * made through setAutoConfirm therefore applies to the next sign-up without rebuilding the
   * service.
   */
  baseUrl(): string;
  siteUrl: string;
  redirectUrls: string[];
  autoConfirm(): boolean;
  setAutoConfirm(on: boolean): void;
  outbox: MemoryOutbox;
  accessTokenTtlSeconds: number;
  /** How long a rotated refresh token may still be presented (concurrent refreshes). */
  refreshReuseWindowMs: number;
}

/**
 * Builds the error without throwing it, so callers write the throw themselves and TypeScript can
 * narrow types after it. The status is repeated in the body as code.
 */
function authError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg });
}

/**
 * Refresh tokens, auth codes and confirmation tokens are stored only as this digest. A lookup
 * hashes the presented value and compares digests, so the plain value can't be read back from the
 * database and exists only in what was sent out.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
/**
 * The base64url alphabet needs no escaping in a URL. The 24 bytes used for refresh tokens give 32
 * characters, and the default 32 bytes give 43.
 */
const randomToken = (bytes = 32): string => randomBytes(bytes).toString('base64url');

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  // The three parts are the scheme name, a 24-character salt and a 44-character hash. Base64 never
  // contains a dollar sign, so checkPassword can split on it.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  // An account with no password, such as one created through OAuth, can't be entered with any
  // password, not even an empty one.
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as the stored hash holds gives both buffers the same length, which
  // timingSafeEqual needs because it throws on unequal lengths.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text) && text.length <= 320;
}

/**
 * A blank body counts as an empty object, so a missing field is reported by the caller's own
 * checks. Valid JSON that isn't an object, such as null, 5 or [], gets the same 400 as text that
 * doesn't parse.
 */
function jsonObject(text: string): Record<string, unknown> {
  if (!text.trim()) return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Turns a missing or non-string field into an empty string, so callers need one emptiness check. A
 * password sent as the number 123456 becomes '' and is refused as too short.
 */
function str(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  app_meta: Record<string, unknown>;
  user_meta: Record<string, unknown>;
}

/**
 * The metadata columns are read as text and parsed in toUserRow, so the result doesn't depend on
 * how the driver hands over JSON. The aliases here, RawUserRow and toUserRow have to change
 * together.
 */
const USER_COLUMNS = `id::text as id, email, encrypted_password, email_confirmed_at::text as email_confirmed_at,
  raw_app_meta_data::text as app_meta_text, raw_user_meta_data::text as user_meta_text`;

type RawUserRow = Omit<UserRow, 'app_meta' | 'user_meta'> & { app_meta_text: string; user_meta_text: string };

function toUserRow(r: RawUserRow | undefined): UserRow | null {
  if (!r) return null;
  return {
    id: r.id,
    email: r.email,
    encrypted_password: r.encrypted_password,
    email_confirmed_at: r.email_confirmed_at,
    app_meta: JSON.parse(r.app_meta_text) as Record<string, unknown>,
    user_meta: JSON.parse(r.user_meta_text) as Record<string, unknown>,
  };
}

/**
 * Compares the address exactly as given, so callers must trim and lower-case it first. Passing the
 * transaction's q lets the lookup see changes that aren't committed yet.
 */
async function userByEmail(q: Queryable, email: string): Promise<UserRow | null> {
  const rows = await q.query<RawUserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]);
  return toUserRow(rows[0]);
}

/**
 * PostgreSQL builds the client's user object in one query, taking the identities from a subquery.
 * json_agg gives null when there are no rows, and the coalesce turns that into an empty list.
 * Callers inside a transaction pass its q so that the object reflects their own updates.
 */
async function userJson(q: Queryable, id: string): Promise<Record<string, unknown>> {
  const [row] = await q.query<{ body: string }>(
    `select json_build_object(
        'id', u.id, 'aud', u.aud, 'role', u.role, 'email', u.email,
        'email_confirmed_at', u.email_confirmed_at, 'phone', '',
        'confirmation_sent_at', u.confirmation_sent_at, 'confirmed_at', u.email_confirmed_at,
        'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
        'user_metadata', u.raw_user_meta_data,
        'identities', coalesce((
          select json_agg(json_build_object(
            'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
            'identity_data', i.identity_data, 'provider', i.provider, 'email', i.email,
            'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at, 'updated_at', i.updated_at)
            order by i.created_at)
          from auth.identities i where i.user_id = u.id), '[]'::json),
        'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', false)::text as body
       from auth.users u where u.id = $1::uuid`,
    [id],
  );
  if (!row) throw authError(404, 'user_not_found', 'User not found');
  return JSON.parse(row.body) as Record<string, unknown>;
}

/**
 * Handles the auth endpoints through handle(). Sessions, refresh tokens and pending flows live in
 * the database, so only provider codes are lost on a restart. Password sign-in, confirmation,
 * OAuth and PKCE exchange all end in createSession, while a refresh keeps its session and goes
 * straight to issueTokens.
 */
export class AuthService {
  /** Codes the stand-in "provider" hands back to the callback; kept in memory for minutes. */
  private readonly providerCodes = new Map<
    string,
    { state: string; provider: OAuthProvider; email: string; name: string; expires: number }
  >();

  constructor(private readonly deps: AuthDeps) {}

  private get db(): Db {
    return this.deps.db;
  }

  /**
   * Used both as the iss claim of access tokens and as the prefix of the links and redirects that
   * lead back to this service, so a change to it affects both.
   */
  private issuer(): string {
    return `${this.deps.baseUrl()}/auth/v1`;
  }

  /** Only the site, the configured addresses, the app's own scheme and loopback may be sent to. */
  safeRedirect(raw: string | null | undefined): string {
    const fallback = this.deps.siteUrl;
    if (!raw) return fallback;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return fallback;
    }
    if (url.protocol === 'quorvel:' || url.protocol === 'exp:') return raw;
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // hostname leaves out the port, so a development server on any port matches. The URL parser
      // keeps the brackets around an IPv6 address, hence '[::1]'.
      if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) return raw;
      const allowed = [this.deps.siteUrl, ...this.deps.redirectUrls];
      if (allowed.some((a) => a && (raw === a || raw.startsWith(a.endsWith('/') ? a : `${a}/`)))) return raw;
      try {
        // Any path on the site's own origin is accepted, even when the site setting itself
        // includes a path that the prefix test above wouldn't match.
        if (url.origin === new URL(this.deps.siteUrl).origin) return raw;
      } catch {
        // an unparsable site setting allows nothing extra
      }
    }
    return fallback;
  }

  /**
   * Expects q to belong to a transaction, so that a failure while issuing tokens leaves no session
   * without them. The method ends up in the access token's amr claim.
   */
  private async createSession(
    q: Queryable,
    userId: string,
    method: string,
  ): Promise<Record<string, unknown>> {
    const [session] = await q.query<{ id: string }>(
      `insert into auth.sessions (user_id) values ($1::uuid) returning id::text as id`,
      [userId],
    );
    // Runs before the tokens are issued because issueTokens reads the user again, and the returned
    // user should show this sign-in as the last one.
    await q.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1::uuid`, [
      userId,
    ]);
    return this.issueTokens(q, userId, session.id, null, method);
  }

  /**
   * Makes one refresh token and one access token for an existing session. parentId is null for a
   * session's first token and otherwise the id of the token just presented, which lets
   * refreshGrant find and revoke a successor.
   */
  private async issueTokens(
    q: Queryable,
    userId: string,
    sessionId: string,
    parentId: string | null,
    method: string,
  ): Promise<Record<string, unknown>> {
    const refreshToken = randomToken(24);
    await q.query(
      `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_id)
       values ($1, $2::uuid, $3::uuid, $4::bigint)`,
      [sha256(refreshToken), userId, sessionId, parentId],
    );
    const user = await userJson(q, userId);
    // JWT times are whole seconds, while Date.now() gives milliseconds. With a lifetime of 3600,
    // an iat of 1000 gives an exp of 4600, and the client receives that same 4600 as expires_at.
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.deps.accessTokenTtlSeconds;
    const accessToken = signJwt(
      {
        iss: this.issuer(),
        aud: 'authenticated',
        sub: userId,
        email: user.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: iat }],
        session_id: sessionId,
        is_anonymous: false,
        iat,
        exp,
      },
      this.deps.secrets.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.deps.accessTokenTtlSeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user,
      weak_password: null,
    };
  }

  /**
   * Stores the code's digest on the flow and returns the plain code for the redirect. Filling
   * auth_code_hash also retires the flow for pendingFlow and verify, which accept only rows where
   * it is null. The issue time set here is the one pkceGrant measures age from.
   */
  private async issueAuthCode(q: Queryable, flowId: string, userId: string): Promise<string> {
    const code = randomUUID();
    await q.query(
      `update auth.flow_state set auth_code_hash = $1, auth_code_issued_at = now(), user_id = $2::uuid
        where id = $3::uuid`,
      [sha256(code), userId, flowId],
    );
    return code;
  }

  private async createFlow(
    q: Queryable,
    opts: {
      /**
       * Null for OAuth, where the user is known only after the provider answers; issueAuthCode
       * fills it in later. An e-mail sign-up passes its user straight away.
       */
      userId: string | null;
      challenge: string;
      method: string;
      provider: string;
      kind: string;
      redirectTo: string;
    },
  ): Promise<string> {
    const [row] = await q.query<{ id: string }>(
      `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, provider_type,
                                   authentication_method, redirect_to)
       values ($1::uuid, $2, $3, $4, $5, $6) returning id::text as id`,
      [opts.userId, opts.challenge || null, opts.method || null, opts.provider, opts.kind, opts.redirectTo],
    );
    return row.id;
  }

  /**
   * The token in the link is the plain one, while the database holds only its digest, so the link
   * can't be rebuilt later. Both values are encoded so that a redirect address with its own query
   * stays one parameter.
   */
  private sendConfirmation(email: string, token: string, redirectTo: string): void {
    const link = `${this.issuer()}/verify?token=${encodeURIComponent(token)}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
    this.deps.outbox.push({
      to: email,
      subject: 'Confirm your sign-up',
      text: `Follow this link to confirm your e-mail address:\n${link}\n`,
      link,
      type: 'signup',
      sentAt: new Date().toISOString(),
    });
  }

  /**
   * The header wins over the query parameter when both are present. A signed-in user's token is
   * refused even though it verifies, because this check expects a project key and not a user.
   */
  private requireApiKey(req: IncomingMessage, url: URL): void {
    const key = header(req, 'apikey') ?? url.searchParams.get('apikey');
    const auth = key ? verifyApiToken(key, this.deps.secrets.jwtSecret) : null;
    if (!auth || auth === 'expired' || auth.role === 'authenticated') {
      throw new HttpError(401, { message: key ? 'Invalid API key' : 'No API key found in request' });
    }
  }

  /** The signed-in caller: a valid user token whose session still exists. */
  private async caller(req: IncomingMessage): Promise<{ userId: string; sessionId: string }> {
    const token = bearerToken(req);
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const auth = verifyApiToken(token, this.deps.secrets.jwtSecret);
    // Tested before the role because 'expired' is a non-empty string and would pass the plain
    // truthiness test below, giving the less exact message.
    if (auth === 'expired') {
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired');
    }
    if (!auth || auth.role !== 'authenticated' || typeof auth.claims.session_id !== 'string') {
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    const sessionId = auth.claims.session_id;
    const userId = String(auth.claims.sub);
    // An access token stays validly signed until it expires, so this lookup is what makes a logout
    // take effect at once on endpoints that use caller(). Both ids must match, so a session
    // belonging to another user is refused.
    const rows = await this.db.query(
      `select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid`,
      [sessionId, userId],
    );
    if (rows.length === 0) {
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { userId, sessionId };
  }

  /**
   * Routes on the method and on a path without the /auth/v1 prefix that issuer() adds. Order
   * matters: a route placed above the key check is open to requests without a key. Another method
   * on the consent path falls through to the key check and then to the 404.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    // Pages a browser reaches by navigation carry no API key.
    if (method === 'GET' && path === '/verify') return this.verify(res, url);
    if (method === 'GET' && path === '/authorize') return this.authorize(res, url);
    if (method === 'GET' && path === '/callback') return this.callback(res, url);
    if (path === '/dev/oauth/consent') {
      if (method === 'GET') return this.consentPage(res, url);
      if (method === 'POST') return this.consentDecision(req, res);
    }
    if (method === 'GET' && path === '/.well-known/jwks.json') return sendJson(res, 200, { keys: [] });

    // Routes below this line need an API key. The ones acting for a user or an administrator also
    // check the bearer token themselves.
    this.requireApiKey(req, url);
    if (method === 'GET' && path === '/settings') {
      return sendJson(res, 200, {
        external: { email: true, google: true, github: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: this.deps.autoConfirm(),
        phone_autoconfirm: false,
        sms_provider: '',
      });
    }
    if (method === 'POST' && path === '/signup') return this.signup(req, res, url);
    if (method === 'POST' && path === '/token') return this.token(req, res, url);
    if (method === 'GET' && path === '/user') {
      const { userId } = await this.caller(req);
      return sendJson(res, 200, await userJson(this.db, userId));
    }
    if (method === 'POST' && path === '/logout') return this.logout(req, res, url);
    if (method === 'GET' && path === '/dev/outbox') return this.outboxList(req, res, url);
    if (method === 'PUT' && path === '/dev/settings') return this.devSettings(req, res);
    throw authError(404, 'not_found', 'Not found');
  }

  /**
   * Validates the input, stores the user in one transaction, then answers with a session when
   * sign-ups are auto-confirmed, or sends a confirmation link and answers with the user alone.
   */
  private async signup(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = jsonObject(await readBody(req));
    const email = str(body, 'email').trim().toLowerCase();
    const password = str(body, 'password');
    if (!email || !isEmail(email))
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(422, {
        code: 422,
        error_code: 'weak_password',
        msg: `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        weak_password: { reasons: ['length'] },
      });
    }
    // Anything other than a plain object, including null and arrays, is replaced by an empty
    // object, so the stored metadata is always an object.
    const meta = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const challenge = str(body, 'code_challenge');
    const challengeMethod = str(body, 'code_challenge_method').toLowerCase();
    if (challenge && challengeMethod !== 's256' && challengeMethod !== 'plain') {
      throw authError(400, 'validation_failed', 'Unsupported code challenge method');
    }
    const redirectTo = this.safeRedirect(url.searchParams.get('redirect_to'));
    // Read once, so the whole request follows one setting even if devSettings changes it while the
    // password is being hashed.
    const autoConfirm = this.deps.autoConfirm();
    // Hashing is slow on purpose, so it is done before the transaction opens and doesn't hold a
    // database connection or row locks in the meantime.
    const passwordHash = await hashPassword(password);

    const result = await this.db.tx(async (q) => {
      const existing = await userByEmail(q, email);
      if (existing?.email_confirmed_at)
        throw authError(422, 'user_already_exists', 'User already registered');
      let userId: string;
      const appMeta = JSON.stringify({ provider: 'email', providers: ['email'] });
      if (existing) {
        // Still unconfirmed: a fresh link goes out, and this sign-up's password takes effect only
        // when that link is followed, so whoever registered the address first cannot keep a
        // password the mailbox owner did not choose.
        userId = existing.id;
        await q.query(
          `update auth.users set pending_password = $1, raw_user_meta_data = $2::jsonb, updated_at = now()
            where id = $3::uuid`,
          [passwordHash, JSON.stringify(meta), userId],
        );
        // Removes the challenges of earlier sign-ups for this user. Only the client that made the
        // latest attempt holds a verifier that matches the flow created below.
        await q.query(
          `delete from auth.flow_state where user_id = $1::uuid and authentication_method = 'email/signup'`,
          [userId],
        );
      } else {
        // The case expression has no else branch, so the confirmation time is null when
        // auto-confirm is off.
        const [row] = await q.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3::jsonb, $4::jsonb, case when $5::boolean then now() end) returning id::text as id`,
          [email, passwordHash, appMeta, JSON.stringify(meta), autoConfirm],
        );
        userId = row.id;
        // The user's own id, cast to text, serves as provider_id for the e-mail identity. The same
        // parameter therefore appears once as uuid and once as text.
        await q.query(
          `insert into auth.identities (user_id, provider, provider_id, identity_data, email)
           values ($1::uuid, 'email', $1::text, $2::jsonb, $3)`,
          [userId, JSON.stringify({ sub: userId, email, email_verified: autoConfirm }), email],
        );
      }
      if (autoConfirm) {
        return { session: await this.createSession(q, userId, 'password') };
      }
      // The prefix is part of the token and is hashed with it. verify reads it from the link to
      // tell that the client expects a code. Storing the new digest overwrites the old one, so an
      // earlier link stops working.
      const token = (challenge ? 'pkce_' : '') + randomToken(24);
      await q.query(
        `update auth.users set confirmation_token = $1, confirmation_sent_at = now() where id = $2::uuid`,
        [sha256(token), userId],
      );
      if (challenge) {
        await this.createFlow(q, {
          userId,
          challenge,
          method: challengeMethod,
          provider: 'email',
          kind: 'email/signup',
          redirectTo,
        });
      }
      return { user: await userJson(q, userId), token };
    });
    if ('session' in result) return sendJson(res, 200, result.session);
    // Sent only after the transaction has returned, so a rolled-back sign-up sends no mail and the
    // link's token is already stored when someone follows it.
    this.sendConfirmation(email, result.token, redirectTo);
    sendJson(res, 200, result.user);
  }

  /**
   * The browser arrives here by navigation, so failures are also reported by redirect, in the
   * fragment of the address. The address passes through safeRedirect again because the link's
   * query could have been edited since the mail was sent.
   */
  private async verify(res: ServerResponse, url: URL): Promise<void> {
    const token = url.searchParams.get('token') ?? '';
    const type = url.searchParams.get('type');
    const redirectTo = this.safeRedirect(url.searchParams.get('redirect_to'));
    const failure = (code: string, description: string) =>
      redirect(
        res,
        303,
        `${redirectTo}#error=access_denied&error_code=${code}&error_description=${encodeURIComponent(description)}`,
      );
    if (!token || type !== 'signup') return failure('otp_expired', 'Email link is invalid or has expired');
    const outcome = await this.db.tx<Outcome | null>(async (q) => {
      const rows = await q.query<{ id: string; sent: string }>(
        `select id::text as id, confirmation_sent_at::text as sent from auth.users
          where confirmation_token = $1 and confirmation_sent_at > now() - ($2::int * interval '1 millisecond')`,
        [sha256(token), CONFIRMATION_LIFETIME_MS],
      );
      const user = rows[0];
      if (!user) return null;
      // Clearing confirmation_token makes the link work once. The first coalesce keeps an earlier
      // confirmation time, and the second puts a waiting password in place: with none waiting the
      // current hash stays, otherwise the waiting one replaces it.
      await q.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = null,
                encrypted_password = coalesce(pending_password, encrypted_password), pending_password = null,
                updated_at = now() where id = $1::uuid`,
        [user.id],
      );
      await q.query(
        `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
          where user_id = $1::uuid and provider = 'email'`,
        [user.id],
      );
      const flows = await q.query<{ id: string; redirect_to: string }>(
        `select id::text as id, redirect_to from auth.flow_state
          where user_id = $1::uuid and authentication_method = 'email/signup' and auth_code_hash is null
          order by created_at desc limit 1`,
        [user.id],
      );
      // A PKCE sign-up gets a code that is useless without the verifier kept by the client. A
      // token without the prefix, or one with no open flow left, leads to a session directly.
      if (token.startsWith('pkce_') && flows[0]) {
        return { code: await this.issueAuthCode(q, flows[0].id, user.id) };
      }
      return { session: await this.createSession(q, user.id, 'otp') };
    });
    if (!outcome) return failure('otp_expired', 'Email link is invalid or has expired');
    // The code travels in the query, where the app's server can read it. The session goes after
    // the # instead, a part that browsers don't send to servers.
    if ('code' in outcome) return redirect(res, 303, withQuery(redirectTo, { code: outcome.code }));
    redirect(res, 303, `${redirectTo}#${sessionFragment(outcome.session, 'signup')}`);
  }

  private async token(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const grant = url.searchParams.get('grant_type');
    // The body is parsed before the grant type is looked at, so malformed JSON is reported as
    // bad_json even when the grant type is unsupported.
    const body = jsonObject(await readBody(req));
    if (grant === 'password') return sendJson(res, 200, await this.passwordGrant(body));
    if (grant === 'refresh_token')
      return sendJson(res, 200, await this.refreshGrant(str(body, 'refresh_token')));
    if (grant === 'pkce')
      return sendJson(res, 200, await this.pkceGrant(str(body, 'auth_code'), str(body, 'code_verifier')));
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const email = str(body, 'email').trim().toLowerCase();
    const password = str(body, 'password');
    const user = email ? await userByEmail(this.db, email) : null;
    // Same answer for an unknown address and a wrong password.
    if (!user || !(await checkPassword(password, user.encrypted_password))) {
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Checked only after the password has matched, so a caller with a wrong password isn't told
    // that the address is registered but unconfirmed.
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.db.tx((q) => this.createSession(q, user.id, 'password'));
  }

  /**
   * Exchanges a refresh token for a new pair within the same session. The presented token is
   * marked revoked instead of being deleted, because the row is needed to recognise a second use.
   * The row lock makes simultaneous refreshes take turns: the second waits and then sees revoked
   * as true.
   */
  private async refreshGrant(token: string): Promise<Record<string, unknown>> {
    if (!token)
      throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const result = await this.db.tx<Record<string, unknown> | 'reused'>(async (q) => {
      const rows = await q.query<{
        id: string;
        user_id: string;
        session_id: string;
        revoked: boolean;
        age_ms: number;
      }>(
        `select id::text as id, user_id::text as user_id, session_id::text as session_id, revoked,
                (extract(epoch from (now() - updated_at)) * 1000)::float8 as age_ms
           from auth.refresh_tokens where token_hash = $1 for update`,
        [sha256(token)],
      );
      const row = rows[0];
      if (!row)
        throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        // For a revoked token, updated_at is when it was revoked. With a window of 10000 ms, a
        // repeat after 3000 ms gets a new pair, while one after 12000 ms ends the session. An age
        // exactly equal to the window still passes.
        if (Number(row.age_ms) > this.deps.refreshReuseWindowMs) {
          // A token used twice outside the grace window means it leaked: end the session.
          await q.query(`delete from auth.sessions where id = $1::uuid`, [row.session_id]);
          return 'reused';
        }
        // Concurrent refreshes from one client: replace the newer token instead of failing.
        await q.query(
          `update auth.refresh_tokens set revoked = true, updated_at = now() where parent_id = $1::bigint`,
          [row.id],
        );
      } else {
        await q.query(
          `update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1::bigint`,
          [row.id],
        );
      }
      // Reached by both the first use and a permitted repeat. The new token's parent is the
      // presented row, which is how the update above can find it on a later repeat.
      await q.query(`update auth.sessions set updated_at = now() where id = $1::uuid`, [row.session_id]);
      return this.issueTokens(q, row.user_id, row.session_id, row.id, 'password');
    });
    // Thrown after the commit, so the ended session stays ended.
    if (result === 'reused')
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return result;
  }

  /**
   * Exchanges an auth code from an e-mail confirmation or OAuth sign-in for a session, provided
   * the caller holds the verifier behind the stored challenge. The row lock makes two exchanges of
   * one code run in turn, and the second finds the row gone.
   */
  private async pkceGrant(code: string, verifier: string): Promise<Record<string, unknown>> {
    if (!code || !verifier)
      throw authError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    return this.db.tx(async (q) => {
      const rows = await q.query<{
        id: string;
        user_id: string | null;
        code_challenge: string | null;
        code_challenge_method: string | null;
        authentication_method: string;
        age_ms: number;
      }>(
        `select id::text as id, user_id::text as user_id, code_challenge, code_challenge_method, authentication_method,
                (extract(epoch from (now() - auth_code_issued_at)) * 1000)::float8 as age_ms
           from auth.flow_state where auth_code_hash = $1 for update`,
        [sha256(code)],
      );
      const flow = rows[0];
      if (!flow || !flow.user_id)
        throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      if (Number(flow.age_ms) > FLOW_LIFETIME_MS) {
        await q.query(`delete from auth.flow_state where id = $1::uuid`, [flow.id]);
        throw authError(403, 'flow_state_expired', 'invalid flow state, flow state has expired');
      }
      // A flow stored without a challenge gives an empty string here, and the test below refuses
      // that outright, so such a flow can't be redeemed with any verifier.
      const expected = flow.code_challenge ?? '';
      // For 'plain' the verifier itself must equal the challenge. Otherwise its SHA-256 digest is
      // compared in base64url without padding, which is 43 characters long.
      const actual =
        flow.code_challenge_method === 'plain'
          ? verifier
          : createHash('sha256').update(verifier).digest('base64url');
      const a = Buffer.from(actual);
      const b = Buffer.from(expected);
      // The lengths are compared first because timingSafeEqual throws when they differ, which
      // would turn a wrong verifier into an unexpected error instead of this 403.
      if (!expected || a.length !== b.length || !timingSafeEqual(a, b)) {
        throw authError(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      }
      // One use only: a replayed code finds nothing.
      await q.query(`delete from auth.flow_state where id = $1::uuid`, [flow.id]);
      // Translates the flow's kind into the sign-in method recorded in the token: 'oauth' stays as
      // it is, and 'email/signup' becomes 'otp', the same value verify uses.
      const method = flow.authentication_method === 'oauth' ? 'oauth' : 'otp';
      return this.createSession(q, flow.user_id, method);
    });
  }

  /**
   * Signs out by deleting session rows, which caller() looks up on later requests. Without a scope
   * it ends the user's sessions everywhere; 'local' ends just this one, and 'others' keeps just
   * this one. An unknown scope is refused before the token is even read.
   */
  private async logout(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const scope = url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    const { userId, sessionId } = await this.caller(req);
    if (scope === 'global')
      await this.db.query(`delete from auth.sessions where user_id = $1::uuid`, [userId]);
    else if (scope === 'local')
      await this.db.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
    else {
      await this.db.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [
        userId,
        sessionId,
      ]);
    }
    sendEmpty(res, 204);
  }

  /**
   * Reads the bearer token, not the API key that handle() has already checked, so a request must
   * pass both tests. A signed-in user's token fails here because of its role.
   */
  private requireServiceRole(req: IncomingMessage): void {
    const token = bearerToken(req);
    const auth = token ? verifyApiToken(token, this.deps.secrets.jwtSecret) : null;
    if (!auth || auth === 'expired' || auth.role !== 'service_role') {
      throw authError(403, 'not_admin', 'User not allowed');
    }
  }

  /** Switches e-mail confirmation of new sign-ups, as the hosted project's settings do. */
  private async devSettings(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.requireServiceRole(req);
    const body = jsonObject(await readBody(req));
    // Only a real JSON boolean is accepted. The string "false" would count as true in a plain
    // truthiness test and switch the setting the wrong way.
    if (typeof body.mailer_autoconfirm !== 'boolean') {
      throw authError(400, 'validation_failed', 'mailer_autoconfirm must be a boolean');
    }
    this.deps.setAutoConfirm(body.mailer_autoconfirm);
    sendJson(res, 200, { mailer_autoconfirm: this.deps.autoConfirm() });
  }

  private outboxList(req: IncomingMessage, res: ServerResponse, url: URL): void {
    this.requireServiceRole(req);
    const email = url.searchParams.get('email');
    // A missing or empty filter returns the whole outbox. Otherwise the address is trimmed and
    // lower-cased to match the way signup stores it.
    const mails = email
      ? this.deps.outbox.all().filter((m) => m.to === email.trim().toLowerCase())
      : this.deps.outbox.all();
    sendJson(res, 200, mails);
  }

  // ---- OAuth through the local consent page ----

  private async authorize(res: ServerResponse, url: URL): Promise<void> {
    const provider = url.searchParams.get('provider') ?? '';
    if (!(OAUTH_PROVIDERS as readonly string[]).includes(provider)) {
      throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const challenge = url.searchParams.get('code_challenge') ?? '';
    const method = (url.searchParams.get('code_challenge_method') ?? '').toLowerCase();
    if (challenge && method !== 's256' && method !== 'plain') {
      throw authError(400, 'validation_failed', 'Unsupported code challenge method');
    }
    const redirectTo = this.safeRedirect(url.searchParams.get('redirect_to'));
    const flowId = await this.createFlow(this.db, {
      userId: null,
      challenge,
      method,
      provider,
      kind: 'oauth',
      redirectTo,
    });
    const consent = `${this.issuer()}/dev/oauth/consent?state=${encodeURIComponent(flowId)}`;
    if (url.searchParams.get('skip_http_redirect') === 'true') return sendJson(res, 200, { url: consent });
    redirect(res, 302, consent);
  }

  /**
   * Looks up an OAuth flow that is still waiting for an answer. Malformed, unknown, already
   * answered and older than five minutes all give null, so the consent page, its form and the
   * callback need a single check.
   */
  private async pendingFlow(
    state: string,
  ): Promise<{ id: string; provider: OAuthProvider; redirect_to: string } | null> {
    // Keeps text such as 'abc' from reaching the uuid cast, where PostgreSQL would raise an error
    // instead of finding no row.
    if (!/^[0-9a-f-]{36}$/i.test(state)) return null;
    const rows = await this.db.query<{
      id: string;
      provider_type: string;
      redirect_to: string;
      age_ms: number;
    }>(
      `select id::text as id, provider_type, redirect_to,
              (extract(epoch from (now() - created_at)) * 1000)::float8 as age_ms
         from auth.flow_state where id = $1::uuid and authentication_method = 'oauth' and auth_code_hash is null`,
      [state],
    );
    const row = rows[0];
    if (!row || Number(row.age_ms) > FLOW_LIFETIME_MS) return null;
    // The column is plain text, so the value is checked against the known providers before the
    // cast below. PROVIDER_NAMES can then be indexed without a missing label.
    if (!(OAUTH_PROVIDERS as readonly string[]).includes(row.provider_type)) return null;
    return { id: row.id, provider: row.provider_type as OAuthProvider, redirect_to: row.redirect_to };
  }

  private async consentPage(res: ServerResponse, url: URL): Promise<void> {
    const state = url.searchParams.get('state') ?? '';
    const flow = await this.pendingFlow(state);
    if (!flow) return sendExpiredFlow(res);
    const name = escapeHtml(PROVIDER_NAMES[flow.provider]);
    sendHtml(
      res,
      200,
      page(
        `Sign in with ${name}`,
        `<p>Local stand-in for ${name}: choose the account to sign in with.</p>
<form method="post" action="${escapeHtml(`${this.issuer()}/dev/oauth/consent`)}">
  <input type="hidden" name="state" value="${escapeHtml(flow.id)}">
  <label>E-mail <input name="email" type="email" required value="dev-${flow.provider}@example.com"></label>
  <label>Name <input name="name" type="text" value="${name} user"></label>
  <button type="submit" name="decision" value="allow">Continue</button>
  <button type="submit" name="decision" value="deny" formnovalidate>Cancel</button>
</form>`,
      ),
      formTargetOf(flow.redirect_to),
    );
  }

  private async consentDecision(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams(await readBody(req));
    const state = form.get('state') ?? '';
    const flow = await this.pendingFlow(state);
    if (!flow) return sendExpiredFlow(res);
    const callback = `${this.issuer()}/callback`;
    // Anything but an explicit 'allow' counts as a refusal, including a form without a decision.
    // It is tested before the e-mail so that Cancel works with an empty or invalid address.
    if (form.get('decision') !== 'allow') {
      return redirect(
        res,
        303,
        withQuery(callback, {
          error: 'access_denied',
          error_description: 'The user denied the request',
          state,
        }),
      );
    }
    const email = (form.get('email') ?? '').trim().toLowerCase();
    if (!isEmail(email))
      return sendHtml(res, 400, page('Invalid e-mail', '<p>Enter a valid e-mail address.</p>'));
    const code = randomToken(24);
    // Remembers what the user chose under a one-time code, so the callback's address carries only
    // the code and state and not the e-mail or name. The state is kept too, so that the code fits
    // only its own flow.
    this.providerCodes.set(code, {
      state,
      provider: flow.provider,
      email,
      name: (form.get('name') ?? '').trim().slice(0, 200),
      expires: Date.now() + FLOW_LIFETIME_MS,
    });
    redirect(res, 303, withQuery(callback, { code, state }));
  }

  private async callback(res: ServerResponse, url: URL): Promise<void> {
    const state = url.searchParams.get('state') ?? '';
    const flow = await this.pendingFlow(state);
    if (!flow) {
      // Without a valid flow there is no stored address to return to, so the user is sent to the
      // site instead.
      return redirect(
        res,
        303,
        withQuery(this.deps.siteUrl, {
          error: 'invalid_request',
          error_description: 'OAuth state is invalid or has expired',
        }),
      );
    }
    // Deletes the flow before redirecting, so a failed or refused attempt can't be continued with
    // the same state. The app has to start again at authorize.
    const fail = async (error: string, description: string) => {
      await this.db.query(`delete from auth.flow_state where id = $1::uuid`, [flow.id]);
      redirect(res, 303, withQuery(flow.redirect_to, { error, error_description: description }));
    };
    const providerError = url.searchParams.get('error');
    if (providerError)
      return fail(providerError, url.searchParams.get('error_description') ?? 'Sign-in was cancelled');
    const code = url.searchParams.get('code') ?? '';
    const grant = this.providerCodes.get(code);
    // Removed before the checks below, so a code is used up by its first presentation even when
    // the state is wrong or the time has run out.
    this.providerCodes.delete(code);
    if (!grant || grant.state !== state || grant.expires < Date.now()) {
      return fail('server_error', 'Unable to exchange external code');
    }
    const outcome = await this.db.tx<Outcome>(async (q) => {
      const userId = await this.linkIdentity(q, grant.provider, grant.email, grant.name);
      const [{ has_challenge: hasChallenge }] = await q.query<{ has_challenge: boolean }>(
        `select code_challenge is not null as has_challenge from auth.flow_state where id = $1::uuid`,
        [flow.id],
      );
      // With a challenge the flow row must stay, because pkceGrant still needs its challenge and
      // the code's digest. Without one nothing refers to the flow any more, and it is deleted as
      // the session is created.
      if (hasChallenge) return { code: await this.issueAuthCode(q, flow.id, userId) };
      await q.query(`delete from auth.flow_state where id = $1::uuid`, [flow.id]);
      return { session: await this.createSession(q, userId, 'oauth') };
    });
    if ('code' in outcome) return redirect(res, 303, withQuery(flow.redirect_to, { code: outcome.code }));
    redirect(res, 303, `${flow.redirect_to}#${sessionFragment(outcome.session, null)}`);
  }

  /** One user per verified address: a provider identity joins the account with that e-mail. */
  private async linkIdentity(
    q: Queryable,
    provider: OAuthProvider,
    email: string,
    name: string,
  ): Promise<string> {
    const providerId = sha256(`${provider}:${email}`).slice(0, 20);
    const identityData = JSON.stringify({
      sub: providerId,
      email,
      email_verified: true,
      full_name: name || undefined,
    });
    const known = await q.query<{ user_id: string }>(
      `select user_id::text as user_id from auth.identities where provider = $1 and provider_id = $2`,
      [provider, providerId],
    );
    let userId: string;
    // A known identity decides the user by itself. The address isn't looked up again, and only the
    // identity's times are updated.
    if (known[0]) {
      userId = known[0].user_id;
      await q.query(
        `update auth.identities set last_sign_in_at = now(), updated_at = now() where provider = $1 and provider_id = $2`,
        [provider, providerId],
      );
    } else {
      const existing = await userByEmail(q, email);
      if (existing) {
        userId = existing.id;
        if (!existing.email_confirmed_at) {
          // An unconfirmed password sign-up never proved the address; the provider did. Drop the
          // unproven password so whoever registered it cannot sign in to this account.
          await q.query(
            `update auth.users set email_confirmed_at = now(), encrypted_password = null, pending_password = null,
                    confirmation_token = null
              where id = $1::uuid`,
            [userId],
          );
        }
      } else {
        const [row] = await q.query<{ id: string }>(
          `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
           values ($1, now(), $2::jsonb, $3::jsonb) returning id::text as id`,
          [
            email,
            JSON.stringify({ provider, providers: [provider] }),
            JSON.stringify({ full_name: name || undefined, email }),
          ],
        );
        userId = row.id;
      }
      await q.query(
        `insert into auth.identities (user_id, provider, provider_id, identity_data, email, last_sign_in_at)
         values ($1::uuid, $2, $3, $4::jsonb, $5, now())`,
        [userId, provider, providerId, identityData, email],
      );
      // Rebuilds the provider list from the identity rows, so it must follow the insert above. An
      // account made by password that now joins Google ends up listing both 'email' and 'google'.
      // The separate provider entry keeps its earlier value.
      await q.query(
        `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
            (select to_jsonb(array_agg(distinct provider)) from auth.identities where user_id = $1::uuid)),
            updated_at = now()
          where id = $1::uuid`,
        [userId],
      );
    }
    return userId;
  }
}

/**
 * Exactly one of the two shapes comes back, and callers test for 'code' to choose between a code
 * in the query and a session in the fragment.
 */
type Outcome = { code: string } | { session: Record<string, unknown> };

/**
 * Adds parameters to an address that may already have a query. Any fragment is dropped, since text
 * placed after it would not be part of the query: '/cb?x=1#top' with code=abc becomes
 * '/cb?x=1&code=abc'.
 */
function withQuery(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  const hashAt = base.indexOf('#');
  const head = hashAt >= 0 ? base.slice(0, hashAt) : base;
  return `${head}${head.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Session values are typed as unknown, so each is turned into text for the fragment. The type is
 * added only after an e-mail confirmation; OAuth passes null and leaves it out.
 */
function sessionFragment(session: Record<string, unknown>, type: string | null): string {
  const p = new URLSearchParams({
    access_token: String(session.access_token),
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: String(session.refresh_token),
    token_type: 'bearer',
  });
  if (type) p.set('type', type);
  return p.toString();
}

/** The source the consent form's redirects end at: the app's origin, or its scheme. */
function formTargetOf(redirectTo: string): string[] {
  try {
    const url = new URL(redirectTo);
    return [url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol];
  } catch {
    return [];
  }
}

/**
 * Escapes the title but inserts the body as it stands, so callers have to escape any outside value
 * they put into the body, as the consent page does with the flow's id.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:.75rem 0}input{display:block;width:100%;padding:.4rem;margin-top:.25rem}
button{margin:.75rem .5rem 0 0;padding:.5rem 1rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Answers with a page instead of a redirect, because without a valid flow the app's address isn't
 * known.
 */
function sendExpiredFlow(res: ServerResponse): void {
  sendHtml(res, 400, page('Sign-in expired', '<p>This sign-in request is unknown or has expired.</p>'));
}
