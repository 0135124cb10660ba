// The real web build against the local stack: a signed-in user's store loads from the backend,
// keeps its copy in the browser, and takes a change made elsewhere through the realtime feed.
import { randomUUID } from 'node:crypto';

export const title = 'store: a signed-in user syncs with the backend and keeps a device copy';

async function api(stack, path, { method = 'GET', token, body, prefer } = {}) {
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

function linkRow(userId, id, url, title) {
  return {
    id,
    user_id: userId,
    url,
    normalized_url: url,
    title,
    description: null,
    favicon_url: null,
    tags: [],
    note: null,
    collection_id: null,
    snapshot_status: 'pending',
    snapshot_r2_key: null,
    snapshot_url: null,
    created_at: null,
    updated_at: null,
    semantic_description: null,
    enrichment_status: 'pending',
    deleted: false,
    user_deleted: false,
  };
}

async function waitFor(page, what, predicate, arg, timeout = 20000) {
  try {
    await page.waitForFunction(predicate, arg, { timeout, polling: 100 });
  } catch (err) {
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => `${k}: ${(localStorage.getItem(k) ?? '').slice(0, 120)}`),
    );
    throw new Error(`Timed out waiting for ${what}: ${err.message}\nlocalStorage:\n  ${keys.join('\n  ')}`);
  }
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  if (!stack.backendUrl) throw new Error('This journey needs the local stack (E2E_STACK_ENV)');
  const email = `journey-${randomUUID()}@example.test`;
  const session = await api(stack, '/auth/v1/signup', {
    method: 'POST',
    body: { email, password: 'journey-pass-1' },
  });
  if (!session?.access_token) throw new Error('Sign-up gave no session; is auto-confirm on?');
  const userId = session.user.id;
  const token = session.access_token;

  const first = linkRow(userId, randomUUID(), 'https://first.example/', 'First from elsewhere');
  await api(stack, '/rest/v1/links', { method: 'POST', token, body: first, prefer: 'return=minimal' });

  const storageKey = `sb-${new URL(stack.backendUrl).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('journey-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('journey-seeded', '1');
      }
    },
    [storageKey, JSON.stringify(session)],
  );
  // The sign-in page, which sends a signed-in user on to the library: the path any start takes.
  await page.goto(`${baseUrl}/sign-in`, { waitUntil: 'networkidle' });

  const hasRow = ([key, id, field, value]) => {
    const table = JSON.parse(localStorage.getItem(key) ?? '{}');
    return !!table[id] && (field === null || table[id][field] === value);
  };
  await waitFor(page, 'the first list to reach the device copy', hasRow, [
    `links-${userId}`,
    first.id,
    null,
    null,
  ]);

  // A change made on another device arrives through the realtime feed.
  const second = linkRow(userId, randomUUID(), 'https://second.example/', 'Second, live');
  await api(stack, '/rest/v1/links', { method: 'POST', token, body: second, prefer: 'return=minimal' });
  await waitFor(page, 'the realtime insert', hasRow, [`links-${userId}`, second.id, 'title', 'Second, live']);

  // The device copy survives a reload, and the store opens from it again.
  await page.reload({ waitUntil: 'networkidle' });
  await waitFor(page, 'the device copy after a reload', hasRow, [`links-${userId}`, second.id, null, null]);

  const rows = await api(stack, `/rest/v1/links?select=id,created_at&order=created_at.asc`, { token });
  if (rows.length !== 2 || rows.some((r) => !r.created_at)) {
    throw new Error(`The backend holds ${JSON.stringify(rows)}`);
  }
  await screenshot('store-sync');
}
