// A signed-in user reopens the app: the tabs open, not sign-in, on every reload.
import { insertRows, newLinkRow, signUpUser } from '../lib/backend.mjs';
import { expectEqual, openTabsSignedIn, pathOf, selectedControls, waitForTabs, WIDE } from '../lib/tabs.mjs';

/**
 * Takes a fresh user with one saved link into the tabs, then reloads. The path and the selected
 * control are checked before and after, so a failure after the reload can't come from a bad start.
 */
export const title = 'tabs: a signed-in user lands in the tabs, not on sign-in, after a reload';

export default async function journey({ page, baseUrl, stack }) {
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'links', [newLinkRow(user.userId, { title: 'Kept across reloads' })]);
  await openTabsSignedIn(page, { stack, baseUrl }, user, { viewport: WIDE, chrome: 'sidebar' });
  expectEqual(pathOf(page), '/', 'path on opening');
  expectEqual(await selectedControls(page), ['Library'], 'selected after opening');

  await page.reload({ waitUntil: 'networkidle' });
  // A quiet network doesn't prove the tabs are drawn, so the path is read after the sidebar.
  await waitForTabs(page, 'sidebar');
  expectEqual(pathOf(page), '/', 'path after the reload');
  expectEqual(await selectedControls(page), ['Library'], 'selected after the reload');
}
