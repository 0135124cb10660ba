// A card's Edit from a filtered library opens the link's detail screen; closing it comes back to
// the same library: the collection and the filter text in the URL and in the field.
import { newCollectionRow, newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import {
  card,
  chipSelected,
  isLibraryPath,
  location,
  pickFromCardMenu,
  waitForLocation,
} from '../lib/links.mjs';
import { expectEqual } from '../lib/tabs.mjs';

export const title = 'library: a card’s Edit and close bring back the same filtered library';

export default async function journey({ page, baseUrl, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  // Only Design notes passes both filters. Design elsewhere matches the word but has no
  // collection, and Cooking notes is in the collection but lacks the word, so each missing card
  // proves one filter by itself.
  const named = [
    ['Design notes', reading.id],
    ['Design elsewhere', null],
    ['Cooking notes', reading.id],
  ];
  await seedRows(stack, user, {
    collections: [reading],
    links: named.map(([name, collection]) =>
      newLinkRow(user.userId, {
        url: `https://edit.journey.example/${encodeURIComponent(name)}`,
        title: name,
        collection_id: collection,
        snapshot_status: 'failed',
      }),
    ),
    inOrder: true,
  });

  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Design notes').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Reading', exact: true }).click();
  await page.getByLabel('Filter links').pressSequentially('design', { delay: 15 });
  // Used for the wait before Edit and for both checks after closing, so the query must come back
  // the same, with nothing added.
  const filtered = { collection: reading.id, q: 'design' };
  // Comparing the JSON text makes key order count: collection has to come before q. It also holds
  // the journey until the last typed letter has reached the URL.
  await waitForLocation(
    page,
    ({ params }) => JSON.stringify(params) === JSON.stringify(filtered),
    'the filtered library',
  );
  await card(page, 'Cooking notes').waitFor({ state: 'detached' });
  await card(page, 'Design elsewhere').waitFor({ state: 'detached' });

  await pickFromCardMenu(page, 'Design notes', 'Edit');
  await waitForLocation(page, ({ path }) => path.startsWith('/link/'), 'the detail screen');
  expectEqual(
    await page.getByLabel('Title', { exact: true }).inputValue(),
    'Design notes',
    'the link opened',
  );

  await page.getByRole('button', { name: 'Library', exact: true }).click();
  // Returns the location that satisfied the wait, so the parameters checked next belong to the
  // first library address seen after closing.
  const back = await waitForLocation(page, ({ path }) => isLibraryPath(path), 'back in the library');
  expectEqual(back.params, filtered, 'the library query after closing');
  expectEqual(await page.getByLabel('Filter links').inputValue(), 'design', 'the filter field');
  await card(page, 'Design notes').waitFor();
  // Counts are taken at once, so they follow the wait for Design notes, which shows that the grid
  // has been drawn.
  expectEqual(await card(page, 'Cooking notes').count(), 0, 'still filtered by the words');
  expectEqual(await card(page, 'Design elsewhere').count(), 0, 'still in the collection');
  expectEqual(await chipSelected(page, 'Reading'), 'true', 'the collection chip');
  // The address is read a second time after the field, cards and chip have been checked, which
  // catches a library that returns with the filter and then drops it while settling.
  expectEqual(location(page).params, filtered, 'the URL once settled');
}
