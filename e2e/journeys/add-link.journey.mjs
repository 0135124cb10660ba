// Add link from the library against the local stack and its snapshot worker: a pasted address
// gets its live screenshot and the page's own title, tags and a collection are chosen, and the
// saved card is there at once, after a reload and in the backend. The worker being down still
// saves; the same page saved again behind a tracking parameter updates its one card (and brings it
// back from the trash); a save from a filtered library returns to the same filter.
import { api, insertRows, newCollectionRow, newTagRow, signInBrowser, signUpUser } from '../lib/backend.mjs';
import {
  backendLinks,
  expectFadedIn,
  expectFields,
  openAddLink,
  saveToLibrary,
  servePages,
  toastText,
  waitForBackendLinks,
  waitForPageTitle,
  watchFade,
} from '../lib/links.mjs';
import { withWorkerStopped } from '../lib/stack-control.mjs';
import { expectEqual, PHONE, waitForTabs } from '../lib/tabs.mjs';

export const title =
  'add link: live preview and title, tags and collection, saved card after a reload; worker down; re-save; filter kept';

// The part with the worker stopped: the browser reports the refused requests, the preview
// and the capture request log their failures. A capture asked for before the new row has reached
// the backend is answered 404 and retried.
export const expectedConsoleErrors = [
  /net::ERR_CONNECTION_REFUSED/,
  /status of 404/,
  /Snapshot preview failed/,
  /Snapshot request failed/,
];

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const cardButton = (page, name) => page.getByRole('button', { name: `Open ${name}`, exact: true });

