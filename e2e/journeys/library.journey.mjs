// The Library tab in the web build against the local stack: filtering by words and by #tag with
// the filter kept in the URL, collection chips, a card opening its page, trashing from the card
// menu, and changes made elsewhere (a capture, another signed-in page) arriving without a reload.
import {
  api,
  insertRows,
  newCollectionRow,
  newLinkRow,
  openSignedIn,
  seedRows,
  signUpUser,
} from '../lib/backend.mjs';
import { expectEqual, waitForEqual } from '../lib/expect.mjs';
import { card, cardTitles, pickFromCardMenu, waitForCards } from '../lib/links.mjs';

export const title = 'library: filter by words and #tag in the URL, chips, open, trash, live changes';

const EXTERNAL = 'https://pages.journey.example';

async function waitForParams(page, expected, what) {
  const params = () => Object.fromEntries(new URL(page.url()).searchParams);
  await waitForEqual(params, expected, what, { timeout: 10000, every: 50 });
}

/** The grid's scrolling element: the nearest scrollable ancestor of the first card. */
async function gridScrollTop(page) {
  return page
    .getByRole('button', { name: /^Open (?!menu$)/ })
    .first()
    .evaluate((el) => {
      let node = el.parentElement;
      while (
        node &&
        !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
      ) {
        node = node.parentElement;
      }
      return node ? node.scrollTop : -1;
    });
}

