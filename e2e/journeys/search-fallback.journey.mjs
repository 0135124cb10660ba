// The Search tab with the enrichment worker stopped (its port refuses connections): the failure
// line and the local matches, newest first; with the worker back, its answer again.
import { signUpUser } from '../lib/backend.mjs';
import { seedSearchLibrary, waitForResults, workerSearch } from '../lib/search.mjs';
import { withWorkerStopped } from '../lib/stack-control.mjs';
import { openTabsSignedIn, WIDE } from '../lib/tabs.mjs';

export const title = 'search: the worker stopped → "Showing local matches instead." with the local matches';

// The data layer logs the failed request, and the browser reports the refused connection.
export const expectedConsoleErrors = [/Semantic search failed/, /ERR_CONNECTION_REFUSED/];

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const rows = await seedSearchLibrary(stack, user);
  await openTabsSignedIn(page, { stack, baseUrl }, user, {
    viewport: WIDE,
    chrome: 'sidebar',
    path: '/search',
  });
  const field = page.getByLabel('Search links');

  await withWorkerStopped(stack, 'enrichment', async () => {
    await field.fill('postgres');
    await field.press('Enter');
    await page.getByText('Search request failed. Showing local matches instead.').waitFor({ timeout: 20000 });
    // Local matches of the whole query, newest first: the note holds the word too.
    await waitForResults(
      page,
      ['Backups for any database', 'Postgres indexing in depth'],
      'the local matches',
    );
    await page.waitForTimeout(600); // the cards' entrance
    await screenshot('search-fallback');
  });

  await field.press('Enter');
  const titleOf = (id) => rows.find((row) => row.id === id).title;
  await waitForResults(page, (await workerSearch(stack, user, 'postgres')).map(titleOf), 'the worker back');
  if ((await page.getByText('Showing local matches instead.', { exact: false }).count()) > 0) {
    throw new Error('The failure line stayed after the worker answered');
  }
}
