// The Search tab in the web build against the local stack and its enrichment worker: reached from
// the sidebar and the phone bar, an example prompt answered by the worker in its order with the
// prompt's words highlighted, a tag-only query answered on the device, and "Open" to the link's
// detail screen.
import { signUpUser } from '../lib/backend.mjs';
import { seedSearchLibrary, waitForResults, workerSearch } from '../lib/search.mjs';
import {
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
  'search: an example prompt answered by the worker, highlighted, opened; Search in the sidebar and bar';

const PROMPT = 'postgres database indexing';

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const rows = await seedSearchLibrary(stack, user);
  const titleOf = (id) => rows.find((row) => row.id === id).title;

  await openTabsSignedIn(page, { stack, baseUrl }, user, { viewport: WIDE, chrome: 'sidebar' });

  // The sidebar leads to the route and shows it as the selected entry.
  await control(page, 'Search').click();
  await page.getByText("Ask for a link like you'd ask a colleague").waitFor();
  expectEqual(pathOf(page), '/search', 'the path after Search in the sidebar');
  expectEqual(await selectedControls(page), ['Search'], 'selected in the sidebar');

  // Worker requests as the page sends them, to check the token they carry.
  const sent = [];
  page.on('request', (request) => {
    if (request.url() === `${stack.enrichmentWorkerUrl}/search` && request.method() === 'POST') {
      sent.push({ authorization: request.headers().authorization, body: request.postDataJSON() });
    }
  });

  // A tag alone never goes to the worker.
  const field = page.getByLabel('Search links');
  await field.fill('#ops');
  await field.press('Enter');
  await waitForResults(page, ['Backups for any database'], 'the tag-only answer');
  await page.waitForTimeout(300);
  expectEqual(sent.length, 0, 'worker requests after a tag-only query');

  // On a phone the bar's Search button is there and selected.
  await page.setViewportSize(PHONE);
  await waitForTabs(page, 'bar');
  expectEqual(await selectedControls(page), ['Search'], 'selected in the bar');
  await screenshot('search-phone');
  await page.setViewportSize(WIDE);
  await waitForTabs(page, 'sidebar');

  await page.getByRole('button', { name: PROMPT, exact: true }).click();
  const expected = (await workerSearch(stack, user, PROMPT)).map(titleOf);
  if (expected.length < 2) throw new Error(`The worker found too little to tell orders apart: ${expected}`);
  await waitForResults(page, expected, 'the worker results');
  expectEqual(await page.getByLabel('Search links').inputValue(), PROMPT, 'the field after the prompt');
  expectEqual(
    sent,
    [{ authorization: `Bearer ${user.token}`, body: { query: PROMPT, userId: user.userId } }],
    'the request the page sent',
  );
  const first = page.getByTestId('search-result').first();
  const lit = await first.getByTestId('search-highlight').allTextContents();
  if (lit.length === 0 || lit.some((word) => !PROMPT.split(' ').includes(word.toLowerCase()))) {
    throw new Error(`Highlighted pieces of the first result: ${JSON.stringify(lit)}`);
  }
  await page.waitForTimeout(600); // the cards' entrance
  await screenshot('search-results');

  // "Open" leads to the link's detail.
  await first.getByRole('button', { name: 'Open' }).click();
  const firstId = rows.find((row) => row.title === expected[0]).id;
  await page.waitForFunction((path) => location.pathname === path, `/link/${firstId}`, { timeout: 10000 });
  const titleField = page.getByLabel('Title', { exact: true });
  await titleField.waitFor({ timeout: 10000 });
  expectEqual(await titleField.inputValue(), expected[0], "the detail screen's title");
  await screenshot('search-opened-detail');
}
