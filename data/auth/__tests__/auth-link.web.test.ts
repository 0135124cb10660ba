/*
 * Checks that on the web the redirect address follows the page's own origin, and that starting a
 * provider sign-in moves the page to the address the client returns. Fake clients stand in for the
 * backend, one giving an address and one an error.
 */
import { authRedirectUri, isAuthCallbackUrl, signInWithOAuthProvider } from '../auth-link';
import { type AuthClient } from '../auth-link.types';

describe('auth links on the web build', () => {
  it('lead back to the page’s own origin', () => {
    expect(authRedirectUri).toBe(`${window.location.origin}/auth/callback`);
    expect(isAuthCallbackUrl(`${window.location.origin}/auth/callback?code=abc`)).toBe(true);
    expect(isAuthCallbackUrl('https://elsewhere.example/auth/callback?code=abc')).toBe(false);
    expect(isAuthCallbackUrl('quorvel://auth/callback?code=abc')).toBe(false);
  });

  it('sends the page to the provider address the client builds for this origin', async () => {
    const calls: unknown[] = [];
    const client = {
      auth: {
        signInWithOAuth: async (args: unknown) => {
          calls.push(args);
          // A same-document address, which the test browser can follow.
          return { data: { provider: 'github', url: '#provider-consent' }, error: null };
        },
      },
    } as unknown as AuthClient;
    await signInWithOAuthProvider(client, 'github');
    // With skipBrowserRedirect set, the client returns the address without navigating, which
    // leaves the move to the function under test; the hash checked next shows that it happened.
    expect(calls).toEqual([
      { provider: 'github', options: { redirectTo: authRedirectUri, skipBrowserRedirect: true } },
    ]);
    expect(window.location.hash).toBe('#provider-consent');
  });

  it('passes a refused start on', async () => {
    const client = {
      auth: {
        signInWithOAuth: async () => ({
          data: { provider: 'google', url: null },
          error: new Error('provider is not enabled'),
        }),
      },
    } as unknown as AuthClient;
    // The url is null here, so the client's error has to surface before any navigation.
    await expect(signInWithOAuthProvider(client, 'google')).rejects.toThrow('provider is not enabled');
  });
});
