// Journey helpers for the sign-in screens: the stand-in's e-mail confirmation switch and dev
// outbox, the app's stored session, and the paths a page went through.
import { randomUUID } from 'node:crypto';

import { api } from './backend.mjs';

function serviceKey(stack) {
  if (!stack.serviceRoleKey) throw new Error('The stack settings carry no STACK_SERVICE_ROLE_KEY');
  return stack.serviceRoleKey;
}

/** Runs `body` with new sign-ups needing a confirmed address, then restores auto-confirm. */
export async function withEmailConfirmation(stack, body) {
  const set = (on) =>
    api(stack, '/auth/v1/dev/settings', {
      method: 'PUT',
      token: serviceKey(stack),
      body: { mailer_autoconfirm: on },
    });
  await set(false);
  try {
    return await body();
  } finally {
    await set(true);
  }
}

/** The link of the latest mail the stand-in sent to `email`. */
export async function latestMailLink(stack, email) {
  const mails = await api(stack, `/auth/v1/dev/outbox?email=${encodeURIComponent(email)}`, {
    token: serviceKey(stack),
  });
  if (!mails.length) throw new Error(`No mail went to ${email}`);
  return mails[mails.length - 1].link;
}

export const uniqueEmail = (tag) => `${tag}-${randomUUID().slice(0, 8)}@example.test`;

/** A password sign-in through the backend's API: answers the session, or throws with its message. */
export function passwordSignIn(stack, email, password) {
  return api(stack, '/auth/v1/token?grant_type=password', { method: 'POST', body: { email, password } });
}

export function sessionStorageKey(stack) {
  return `sb-${new URL(stack.backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** The session the app keeps in the page, or null. */
export async function storedSession(page, stack) {
  const text = await page.evaluate((key) => localStorage.getItem(key), sessionStorageKey(stack));
  return text ? JSON.parse(text) : null;
}

/** Every URL the page's main frame navigates to from now on. */
export function trackNavigations(page) {
  const urls = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  return urls;
}

export async function waitForPath(page, path, timeout = 15000) {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout, polling: 50 });
}

export { expectEqual } from './expect.mjs';

/**
 * The library, where the route sync takes a user who has just signed in: its path "/", and what
 * the user sees there (the tabs open on Library, the library's filter field).
 */
export async function waitForLibrary(page, timeout = 15000) {
  await page.waitForFunction(() => location.pathname === '/', null, { timeout, polling: 50 });
  await page.locator('[role="button"][aria-selected="true"][aria-label="Library"]').waitFor({ timeout });
  await page.getByLabel('Filter links').waitFor({ timeout });
}

/** The signed-in user's e-mail in the session the app keeps, once it is there. */
export async function signedInEmail(page, stack, timeout = 10000) {
  await page.waitForFunction((key) => !!localStorage.getItem(key), sessionStorageKey(stack), { timeout });
  return (await storedSession(page, stack))?.user?.email ?? null;
}

/**
 * Signs in through the sign-in screen's form, from wherever the page is. The root stack keeps its
 * anchor, the auth group, beneath a route opened directly, so a page replaced with sign-in holds a
 * hidden sign-in screen under the shown one: only the one shown is used.
 */
export async function signInThroughForm(page, baseUrl, email, password = 'journey-pass-1') {
  if (new URL(page.url()).pathname !== '/sign-in') await page.goto(`${baseUrl}/sign-in`);
  const shown = (locator) => locator.filter({ visible: true });
  await shown(page.getByRole('heading', { name: 'Sign in to Quorvel' })).waitFor({ timeout: 20000 });
  await shown(page.locator('[aria-labelledby="sign-in-email"]')).fill(email);
  await shown(page.locator('[aria-labelledby="sign-in-password"]')).fill(password);
  await shown(page.getByRole('button', { name: 'Sign in', exact: true })).click();
}

/** Fills the sign-up screen's form and presses "Create account". */
export async function signUpThroughForm(page, email, password = 'journey-pass-1') {
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  await page.locator('[aria-labelledby="sign-up-email"]').fill(email);
  await page.locator('[aria-labelledby="sign-up-password"]').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
}
