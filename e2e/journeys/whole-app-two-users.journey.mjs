// Two users of one backend: user B, signing in on the form in a fresh profile while user A's app
// runs in another, never sees A's links, collections, tags or search results on any screen, and
// the backend and the search worker hand B nothing of A's when asked for it directly. B's first
// sync is held back: the library shows loading cards meanwhile, never "No links yet".
import { signInThroughForm, storedSession, waitForLibrary } from '../lib/auth.mjs';
import { api, newCollectionRow, newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { collectionCard } from '../lib/collections.mjs';
import { card, waitForCards } from '../lib/links.mjs';
import { SEARCH_LIBRARY, seedSearchLibrary, waitForResults, workerSearch } from '../lib/search.mjs';
import { expectEqual, waitForTabs, WIDE } from '../lib/tabs.mjs';

export const title = 'whole app: user B never sees user A’s links, collections, tags or search results';

const PROMPT = 'postgres database indexing';
const TAG_EMPTY = 'No links with this tag yet. Tag your links when saving to see them here.';
const NO_MATCH = 'No links match your filters.';
const EMPTY_LIBRARY = 'No links yet. Save your first link to start building your library.';
const SYNC_DELAY_MS = 4000;

/** A's library: the search library, filed and tagged, a collection, a tag and a trashed link. */
async function seedUserA(stack) {
  const a = await signUpUser(stack);
  const shelf = newCollectionRow(a.userId, 'Alpha private');
  await seedRows(stack, a, { collections: [shelf], tags: ['alphatag'] });
  const searched = await seedSearchLibrary(stack, a);
  const filed = newLinkRow(a.userId, {
    title: 'Alpha filed secret',
    tags: ['alphatag'],
    collection_id: shelf.id,
    snapshot_status: 'failed',
  });
  const trashed = newLinkRow(a.userId, {
    title: 'Alpha trashed',
    snapshot_status: 'failed',
    user_deleted: true,
  });
  await seedRows(stack, a, { links: [filed, trashed], inOrder: true });
  return { user: a, links: [...searched, filed, trashed], shelf };
}

async function seedUserB(stack) {
  const b = await signUpUser(stack);
  const shelf = newCollectionRow(b.userId, 'Bravo shelf');
  const own = newLinkRow(b.userId, {
    title: 'Bravo postgres notes',
    tags: ['bravotag'],
    collection_id: shelf.id,
    snapshot_status: 'failed',
  });
  const trashed = newLinkRow(b.userId, {
    title: 'Bravo trashed',
    snapshot_status: 'failed',
    user_deleted: true,
  });
  await seedRows(stack, b, {
    collections: [shelf],
    tags: ['bravotag'],
    links: [own, trashed],
    inOrder: true,
  });
  return { user: b, own };
}

/** What B may read of A's rows straight from the backend and the worker: nothing. */
async function expectBackendKeepsApart(stack, a, b) {
  const aIds = new Set(a.links.map((row) => row.id));
  for (const table of ['links', 'collections', 'tags']) {
    const rows = await api(stack, `/rest/v1/${table}?select=id,user_id`, { token: b.user.token });
    const foreign = rows.filter((row) => row.user_id !== b.user.userId);
    expectEqual(foreign, [], `${table} rows of another user that B reads`);
  }
  const byId = await api(stack, `/rest/v1/links?select=id&id=eq.${a.links[0].id}`, { token: b.user.token });
  expectEqual(byId, [], "A's link read by id as B");
  // A write aimed at A's row changes nothing of it.
  await api(stack, `/rest/v1/links?id=eq.${a.links[0].id}`, {
    method: 'PATCH',
    token: b.user.token,
    body: { title: 'Taken by B' },
  });
  const [kept] = await api(stack, `/rest/v1/links?select=title&id=eq.${a.links[0].id}`, {
    token: a.user.token,
  });
  expectEqual(kept?.title, a.links[0].title, "A's title after B's write");

  const asB = await workerSearch(stack, b.user, PROMPT);
  expectEqual(
    asB.filter((id) => aIds.has(id)),
    [],
    "A's links in the worker's answer to B",
  );
  // B's token with A's user id: the worker either refuses or answers from B's links only.
  const res = await fetch(`${stack.enrichmentWorkerUrl}/search`, {
    method: 'POST',
    headers: { authorization: `Bearer ${b.user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ query: PROMPT, userId: a.user.userId }),
  });
  if (res.ok) {
    const leaked = (await res.json()).results.map((hit) => hit.linkId).filter((id) => aIds.has(id));
    expectEqual(leaked, [], "A's links for B's token naming A's user id");
  }
}

async function expectSuggestions(page, text, expected) {
  const field = page.getByLabel('Filter links');
  await field.fill('');
  await field.pressSequentially(text, { delay: 15 });
  const menu = page.getByRole('menu');
  await menu.waitFor();
  expectEqual(await menu.getByRole('menuitem').allTextContents(), expected, `suggestions for "${text}"`);
}

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const a = await seedUserA(stack);
  const b = await seedUserB(stack);
  const aTitles = a.links.map((row) => row.title);

  // A's app is open in another profile the whole time, with A's library on screen.
  const other = await context.browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const aPage = await other.newPage();
    await openSignedIn(aPage, { stack, baseUrl }, a.user);
    await card(aPage, 'Alpha filed secret').waitFor({ timeout: 30000 });

    await expectBackendKeepsApart(stack, a, b);

    // B signs in on the form while the first sync of the links is held back: loading cards show
    // and the sync strip, never "No links yet"; then B's link only.
    const held = (url) => url.pathname.startsWith('/rest/v1/links');
    await page.route(held, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SYNC_DELAY_MS));
      await route.continue().catch(() => {});
    });
    await page.setViewportSize(WIDE);
    await signInThroughForm(page, baseUrl, b.user.email);
    // Every frame from the sign-in on, until B's card shows, is read for the empty library's text.
    await page.evaluate((text) => {
      window.__emptyShown = false;
      const tick = () => {
        if (document.body.innerText.includes(text)) window.__emptyShown = true;
        if (!document.querySelector('[aria-label="Open Bravo postgres notes"]')) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, EMPTY_LIBRARY);
    await waitForLibrary(page, 30000);
    await page.getByRole('progressbar', { name: 'Loading your links' }).waitFor({ timeout: 20000 });
    await page.locator('[aria-label="Syncing your library"]').first().waitFor();
    expectEqual(await page.getByText(EMPTY_LIBRARY).count(), 0, '"No links yet" during the first sync');
    await screenshot('two-users-first-sync');
    await waitForCards(page, ['Bravo postgres notes'], "B's library", 30000);
    expectEqual(
      await page.evaluate(() => window.__emptyShown),
      false,
      '"No links yet" shown before B\'s links',
    );
    await page.unroute(held);
    await waitForTabs(page, 'sidebar');
    expectEqual(
      await page.getByRole('button', { name: 'Alpha private', exact: true }).count(),
      0,
      "A's collection chips in B's library",
    );
    await page.getByRole('button', { name: 'Bravo shelf', exact: true }).waitFor();
    const field = page.getByLabel('Filter links');
    for (const [text, message] of [
      ['Alpha', NO_MATCH],
      ['indexing', NO_MATCH],
      ['#alphatag', TAG_EMPTY],
    ]) {
      await field.fill(text);
      await page.getByText(message, { exact: true }).waitFor();
      await waitForCards(page, [], `B's library filtered by "${text}"`);
    }
    await expectSuggestions(page, '#al', ['Create tag "al"']);
    await expectSuggestions(page, '#bra', ['#bravotag', 'Create tag "bra"']);
    await screenshot('two-users-library-suggestions');
    await field.fill('');
    await waitForCards(page, ['Bravo postgres notes'], "B's library once cleared");

    // Collections: B's shelf only.
    await page.goto(`${baseUrl}/collections`, { waitUntil: 'networkidle' });
    await collectionCard(page, 'Bravo shelf')
      .getByText('1 link', { exact: true })
      .waitFor({ timeout: 20000 });
    expectEqual(await collectionCard(page, 'Alpha private').count(), 0, "A's collection in B's Collections");

    // Deleted: B's trashed link only.
    await page.goto(`${baseUrl}/deleted`, { waitUntil: 'networkidle' });
    await page.getByRole('checkbox', { name: 'Select Bravo trashed' }).first().waitFor({ timeout: 20000 });
    expectEqual(
      await page.getByRole('checkbox', { name: 'Select Alpha trashed' }).count(),
      0,
      "A's trashed link in B's Deleted",
    );

    // Search: a tag query on the device and a worker query, each without A's links.
    const sent = [];
    page.on('request', (request) => {
      if (request.url() === `${stack.enrichmentWorkerUrl}/search` && request.method() === 'POST') {
        sent.push({ authorization: request.headers().authorization, body: request.postDataJSON() });
      }
    });
    await page.goto(`${baseUrl}/search`, { waitUntil: 'networkidle' });
    const search = page.getByLabel('Search links');
    await search.fill('#alphatag');
    await search.press('Enter');
    await page.getByText(TAG_EMPTY, { exact: true }).waitFor({ timeout: 20000 });
    await waitForResults(page, [], 'the tag query of A’s tag');
    await search.fill(PROMPT);
    await search.press('Enter');
    const expected = await workerSearch(stack, b.user, PROMPT);
    const titles = expected.map((id) => (id === b.own.id ? b.own.title : `unknown ${id}`));
    await waitForResults(page, titles, "the worker's answer to B");
    // The session B's page signed in with on the form.
    const pageToken = (await storedSession(page, stack)).access_token;
    expectEqual(
      sent,
      [{ authorization: `Bearer ${pageToken}`, body: { query: PROMPT, userId: b.user.userId } }],
      'the worker request B’s page sent',
    );
    const shown = await page.getByTestId('search-result-title').allTextContents();
    expectEqual(
      shown.filter((t) => aTitles.includes(t) || SEARCH_LIBRARY.some((l) => l.title === t)),
      [],
      "A's titles in B's search",
    );
    await screenshot('two-users-search');

    // Link detail of A's link by its address.
    await page.goto(`${baseUrl}/link/${a.links[0].id}`, { waitUntil: 'networkidle' });
    await page.getByRole('heading', { name: 'Link not found' }).waitFor({ timeout: 30000 });
    expectEqual(await page.getByText(a.links[0].title).count(), 0, "A's title on B's detail screen");

    // A's own app still shows A's library, untouched by B.
    await card(aPage, 'Alpha filed secret').waitFor();
    expectEqual(await card(aPage, 'Bravo postgres notes').count(), 0, "B's link in A's library");
  } finally {
    await other.close();
  }
}
