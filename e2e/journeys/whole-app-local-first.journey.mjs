// Local first, as a user meets it: signed in, the backend stops (its server really gone: the port
// refuses connections, the realtime socket drops), and the user adds three links, writes a note on
// one, trashes one and imports a small CSV file, going through every screen; once the backend is
// back, every change reaches it and nothing on the device is reverted.
import { Buffer } from 'node:buffer';

import { insertRows, newCollectionRow, newLinkRow, signUpUser, waitForRows } from '../lib/backend.mjs';
import { waitForEqual } from '../lib/expect.mjs';
import {
  addLinkByHand,
  card,
  isLibraryPath,
  openDetailFromCard,
  pickFromCardMenu,
  waitForLocation,
} from '../lib/links.mjs';
import { startBackend, stopBackend } from '../lib/stack-control.mjs';
import { control, expectEqual, waitForDeviceRow } from '../lib/tabs.mjs';

export const title =
  'whole app, local first: with the backend stopped every screen works; back, it all arrives';

// Every request to the stopped backend is refused, and the browser reports each one.
export const expectedConsoleErrors = [
  /ERR_CONNECTION_REFUSED/,
  /Failed to load resource/,
  /Failed to fetch/,
  /WebSocket connection to .* failed/,
];

const SITE = 'https://offline.journey.example';
const ADDED = [
  { path: 'trains', title: 'Night trains of Europe' },
  { path: 'bread', title: 'Sourdough at altitude' },
  { path: 'maps', title: 'Hand-drawn city maps' },
];
const CSV = [
  'link,title,note,collection,tags,cover',
  `${SITE}/kites,Building kites,,Reading,"craft, weekend",`,
  `${SITE}/tides,Tide tables explained,,,"sea",`,
].join('\n');
const IMPORTED = ['Building kites', 'Tide tables explained'];
const OFFLINE_NOTE = 'Read on the night train';

const field = (page, name) => page.getByLabel(name, { exact: true });

async function backendAnswers(stack) {
  try {
    await fetch(`${stack.backendUrl}/health`);
    return true;
  } catch {
    return false;
  }
}

async function openTab(page, name) {
  await control(page, name).first().click();
}

async function expectValue(locator, expected, what) {
  await waitForEqual(() => locator.inputValue(), expected, what, { timeout: 5000 });
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  const kept = newLinkRow(user.userId, {
    url: `${SITE}/kept`,
    title: 'Saved before the outage',
    snapshot_status: 'failed',
  });
  await insertRows(stack, user, 'collections', [reading]);
  await insertRows(stack, user, 'links', [kept]);

  // Signed in through the sign-in screen, the library synced onto the device.
  await page.goto(`${baseUrl}/sign-in`, { waitUntil: 'networkidle' });
  await page.locator('[aria-labelledby="sign-in-email"]').fill(user.email);
  await page.locator('[aria-labelledby="sign-in-password"]').fill('journey-pass-1');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await card(page, 'Saved before the outage').waitFor({ timeout: 30000 });
  await waitForDeviceRow(page, user.userId, kept.id);

  await stopBackend(stack);
  try {
    expectEqual(await backendAnswers(stack), false, 'the backend answers while stopped');

    // Three links added, each with its title typed.
    // The preview of an unknown host fails with no backend and no capture; the user types the title.
    for (const link of ADDED) await addLinkByHand(page, `${SITE}/${link.path}`, link.title);

    // The second trashed from its card.
    await pickFromCardMenu(page, ADDED[1].title, 'Delete');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Moved to Deleted').first().waitFor();
    await card(page, ADDED[1].title).waitFor({ state: 'detached' });

    // A small CSV file imported from Settings.
    await openTab(page, 'Settings');
    await page.getByRole('tab', { name: 'Data' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import existing links' }).click();
    await (await chooser).setFiles({ name: 'links.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
    await page.getByText('Imported 2 links').first().waitFor({ timeout: 20000 });
    await screenshot('whole-app-offline-settings');

    // Every screen still works on the device copy.
    await openTab(page, 'Library');
    for (const shown of ['Saved before the outage', ADDED[0].title, ADDED[2].title, ...IMPORTED]) {
      await card(page, shown).waitFor();
    }
    // The detail screen opens on the device copy too.
    await openDetailFromCard(page, ADDED[0].title);
    await expectValue(field(page, 'Title'), ADDED[0].title, 'the title in the detail screen offline');
    // A note typed offline and the screen closed at once: kept when it is opened again.
    await field(page, 'Notes (optional)').pressSequentially(OFFLINE_NOTE, { delay: 20 });
    await page.getByRole('button', { name: 'Library', exact: true }).click();
    await waitForLocation(page, ({ path }) => isLibraryPath(path), 'closed with Library');
    await openDetailFromCard(page, ADDED[0].title);
    await expectValue(field(page, 'Notes (optional)'), OFFLINE_NOTE, 'the offline note after reopening');
    await page.getByRole('button', { name: 'Library', exact: true }).click();
    await waitForLocation(page, ({ path }) => isLibraryPath(path), 'closed with Library again');

    await openTab(page, 'Collections');
    await page.getByRole('button', { name: 'Open Reading', exact: true }).waitFor();

    await openTab(page, 'Search');
    await page.getByLabel('Search links').fill('#weekend');
    await page.getByLabel('Search links').press('Enter');
    await page.getByText('Building kites').first().waitFor();

    await page.goto(`${baseUrl}/deleted`, { waitUntil: 'load' });
    await page.getByText(ADDED[1].title).first().waitFor({ timeout: 30000 });
    await screenshot('whole-app-offline-deleted');
  } finally {
    await startBackend(stack);
  }

  // Back online: every change arrives, nothing reverted.
  const rows = await waitForRows(
    stack,
    user,
    '/rest/v1/links?select=url,title,note,user_deleted,collection_id,tags&order=url',
    (found) => found.length === 6 && found.some((row) => row.note === OFFLINE_NOTE),
    'all six links in the backend',
    60000,
  );
  const byTitle = Object.fromEntries(rows.map((row) => [row.title, row]));
  expectEqual(
    rows.map((row) => row.title).sort(),
    ['Saved before the outage', ...ADDED.map((l) => l.title), ...IMPORTED].sort(),
    'the titles in the backend',
  );
  expectEqual(byTitle[ADDED[1].title].user_deleted, true, 'the trashed link in the backend');
  expectEqual(byTitle['Building kites'].collection_id, reading.id, 'the imported link filed');
  expectEqual(byTitle['Building kites'].tags, ['craft', 'weekend'], 'the imported tags');
  expectEqual(byTitle[ADDED[0].title].note, OFFLINE_NOTE, 'the offline note in the backend');

  // A while later, after the catch-up and the realtime feed are back, the device shows the same.
  await page.waitForTimeout(3000);
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  for (const shown of ['Saved before the outage', ADDED[0].title, ADDED[2].title, ...IMPORTED]) {
    await card(page, shown).waitFor();
  }
  await card(page, ADDED[1].title).waitFor({ state: 'detached' });
  const again = await waitForRows(
    stack,
    user,
    '/rest/v1/links?select=title,note,user_deleted',
    () => true,
    'rows',
  );
  const summary = (list) => list.map((row) => [row.title, row.note, row.user_deleted]).sort();
  expectEqual(summary(again), summary(rows), 'the backend after the catch-up');
  await screenshot('whole-app-back-online');
}
