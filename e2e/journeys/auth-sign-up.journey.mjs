// Sign-up in the browser against the stand-in: with e-mail confirmation the link from the outbox
// returns to "/auth/callback" with a one-time code (never tokens in the fragment) and signs the
// user in; with auto-confirm the user goes straight on. Both end in the library.
import {
  expectEqual,
  latestMailLink,
  passwordSignIn,
  signedInEmail,
  signUpThroughForm,
  trackNavigations,
  uniqueEmail,
  waitForLibrary,
  withEmailConfirmation,
} from '../lib/auth.mjs';

export const title = 'sign-up: confirmation link with a code, and auto-confirm, both end signed in';

const PASSWORD = 'journey-pass-1';

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  // With confirmation required.
  const email = uniqueEmail('confirm');
  await withEmailConfirmation(stack, async () => {
    await page.goto(`${baseUrl}/sign-up`, { waitUntil: 'networkidle' });
    await signUpThroughForm(page, email);
    await page.getByRole('heading', { name: 'Check your email' }).waitFor();
    await page
      .getByText(
        `We sent a confirmation link to ${email}. Open it on this device to finish signing up, then return here to sign in.`,
      )
      .waitFor();
    await screenshot('auth-sign-up-check-email');

    const link = await latestMailLink(stack, email);
    const visited = trackNavigations(page);
    await page.goto(link);
    await waitForLibrary(page);
    expectEqual(await signedInEmail(page, stack), email, 'signed-in user after confirming');
    const callback = visited.find((url) => new URL(url).pathname === '/auth/callback');
    if (!callback || !new URL(callback).searchParams.get('code') || new URL(callback).hash) {
      throw new Error(`The confirmation link came back as ${callback} (visited ${visited.join(', ')})`);
    }
  });

  // Then a password sign-in on another browser works: the address is confirmed at the backend.
  await passwordSignIn(stack, email, PASSWORD);
  const other = await context.browser().newContext();
  try {
    const second = await other.newPage();
    await second.goto(`${baseUrl}/sign-in`, { waitUntil: 'networkidle' });
    await second.locator('[aria-labelledby="sign-in-email"]').fill(email);
    await second.locator('[aria-labelledby="sign-in-password"]').fill(PASSWORD);
    await second.getByRole('button', { name: 'Sign in' }).click();
    await waitForLibrary(second);
    expectEqual(await signedInEmail(second, stack), email, 'signed-in user on the second browser');
  } finally {
    await other.close();
  }

  // With auto-confirm, in a fresh page of the first browser's kind.
  const quick = await context.browser().newContext();
  try {
    const fresh = await quick.newPage();
    const autoEmail = uniqueEmail('auto');
    await fresh.goto(`${baseUrl}/sign-up`, { waitUntil: 'networkidle' });
    await signUpThroughForm(fresh, autoEmail);
    await waitForLibrary(fresh);
    expectEqual(await signedInEmail(fresh, stack), autoEmail, 'auto-confirmed user');
    if ((await fresh.getByText('Check your email').count()) !== 0) throw new Error('Asked to check e-mail');
  } finally {
    await quick.close();
  }
}
