// A menu row chosen from the keyboard closes the menu at once for the keyboard too: during the
// panel's fade nothing of it can be tabbed to or chosen.
export const title = 'kit: a closing menu leaves no row for the keyboard to reach';

const within = (page, id) => page.locator(`[data-testid="${id}"]`);
const MENU_PARTS = '[role="menuitem"], [aria-label="Close menu"]';

/** The focused element and the menu's parts still in the page, read in one go. */
function readFocus(parts) {
  const active = document.activeElement;
  const inMenu = [...document.querySelectorAll(parts)];
  return {
    // While any part is in the page the menu is still closing: the reading counts.
    closing: inMenu.length > 0,
    focused: active?.getAttribute('aria-label') ?? active?.tagName ?? null,
    focusedIsMenuPart: inMenu.includes(active),
    reachable: inMenu.filter((el) => !el.closest('[inert]')).map((el) => el.getAttribute('aria-label')),
  };
}

export default async function journey({ page, baseUrl }) {
  await page.goto(`${baseUrl}/dev-kit`, { waitUntil: 'networkidle' });
  const menu = within(page, 'overlays-menu');
  const result = within(page, 'overlays-confirm-result');
  await menu.scrollIntoViewIfNeeded();

  // The fade is 100 ms; a reading made after it proves nothing, so a late one is taken again.
  for (let attempt = 1; ; attempt += 1) {
    await menu.getByRole('button', { name: 'Open menu' }).click();
    const edit = page.getByRole('menuitem', { name: 'Edit' });
    await edit.waitFor({ state: 'visible' });
    await page.waitForTimeout(200);
    await edit.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(readFocus, MENU_PARTS);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    if (!seen.closing) {
      if (attempt === 3) throw new Error('The menu had gone before the journey could look at it');
      continue;
    }
    if (seen.focusedIsMenuPart || seen.reachable.length > 0) {
      throw new Error(
        `A closing menu is reachable: focus on ${seen.focused}, reachable ${JSON.stringify(seen.reachable)}`,
      );
    }
    break;
  }
  await result.filter({ hasText: 'Edit chosen' }).waitFor({ state: 'visible', timeout: 5000 });
  if ((await result.innerText()).includes('Delete chosen')) throw new Error('A hidden row was chosen');

  // An open menu still takes the keyboard: Tab reaches its rows and Enter chooses one.
  await menu.getByRole('button', { name: 'Open menu' }).click();
  const del = page.getByRole('menuitem', { name: 'Delete' });
  await del.waitFor({ state: 'visible' });
  await page.waitForTimeout(200);
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  for (let presses = 0; (await focusedLabel()) !== 'Delete'; presses += 1) {
    if (presses === 6) throw new Error('Tab never reached the open menu\'s "Delete" row');
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await result.filter({ hasText: 'Delete chosen' }).waitFor({ state: 'visible', timeout: 5000 });
}
