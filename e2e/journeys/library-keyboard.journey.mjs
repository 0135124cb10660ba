// The library's card menu with the keyboard: Enter on a card's "Open menu" opens it, Escape
// closes it and the focus is back on that card's button, so Tab goes on to the next card and the
// menu opens again from there; a Delete confirmation dismissed with Escape or Cancel also leaves
// the focus on that button; choosing Edit still leads to the link's screen.
import { newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { expectEqual, waitForEqual } from '../lib/expect.mjs';
import { focusedControl, hasFocus } from '../lib/keyboard.mjs';
import { card, cardMenuButton } from '../lib/links.mjs';

export const title =
  'library by keyboard: a card menu dismissed with Escape gives the focus back to its button';

export default async function journey({ page, baseUrl, stack }) {
  const user = await signUpUser(stack);
  // One by one, so the backend dates them oldest first and the grid shows them newest first.
  const links = ['Older page', 'Newer page'].map((name) =>
    newLinkRow(user.userId, { title: name, snapshot_status: 'failed' }),
  );
  await seedRows(stack, user, { links, inOrder: true });
  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Older page').waitFor({ timeout: 30000 });

  await card(page, 'Newer page').focus();
  await page.keyboard.press('Tab');
  expectEqual(
    await hasFocus(cardMenuButton(page, 'Newer page')),
    true,
    'Tab from the first card to its menu',
  );
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
  // The menu hands the focus back once its closing fade has ended.
  await page.waitForTimeout(300);
  expectEqual(
    await hasFocus(cardMenuButton(page, 'Newer page')),
    true,
    'the card’s menu button has the focus after Escape',
  );

  for (const dismiss of ['Escape', 'Cancel']) {
    await page.keyboard.press('Enter');
    const del = page.getByRole('menuitem', { name: 'Delete' });
    await del.waitFor();
    await del.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // Past the menu's closing fade.
    await page.waitForTimeout(300);
    if (dismiss === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press(dismiss === 'Cancel' ? 'Enter' : 'Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitForEqual(
      () => hasFocus(cardMenuButton(page, 'Newer page')),
      true,
      `the card’s menu button has the focus after the delete confirmation's ${dismiss}`,
      { timeout: 3000 },
    ).catch(async (error) => {
      throw new Error(`${error.message}; it is on ${JSON.stringify(await focusedControl(page))}`);
    });
  }

  await page.keyboard.press('Tab');
  expectEqual((await focusedControl(page))?.name, 'Open Older page', 'Tab after the dismissed menu');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/link/'));
  await page.getByLabel('Title').filter({ visible: true }).waitFor();
  expectEqual(
    await page.getByLabel('Title').filter({ visible: true }).inputValue(),
    'Older page',
    'the edited link',
  );
}
