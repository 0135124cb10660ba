// Journey helpers for the signed-in tabs: waiting for the gate to open, reading the chrome the
// window class draws (the floating bar on phones, the sidebar on wide windows) and its selection.
import { openSignedIn } from './backend.mjs';
import { pollUntil } from './expect.mjs';

const SKELETON = '[role="progressbar"][aria-label="Loading your library"]';

export const PHONE = { width: 400, height: 800 };
export const WIDE = { width: 1024, height: 800 };

// Most journeys take it from here.
export { expectEqual } from './expect.mjs';

/** A tab-chrome control by its accessible name. */
export function control(page, name) {
  return page.locator(`[role="button"][aria-label="${name}"]`);
}

/** Which chrome is drawn: "sidebar", "bar", or null while the gate is closed. */
export async function chrome(page) {
  if (
    (await control(page, 'Collapse sidebar').count()) + (await control(page, 'Expand sidebar').count()) >
    0
  ) {
    return 'sidebar';
  }
  if ((await page.locator('[data-testid="floating-tab-bar"]').count()) > 0) return 'bar';
  return null;
}

/** Waits until the gate has opened: no skeleton, and the chrome of the expected window class. */
export async function waitForTabs(page, expected, timeout = 20000) {
  await pollUntil(
    async () => ({ skeleton: await page.locator(SKELETON).count(), drawn: await chrome(page) }),
    ({ skeleton, drawn }) => skeleton === 0 && drawn === expected,
    ({ skeleton, drawn }) =>
      `The tabs did not open with the ${expected} (skeleton ${skeleton}, chrome ${drawn}) at ${page.url()}`,
    { timeout },
  );
}

/** Opens `path` signed in as the user in a window of `viewport`, once the tabs show `chrome`. */
export async function openTabsSignedIn(page, env, user, { viewport, chrome: expected, path = '' }) {
  await page.setViewportSize(viewport);
  await openSignedIn(page, env, user, path);
  await waitForTabs(page, expected);
}

/** The names of the tab controls that show as selected. */
export async function selectedControls(page) {
  // Every navigation control is labelled; the library's active collection chip is a selected
  // button too, named by its text instead.
  return page
    .locator('[role="button"][aria-selected="true"][aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
}

export function pathOf(page) {
  return new URL(page.url()).pathname;
}

/** Waits until the browser's copy of the user's links holds the row (local storage or IndexedDB). */
export async function waitForDeviceRow(page, userId, id, timeout = 20000) {
  await page.waitForFunction(
    async ([userId, id]) => {
      const kept = localStorage.getItem(`links-${userId}`);
      if (kept && JSON.parse(kept)[id]) return true;
      const names = (await indexedDB.databases()).map((db) => db.name);
      if (!names.includes(`quorvel-${userId}`)) return false;
      return new Promise((resolve) => {
        const open = indexedDB.open(`quorvel-${userId}`);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('links')) return resolve(db.close() ?? false);
          const get = db.transaction('links').objectStore('links').get(id);
          get.onsuccess = () => resolve(db.close() ?? !!get.result);
          get.onerror = () => resolve(db.close() ?? false);
        };
      });
    },
    [userId, id],
    { timeout, polling: 200 },
  );
}
