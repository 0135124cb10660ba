// A device that starts offline with nothing on it (a first sign-in there, or its copy deleted):
// the library waits on the first sync with loading cards for a while, then shows the empty library
// with Add link beside the sync strip, instead of placeholders for as long as the backend is away.
import { insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { waitForTabs, WIDE } from '../lib/tabs.mjs';

export const title = 'tabs: started offline with an empty device copy, the library stops waiting on the sync';

// Every request to the unreachable backend is refused, and the browser reports each one.
export const expectedConsoleErrors = [/ERR_CONNECTION_REFUSED/, /Failed to load resource/, /Failed to fetch/];

const LOADING = '[role="progressbar"][aria-label="Loading your links"]';
const EMPTY = 'No links yet. Save your first link to start building your library.';
// The library's limit is 10 s from the sync's start; the rest is room for a loaded machine.
const GIVES_UP_WITHIN_MS = 20000;

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  // The backend holds a link this device has never seen.
  await insertRows(stack, user, 'links', [newLinkRow(user.userId, { title: 'Saved on the phone' })]);
  await signInBrowser(page, stack, user);
  await context.route(`${stack.backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.setViewportSize(WIDE);

  await page.goto(baseUrl);
  await waitForTabs(page, 'sidebar');
  await page.locator(LOADING).waitFor({ timeout: 10000 });
  if ((await page.getByText(EMPTY).count()) > 0) throw new Error('"No links yet" showed at once');

  const started = Date.now();
  await page.getByText(EMPTY).waitFor({ timeout: GIVES_UP_WITHIN_MS });
  if (Date.now() - started < 5000) throw new Error('The loading cards gave way within 5 s');
  if ((await page.locator(LOADING).count()) > 0) throw new Error('The loading cards stayed');
  // The sync has not ended, and the strip still says so; a link can be added meanwhile.
  await page.locator('[role="progressbar"][aria-label="Syncing your library"]').waitFor();
  await screenshot('tabs-offline-first-start');
  await page.getByText(EMPTY).locator('xpath=..').getByRole('button', { name: 'Add link' }).click();
  await page.waitForURL((url) => url.pathname === '/add-link');
}
