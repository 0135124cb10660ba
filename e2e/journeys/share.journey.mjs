// The share route against the local stack: a signed-out share is kept for sign-in exactly as the
// form held it, and a signed-in share is saved to the backend; a share without a link goes on.
import { api, insertRows, newTagRow, signInBrowser, signUpUser } from '../lib/backend.mjs';

export const title = 'share: kept across sign-in with note and tags; saved when signed in; no link goes on';

const PENDING_KEY = 'quorvel:pendingShare';

// Signed out, the worker refuses previews (it reads pages only for signed-in users): the form
// shows the preview unavailable and takes the placeholder title.
export const expectedConsoleErrors = [/status of 401/, /Snapshot preview failed/];

async function waitForPath(page, pathname, timeout = 20000) {
  await page.waitForFunction((expected) => location.pathname === expected, pathname, { timeout });
}

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  // Signed out: the button defers, and the share waits in storage with the form's values.
  const text = encodeURIComponent('Read this https://share.example/story');
  await page.goto(`${baseUrl}/share?text=${text}`, { waitUntil: 'networkidle' });
  const signIn = page.getByRole('button', { name: 'Sign in to save' });
  await signIn.waitFor({ timeout: 20000 });
  const url = await page.getByPlaceholder('https://example.com/article').inputValue();
  if (url !== 'https://share.example/story') throw new Error(`The shared link was not found: ${url}`);
  const note = await page.getByPlaceholder('Why are you saving this?').inputValue();
  if (note !== 'Read this') throw new Error(`The note was not the text without the link: ${note}`);
  await page.getByText('Screenshot preview · unavailable').waitFor({ timeout: 20000 });
  await page.getByLabel('Tags', { exact: true }).pressSequentially('later,');
  await screenshot('share-signed-out');
  await signIn.click();
  await waitForPath(page, '/sign-in');
  const kept = await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY);
  const expected =
    '{"title":"Share","text":"Read this","url":"https://share.example/story",' +
    '"extractedUrl":"https://share.example/story","tags":["later"]}';
  if (kept !== expected) throw new Error(`The pending share was ${kept}`);
  // Not carried into the next user's part of the journey.
  await page.evaluate((key) => localStorage.removeItem(key), PENDING_KEY);

  // Signed in: the same kind of share saves straight to the library.
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'tags', [newTagRow(user.userId, 'design')]);
  const signedIn = await context.newPage();
  await signInBrowser(signedIn, stack, user);
  await signedIn.goto(`${baseUrl}/share?url=${encodeURIComponent('https://share.example/other')}`, {
    waitUntil: 'networkidle',
  });
  const save = signedIn.getByRole('button', { name: 'Save to library' });
  await save.waitFor({ timeout: 20000 });
  await save.click();
  const until = Date.now() + 20000;
  let rows = [];
  while (Date.now() < until && rows.length === 0) {
    rows = await api(stack, '/rest/v1/links?select=url,normalized_url', { token: user.token });
    if (rows.length === 0) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (rows.length !== 1 || rows[0].normalized_url !== 'https://share.example/other') {
    throw new Error(`The backend holds ${JSON.stringify(rows)}`);
  }
  await waitForPath(signedIn, '/');

  // A share without any link goes straight on, here to sign-in.
  await page.goto(`${baseUrl}/share?text=${encodeURIComponent('just words')}`, { waitUntil: 'networkidle' });
  await waitForPath(page, '/sign-in');
  await signedIn.close();
}
