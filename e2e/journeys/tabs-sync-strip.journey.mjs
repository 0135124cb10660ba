// The sync strip on a phone-width window sits directly above the floating bar, never under it:
// when the library opens at phone width, and when a wide window narrows while the strip shows; on
// a wide window it rests on the bottom edge.
import { insertRows, newLinkRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import { PHONE, waitForTabs, WIDE } from '../lib/tabs.mjs';

export const title = 'tabs: the sync strip sits directly above the floating bar on phone widths';

const STRIP = '[aria-label="Syncing your library"], [aria-label="Library synced"]';
const SYNC_DELAY_MS = 8000;

async function box(page, selector, what) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${what} is not on screen`);
  return b;
}

/** The strip's bottom edge against the bar's top edge, once its entrance has settled. */
async function expectStripAboveBar(page, what) {
  await page.locator(STRIP).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(400);
  const strip = await box(page, STRIP, 'The sync strip');
  const bar = await box(page, '[data-testid="floating-tab-bar"]', 'The floating bar');
  const stripBottom = Math.round(strip.y + strip.height);
  if (stripBottom > Math.round(bar.y)) {
    throw new Error(
      `${what}: the strip ends at ${stripBottom}, below the bar's top edge ${Math.round(bar.y)}`,
    );
  }
  if (Math.round(bar.y) - stripBottom > 1) {
    throw new Error(
      `${what}: the strip ends at ${stripBottom}, not on the bar's top edge ${Math.round(bar.y)}`,
    );
  }
}

export default async function journey({ page, context, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await insertRows(stack, user, 'links', [newLinkRow(user.userId, { title: 'Under the strip' })]);
  await signInBrowser(page, stack, user);
  // The first full sync is held back a little, so the strip stays up while the window changes.
  await context.route(
    (url) => url.pathname.startsWith('/rest/v1/links'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SYNC_DELAY_MS));
      await route.continue().catch(() => {});
    },
  );

  await page.setViewportSize(PHONE);
  await page.goto(baseUrl);
  await waitForTabs(page, 'bar');
  await expectStripAboveBar(page, 'opened at phone width');
  await screenshot('tabs-sync-strip-phone');

  await page.setViewportSize(WIDE);
  await page.reload();
  await waitForTabs(page, 'sidebar');
  await page.locator(STRIP).first().waitFor({ timeout: 20000 });
  // Past the end of its entrance, when the browser's animation layer settles the element.
  await page.waitForTimeout(1500);
  // Wide windows draw no bar: the strip rests on the window's bottom edge, its text inside.
  const wide = await box(page, STRIP, 'The sync strip');
  const text = await box(page, 'text=Syncing…', 'The strip\'s text');
  if (Math.round(wide.y + wide.height) !== WIDE.height || text.y + text.height > WIDE.height) {
    throw new Error(
      `wide window: the strip spans ${Math.round(wide.y)}-${Math.round(wide.y + wide.height)} and its text ends at ${Math.round(text.y + text.height)}, in a window ${WIDE.height} high`,
    );
  }
  await page.setViewportSize(PHONE);
  await waitForTabs(page, 'bar');
  await expectStripAboveBar(page, 'narrowed from a wide window');
  await screenshot('tabs-sync-strip-narrowed');
}
