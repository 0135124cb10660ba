import { exchangeCallbackCode, isCallbackOf } from './auth-link-core';
import { type AuthClient, type AuthLinkModule, type OAuthProviderId } from './auth-link.types';

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** The page's own origin followed by "/auth/callback". */
export const authRedirectUri: string = `${pageOrigin()}/auth/callback`;

export function isAuthCallbackUrl(url: string): boolean {
  return isCallbackOf(authRedirectUri, url);
}

export function createSessionFromUrl(client: AuthClient, url: string): Promise<void> {
  return exchangeCallbackCode(client, authRedirectUri, url);
}

/**
 * The page itself goes to the provider; the provider's return lands on "/auth/callback", where the
 * code is exchanged. Completes once the navigation has been started.
 */
export async function signInWithOAuthProvider(client: AuthClient, provider: OAuthProviderId): Promise<void> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo: authRedirectUri, skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!data.url) throw new Error('OAuth sign-in failed');
  window.location.assign(data.url);
}

({
  authRedirectUri,
  isAuthCallbackUrl,
  createSessionFromUrl,
  signInWithOAuthProvider,
}) satisfies AuthLinkModule;
