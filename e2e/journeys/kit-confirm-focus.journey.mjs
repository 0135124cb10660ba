// The confirm dialog by keyboard: it takes the focus when it opens, keeps Tab inside itself, and
// gives the focus back to what opened it after Cancel or Escape. Opened from a card menu's Delete
// it keeps the focus while that menu fades out and hands its own focus back.
import { newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { expectEqual, pollUntil, waitForEqual } from '../lib/expect.mjs';
import { focusedControl, hasFocus } from '../lib/keyboard.mjs';
import { card, cardMenuButton } from '../lib/links.mjs';

export const title = 'kit: the confirm dialog takes the focus and gives it back to what opened it';

const focusInDialog = (page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="alertdialog"]')));

async function expectFocusIn(page, what) {
  await waitForEqual(() => focusInDialog(page), true, `${what}: the focus is in the dialog`, { timeout: 3000 });
}

async function expectFocusBack(page, opener, what) {
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await pollUntil(
    () => hasFocus(opener),
    Boolean,
    () => `${what}: the focus is not back on its opener`,
    { timeout: 3000 },
  ).catch(async (error) => {
    throw new Error(`${error.message}; it is on ${JSON.stringify(await focusedControl(page))}`);
  });
}

export default async function journey({ page, baseUrl, stack }) {
  await page.goto(`${baseUrl}/dev-kit`, { waitUntil: 'networkidle' });
  const opener = page.locator('[data-testid="overlays-section"]').getByRole('button', { name: 'Delete link…' });
  await opener.scrollIntoViewIfNeeded();

  // Opened from a button: Tab goes round the dialog's two buttons, never out of it.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expectFocusIn(page, 'opened by Enter');
  for (let presses = 0; presses < 3; presses += 1) {
    await page.keyboard.press('Tab');
    expectEqual(await focusInDialog(page), true, `Tab ${presses + 1} stays in the dialog`);
  }
  await page.keyboard.press('Escape');
  await expectFocusBack(page, opener, 'Escape');

  await page.keyboard.press('Enter');
  await expectFocusIn(page, 'opened again');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expectFocusBack(page, opener, 'Cancel');

  // Opened from a card menu's Delete, as the library does.
  const user = await signUpUser(stack);
  await seedRows(stack, user, { links: [newLinkRow(user.userId, { title: 'Kept page', snapshot_status: 'failed' })] });
  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Kept page').waitFor({ timeout: 30000 });
  const menuButton = cardMenuButton(page, 'Kept page');
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const del = page.getByRole('menuitem', { name: 'Delete' });
  await del.waitFor();
  await del.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor();
  // Past the menu's closing fade, which used to pull the focus out again.
  await page.waitForTimeout(300);
  await expectFocusIn(page, 'opened from the card menu');
  await page.keyboard.press('Tab');
  expectEqual(await focusInDialog(page), true, 'Tab after the card menu stays in the dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await card(page, 'Kept page').waitFor();
}
