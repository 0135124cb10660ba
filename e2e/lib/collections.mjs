// Journey helpers for the Collections tab and the collection detail modal.

/** The card of a collection, by the name its surface carries. */
export function collectionCard(page, name) {
  return page
    .getByTestId('collection-card')
    .filter({ has: page.getByRole('button', { name: `Open ${name}`, exact: true }) });
}

/** Opens a card's menu and chooses the entry ("Edit" or "Delete"). */
export async function chooseFromCardMenu(page, name, entry) {
  await collectionCard(page, name).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The detail screen's back button (the sidebar's Collections control carries a label of its own). */
export function detailBackButton(page) {
  return page.locator('[role="button"]:not([aria-label])').filter({ hasText: /^Collections$/ });
}
