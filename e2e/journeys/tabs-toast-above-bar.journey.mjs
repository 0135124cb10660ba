// On a phone-width window a toast shows above the floating bar instead of covering it.
import { insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { card, pickFromCardMenu, toastText } from '../lib/links.mjs';
import { PHONE, waitForTabs } from '../lib/tabs.mjs';

/**
 * Deletes the only link from its card to raise a real toast, then compares the toast's box with
 * the bar's and presses bar controls while the toast is up. Measuring comes first, because the
 * presses leave the library.
 */
export const title = 'tabs: a toast on a phone shows above the floating bar, which stays in reach';

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'links', [newLinkRow(user.userId, { title: 'Read later' })]);
  await signInBrowser(page, stack, user);
  await page.setViewportSize(PHONE);
  await page.goto(baseUrl);
  await waitForTabs(page, 'bar');
  await card(page, 'Read later').waitFor({ timeout: 20000 });

  await pickFromCardMenu(page, 'Read later', 'Delete');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  const toast = toastText(page, 'Moved to Deleted');
  await toast.waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  // The located text sits inside the pill, so its parent is measured to include the space around
  // the words.
  const pill = await toast.locator('xpath=..').boundingBox();
  const bar = await page.locator('[data-testid="floating-tab-bar"]').boundingBox();
  if (!pill || !bar) throw new Error('The toast or the floating bar is not on screen');
  // y grows downwards: a pill at 640 that is 44 high ends at 684 and clears a bar starting at 700.
  if (pill.y + pill.height > bar.y) {
    throw new Error(`The toast ends at ${pill.y + pill.height}, over the bar from ${bar.y}`);
  }
  await screenshot('tabs-toast-above-bar');

  // While the toast shows (4 s), every control of the bar still takes a press at once.
  for (const name of ['Collections', 'Settings']) {
    // Playwright's click waits until the button itself would receive the press, so a toast lying
    // over it runs into this timeout.
    await page.getByRole('button', { name, exact: true }).click({ timeout: 1000 });
  }
  await page.waitForURL((url) => url.pathname === '/settings');
}
