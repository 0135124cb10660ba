// The library's card menu with the keyboard: Enter on a card's "Open menu" opens it, Escape
// closes it and the focus is back on that card's button, so Tab goes on to the next card and the
// menu opens again from there; choosing Edit still leads to the link's screen.
import { newLinkRow, openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { expectEqual } from '../lib/expect.mjs';
import { card } from '../lib/links.mjs';

export const title =
  'library by keyboard: a card menu dismissed with Escape gives the focus back to its button';

/** The focused element's name and the title of the card it belongs to. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') ?? el.textContent;
    if (name !== 'Open menu') return name;
    const surface = el.closest('[data-testid="link-card"]') ?? el.parentElement?.parentElement;
    const owner = surface?.querySelector('[aria-label^="Open "]:not([aria-label="Open menu"])');
    return `Open menu of ${owner?.getAttribute('aria-label')?.replace(/^Open /, '')}`;
  });
}

export default async function journey({ page, baseUrl, stack }) {
  const user = await signUpUser(stack);
  // One by one, so the backend dates them oldest first and the grid shows them newest first.
  const links = ['Older page', 'Newer page'].map((name) =>
    newLinkRow(user.userId, { title: name, snapshot_status: 'failed' }),
  );
  await seedRows(stack, user, { links, inOrder: true });
  await openSignedIn(page, { stack, baseUrl }, user);
  await card(page, 'Older page').waitFor({ timeout: 30000 });

  await card(page, 'Newer page').focus();
  await page.keyboard.press('Tab');
  expectEqual(await focused(page), 'Open menu of Newer page', 'Tab from the first card');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
  // The menu hands the focus back once its closing fade has ended.
  await page.waitForTimeout(300);
  expectEqual(await focused(page), 'Open menu of Newer page', 'the focus after Escape');

  await page.keyboard.press('Tab');
  expectEqual(await focused(page), 'Open Older page', 'Tab after the dismissed menu');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/link/'));
  await page.getByLabel('Title').filter({ visible: true }).waitFor();
  expectEqual(
    await page.getByLabel('Title').filter({ visible: true }).inputValue(),
    'Older page',
    'the edited link',
  );
}
