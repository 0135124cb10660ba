// The Library's one-item menu leads to the trash: "Show deleted links" opens the Deleted tab from
// the wide header and from the phone's filter row.
import { waitForPath } from '../lib/auth.mjs';
import { insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { expectEqual, PHONE, WIDE, waitForTabs } from '../lib/tabs.mjs';

export const title = 'library: "Show deleted links" opens the Deleted tab on wide windows and phones';

async function showDeleted(page, baseUrl, viewport, chrome) {
  await page.setViewportSize(viewport);
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await waitForTabs(page, chrome);
  await page.getByRole('button', { name: 'Open Still in the library' }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Open menu', exact: true }).locator('visible=true').first().click();
  await page.getByRole('menuitem', { name: 'Show deleted links' }).click();
  await waitForPath(page, '/deleted');
  await page.getByRole('heading', { name: 'Deleted' }).locator('visible=true').waitFor();
  // The trashed link shows there as a selectable card; the library's one does not.
  await page.getByRole('checkbox', { name: 'Select In the trash' }).first().waitFor();
  expectEqual(
    await page.getByRole('checkbox', { name: 'Select Still in the library' }).count(),
    0,
    'a live link in the trash',
  );
}

export default async function journey({ page, baseUrl, stack }) {
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'links', [
    newLinkRow(user.userId, { title: 'Still in the library', snapshot_status: 'failed' }),
    newLinkRow(user.userId, { title: 'In the trash', user_deleted: true, snapshot_status: 'failed' }),
  ]);
  await signInBrowser(page, stack, user);
  await showDeleted(page, baseUrl, WIDE, 'sidebar');
  await showDeleted(page, baseUrl, PHONE, 'bar');
}
