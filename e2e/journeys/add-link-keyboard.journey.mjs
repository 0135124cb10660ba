// Add link with the keyboard alone, as a web user fills it: Tab from field to field, tags picked
// with the arrow keys and Enter, and Tab out of the tag field straight into the note (the floating
// suggestion rows are no tab stops), then Enter on the save button.
import { openSignedIn, seedRows, signUpUser } from '../lib/backend.mjs';
import { expectEqual } from '../lib/expect.mjs';
import { focusedControl } from '../lib/keyboard.mjs';
import { openAddLink, servePages, toastText, waitForBackendLinks, waitForPageTitle } from '../lib/links.mjs';
import { waitForTabs } from '../lib/tabs.mjs';

export const title =
  'add link by keyboard: Tab through the form, tags by arrows and Enter, Tab on to the note';

/** What holds the focus: its id, else its role and name. */
async function focused(page) {
  const control = await focusedControl(page);
  return control ? (control.id ?? `${control.role}:${control.name}`) : 'nothing';
}

async function tabTo(page, expected, what) {
  await page.keyboard.press('Tab');
  // A list that closes on blur does so 150 ms later; the focus must still be where Tab put it.
  await page.waitForTimeout(300);
  expectEqual(await focused(page), expected, what);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  await seedRows(stack, user, { tags: ['design', 'data'] });
  const pages = await servePages({ '/garden': ['Garden notes', 'A page about gardens'] });
  try {
    await openSignedIn(page, { stack, baseUrl }, user);
    await waitForTabs(page, 'sidebar');
    const url = await openAddLink(page);
    await url.focus();
    await page.keyboard.type(`${pages.url}/garden`);
    await waitForPageTitle(page, 'Garden notes');

    // No collections yet: the title, then the tag field.
    await tabTo(page, 'title', 'Tab from the address');
    await tabTo(page, 'tags', 'Tab from the title');
    await page.getByTestId('tag-suggestions').waitFor();
    await page.keyboard.type('da');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.keyboard.type('garden');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Remove garden' }).waitFor();
    await screenshot('add-link-keyboard-tags');

    await tabTo(page, 'notes', 'Tab from the tag field');
    // The note holds the page's description; the user writes their own over it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Read by the fire.');
    await tabTo(page, 'button:Save to library', 'Tab from the note');
    await page.keyboard.press('Enter');
    await toastText(page, 'Link saved to library').waitFor({ timeout: 10000 });

    const [row] = await waitForBackendLinks(stack, user, 'the saved link', (rows) => rows.length === 1);
    expectEqual(
      { title: row.title, tags: row.tags, note: row.note },
      { title: 'Garden notes', tags: ['data', 'garden'], note: 'Read by the fire.' },
      'the link the keyboard saved',
    );
  } finally {
    await pages.close();
  }
}
