// The share route against the local stack. Signed out, "Sign in to save" keeps the share (with the
// form's tags) while the user signs in, and Add link then opens prefilled and saves it. Signed in,
// a share saves straight to the library; payloads left by the platform (the web stand-in's session
// storage) fill the form and are cleared; a share without a link goes straight on.
import { signInThroughForm, waitForPath } from '../lib/auth.mjs';
import { signUpUser } from '../lib/backend.mjs';
import { expectFields, saveToLibrary, waitForBackendLinks } from '../lib/links.mjs';
import { expectEqual } from '../lib/tabs.mjs';

export const title =
  'share: kept across sign-in with note and tags, then saved; saved when signed in; payloads; no link goes on';

// Signed out, the worker refuses previews (it reads pages only for signed-in users): the form
// shows the preview unavailable and takes the placeholder title. A capture asked for before the
// new row has reached the backend is answered 404 and retried.
export const expectedConsoleErrors = [
  /status of 401/,
  /Snapshot preview failed/,
  /status of 404/,
  /Snapshot request failed, retrying/,
];

const PENDING_KEY = 'quorvel:pendingShare';
const PAYLOADS_KEY = 'quorvel:share-payloads';
const URL_FIELD = 'https://example.com/article';
const NOTE_FIELD = 'Why are you saving this?';

const fieldValue = (page, placeholder) => page.getByPlaceholder(placeholder).inputValue();

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);

  // Signed out: the button defers, and the share waits in storage with the form's values.
  const text = encodeURIComponent('Read this https://share.example/story');
  await page.goto(`${baseUrl}/share?text=${text}`, { waitUntil: 'networkidle' });
  const signIn = page.getByRole('button', { name: 'Sign in to save' });
  await signIn.waitFor({ timeout: 20000 });
  expectEqual(await fieldValue(page, URL_FIELD), 'https://share.example/story', 'the shared link');
  expectEqual(await fieldValue(page, NOTE_FIELD), 'Read this', 'the note: the text without the link');
  await page.getByText('Screenshot preview · unavailable').waitFor({ timeout: 20000 });
  await page.getByLabel('Tags', { exact: true }).pressSequentially('later,');
  await page.getByRole('button', { name: 'Remove later' }).waitFor();
  await screenshot('share-signed-out');
  await signIn.click();
  await waitForPath(page, '/sign-in');
  expectEqual(
    await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY),
    '{"title":"Share","text":"Read this","url":"https://share.example/story",' +
      '"extractedUrl":"https://share.example/story","tags":["later"]}',
    'the pending share',
  );

  // Signing in opens Add link with the share, note and tags kept; saving it files it.
  await signInThroughForm(page, baseUrl, user.email);
  await waitForPath(page, '/add-link', 20000);
  const url = page.getByPlaceholder(URL_FIELD);
  await url.waitFor({ timeout: 20000 });
  expectEqual(await url.inputValue(), 'https://share.example/story', 'Add link after sign-in: URL');
  expectEqual(await fieldValue(page, NOTE_FIELD), 'Read this', 'Add link after sign-in: note');
  await page.getByRole('button', { name: 'Remove later' }).waitFor();
  expectEqual(
    await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY),
    null,
    'pending share once opened',
  );
  await screenshot('share-after-sign-in');
  await saveToLibrary(page);
  await waitForPath(page, '/');
  const [kept] = await waitForBackendLinks(
    stack,
    user,
    'the share saved after sign-in',
    (rows) => rows.length === 1,
  );
  expectFields(
    kept,
    { url: 'https://share.example/story', note: 'Read this', tags: ['later'], user_deleted: false },
    'the row of the share',
  );
  await page
    .getByRole('button', { name: /^Open / })
    .first()
    .waitFor();

  // Signed in: a share saves straight to the library.
  await page.goto(`${baseUrl}/share?url=${encodeURIComponent('https://share.example/other')}`);
  await saveToLibrary(page);
  await waitForPath(page, '/');
  await waitForBackendLinks(stack, user, 'the share saved while signed in', (rows) =>
    rows.some((r) => r.normalized_url === 'https://share.example/other'),
  );

  // Payloads the platform kept: read when the route carries no link, cleared once found; Cancel
  // leaves for the library and saves nothing.
  await page.evaluate(
    ([key, value]) => sessionStorage.setItem(key, value),
    [
      PAYLOADS_KEY,
      JSON.stringify([
        { value: '   ', shareType: 'text' },
        { value: 'https://share.example/payload', shareType: 'url' },
        { value: 'https://share.example/dropped', shareType: 'url' },
        { value: 'From the payloads', shareType: 'text' },
      ]),
    ],
  );
  await page.goto(`${baseUrl}/share`);
  await page.getByPlaceholder(URL_FIELD).waitFor({ timeout: 20000 });
  expectEqual(await fieldValue(page, URL_FIELD), 'https://share.example/payload', 'the payload link');
  expectEqual(await fieldValue(page, NOTE_FIELD), 'From the payloads', 'the payload note');
  await page.waitForFunction((key) => sessionStorage.getItem(key) === null, PAYLOADS_KEY);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await waitForPath(page, '/');
  const rows = await waitForBackendLinks(stack, user, 'the links so far', (list) => list.length === 2);
  expectEqual(rows.length, 2, 'links after Cancel');

  // A share without any link goes straight on: to the library signed in, to sign-in signed out.
  await page.goto(`${baseUrl}/share?text=${encodeURIComponent('just words')}`);
  await waitForPath(page, '/');
  const signedOut = await context.browser().newContext();
  try {
    const other = await signedOut.newPage();
    await other.goto(`${baseUrl}/share?text=${encodeURIComponent('just words')}`);
    await waitForPath(other, '/sign-in');
  } finally {
    await signedOut.close();
  }
}