/** Wheels the grid down until it has moved (a loaded machine may take a few frames). */
async function scrollGrid(page, by) {
  await page
    .getByRole('button', { name: /^Open (?!menu$)/ })
    .first()
    .hover();
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, by);
    await page.waitForTimeout(200);
    if ((await gridScrollTop(page)) > 0) return;
  }
  throw new Error('The grid did not scroll');
}

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');

  // Enough links to scroll; inserted one by one so the backend dates them oldest first.
  const named = [
    ['Rust ownership explained', ['rust'], reading.id],
    ['Design systems at scale', ['design', 'web'], null],
    ['Designing data apps', ['data', 'design'], reading.id],
  ];
  const filler = Array.from({ length: 24 }, (_, i) => [`Weekly notes ${i + 1}`, [], reading.id]);
  await seedRows(stack, user, {
    collections: [reading, newCollectionRow(user.userId, 'Recipes')],
    tags: ['design', 'data', 'devops'],
    links: [...filler, ...named].map(([t, tags, collection]) =>
      newLinkRow(user.userId, {
        url: `${EXTERNAL}/${encodeURIComponent(t)}`,
        title: t,
        tags,
        collection_id: collection,
        snapshot_status: 'failed',
      }),
    ),
    inOrder: true,
  });
  await context.route(`${EXTERNAL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Opened</title><p>Opened</p>' }),
  );

  await openSignedIn(page, { stack, baseUrl }, user);
  await page.getByRole('button', { name: 'Open Designing data apps' }).waitFor({ timeout: 30000 });
  await page.getByText('Your links').waitFor();
  const newestFirst = (await cardTitles(page)).slice(0, 3);
  expectEqual(
    newestFirst,
    ['Designing data apps', 'Design systems at scale', 'Rust ownership explained'],
    'newest first',
  );
  await screenshot('library-grid');

  // Words: typed key by key, the field keeps every character while the URL follows.
  const field = page.getByLabel('Filter links');
  await field.pressSequentially('design', { delay: 15 });
  expectEqual(await field.inputValue(), 'design', 'the field after typing');
  await waitForCards(page, ['Designing data apps', 'Design systems at scale'], 'filter by words');
  await waitForParams(page, { q: 'design' }, 'the URL after typing');

  // #tag: the suggestion list takes a pointer pick while the field has focus.
  await field.fill('');
  await waitForParams(page, {}, 'the URL once cleared');
  await field.pressSequentially('data #de', { delay: 15 });
  const menu = page.getByRole('menu');
  expectEqual(
    await menu.getByRole('menuitem').allTextContents(),
    ['#design', '#devops', 'Create tag "de"'],
    'suggestions for "#de"',
  );
  await screenshot('library-suggestions');
  await menu.getByRole('menuitem', { name: '#design' }).click();
  expectEqual(await field.inputValue(), 'data #design', 'the field after the pick');
  await waitForCards(page, ['Designing data apps'], 'filter by a word and a tag');
  await waitForParams(page, { q: 'data #design' }, 'the URL after the pick');

  // Clear: the whole library again; then a filter survives a reload through the URL.
  await field.fill('');
  await waitForParams(page, {}, 'the URL after clearing');
  await page.getByRole('button', { name: 'Open Rust ownership explained' }).waitFor();
  await field.fill('#design');
  await waitForParams(page, { q: '#design' }, 'the URL with a tag filter');
  await page.reload({ waitUntil: 'networkidle' });
  await waitForCards(
    page,
    ['Designing data apps', 'Design systems at scale'],
    'the tag filter after a reload',
  );
  expectEqual(await page.getByLabel('Filter links').inputValue(), '#design', 'the field after a reload');

  // A chip while a filter is set: the filter stays, and the grid starts again at the top.
  await field.fill('notes');
  await waitForParams(page, { q: 'notes' }, 'the URL with words');
  await scrollGrid(page, 1500);
  await page.getByRole('button', { name: 'Reading', exact: true }).click();
  await waitForParams(page, { q: 'notes', collection: reading.id }, 'the URL after a chip');
  expectEqual(await field.inputValue(), 'notes', 'the field after a chip');
  await page.waitForFunction(
    () => {
      const card = document.querySelector(
        '[role="button"][aria-label^="Open "]:not([aria-label="Open menu"])',
      );
      let node = card?.parentElement;
      while (
        node &&
        !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
      ) {
        node = node.parentElement;
      }
      return node?.scrollTop === 0;
    },
    null,
    { timeout: 5000 },
  );
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await field.fill('');
  await waitForParams(page, { collection: 'all' }, 'the URL with every link');

  // A card opens its page in a new browser page.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open Design systems at scale' }).click();
  const popup = await opened;
  await popup.waitForLoadState();
  expectEqual(popup.url(), `${EXTERNAL}/${encodeURIComponent('Design systems at scale')}`, 'the opened page');
  await popup.close();

  // Trash from the card menu: the exact question, then the toast, and the row is in the trash.
  await pickFromCardMenu(page, 'Rust ownership explained', 'Delete');
  await page.getByText('Move "Rust ownership explained" to Deleted? You can restore it later.').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Moved to Deleted').waitFor();
  await card(page, 'Rust ownership explained').waitFor({ state: 'detached' });
  const trashed = async () => {
    const path = `/rest/v1/links?select=user_deleted&title=eq.Rust%20ownership%20explained`;
    return (await api(stack, path, { token: user.token }))[0]?.user_deleted;
  };
  await waitForEqual(trashed, true, 'the trashed row in the backend', { timeout: 10000, every: 200 });

  // A link saved elsewhere arrives "pending"; the worker's capture reaches the card with no reload.
  const captured = newLinkRow(user.userId, { url: `${EXTERNAL}/captured`, title: 'Captured later' });
  await insertRows(stack, user, 'links', [captured]);
  const capturedCard = page.getByRole('button', { name: 'Open Captured later' });
  await capturedCard.waitFor({ timeout: 20000 });
  await capturedCard.locator('img').first().waitFor({ state: 'attached', timeout: 30000 });
  const src = await capturedCard.locator('img').first().getAttribute('src');
  if (!/\/snapshots\/file\/.+\?w=720&fit=cover&format=webp$/.test(src ?? '')) {
    throw new Error(`The capture did not reach the card: ${src}`);
  }
  await screenshot('library-captured');

  // The same user in a second browser: a link trashed there leaves this page without a reload.
  const other = await context.browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const second = await other.newPage();
    await openSignedIn(second, { stack, baseUrl }, user);
    await card(second, 'Design systems at scale').waitFor({ timeout: 30000 });
    await pickFromCardMenu(second, 'Design systems at scale', 'Delete');
    await second.getByRole('button', { name: 'Delete', exact: true }).click();
    await second.getByText('Moved to Deleted').waitFor();
  } finally {
    await other.close();
  }
  await page
    .getByRole('button', { name: 'Open Design systems at scale' })
    .waitFor({ state: 'detached', timeout: 20000 });
}
