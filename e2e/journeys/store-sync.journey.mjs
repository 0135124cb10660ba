// The real web build against the local stack: a signed-in user's store loads from the backend,
// keeps its copy in the browser, and takes a change made elsewhere through the realtime feed.
import { api, insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { deviceCopyHasRow, deviceCopyName } from '../lib/device-copy.mjs';

export const title = 'store: a signed-in user syncs with the backend and keeps a device copy';

async function waitFor(page, what, predicate, arg, timeout = 20000) {
  try {
    await page.waitForFunction(predicate, arg, { timeout, polling: 100 });
  } catch (err) {
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
    throw new Error(`Timed out waiting for ${what}: ${err.message}\ndatabases: ${names.join(', ')}`);
  }
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const { userId, token } = user;

  const first = newLinkRow(userId, { url: 'https://first.example/', title: 'First from elsewhere' });
  await insertRows(stack, user, 'links', [first]);

  await signInBrowser(page, stack, user);
  // Any page of the app opens the signed-in user's store; the developer gallery is one that no
  // route sync moves away from.
  await page.goto(`${baseUrl}/dev-kit`, { waitUntil: 'networkidle' });

  const copy = deviceCopyName(userId);
  await waitFor(page, 'the first list to reach the device copy', deviceCopyHasRow, [
    copy,
    'links',
    first.id,
    null,
    null,
  ]);

  // A change made on another device arrives through the realtime feed.
  const second = newLinkRow(userId, { url: 'https://second.example/', title: 'Second, live' });
  await insertRows(stack, user, 'links', [second]);
  await waitFor(page, 'the realtime insert', deviceCopyHasRow, [
    copy,
    'links',
    second.id,
    'title',
    'Second, live',
  ]);

  // The device copy survives a reload, and the store opens from it again.
  await page.reload({ waitUntil: 'networkidle' });
  await waitFor(page, 'the device copy after a reload', deviceCopyHasRow, [
    copy,
    'links',
    second.id,
    null,
    null,
  ]);

  const rows = await api(stack, `/rest/v1/links?select=id,created_at&order=created_at.asc`, { token });
  if (rows.length !== 2 || rows.some((r) => !r.created_at)) {
    throw new Error(`The backend holds ${JSON.stringify(rows)}`);
  }
  await screenshot('store-sync');
}
