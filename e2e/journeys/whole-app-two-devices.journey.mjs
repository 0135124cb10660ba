// Two devices of one user, as two browsers signed in side by side: an add, a title edit, a trash
// and a collection rename made in one show in the other without a reload; then the same title is
// edited in both while the second is offline, and the later edit ends up everywhere.
import { newCollectionRow, newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { chooseFromCardMenu } from '../lib/collections.mjs';
import {
  addLinkByHand,
  card,
  isLibraryPath,
  pickFromCardMenu,
  waitForLinkRow,
  waitForLocation,
} from '../lib/links.mjs';
import { control, expectEqual } from '../lib/tabs.mjs';

export const title = 'whole app, two devices: changes in one show in the other; the later of two edits wins';

// The offline browser's requests to the backend fail while it is offline.
export const expectedConsoleErrors = [
  /ERR_INTERNET_DISCONNECTED/,
  /Failed to load resource/,
  /Failed to fetch/,
  /WebSocket connection to .* failed/,
];

const SITE = 'https://devices.journey.example';

async function editTitle(page, from, to) {
  await pickFromCardMenu(page, from, 'Edit');
  await waitForLocation(page, ({ path }) => path.startsWith('/link/'), `the detail of ${from}`);
  await page.getByLabel('Title', { exact: true }).fill(to);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('Link updated').first().waitFor();
  await waitForLocation(page, ({ path }) => isLibraryPath(path), `back in the library after ${to}`);
  await card(page, to).waitFor();
}

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  const shared = newLinkRow(user.userId, {
    url: `${SITE}/shared`,
    title: 'Shared from the start',
    snapshot_status: 'failed',
  });
  await seedRows(stack, user, { collections: [reading], links: [shared] });

  const otherContext = await context.browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    for (const device of [page, other]) {
      await openSignedIn(device, { stack, baseUrl }, user);
      await card(device, 'Shared from the start').waitFor({ timeout: 30000 });
    }

    // An add, a title edit and a trash in the first reach the second's open library.
    await addLinkByHand(page, `${SITE}/added`, 'Added on the first device');
    await card(other, 'Added on the first device').waitFor({ timeout: 20000 });
    await editTitle(page, 'Shared from the start', 'Shared, renamed on the first');
    await card(other, 'Shared, renamed on the first').waitFor({ timeout: 20000 });
    await pickFromCardMenu(page, 'Added on the first device', 'Delete');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Moved to Deleted').first().waitFor();
    await card(other, 'Added on the first device').waitFor({ state: 'detached', timeout: 20000 });

    // A collection renamed in the first shows renamed in the second's Collections tab.
    await control(other, 'Collections').first().click();
    await other.getByRole('button', { name: 'Open Reading', exact: true }).waitFor();
    await control(page, 'Collections').first().click();
    await chooseFromCardMenu(page, 'Reading', 'Edit');
    await page.getByPlaceholder('e.g. Launch week refs').fill('Reading list');
    await page.getByRole('button', { name: 'Save collection' }).click();
    await page.getByText('Collection updated').first().waitFor();
    await other.getByRole('button', { name: 'Open Reading list', exact: true }).waitFor({ timeout: 20000 });
    await screenshot('whole-app-two-devices-renamed');

    // The same title edited in both, the second offline and first: the first's later edit wins.
    await control(page, 'Library').first().click();
    await control(other, 'Library').first().click();
    await otherContext.setOffline(true);
    await editTitle(other, 'Shared, renamed on the first', 'Edited offline, earlier');
    await page.waitForTimeout(1500);
    await editTitle(page, 'Shared, renamed on the first', 'Edited online, later');
    const later = await waitForLinkRow(
      stack,
      user,
      shared.id,
      (row) => row.title === 'Edited online, later',
      'the later edit',
    );
    await otherContext.setOffline(false);
    await card(other, 'Edited online, later').waitFor({ timeout: 30000 });
    // The second device's older edit reaches the backend once it is back (the row's time moves on)
    // and leaves the later edit in place.
    const settled = await waitForLinkRow(
      stack,
      user,
      shared.id,
      (row) => Date.parse(row.updated_at) > Date.parse(later.updated_at),
      'the earlier edit sent after the catch-up',
      30000,
    );
    expectEqual(
      { title: settled.title, edited_at: Date.parse(settled.edited_at) },
      { title: 'Edited online, later', edited_at: Date.parse(later.edited_at) },
      'the row after both edits arrived',
    );
    await card(page, 'Edited online, later').waitFor();
    await card(other, 'Edited online, later').waitFor();
    await card(other, 'Edited offline, earlier').waitFor({ state: 'detached' });
    await screenshot('whole-app-two-devices-later-wins');
  } finally {
    await otherContext.close();
  }
}
