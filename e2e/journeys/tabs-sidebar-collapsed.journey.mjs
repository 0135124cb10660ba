// The sidebar's collapsed state is the user's choice, kept on the device across reloads.
import { signUpUser } from '../lib/backend.mjs';
import { control, expectEqual, openTabsSignedIn, waitForTabs, WIDE } from '../lib/tabs.mjs';

export const title = 'tabs: the collapsed sidebar is remembered across a reload';

const storedFlag = (page) => page.evaluate(() => localStorage.getItem('quorvel.sidebar.collapsed'));

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await openTabsSignedIn(page, { stack, baseUrl }, user, { viewport: WIDE, chrome: 'sidebar' });
  expectEqual(await storedFlag(page), null, 'flag before any toggle');
  await page.getByText('Quorvel', { exact: true }).waitFor();

  await control(page, 'Collapse sidebar').click();
  await control(page, 'Expand sidebar').waitFor();
  expectEqual(await storedFlag(page), 'true', 'flag after collapsing');

  // Collapsed, each button is named by a tooltip on hover.
  await control(page, 'Settings').hover();
  // The button's own label is faded out and takes no width, so the tooltip is the text that shows.
  await page.locator('text="Settings" >> visible=true').waitFor({ timeout: 3000 });
  await screenshot('tabs-sidebar-collapsed');

  await page.reload({ waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
  await control(page, 'Expand sidebar').waitFor({ timeout: 5000 });

  await control(page, 'Expand sidebar').click();
  await control(page, 'Collapse sidebar').waitFor();
  expectEqual(await storedFlag(page), 'false', 'flag after expanding');
}
