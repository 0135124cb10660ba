// Resizing between a wide window and a phone width swaps the sidebar and the floating bar while
// the same tab stays open; screenshots of both in the light and the dark scheme.
import { signUpUser } from '../lib/backend.mjs';
import {
  chrome,
  control,
  expectEqual,
  openTabsSignedIn,
  pathOf,
  PHONE,
  selectedControls,
  waitForTabs,
  WIDE,
} from '../lib/tabs.mjs';

export const title =
  'tabs: resizing between 1024 and 400 points swaps sidebar and floating bar on the same tab';

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await openTabsSignedIn(page, { stack, baseUrl }, user, { viewport: PHONE, chrome: 'bar' });

  // Another tab than the anchor, when its screen exists: the bar draws a control per tab route.
  const target = (await control(page, 'Collections').count()) > 0 ? 'Collections' : 'Library';
  await control(page, target).click();
  const path = target === 'Library' ? '/' : `/${target.toLowerCase()}`;
  await page.waitForURL((url) => url.pathname === path);
  expectEqual(await selectedControls(page), [target], 'selected in the bar');

  for (const [size, expected] of [
    [WIDE, 'sidebar'],
    [PHONE, 'bar'],
    [WIDE, 'sidebar'],
  ]) {
    await page.setViewportSize(size);
    await waitForTabs(page, expected);
    expectEqual(pathOf(page), path, `path at ${size.width} points`);
    expectEqual(await selectedControls(page), [target], `selected at ${size.width} points`);
  }
  expectEqual(await chrome(page), 'sidebar', 'chrome at 1024 points');

  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize(WIDE);
    await waitForTabs(page, 'sidebar');
    await page.waitForTimeout(400);
    await screenshot(`tabs-sidebar-${scheme}`);
    await page.setViewportSize(PHONE);
    await waitForTabs(page, 'bar');
    await page.waitForTimeout(400);
    await screenshot(`tabs-floating-bar-${scheme}`);
  }
}
