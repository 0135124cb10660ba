import { callbackLinkHandlers, providerConsentUrl } from './auth-link-core';
import { type AuthClient, type AuthLinkModule, type OAuthProviderId } from './auth-link.types';

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** The page's own origin followed by "/auth/callback". */
export const authRedirectUri: string = `${pageOrigin()}/auth/callback`;

export const { isAuthCallbackUrl, createSessionFromUrl } = callbackLinkHandlers(authRedirectUri);

/**
 * The page itself goes to the provider; the provider's return lands on "/auth/callback", where the
 * code is exchanged. Completes once the navigation has been started.
 */
export async function signInWithOAuthProvider(client: AuthClient, provider: OAuthProviderId): Promise<void> {
  const consentUrl = await providerConsentUrl(client, provider, authRedirectUri);
  window.location.assign(consentUrl);
}

({
  authRedirectUri,
  isAuthCallbackUrl,
  createSessionFromUrl,
  signInWithOAuthProvider,
}) satisfies AuthLinkModule;
