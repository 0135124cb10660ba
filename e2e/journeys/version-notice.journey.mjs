// The update notice over the library: a first start only records the version; with an older
// version stored the card shows, "Dismiss" keeps it away across a reload, and "View changelog"
// opens Settings at the changelog with the current release in view.
import { insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { expectEqual, PHONE, waitForTabs, WIDE } from '../lib/tabs.mjs';

export const title =
  'version notice: shows over the library, Dismiss survives a reload, View changelog opens Settings';

const KEY = 'quorvel:last-seen-version';
const CARD_TITLE = "What's new in v1.7.2";

const stored = (page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const card = (page) => page.getByRole('alert').filter({ hasText: CARD_TITLE });

async function reopenWithStored(page, version) {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, version]);
  await page.reload({ waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
}

/** Stays away: the gate is open and the hook had time to read the stored version. */
async function expectNoCard(page, what) {
  await page.getByRole('button', { name: 'Open Weekly notes' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  expectEqual(await page.getByRole('button', { name: 'Dismiss update notice' }).count(), 0, what);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'links', [newLinkRow(user.userId, { title: 'Weekly notes' })]);
  await signInBrowser(page, stack, user);

  // A first start: nothing stored, so the version is written and no card shows.
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
  await expectNoCard(page, 'cards on a first start');
  expectEqual(await stored(page), '1.7.2', 'stored after a first start');

  // An older minor version stored: the card shows over the library.
  await reopenWithStored(page, '1.6.0');
  await card(page).waitFor({ timeout: 20000 });
  await card(page).getByText('A new version of Quorvel is ready.').waitFor();
  const lines = await card(page).getByText(/^• /).allTextContents();
  if (lines.length < 1 || lines.length > 3) throw new Error(`The card shows ${lines.length} change lines`);
  await page.getByRole('button', { name: 'Open Weekly notes' }).waitFor();
  await screenshot('version-notice-over-library');

  // On a phone the card sits clear above the floating bar.
  await page.setViewportSize(PHONE);
  await waitForTabs(page, 'bar');
  const cardBox = await card(page).boundingBox();
  const barBox = await page.locator('[data-testid="floating-tab-bar"]').boundingBox();
  if (!cardBox || !barBox || cardBox.y + cardBox.height > barBox.y) {
    throw new Error(
      `On a phone the card ${JSON.stringify(cardBox)} overlaps the bar ${JSON.stringify(barBox)}`,
    );
  }
  await screenshot('version-notice-phone');
  await page.setViewportSize(WIDE);
  await waitForTabs(page, 'sidebar');

  await card(page).getByRole('button', { name: 'Dismiss', exact: true }).click();
  await card(page).waitFor({ state: 'detached' });
  await page.waitForFunction((key) => localStorage.getItem(key) === '1.7.2', KEY);
  await page.reload({ waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
  await expectNoCard(page, 'cards after Dismiss and a reload');

  // "View changelog": Settings, About tab, the current release in view and highlighted.
  await reopenWithStored(page, '1.6.0');
  await card(page).getByRole('button', { name: 'View changelog' }).click();
  await page.waitForURL((url) => url.pathname === '/settings');
  expectEqual(new URL(page.url()).searchParams.get('section'), 'changelog', 'the section parameter');
  await card(page).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'About', selected: true }).waitFor({ timeout: 10000 });
  const entry = page.locator('[data-testid="changelog-v1.7.2"]');
  // Scrolled to the changelog, the current release marked apart from the one before it.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="changelog-v1.7.2"]');
      const before = document.querySelector('[data-testid="changelog-v1.7.1"]');
      if (!el || !before) return false;
      const box = el.getBoundingClientRect();
      const shade = (node) => getComputedStyle(node).backgroundColor;
      return box.top >= 0 && box.bottom <= window.innerHeight && shade(el) !== shade(before);
    },
    null,
    { timeout: 10000 },
  );
  await entry.getByText('v1.7.2', { exact: true }).waitFor();
  expectEqual(await stored(page), '1.7.2', 'stored after View changelog');
  await screenshot('version-notice-changelog');
}
