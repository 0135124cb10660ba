// Journey helpers around links: pages for the snapshot worker to read on this machine, the user's
// link rows as the backend holds them, the toast the app shows, image fades, the cards on screen
// with their menu, and where the page is.
import http from 'node:http';

import { api, waitForRows } from './backend.mjs';
import { pollUntil, sameJson } from './expect.mjs';

/**
 * Pages on 127.0.0.1 with a title and a description per path (`{ '/story': ['Title', 'About'] }`);
 * any other path answers 404.
 */
export async function servePages(pages) {
  const server = http.createServer((req, res) => {
    const page = pages[new URL(req.url ?? '/', 'http://x').pathname];
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    const [pageTitle, description] = page;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><head><title>${pageTitle}</title>` +
        `<meta name="description" content="${description}"></head><body>${pageTitle}</body></html>`,
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const LINK_FIELDS =
  'id,url,normalized_url,title,note,tags,collection_id,snapshot_status,snapshot_url,user_deleted';

/** The user's link rows in the backend, oldest first. */
export function backendLinks(stack, user) {
  return api(stack, `/rest/v1/links?select=${LINK_FIELDS}&order=created_at.asc`, { token: user.token });
}

/** Polls the backend until `predicate(rows)` holds; answers the rows. */
export function waitForBackendLinks(stack, user, what, predicate, timeout = 20000) {
  return pollUntil(
    () => backendLinks(stack, user),
    predicate,
    (rows) => `Timed out waiting for ${what}; the backend holds ${JSON.stringify(rows)}`,
    { timeout, every: 250 },
  );
}

/** Throws one message naming every field of `row` that differs from `expected`. */
export function expectFields(row, expected, what) {
  const wrong = Object.entries(expected).filter(([f, v]) => JSON.stringify(row?.[f]) !== JSON.stringify(v));
  if (wrong.length > 0) {
    throw new Error(
      `${what}: ${wrong.map(([f, v]) => `${f} expected ${JSON.stringify(v)}, got ${JSON.stringify(row?.[f])}`).join('; ')}`,
    );
  }
}

/** The toast the app shows, read from its live status region. */
export function toastText(page, text) {
  return page.getByRole('status').getByText(text, { exact: true });
}

/** Presses "Save to library" and waits for a new "Link saved to library" toast (earlier ones may still show). */
export async function saveToLibrary(page) {
  const toasts = toastText(page, 'Link saved to library');
  const before = await toasts.count();
  await page.getByRole('button', { name: 'Save to library' }).click();
  await toasts.nth(before).waitFor({ timeout: 10000 });
}

/** Samples the element's opacity every frame from now on, until it reaches 1 (window.__fade). */
export async function watchFade(page, selector) {
  await page.evaluate((sel) => {
    window.__fade = [];
    const tick = () => {
      const layer = document.querySelector(sel);
      if (layer) window.__fade.push(Number(getComputedStyle(layer).opacity));
      if (window.__fade.at(-1) !== 1) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selector);
}

/** Waits for the watched fade to end and checks that it rose from 0 through values between. */
export async function expectFadedIn(page, what) {
  await page.waitForFunction(() => window.__fade.at(-1) === 1, null, { timeout: 20000 });
  const fade = await page.evaluate(() => window.__fade);
  if (fade[0] !== 0 || !fade.some((o) => o > 0 && o < 1)) {
    throw new Error(`${what} did not fade in from 0: ${fade.join(', ')}`);
  }
}

/** A card's surface by its title: "Open <title>" in the library, "Select <title>" in selection mode. */
export function card(page, title) {
  return page.getByRole('button', { name: `Open ${title}`, exact: true });
}

/** A library card's "Open menu" button, beside its surface. */
export function cardMenuButton(page, title) {
  return card(page, title).locator('xpath=..').getByRole('button', { name: 'Open menu' });
}

/** Opens a library card's menu and picks an entry ("Edit", "Delete"). */
export async function pickFromCardMenu(page, title, entry) {
  await cardMenuButton(page, title).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Opens a card's detail screen from its menu's Edit (at `/link/<id>` when an id is given). Waits
 * until the closing menu has let go of the focus: keys typed while it fades never reach the screen.
 */
export async function openDetailFromCard(page, linkTitle, id) {
  await pickFromCardMenu(page, linkTitle, 'Edit');
  const atDetail = ({ path }) => (id ? path === `/link/${id}` : path.startsWith('/link/'));
  await waitForLocation(page, atDetail, `the detail of ${linkTitle}`);
  await page.getByRole('button', { name: 'Save changes' }).waitFor();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** The library's collection chip of that name: "true" while it is the chosen collection. */
export function chipSelected(page, name) {
  return page.getByRole('button', { name, exact: true }).getAttribute('aria-selected');
}

/** The user's link rows the backend holds that match a PostgREST filter, with the chosen fields. */
export function linkRows(stack, user, filter, fields = '*') {
  return api(stack, `/rest/v1/links?select=${fields}&${filter}`, { token: user.token });
}

/** Polls the backend until `accept` holds for the row with the id; answers the row. */
export async function waitForLinkRow(stack, user, id, accept, what, timeout = 15000) {
  const path = `/rest/v1/links?select=*&id=eq.${id}`;
  const [row] = await waitForRows(stack, user, path, (rows) => !!rows[0] && accept(rows[0]), what, timeout);
  return row;
}

/** The path and query of the page, decoded, without the origin. */
export function location(page) {
  const url = new URL(page.url());
  return { path: decodeURIComponent(url.pathname), params: Object.fromEntries(url.searchParams) };
}

export function waitForLocation(page, accept, what, timeout = 15000) {
  return pollUntil(
    () => location(page),
    accept,
    (at) => `${what}: the page is at ${JSON.stringify(at)}`,
    { timeout, every: 50 },
  );
}

/** The library's paths: "/" with the tab routes in place, "/(tabs)" when replaced to its href. */
export const isLibraryPath = (path) => path === '/' || path === '/(tabs)';

/** The titles of the cards on screen, in grid order (a card's surface is "Open <title>"). */
export async function cardTitles(page) {
  const labels = await page
    .getByRole('button', { name: /^Open (?!menu$)/ })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return labels.map((label) => label.slice('Open '.length));
}

/** Waits until the cards on screen show exactly these titles, in this order. */
export async function waitForCards(page, expected, what, timeout = 15000) {
  await pollUntil(
    () => cardTitles(page),
    (titles) => sameJson(titles, expected),
    (titles) => `${what}: expected cards ${JSON.stringify(expected)}, got ${JSON.stringify(titles)}`,
    { timeout },
  );
}

/** Opens Add link from the button on screen; answers its URL field. */
export async function openAddLink(page) {
  await page.getByRole('button', { name: 'Add link' }).first().click();
  await page.waitForURL((url) => url.pathname === '/add-link');
  const url = page.getByPlaceholder('https://example.com/article');
  await url.waitFor({ timeout: 20000 });
  return url;
}

/** Waits until the form's title field holds the page's title. */
export async function waitForPageTitle(page, expected) {
  await page.waitForFunction(
    (want) => document.querySelector('input[placeholder="Page title"]')?.value === want,
    expected,
    { timeout: 20000 },
  );
}

/**
 * Adds a link by hand from the Add link button: the address typed, the title typed once the
 * preview has settled, saved, and back on the library with the new card.
 */
export async function addLinkByHand(page, url, linkTitle) {
  await (await openAddLink(page)).fill(url);
  await page.getByLabel('Title', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByLabel('Title', { exact: true }).fill(linkTitle);
  await saveToLibrary(page);
  await waitForLocation(page, ({ path }) => isLibraryPath(path), `back in the library after ${linkTitle}`);
  await card(page, linkTitle).waitFor();
}
