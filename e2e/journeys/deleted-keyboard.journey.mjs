// The Deleted screen with the keyboard: Tab reaches a trashed card's checkboxes, Space ticks and
// unticks them as it does any checkbox (without scrolling the grid), and the selection restores.
import { newLinkRow, openSignedIn, seedRows, signUpUser, waitForRows } from '../lib/backend.mjs';
import { expectEqual } from '../lib/expect.mjs';
import { focusedControl } from '../lib/keyboard.mjs';

export const title =
  'deleted by keyboard: Space ticks a card, Tab to its corner box and Space unticks, restore';

/** The scroll offset of the grid around the focused card. */
function gridScrollTop(page) {
  return page.evaluate(() => {
    let node = document.activeElement?.parentElement ?? null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    return node ? node.scrollTop : -1;
  });
}

async function focusedName(page) {
  return (await focusedControl(page))?.name ?? null;
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const rows = ['Trash one', 'Trash two', 'Trash three'].map((name) =>
    newLinkRow(user.userId, { title: name, snapshot_status: 'failed', user_deleted: true }),
  );
  await seedRows(stack, user, { links: rows });
  await openSignedIn(page, { stack, baseUrl }, user, '/deleted');
  const selectAll = page.getByRole('button', { name: 'Select all', exact: true });
  await selectAll.waitFor({ timeout: 30000 });

  // Restore and Delete are disabled: Tab goes from "Select all" to the first card.
  await selectAll.focus();
  await page.keyboard.press('Tab');
  const first = await focusedName(page);
  if (!/^Select Trash /.test(first ?? '')) throw new Error(`Tab from "Select all" reached ${first}`);
  const name = first.replace(/^Select /, '');
  const scrollBefore = await gridScrollTop(page);
  if (scrollBefore < 0) throw new Error('The focused card sits in no scrolling grid');
  await page.keyboard.press(' ');
  await page.getByText('1 selected', { exact: true }).waitFor({ timeout: 5000 });
  expectEqual(await gridScrollTop(page), scrollBefore, 'the grid’s offset after Space');
  await screenshot('deleted-keyboard-ticked');

  await page.keyboard.press('Tab');
  expectEqual(await focusedName(page), `Deselect ${name}`, 'the card’s corner checkbox');
  await page.keyboard.press(' ');
  await page.getByText('1 selected', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
  await page.keyboard.press(' ');
  await page.getByText('1 selected', { exact: true }).waitFor({ timeout: 5000 });

  await page.getByRole('button', { name: 'Restore', exact: true }).focus();
  await page.keyboard.press('Enter');
  const restored = rows.find((row) => row.title === name);
  await waitForRows(
    stack,
    user,
    `/rest/v1/links?select=id&user_deleted=eq.false`,
    (kept) => kept.length === 1 && kept[0].id === restored.id,
    'the link restored by keyboard',
  );
}
