// The Collections tab and the collection detail modal in the web build against the local stack:
// a new collection with an icon picked from a search and a description, a rename refused for a
// name in use, a card and "View links" both landing on the Library with that chip active, and on a
// phone an edit from elsewhere reloading the open form before an icon is picked from the dialog.
import {
  api,
  newCollectionRow,
  newLinkRow,
  openSignedIn,
  seedRows,
  signUpUser,
  waitForRows,
} from '../lib/backend.mjs';
import { chooseFromCardMenu, collectionCard, detailBackButton } from '../lib/collections.mjs';
import { control, expectEqual, pathOf, PHONE, waitForTabs } from '../lib/tabs.mjs';

export const title = 'collections: create with an icon, refused rename, card and View links to the library';

async function expectChipActive(page, name, collectionId) {
  await page.waitForURL(
    (url) => url.pathname === '/' && url.searchParams.get('collection') === collectionId,
    {
      timeout: 10000,
    },
  );
  const chip = page.getByRole('button', { name, exact: true });
  await chip.waitFor();
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="button"][aria-selected="true"]')].some(
        (node) => node.textContent === name,
      ),
    name,
    { timeout: 10000 },
  );
  expectEqual(await chip.getAttribute('aria-selected'), 'true', `the "${name}" chip`);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading', { icon: 'book-open' });
  await seedRows(stack, user, {
    collections: [reading],
    links: [
      newLinkRow(user.userId, { title: 'Filed essay', collection_id: reading.id, snapshot_status: 'failed' }),
    ],
  });

  await openSignedIn(page, { stack, baseUrl }, user, '/collections');
  await waitForTabs(page, 'sidebar', 30000);
  await collectionCard(page, 'Reading').getByText('1 link', { exact: true }).waitFor({ timeout: 20000 });

  // New collection: name, an icon found by search, a description.
  await page.getByRole('button', { name: 'New collection' }).first().click();
  await page.waitForURL((url) => url.pathname === '/collection/new');
  await page.getByRole('heading', { name: 'New collection' }).waitFor();
  await page.getByPlaceholder('e.g. Launch week refs').fill('Launch week');
  await page.getByRole('heading', { name: 'Launch week' }).waitFor();
  await page.getByText('Folder', { exact: true }).click();
  const search = page.getByPlaceholder('Search icons…');
  await search.waitFor();
  await search.pressSequentially('rocket', { delay: 20 });
  await page.getByText('Search results').waitFor();
  await screenshot('collection-icon-search');
  await page.getByRole('button', { name: 'rocket', exact: true }).click();
  await search.waitFor({ state: 'detached' });
  await page.getByText('Rocket', { exact: true }).waitFor();
  await page.getByPlaceholder('What belongs in this folder?').fill('Refs for the launch');
  await screenshot('collection-new-filled');
  await page.getByRole('button', { name: 'Create collection' }).click();
  await page.getByText('Collection created').waitFor();

  // Back on the tab, the new card counts no links.
  await page.waitForURL((url) => url.pathname === '/collections');
  await collectionCard(page, 'Launch week').getByText('0 links', { exact: true }).waitFor();
  const [created] = await waitForRows(
    stack,
    user,
    `/rest/v1/collections?select=id,name,icon,description&name=eq.Launch%20week`,
    (rows) => rows.length === 1,
    'the new collection',
  );
  expectEqual(
    { name: created.name, icon: created.icon, description: created.description },
    { name: 'Launch week', icon: 'rocket', description: 'Refs for the launch' },
    'the new row',
  );
  await screenshot('collections-grid');

  // Rename to a name in use (other case and blanks): refused under the field, cleared by typing.
  await chooseFromCardMenu(page, 'Launch week', 'Edit');
  await page.waitForURL((url) => url.pathname === `/collection/${created.id}`);
  const name = page.getByPlaceholder('e.g. Launch week refs');
  await name.fill(' reading ');
  await page.getByRole('button', { name: 'Save collection' }).click();
  await page.getByText('A collection with this name already exists').waitFor();
  await name.pressSequentially(' list', { delay: 20 });
  await page.getByText('A collection with this name already exists').waitFor({ state: 'detached' });
  await detailBackButton(page).click();
  await page.waitForURL((url) => url.pathname === '/collections');
  const [unchanged] = await waitForRows(
    stack,
    user,
    `/rest/v1/collections?select=name&id=eq.${created.id}`,
    (rows) => rows.length === 1,
    'the refused rename',
  );
  expectEqual(unchanged.name, 'Launch week', 'the name after the refused rename');

  // A card opens the Library with its chip active.
  await page.getByRole('button', { name: 'Open Reading', exact: true }).click();
  await expectChipActive(page, 'Reading', reading.id);
  await page.getByRole('button', { name: 'Open Filed essay' }).waitFor();

  // "View links" from the detail screen does the same.
  await control(page, 'Collections').click();
  await page.waitForURL((url) => url.pathname === '/collections');
  await chooseFromCardMenu(page, 'Launch week', 'Edit');
  await page.getByRole('button', { name: 'View links' }).click();
  await expectChipActive(page, 'Launch week', created.id);
  expectEqual(pathOf(page), '/', 'the path after View links');
  await page.getByText('No links yet. Save your first link to start building your library.').waitFor();
  await screenshot('collection-view-links');

  // On a phone the picker is a dialog over the sheet; an edit saves the picked icon.
  await page.setViewportSize(PHONE);
  await waitForTabs(page, 'bar');
  await control(page, 'Collections').click();
  await page.waitForURL((url) => url.pathname === '/collections');
  await collectionCard(page, 'Reading').getByText('1 link', { exact: true }).waitFor();
  await screenshot('collections-phone');
  await chooseFromCardMenu(page, 'Launch week', 'Edit');
  // An edit made elsewhere reaches the open form by realtime and replaces its fields.
  const description = page.getByPlaceholder('What belongs in this folder?');
  await description.fill('Typed here');
  await api(stack, `/rest/v1/collections?id=eq.${created.id}`, {
    method: 'PATCH',
    token: user.token,
    body: { description: 'Changed elsewhere' },
    prefer: 'return=minimal',
  });
  await page.waitForFunction(() => document.querySelector('textarea')?.value === 'Changed elsewhere', null, {
    timeout: 15000,
  });
  await page.getByText('Rocket', { exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await page.getByPlaceholder('Search icons…').pressSequentially('telescope', { delay: 20 });
  await page.getByRole('button', { name: 'telescope', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByText('Telescope', { exact: true }).waitFor();
  await screenshot('collection-edit-phone');
  await page.getByRole('button', { name: 'Save collection' }).click();
  await page.getByText('Collection updated').waitFor();
  await waitForRows(
    stack,
    user,
    `/rest/v1/collections?select=icon&id=eq.${created.id}`,
    (rows) => rows[0]?.icon === 'telescope',
    'the icon picked on a phone',
  );
}
