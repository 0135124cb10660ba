// With the backend gone, a reload still opens the library from the browser's copy of the store.
import { insertRows, newLinkRow, signUpUser } from '../lib/backend.mjs';
import {
  expectEqual,
  openTabsSignedIn,
  pathOf,
  selectedControls,
  waitForDeviceRow,
  waitForTabs,
  WIDE,
} from '../lib/tabs.mjs';

export const title = 'tabs: a reload with the backend stopped still opens the library from the device copy';

// Every request to the stopped backend is refused, and the browser reports each one.
export const expectedConsoleErrors = [/ERR_CONNECTION_REFUSED/, /Failed to load resource/, /Failed to fetch/];

export default async function journey({ page, context, baseUrl, stack }) {
  const user = await signUpUser(stack);
  const link = newLinkRow(user.userId, { title: 'Read while offline' });
  await insertRows(stack, user, 'links', [link]);
  await openTabsSignedIn(page, { stack, baseUrl }, user, { viewport: WIDE, chrome: 'sidebar' });
  // The first full sync has written the row to the device copy.
  await waitForDeviceRow(page, user.userId, link.id);

  await context.route(`${stack.backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'load' });
  await waitForTabs(page, 'sidebar');
  expectEqual(pathOf(page), '/', 'path with the backend stopped');
  expectEqual(await selectedControls(page), ['Library'], 'selected with the backend stopped');
  // The store opened from the copy that still holds the row; the library screen draws it.
  await waitForDeviceRow(page, user.userId, link.id, 5000);
}
