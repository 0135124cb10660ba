import { type AuthClient, type AuthLinkModule, type OAuthProviderId } from './auth-link.types';

// Shared by both platform twins: which links count as our callback, and how one becomes a session.

interface SplitUrl {
  /** Scheme, authority and path, without query or fragment. */
  base: string;
  params: Map<string, string>;
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

function addParams(into: Map<string, string>, text: string): void {
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeParam(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeParam(pair.slice(eq + 1));
    if (name && !into.has(name)) into.set(name, value);
  }
}

/** Hand-rolled so it behaves the same on every JS runtime, with or without a full URL implementation. */
export function splitUrl(url: string): SplitUrl {
  const text = url.trim();
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const rawBase = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const params = new Map<string, string>();
  if (queryAt >= 0) addParams(params, beforeHash.slice(queryAt + 1));
  if (hashAt >= 0) addParams(params, text.slice(hashAt + 1));
  return { base: normaliseBase(rawBase), params };
}

/** Scheme and authority compare case-insensitively; the path exactly, a trailing "/" aside. */
function normaliseBase(base: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/]*)(.*)$/i.exec(base);
  const joined = match ? `${match[1].toLowerCase()}${match[2].toLowerCase()}${match[3]}` : base;
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}

export function isCallbackOf(redirectUri: string, url: string): boolean {
  if (typeof url !== 'string' || !url.trim()) return false;
  return splitUrl(url).base === splitUrl(redirectUri).base;
}

const TOKEN_PARAMS = ['access_token', 'refresh_token', 'provider_token', 'provider_refresh_token'];

/**
 * Only a PKCE code is accepted: exchanging it needs the code verifier this device stored when the
 * sign-in began, so a link crafted elsewhere cannot sign the user into another account. Links that
 * carry tokens outright are refused for the same reason.
 */
export async function exchangeCallbackCode(
  client: AuthClient,
  redirectUri: string,
  url: string,
): Promise<void> {
  if (!isCallbackOf(redirectUri, url)) {
    throw new Error('Not a sign-in link of this app');
  }
  const { params } = splitUrl(url);
  const failure = params.get('error_description') || params.get('error');
  if (failure) {
    throw new Error(failure);
  }
  if (TOKEN_PARAMS.some((name) => params.has(name))) {
    throw new Error('Sign-in links carrying tokens are not accepted');
  }
  const code = params.get('code');
  if (!code) {
    throw new Error('The sign-in link has no code');
  }
  const { data, error } = await client.auth.exchangeCodeForSession(code);
  if (error) throw error;
  if (!data.session) throw new Error('The sign-in link gave no session');
}

/** The callback check and code exchange for the app's `redirectUri`, the same on every platform. */
export function callbackLinkHandlers(
  redirectUri: string,
): Pick<AuthLinkModule, 'isAuthCallbackUrl' | 'createSessionFromUrl'> {
  return {
    isAuthCallbackUrl: (url) => isCallbackOf(redirectUri, url),
    createSessionFromUrl: (client, url) => exchangeCallbackCode(client, redirectUri, url),
  };
}

/** Asks the backend for the provider's consent page, which returns to `redirectUri`; the platform opens it. */
export async function providerConsentUrl(
  client: AuthClient,
  provider: OAuthProviderId,
  redirectUri: string,
): Promise<string> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo: redirectUri, skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!data.url) throw new Error('OAuth sign-in failed');
  return data.url;
}
