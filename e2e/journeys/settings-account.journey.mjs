// The Settings screen's own routes and the account card: the tab parameter, the changelog link
// scrolling to the running version, the theme kept across a reload, and signing out.
import { waitForPath } from '../lib/auth.mjs';
import { signInBrowser, signUpUser } from '../lib/backend.mjs';
import { paintedScheme } from '../lib/settings.mjs';
import { expectEqual, PHONE, waitForTabs } from '../lib/tabs.mjs';

export const title = 'settings: ?tab and ?section=changelog, Dark kept across a reload, sign out';

const APP_VERSION = '1.7.2';

/** The label of the selected settings tab. */
async function selectedTab(page) {
  await page.locator('[role="tablist"] [role="tab"][aria-selected="true"]').first().waitFor();
  return page.locator('[role="tablist"] [role="tab"][aria-selected="true"]').allInnerTexts();
}

/** The settings scroll view's offset and where the changelog and the running version's entry sit in it. */
function changelogPlacement(page, version) {
  return page.evaluate((version) => {
    const section = document.getElementById('changelog');
    const entry = document.getElementById(`changelog-v${version}`);
    let scroller = section?.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
    ) {
      scroller = scroller.parentElement;
    }
    if (!section || !entry || !scroller) return null;
    const view = scroller.getBoundingClientRect();
    return {
      scrollTop: Math.round(scroller.scrollTop),
      // Where the section's top sits under the scroll view's top edge (0 when scrolled to it).
      sectionTop: Math.round(section.getBoundingClientRect().top - view.top),
      entryVisible:
        entry.getBoundingClientRect().top >= view.top && entry.getBoundingClientRect().bottom <= view.bottom,
      highlighted: getComputedStyle(entry).borderTopWidth !== '0px',
      othersHighlighted: [...section.querySelectorAll('[id^="changelog-v"]')].filter(
        (node) => node !== entry && getComputedStyle(node).borderTopWidth !== '0px',
      ).length,
    };
  }, version);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await signInBrowser(page, stack, user);
  // A phone's height, so the About card does not fit and the link has to scroll.
  await page.setViewportSize(PHONE);

  // The tab parameter picks the tab the screen opens with.
  await page.goto(`${baseUrl}/settings?tab=data`, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'bar');
  expectEqual(await selectedTab(page), ['Data'], 'tab opened by ?tab=data');
  await page.getByText('Export links as CSV').waitFor();

  // The changelog link selects About and, after it has laid out, scrolls to the running version.
  await page.goto(`${baseUrl}/settings?section=changelog`, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'bar');
  expectEqual(await selectedTab(page), ['About'], 'tab opened by ?section=changelog');
  await page.getByText(`Version ${APP_VERSION}`).waitFor();
  await page.waitForFunction(
    (version) => {
      const entry = document.getElementById(`changelog-v${version}`);
      return entry && getComputedStyle(entry).borderTopWidth !== '0px';
    },
    APP_VERSION,
    { timeout: 10000 },
  );
  // The scroll is animated: wait for it to come to rest.
  let placement = null;
  for (let last = null; ; last = placement) {
    await page.waitForTimeout(150);
    placement = await changelogPlacement(page, APP_VERSION);
    if (last && placement && last.scrollTop === placement.scrollTop) break;
  }
  if (placement.scrollTop <= 0)
    throw new Error(`The changelog link did not scroll: ${JSON.stringify(placement)}`);
  if (Math.abs(placement.sectionTop) > 2) {
    throw new Error(`The changelog does not start at the top of the view: ${JSON.stringify(placement)}`);
  }
  expectEqual(
    [placement.entryVisible, placement.highlighted, placement.othersHighlighted],
    [true, true, 0],
    'the running version’s entry: visible, highlighted, the only one',
  );
  await screenshot('settings-changelog');

  // Dark, chosen on the Account tab, is applied at once and kept across a reload.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Light' }).click();
  await page.waitForFunction(() => document.querySelector('div.light') !== null);
  await page.getByRole('button', { name: 'Dark' }).click();
  expectEqual(await paintedScheme(page), 'dark', 'scheme at once after choosing Dark');
  expectEqual(
    await page.getByRole('button', { name: 'Dark' }).getAttribute('aria-selected'),
    'true',
    'Dark shown as chosen',
  );
  await page.goto(`${baseUrl}/settings`, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'bar');
  await page.getByRole('button', { name: 'Dark' }).waitFor();
  expectEqual(await paintedScheme(page), 'dark', 'scheme after the reload');
  expectEqual(
    await page.getByRole('button', { name: 'Dark' }).getAttribute('aria-selected'),
    'true',
    'Dark still chosen after the reload',
  );
  expectEqual(await page.locator('#email').inputValue(), user.email, 'the e-mail shown');
  await screenshot('settings-account-dark');

  // Sign out: the sign-in screen, and the session is gone from the page.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await waitForPath(page, '/sign-in');
  await page.getByRole('heading', { name: 'Sign in to Quorvel' }).filter({ visible: true }).waitFor();
  await page.reload({ waitUntil: 'networkidle' });
  await waitForPath(page, '/sign-in');
}
