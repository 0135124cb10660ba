// Typing a note on the link detail screen while a second signed-in browser renames the same link
// again and again: every one of its whole-row writes carries the note as that browser last saw it,
// and none of them may take a character out of the field being typed in or out of the backend.
import { insertRows, newLinkRow, openSignedIn, signUpUser } from '../lib/backend.mjs';
import { card, pickFromCardMenu, waitForLinkRow, waitForLocation } from '../lib/links.mjs';
import { expectEqual } from '../lib/tabs.mjs';

export const title = 'link detail: a note typed quickly while another browser edits the title loses nothing';

const NOTE = 'Typed key by key while the other browser renames this link, ';
const MORE = 'and still typing ';

export default async function journey({ page, context, baseUrl, stack }) {
  const user = await signUpUser(stack);
  const link = newLinkRow(user.userId, {
    url: 'https://together.journey.example/page',
    title: 'Shared link',
    snapshot_status: 'failed',
  });
  await insertRows(stack, user, 'links', [link]);

  await openSignedIn(page, { stack, baseUrl }, user, `/link/${link.id}`);
  const notes = page.getByLabel('Notes (optional)', { exact: true });
  await notes.waitFor({ timeout: 30000 });

  const other = await context.browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const second = await other.newPage();
    await openSignedIn(second, { stack, baseUrl }, user);
    await card(second, 'Shared link').waitFor({ timeout: 30000 });

    // Three renames there while this page types without a pause; typing goes on until they are
    // done, and a little past them.
    const renames = [];
    const rename = async () => {
      let current = 'Shared link';
      for (let n = 1; n <= 3; n++) {
        await pickFromCardMenu(second, current, 'Edit');
        const titleField = second.getByLabel('Title', { exact: true });
        await titleField.waitFor();
        current = `Renamed ${n}`;
        await titleField.fill(current);
        await second.getByRole('button', { name: 'Save changes' }).click();
        await card(second, current).waitFor();
        renames.push(current);
      }
    };
    let renamed = false;
    const renaming = rename().finally(() => (renamed = true));
    await notes.click();
    let typed = '';
    for (const key of NOTE) {
      await notes.press(key === ' ' ? 'Space' : key);
      typed += key;
      await page.waitForTimeout(20);
    }
    while (!renamed) {
      for (const key of MORE) {
        await notes.press(key === ' ' ? 'Space' : key);
        typed += key;
        await page.waitForTimeout(20);
      }
    }
    for (const key of 'and done ') {
      await notes.press(key === ' ' ? 'Space' : key);
      typed += key;
      await page.waitForTimeout(20);
    }
    await renaming;
    const lastTitle = renames.at(-1);
    // The renames reach this page's title field; the note is still whole.
    await page.waitForFunction((title) => document.querySelector('#title')?.value === title, lastTitle, {
      timeout: 15000,
    });
    expectEqual(await notes.inputValue(), typed, 'the note field after typing');
    await waitForLinkRow(
      stack,
      user,
      link.id,
      (row) => row.note === typed.trim() && row.title === lastTitle,
      'the note and the last title in the backend',
      20000,
    );
    expectEqual(await notes.inputValue(), typed, 'the note field once everything has arrived');
    await waitForLocation(page, ({ path }) => path === `/link/${link.id}`, 'still on the detail screen');
  } finally {
    await other.close();
  }
}