function params(page) {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  await insertRows(stack, user, 'collections', [reading]);
  await insertRows(stack, user, 'tags', [newTagRow(user.userId, 'design')]);
  await signInBrowser(page, stack, user);
  const pages = await servePages({
    '/story': ['Fixture story', 'A page the worker reads'],
    '/second': ['Second story', 'Another page'],
  });
  try {
    const address = `${pages.url}/story`;
    await page.goto(baseUrl, { waitUntil: 'networkidle' });
    await waitForTabs(page, 'sidebar');

    // Paste: the title waits under a skeleton, the screenshot fades in, title and note fill.
    let url = await openAddLink(page);
    await watchFade(page, '[data-testid="snapshot-preview-layer"]');
    await url.fill(address);
    await byTestId(page, 'title-skeleton').waitFor();
    await byTestId(page, 'snapshot-preview-skeleton').waitFor({ state: 'attached' });
    await waitForPageTitle(page, 'Fixture story');
    await expectFadedIn(page, 'The worker screenshot');
    await byTestId(page, 'snapshot-preview-skeleton').waitFor({ state: 'detached' });
    expectEqual(
      await page.getByPlaceholder('Why are you saving this?').inputValue(),
      'A page the worker reads',
      'the note from the page description',
    );

    await page.getByLabel('Tags', { exact: true }).pressSequentially('News,');
    await page.getByRole('button', { name: 'Remove news' }).waitFor();
    const pick = page.getByRole('button', { name: 'Reading', exact: true });
    await pick.click();
    expectEqual(await pick.getAttribute('aria-selected'), 'true', 'the picked collection');
    await screenshot('add-link-preview');
    await saveToLibrary(page);
    await page.waitForURL((u) => u.pathname === '/');
    await cardButton(page, 'Fixture story').waitFor({ timeout: 10000 });
    const [saved] = await waitForBackendLinks(stack, user, 'the saved link', (rows) => rows.length === 1);
    expectFields(
      saved,
      {
        url: address,
        normalized_url: address,
        title: 'Fixture story',
        note: 'A page the worker reads',
        tags: ['news'],
        collection_id: reading.id,
        user_deleted: false,
      },
      'the saved row',
    );
    await page.reload({ waitUntil: 'networkidle' });
    await cardButton(page, 'Fixture story').waitFor({ timeout: 20000 });

    // Text that passes the URL check but does not parse: the error toast, the form kept, nothing written.
    url = await openAddLink(page);
    await url.fill('https://exa%mple.com/story');
    await page.getByText('Screenshot preview', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save to library' }).click();
    await toastText(page, 'Failed to save link').waitFor({ timeout: 10000 });
    expectEqual(new URL(page.url()).pathname, '/add-link', 'the path after a failed save');
    expectEqual(await url.inputValue(), 'https://exa%mple.com/story', 'the URL after a failed save');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    expectEqual((await backendLinks(stack, user)).length, 1, 'links after the failed save');

    // The worker down: the preview says so, the placeholder title fills, the save still works.
    await withWorkerStopped(stack, 'snapshot', async () => {
      url = await openAddLink(page);
      await url.fill('https://down.journey.example/page');
      await page.getByText('Screenshot preview · unavailable').waitFor({ timeout: 20000 });
      const placeholder = await page.getByPlaceholder('Page title').inputValue();
      if (!placeholder) throw new Error('The failed preview left the title empty');
      await saveToLibrary(page);
      await cardButton(page, placeholder).waitFor({ timeout: 10000 });
      const rows = await waitForBackendLinks(stack, user, 'the link saved without the worker', (list) =>
        list.some((r) => r.url === 'https://down.journey.example/page'),
      );
      expectFields(
        rows.find((r) => r.url === 'https://down.journey.example/page'),
        { title: placeholder, note: null },
        'the row saved without the worker',
      );
    });

    // Trashed elsewhere, then saved again behind a tracking parameter and a fragment: one card,
    // back from the trash with the new title.
    await api(stack, `/rest/v1/links?id=eq.${saved.id}`, {
      method: 'PATCH',
      token: user.token,
      body: { user_deleted: true },
      prefer: 'return=minimal',
    });
    await cardButton(page, 'Fixture story').waitFor({ state: 'detached', timeout: 15000 });
    url = await openAddLink(page);
    await url.fill(`${address}?utm_source=feed#top`);
    await waitForPageTitle(page, 'Fixture story');
    await page.getByPlaceholder('Page title').fill('Fixture story, again');
    await saveToLibrary(page);
    await cardButton(page, 'Fixture story, again').waitFor({ timeout: 10000 });
    expectEqual(await cardButton(page, 'Fixture story').count(), 0, 'cards under the old title');
    const again = await waitForBackendLinks(stack, user, 'the one link updated', (list) =>
      list.some((r) => r.title === 'Fixture story, again'),
    );
    const same = again.filter((r) => r.normalized_url === address);
    expectEqual(same.length, 1, 'rows of the page saved twice');
    expectFields(same[0], { id: saved.id, user_deleted: false }, 'the row saved again');
    await screenshot('add-link-saved-again');

    // From a filtered library: Add link files into the shown collection and comes back to the filter.
    await page.getByRole('button', { name: 'Reading', exact: true }).click();
    await page.getByLabel('Filter links').pressSequentially('story', { delay: 15 });
    await page.waitForFunction(() => new URL(location.href).searchParams.get('q') === 'story');
    const filter = { collection: reading.id, q: 'story' };
    expectEqual(params(page), filter, 'the filtered library');
    url = await openAddLink(page);
    expectEqual(params(page), { collection: reading.id }, 'the Add link route');
    await url.fill(`${pages.url}/second`);
    await waitForPageTitle(page, 'Second story');
    const preselected = page.getByRole('button', { name: 'Reading', exact: true });
    expectEqual(await preselected.getAttribute('aria-selected'), 'true', 'the preselected collection');
    await saveToLibrary(page);
    await page.waitForURL((u) => u.pathname === '/');
    await cardButton(page, 'Second story').waitFor({ timeout: 10000 });
    expectEqual(params(page), filter, 'the library after the save');
    expectEqual(await page.getByLabel('Filter links').inputValue(), 'story', 'the filter field');
    const second = await waitForBackendLinks(stack, user, 'the link filed from the filter', (list) =>
      list.some((r) => r.title === 'Second story'),
    );
    expectFields(
      second.find((r) => r.title === 'Second story'),
      { collection_id: reading.id },
      'its row',
    );

    // On a phone the floating bar opens it too, and Cancel comes back to the same filter.
    await page.setViewportSize(PHONE);
    await waitForTabs(page, 'bar');
    await page.locator('[data-testid="floating-tab-bar"]').getByRole('button', { name: 'Add link' }).click();
    await page.waitForURL((u) => u.pathname === '/add-link');
    expectEqual(params(page), { collection: reading.id }, 'Add link from the bar');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    expectEqual(params(page), filter, 'the library after Cancel');
  } finally {
    await pages.close();
  }
}
