// Deleting collections in the web build against the local stack, from a card's menu and from the
// detail screen: the exact question, the toast, and the links stay in the library, unfiled.
import {
  newCollectionRow,
  newLinkRow,
  openSignedIn,
  seedRows,
  signUpUser,
  waitForRows,
} from '../lib/backend.mjs';
import { chooseFromCardMenu, collectionCard } from '../lib/collections.mjs';
import { control, waitForTabs } from '../lib/tabs.mjs';

export const title = 'collections: delete from the card menu and the detail screen, links stay unfiled';

async function confirmDelete(page, name) {
  await page
    .getByText(`Are you sure you want to delete "${name}"? Links in this collection will be unfiled.`)
    .waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await page.getByText('Collection deleted').first().waitFor();
}

/** The backend holds the collection as deleted and its links, kept, filed nowhere. */
async function expectDeletedAndUnfiled(stack, user, collection, linkIds) {
  await waitForRows(
    stack,
    user,
    `/rest/v1/collections?select=deleted&id=eq.${collection.id}`,
    (rows) => rows[0]?.deleted === true,
    `"${collection.name}" deleted`,
  );
  await waitForRows(
    stack,
    user,
    `/rest/v1/links?select=id,collection_id,deleted,user_deleted&id=in.(${linkIds.join(',')})`,
    (rows) =>
      rows.length === linkIds.length &&
      rows.every((row) => row.collection_id === null && !row.deleted && !row.user_deleted),
    `the links of "${collection.name}" unfiled`,
  );
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  const recipes = newCollectionRow(user.userId, 'Recipes');
  const essay = newLinkRow(user.userId, {
    title: 'Filed essay',
    collection_id: reading.id,
    snapshot_status: 'failed',
  });
  const soup = newLinkRow(user.userId, {
    title: 'Soup recipe',
    collection_id: recipes.id,
    snapshot_status: 'failed',
  });
  await seedRows(stack, user, { collections: [reading, recipes], links: [essay, soup], inOrder: true });

  await openSignedIn(page, { stack, baseUrl }, user, '/collections');
  await waitForTabs(page, 'sidebar', 30000);
  await collectionCard(page, 'Reading').getByText('1 link', { exact: true }).waitFor({ timeout: 20000 });

  // From the card's menu.
  await chooseFromCardMenu(page, 'Reading', 'Delete');
  await page.getByText('Delete collection').waitFor();
  await screenshot('collection-delete-confirm');
  await confirmDelete(page, 'Reading');
  await collectionCard(page, 'Reading').waitFor({ state: 'detached' });
  await expectDeletedAndUnfiled(stack, user, reading, [essay.id]);

  // From the detail screen: the confirmed delete closes it.
  await chooseFromCardMenu(page, 'Recipes', 'Edit');
  await page.waitForURL((url) => url.pathname === `/collection/${recipes.id}`);
  await page.getByText('1 link · Created', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirmDelete(page, 'Recipes');
  await page.waitForURL((url) => url.pathname === '/collections');
  await page.getByText('No collections yet. Create one to organize your links.').waitFor();
  await expectDeletedAndUnfiled(stack, user, recipes, [soup.id]);

  // Both links are still in the library, and no chip is left for the deleted collections.
  await control(page, 'Library').click();
  await page.getByRole('button', { name: 'Open Filed essay' }).waitFor();
  await page.getByRole('button', { name: 'Open Soup recipe' }).waitFor();
  for (const name of ['Reading', 'Recipes']) {
    if ((await page.getByRole('button', { name, exact: true }).count()) > 0) {
      throw new Error(`The library still shows the "${name}" chip`);
    }
  }
  await screenshot('collections-deleted-library');
}
