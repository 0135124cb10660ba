// The Deleted screen in the web build against the local stack: reached from the library's menu,
// two links selected and deleted for good after a cancelled first try, then the rest restored.
import { insertRows, newLinkRow, openSignedIn, signUpUser, waitForRows } from '../lib/backend.mjs';
import { card, isLibraryPath, linkRows, waitForLocation } from '../lib/links.mjs';
import { expectEqual } from '../lib/tabs.mjs';

export const title = 'deleted: select, cancel and confirm a permanent delete, select all and restore';

const SITE = 'https://trash.journey.example';
const EMPTY = 'Nothing here. Deleted links you can still restore will appear in this list.';

/** A trashed card's surface (its corner checkbox carries the same name). */
const selectable = (page, title) => page.getByRole('checkbox', { name: `Select ${title}` }).first();

/**
 * Returns the trashed titles in page order, ticked or not. A card's surface and its corner box
 * share a label, so the Set folds them into one title and keeps the first position. The labels are
 * read once without waiting, so callers first wait for the list to settle.
 */
async function shownTrash(page) {
  const labels = await page
    .getByRole('checkbox', { name: /^(Select|Deselect) / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return [...new Set(labels.map((label) => label.replace(/^(Select|Deselect) /, '')))];
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  // Keyed by title, so the restored link's id can be looked up at the end.
  const rows = {};
  // One by one, so the backend dates them oldest first.
  for (const [name, trashed] of [
    ['Kept in library', false],
    ['Trash one', true],
    ['Trash two', true],
    ['Trash three', true],
  ]) {
    rows[name] = newLinkRow(user.userId, {
      url: `${SITE}/${encodeURIComponent(name)}`,
      title: name,
      snapshot_status: 'failed',
      user_deleted: trashed,
    });
    await insertRows(stack, user, 'links', [rows[name]]);
  }

  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Kept in library').waitFor({ timeout: 30000 });

  // The library's own menu leads to the trash.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Show deleted links' }).click();
  await waitForLocation(page, ({ path }) => path === '/deleted', 'the Deleted route');
  await page.getByRole('heading', { name: 'Deleted' }).waitFor();
  await selectable(page, 'Trash three').waitFor();
  expectEqual(await shownTrash(page), ['Trash three', 'Trash two', 'Trash one'], 'the trash, newest first');
  const restore = page.getByRole('button', { name: 'Restore', exact: true });
  expectEqual(await restore.isDisabled(), true, 'Restore with nothing selected');

  // One by its card, one by its checkbox.
  await selectable(page, 'Trash one').click();
  // The first match is the card's surface and the last its corner checkbox, so the count of 2
  // shows that both ways of ticking feed the same selection.
  await page.getByRole('checkbox', { name: 'Select Trash two' }).last().click();
  await page.getByText('2 selected').waitFor();
  await screenshot('deleted-two-selected');

  // A locator is resolved again at each use, so this one serves both tries. The dialog has a
  // Delete button too, which is why the confirming click below is scoped to the dialog.
  const toolbarDelete = page.getByRole('button', { name: 'Delete', exact: true }).first();
  await toolbarDelete.click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Permanently delete 2 links? This cannot be undone.').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the toolbar is used again, and the count is then checked to
  // show that Cancel kept the selection.
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('2 selected').waitFor();
  expectEqual(await shownTrash(page), ['Trash three', 'Trash two', 'Trash one'], 'the trash after Cancel');

  await toolbarDelete.click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Permanently deleted 2 links').waitFor();
  // The list is read only once below, so the deleted card has to leave the page first.
  await selectable(page, 'Trash one').waitFor({ state: 'detached' });
  expectEqual(await shownTrash(page), ['Trash three'], 'the trash after the delete');
  // A permanent delete leaves the rows in the table with their deleted flag set, so the journey
  // waits for two flagged rows, not for missing ones.
  const gone = await waitForRows(
    stack,
    user,
    '/rest/v1/links?select=title&deleted=eq.true',
    (rows) => rows.length === 2,
    'the tombstones in the backend',
  );
  // The query asks for no order, so the titles are sorted before they are compared.
  expectEqual(
    gone.map((row) => row.title).sort(),
    ['Trash one', 'Trash two'],
    'the tombstones in the backend',
  );

  // Select all, then Restore: the trash empties and the link is back in the library.
  await page.getByRole('button', { name: 'Select all' }).click();
  // Only Trash three is left, so selecting all gives a count of 1 and the toggle then reads Clear.
  await page.getByText('1 selected').waitFor();
  await page.getByRole('button', { name: 'Clear' }).waitFor();
  await restore.click();
  await page.getByText('Restored 1 link').waitFor();
  await page.getByText(EMPTY).waitFor();
  // A count of zero means the button has left the page, a stronger check than the disabled state
  // seen earlier with nothing selected.
  expectEqual(await restore.count(), 0, 'no toolbar over an empty trash');
  await screenshot('deleted-empty');

  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'the library');
  await card(page, 'Trash three').waitFor({ timeout: 30000 });
  await card(page, 'Kept in library').waitFor();
  // Counting does not wait, so these absences mean something only after the two expected cards
  // have been drawn above.
  for (const name of ['Trash one', 'Trash two']) {
    expectEqual(await card(page, name).count(), 0, `${name} nowhere in the library`);
  }
  // Only user_deleted is selected, so the row compares equal to an object with that single field.
  const [restored] = await linkRows(stack, user, `id=eq.${rows['Trash three'].id}`, 'user_deleted');
  expectEqual(restored, { user_deleted: false }, 'the restored row in the backend');
}
