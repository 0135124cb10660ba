import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { callbackLinkHandlers, providerConsentUrl } from './auth-link-core';
import { type AuthClient, type AuthLinkModule, type OAuthProviderId } from './auth-link.types';

/** The scheme of app.json, for runtimes without the app manifest (unit tests, tooling). */
const APP_SCHEME = 'quorvel';

function callbackDeepLink(): string {
  try {
    return Linking.createURL('/auth/callback');
  } catch {
    return `${APP_SCHEME}://auth/callback`;
  }
}

/** The app's deep link to "/auth/callback" (its scheme in builds, the dev server's address in development). */
export const authRedirectUri: string = callbackDeepLink();

export const { isAuthCallbackUrl, createSessionFromUrl } = callbackLinkHandlers(authRedirectUri);

/**
 * Runs the provider's consent in the system browser's auth session, which hands the callback link
 * straight back here; the code exchange then raises the client's auth-state change.
 */
export async function signInWithOAuthProvider(client: AuthClient, provider: OAuthProviderId): Promise<void> {
  const consentUrl = await providerConsentUrl(client, provider, authRedirectUri);
  const result = await WebBrowser.openAuthSessionAsync(consentUrl, authRedirectUri);
  if (result.type !== 'success') {
    throw new Error('OAuth sign-in was cancelled');
  }
  await createSessionFromUrl(client, result.url);
}

({
  authRedirectUri,
  isAuthCallbackUrl,
  createSessionFromUrl,
  signInWithOAuthProvider,
}) satisfies AuthLinkModule;
