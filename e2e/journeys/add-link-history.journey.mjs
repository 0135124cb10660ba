// Browser history through the Add link sheet: Back out of it and Forward into it again keeps the
// one backend client the page started with (the router remounts the tree on Forward), so no
// second auth client races the first on the stored session, and the user stays signed in.
import { storedSession } from '../lib/auth.mjs';
import { signInBrowser, signUpUser } from '../lib/backend.mjs';
import { openAddLink } from '../lib/links.mjs';
import { expectEqual, waitForTabs } from '../lib/tabs.mjs';

export const title = 'add link history: Back and Forward through the sheet keep one backend client';

export default async function journey({ page, baseUrl, stack }) {
  // The harness fails on console errors only; the client's duplicate warning is a warning.
  const warnings = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  const user = await signUpUser(stack);
  await signInBrowser(page, stack, user);
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
  await page.evaluate(() => {
    window.__sameDocument = true;
  });

  const urlField = await openAddLink(page);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await urlField.waitFor({ state: 'detached' });
  await waitForTabs(page, 'sidebar');
  await page.goForward();
  await page.waitForURL((url) => url.pathname === '/add-link');
  await urlField.waitFor({ timeout: 20000 });
  // Long enough for a second client to announce itself and start on the stored session.
  await page.waitForTimeout(1000);

  expectEqual(
    await page.evaluate(() => window.__sameDocument === true),
    true,
    'history moves stay in the page',
  );
  expectEqual(warnings, [], 'console warnings across Back and Forward');
  expectEqual((await storedSession(page, stack))?.user?.id, user.userId, 'the stored session after Forward');
}
