// The link detail screen in the web build against the local stack: editing title and URL from a
// card's menu with a forced capture, the URL errors, filing and tagging with a note kept across a
// close, copying the URL, trashing from the screen, and an unknown id.
import { randomUUID } from 'node:crypto';

import { newCollectionRow, newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import {
  card,
  chipSelected,
  isLibraryPath,
  openDetailFromCard,
  waitForLinkRow,
  waitForLocation,
} from '../lib/links.mjs';
import { expectEqual, PHONE } from '../lib/tabs.mjs';

export const title = 'link detail: edit title and URL, URL errors, filing and note, copy, trash, unknown id';

const SITE = 'https://pages.journey.example';
const INVALID = 'Enter a valid URL starting with http:// or https://';
const DUPLICATE = 'This URL is already saved in your library';

const field = (page, name) => page.getByLabel(name, { exact: true });

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  const alpha = newLinkRow(user.userId, {
    url: `${SITE}/alpha`,
    title: 'Alpha article',
    snapshot_status: 'failed',
  });
  const beta = newLinkRow(user.userId, {
    url: `${SITE}/beta`,
    title: 'Beta page',
    snapshot_status: 'failed',
  });
  const gamma = newLinkRow(user.userId, {
    url: `${SITE}/gamma`,
    title: 'Gamma trashed',
    snapshot_status: 'failed',
    user_deleted: true,
  });
  await seedRows(stack, user, { collections: [reading], tags: ['design'], links: [alpha, beta, gamma] });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });

  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Alpha article').waitFor({ timeout: 30000 });

  // Card menu → Edit: the fields hold the stored URL and title.
  await openDetailFromCard(page, 'Alpha article', alpha.id);
  expectEqual(await field(page, 'URL').inputValue(), alpha.url, 'the URL field');
  expectEqual(await field(page, 'Title').inputValue(), 'Alpha article', 'the title field');
  await page.getByText('Status · failed').waitFor();
  await page.getByText('Screenshot preview · pages.journey.example/alpha').waitFor();
  await screenshot('link-detail');

  // Text that is no URL, then the address of another link, live or in the trash.
  await field(page, 'URL').fill('pages.journey.example/nothing');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText(INVALID).waitFor();
  await field(page, 'URL').fill('https://x');
  await page.getByText(INVALID).waitFor({ state: 'detached' });
  for (const taken of [beta.url, `${gamma.url}#top`]) {
    await field(page, 'URL').fill(taken);
    await field(page, 'Title').fill('Not saved');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText(DUPLICATE).waitFor();
    expectEqual(await field(page, 'URL').inputValue(), alpha.url, `the stored URL back after ${taken}`);
  }
  await screenshot('link-detail-duplicate');

  // A new title and address: saved, closed, the card renamed, and the worker asked to capture anew.
  const capture = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/snapshots',
  );
  await field(page, 'URL').fill(`${SITE}/alpha-moved`);
  await field(page, 'Title').fill('Alpha renamed ');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('Link updated').waitFor();
  const request = await capture;
  expectEqual(request.postDataJSON(), { linkId: alpha.id, force: true }, 'the capture request');
  expectEqual((await request.response())?.status(), 202, 'the worker took the capture');
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'back in the library');
  await card(page, 'Alpha renamed').waitFor();
  await waitForLinkRow(
    stack,
    user,
    alpha.id,
    (row) => row.title === 'Alpha renamed' && row.url === `${SITE}/alpha-moved`,
    'the edit in the backend',
  );
  await waitForLinkRow(stack, user, alpha.id, (row) => row.snapshot_status === 'ready', 'the new capture');

  // Collection, tags and a note with a trailing space, closed with "Library": all kept.
  await openDetailFromCard(page, 'Alpha renamed', alpha.id);
  await page.getByRole('button', { name: 'Reading', exact: true }).click();
  await field(page, 'Tags').pressSequentially('news,', { delay: 20 });
  await page.getByRole('button', { name: 'Remove news' }).waitFor();
  await field(page, 'Notes (optional)').pressSequentially('Read on the train ', { delay: 20 });
  await page.getByRole('button', { name: 'Library', exact: true }).click();
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'closed with Library');
  await waitForLinkRow(
    stack,
    user,
    alpha.id,
    (row) =>
      row.collection_id === reading.id &&
      JSON.stringify(row.tags) === '["news"]' &&
      row.note === 'Read on the train',
    'the filing in the backend',
  );
  await openDetailFromCard(page, 'Alpha renamed', alpha.id);
  expectEqual(await chipSelected(page, 'Reading'), 'true', 'the collection chip');
  await page.getByRole('button', { name: 'Remove news' }).waitFor();
  expectEqual(await field(page, 'Notes (optional)').inputValue(), 'Read on the train', 'the note');

  // Copy: the URL on the clipboard, and the button reads "Copied".
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  await page.getByRole('button', { name: 'Copied', exact: true }).waitFor();
  expectEqual(
    await page.evaluate(() => navigator.clipboard.readText()),
    `${SITE}/alpha-moved`,
    'the clipboard',
  );

  // Delete link: confirmed, the screen closes and the card leaves the library.
  await page.getByRole('button', { name: 'Delete link' }).click();
  await page.getByText('Move "Alpha renamed" to Deleted? You can restore it later.').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Moved to Deleted').waitFor();
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'closed after the delete');
  await card(page, 'Alpha renamed').waitFor({ state: 'detached' });
  await card(page, 'Beta page').waitFor();
  await waitForLinkRow(stack, user, alpha.id, (row) => row.user_deleted === true, 'the trashed row');

  // An id the library does not hold.
  await page.goto(`${baseUrl}/link/${randomUUID()}`, { waitUntil: 'networkidle' });
  await page.getByRole('heading', { name: 'Link not found' }).waitFor({ timeout: 30000 });
  await screenshot('link-detail-not-found');
  await page.getByRole('button', { name: 'Library', exact: true }).click();
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'the library from "Link not found"');
  await card(page, 'Beta page').waitFor();

  // On a phone the same screen, one column under the bar's header.
  await page.setViewportSize(PHONE);
  await openDetailFromCard(page, 'Beta page', beta.id);
  await screenshot('link-detail-phone');
  await page.getByRole('button', { name: 'Library', exact: true }).click();
  await waitForLocation(page, ({ path }) => isLibraryPath(path), 'the library on a phone');
}
