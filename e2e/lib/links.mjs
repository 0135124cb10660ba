// Journey helpers for screens that show link cards and the link detail screen: the cards on
// screen, a card's menu, and waiting for a row of the backend to reach a state.
import { api, waitForRows } from './backend.mjs';

/** A card's surface by its title: "Open <title>" in the library, "Select <title>" in selection mode. */
export function card(page, title) {
  return page.getByRole('button', { name: `Open ${title}`, exact: true });
}

/** Opens a library card's menu and picks an entry ("Edit", "Delete"). */
export async function pickFromCardMenu(page, title, entry) {
  await card(page, title).locator('xpath=..').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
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

export async function waitForLocation(page, accept, what, timeout = 15000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (accept(location(page))) return location(page);
    await page.waitForTimeout(50);
  }
  throw new Error(`${what}: the page is at ${JSON.stringify(location(page))}`);
}

/** The library's paths: "/" with the tab routes in place, "/(tabs)" when replaced to its href. */
export const isLibraryPath = (path) => path === '/' || path === '/(tabs)';
