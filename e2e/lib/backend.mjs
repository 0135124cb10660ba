// Journey helpers that talk to the local stack's backend directly: sign a user up, seed rows as
// that user, and hand the session to the browser so the app opens signed in.
import { randomUUID } from 'node:crypto';

import { tsImport } from 'tsx/esm/api';

import { pollUntil } from './expect.mjs';

// The app's own row builder, so a seeded row has exactly the fields the app writes.
const { buildLinkRow } = await tsImport('../../data/link-row.ts', import.meta.url);

export async function api(stack, path, { method = 'GET', token, body, prefer } = {}) {
  const res = await fetch(`${stack.backendUrl}${path}`, {
    method,
    headers: {
      apikey: stack.anonKey,
      authorization: `Bearer ${token ?? stack.anonKey}`,
      'content-type': 'application/json',
      ...(prefer ? { prefer } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** A fresh user with a session; the local stack confirms sign-ups at once. */
export async function signUpUser(stack) {
  if (!stack.backendUrl) throw new Error('This journey needs the local stack (E2E_STACK_ENV)');
  const email = `journey-${randomUUID()}@example.test`;
  const session = await api(stack, '/auth/v1/signup', {
    method: 'POST',
    body: { email, password: 'journey-pass-1' },
  });
  if (!session?.access_token) throw new Error('Sign-up gave no session; is auto-confirm on?');
  return { email, session, userId: session.user.id, token: session.access_token };
}

export async function insertRows(stack, user, table, rows) {
  await api(stack, `/rest/v1/${table}`, {
    method: 'POST',
    token: user.token,
    body: rows,
    prefer: 'return=minimal',
  });
}

/**
 * Inserts the user's rows, collections first so links can be filed in them; tags may be given by
 * name. Each table goes in one request, so its rows share their creation time, unless `inOrder`
 * sends the links one by one and the backend dates them oldest first.
 */
export async function seedRows(stack, user, { collections = [], tags = [], links = [], inOrder = false }) {
  const tagRows = tags.map((tag) => (typeof tag === 'string' ? newTagRow(user.userId, tag) : tag));
  if (collections.length > 0) await insertRows(stack, user, 'collections', collections);
  if (tagRows.length > 0) await insertRows(stack, user, 'tags', tagRows);
  for (const batch of inOrder ? links.map((row) => [row]) : [links]) {
    if (batch.length > 0) await insertRows(stack, user, 'links', batch);
  }
}

/** Opens the page at `path` signed in as the user, once the network has settled. */
export async function openSignedIn(page, { stack, baseUrl }, user, path = '') {
  await signInBrowser(page, stack, user);
  await page.goto(`${baseUrl}${path}`, { waitUntil: 'networkidle' });
}

/** Opens every page of the context signed in as the user (once: a sign-out in the app sticks). */
export async function signInBrowser(page, stack, user) {
  const storageKey = `sb-${new URL(stack.backendUrl).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('journey-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('journey-seeded', '1');
      }
    },
    [storageKey, JSON.stringify(user.session)],
  );
}

/** A new links row of the user, as the app builds one, with the given fields. */
export function newLinkRow(userId, fields = {}) {
  const url = fields.url ?? `https://example.com/${randomUUID()}`;
  return buildLinkRow({ id: randomUUID(), user_id: userId, url, normalized_url: url, ...fields });
}

export function newCollectionRow(userId, name, fields = {}) {
  return {
    id: randomUUID(),
    user_id: userId,
    name,
    description: null,
    icon: null,
    deleted: false,
    ...fields,
  };
}

export function newTagRow(userId, name) {
  return { id: randomUUID(), user_id: userId, name, deleted: false };
}

/** Polls a REST read as the user until `accept(rows)` holds; returns those rows. */
export function waitForRows(stack, user, path, accept, what, timeout = 15000) {
  return pollUntil(
    () => api(stack, path, { token: user.token }),
    accept,
    (rows) => `${what}: the backend holds ${JSON.stringify(rows)}`,
    { timeout, every: 200 },
  );
}
