// "Continue with GitHub" through the stand-in's consent page, back to "/auth/callback?code=…" and
// signed in; a crafted callback carrying tokens in the fragment is refused.
import {
  expectEqual,
  signedInEmail,
  storedSession,
  trackNavigations,
  uniqueEmail,
  waitForLibrary,
  waitForPath,
} from '../lib/auth.mjs';
import { signUpUser } from '../lib/backend.mjs';

export const title = 'OAuth: GitHub through the consent page signs in with a code; a token link is refused';
// The refused link is logged (the error alone); nothing else may be.
export const expectedConsoleErrors = [/Sign-in links carrying tokens are not accepted/];

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const logged = [];
  page.on('console', (msg) => logged.push(msg.text()));

  // A crafted link with another account's tokens, opened signed out.
  const victim = await signUpUser(stack);
  const { access_token: at, refresh_token: rt } = victim.session;
  await page.goto(
    `${baseUrl}/auth/callback#access_token=${at}&refresh_token=${rt}&expires_in=3600&token_type=bearer`,
  );
  await waitForPath(page, '/sign-in');
  await page.getByRole('heading', { name: 'Sign in to Quorvel' }).waitFor();
  expectEqual(await storedSession(page, stack), null, 'session after the crafted link');
  if (!logged.some((text) => text.includes('Sign-in links carrying tokens are not accepted'))) {
    throw new Error(`The refusal was not logged: ${logged.join(' | ')}`);
  }
  if (logged.some((text) => text.includes(at) || text.includes(rt)))
    throw new Error('A token reached the console');

  // GitHub through the consent page.
  const email = uniqueEmail('github');
  const visited = trackNavigations(page);
  await page.getByRole('button', { name: 'Continue with GitHub' }).click();
  await page.waitForURL((url) => url.pathname.endsWith('/dev/oauth/consent'));
  await page.getByRole('heading', { name: 'Sign in with GitHub' }).waitFor();
  await page.getByLabel('E-mail').fill(email);
  await screenshot('auth-oauth-consent');
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForLibrary(page);
  expectEqual(await signedInEmail(page, stack), email, 'signed-in GitHub user');
  const callback = visited.find((url) => url.startsWith(`${baseUrl}/auth/callback`));
  if (!callback || !new URL(callback).searchParams.get('code') || new URL(callback).hash) {
    throw new Error(`The provider came back as ${callback} (visited ${visited.join(', ')})`);
  }
}
