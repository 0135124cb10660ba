// The library's remembered collection and filter survive signing out and in again: after a
// sign-in the route sync lands on the library with the same `collection` and `q`, not on a
// second sign-in screen, and the library shows that filter.
import { signInThroughForm, waitForLibrary, waitForPath } from '../lib/auth.mjs';
import { insertRows, newCollectionRow, newLinkRow, signUpUser } from '../lib/backend.mjs';
import { card, chipSelected } from '../lib/links.mjs';
import { control, expectEqual, waitForTabs } from '../lib/tabs.mjs';

export const title = 'sign-in: the remembered library collection and filter survive sign-out and sign-in';

const params = (page) => Object.fromEntries(new URL(page.url()).searchParams);

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  await insertRows(stack, user, 'collections', [reading]);
  await insertRows(stack, user, 'links', [
    newLinkRow(user.userId, { title: 'Rust notes', collection_id: reading.id, snapshot_status: 'failed' }),
    newLinkRow(user.userId, { title: 'Rust elsewhere', snapshot_status: 'failed' }),
    newLinkRow(user.userId, { title: 'Go notes', collection_id: reading.id, snapshot_status: 'failed' }),
  ]);

  // A first sign-in: nothing remembered yet, the plain library.
  await page.goto(`${baseUrl}/sign-in`, { waitUntil: 'networkidle' });
  await signInThroughForm(page, baseUrl, user.email);
  await waitForLibrary(page);
  await waitForTabs(page, 'sidebar');
  await card(page, 'Go notes').waitFor({ timeout: 20000 });
  expectEqual(params(page), {}, 'the library after a first sign-in');

  // Filter the library, then sign out from Settings.
  await page.getByRole('button', { name: 'Reading', exact: true }).click();
  await page.getByLabel('Filter links').pressSequentially('rust', { delay: 15 });
  const filter = { collection: reading.id, q: 'rust' };
  await page.waitForFunction(() => new URL(location.href).searchParams.get('q') === 'rust');
  expectEqual(params(page), filter, 'the filtered library');
  await card(page, 'Go notes').waitFor({ state: 'detached' });
  await control(page, 'Settings').click();
  await waitForPath(page, '/settings');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await waitForPath(page, '/sign-in');

  // Signing in again lands on the same filtered library.
  await signInThroughForm(page, baseUrl, user.email);
  await waitForPath(page, '/', 20000);
  await waitForTabs(page, 'sidebar');
  expectEqual(params(page), filter, 'the library after signing in again');
  await card(page, 'Rust notes').waitFor({ timeout: 20000 });
  expectEqual(await card(page, 'Rust elsewhere').count(), 0, 'links outside the collection');
  expectEqual(await card(page, 'Go notes').count(), 0, 'links outside the filter');
  expectEqual(await page.getByLabel('Filter links').inputValue(), 'rust', 'the filter field');
  expectEqual(await chipSelected(page, 'Reading'), 'true', 'the collection chip');
  await screenshot('auth-remembered-library');
}
