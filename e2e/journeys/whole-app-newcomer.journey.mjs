// A newcomer's first minutes in one fresh browser profile: sign up, add a link with its live
// preview, make a collection and file the link in it, find it by #tag and by words, trash and
// restore it, export the library as CSV, switch to dark and sign out; the backend holds each step.
import { tsImport } from 'tsx/esm/api';

import {
  signedInEmail,
  signUpThroughForm,
  storedSession,
  uniqueEmail,
  waitForLibrary,
  waitForPath,
} from '../lib/auth.mjs';
import { api, waitForRows } from '../lib/backend.mjs';
import { collectionCard } from '../lib/collections.mjs';
import {
  card,
  expectFadedIn,
  expectFields,
  openAddLink,
  pickFromCardMenu,
  saveToLibrary,
  servePages,
  waitForBackendLinks,
  waitForCards,
  waitForLinkRow,
  waitForPageTitle,
  watchFade,
} from '../lib/links.mjs';
import { downloadThrough, paintedScheme } from '../lib/settings.mjs';
import { control, expectEqual, waitForTabs, WIDE } from '../lib/tabs.mjs';

/**
 * tsImport compiles the app's TypeScript module on load, and import.meta.url makes the relative
 * path resolve from this folder. Taking the columns and the parser from the app means the export
 * check below follows any change to the CSV format.
 */
const { CSV_IMPORT_COLUMNS, parseImportCsv } = await tsImport('../../data/csv/format.ts', import.meta.url);

export const title =
  'whole app: a newcomer signs up, adds, files, finds, trashes and restores a link, exports CSV, goes dark, signs out';

/**
 * The served page carries these two texts and the journey never types them, so finding them in the
 * form, on the card and in the saved row proves they were read from the page.
 */
const PAGE_TITLE = 'Growing tomatoes on a balcony';
const DESCRIPTION = 'Pots, soil and sun for a small harvest';
const EMPTY_LIBRARY = 'No links yet. Save your first link to start building your library.';

export default async function journey({ page, baseUrl, screenshot, stack }) {
  // Started before the try, so a server that fails to start leaves nothing for the finally block
  // to close.
  const pages = await servePages({ '/tomatoes': [PAGE_TITLE, DESCRIPTION] });
  try {
    const address = `${pages.url}/tomatoes`;
    await page.setViewportSize(WIDE);

    // Sign up: straight into an empty library.
    const email = uniqueEmail('newcomer');
    await page.goto(`${baseUrl}/sign-up`, { waitUntil: 'networkidle' });
    await signUpThroughForm(page, email);
    await waitForLibrary(page, 30000);
    await waitForTabs(page, 'sidebar');
    await page.getByText(EMPTY_LIBRARY, { exact: true }).waitFor({ timeout: 20000 });
    // signedInEmail waits until the app has stored its session, so the storedSession read that
    // follows finds one instead of null.
    expectEqual(await signedInEmail(page, stack), email, 'the signed-up user');
    const session = await storedSession(page, stack);
    // Copied out of the session once, because the backend checks below need the id and token
    // without going through the page.
    const user = { userId: session.user.id, token: session.access_token };
    await screenshot('newcomer-empty-library');

    // Add a link: the page's own title and description fill in and its screenshot fades in.
    const url = await openAddLink(page);
    // The watch has to be in place before the address is filled in, since the preview can start as
    // soon as the field has a value and a fade that has already run can't be observed.
    await watchFade(page, '[data-testid="snapshot-preview-layer"]');
    await url.fill(address);
    await waitForPageTitle(page, PAGE_TITLE);
    await expectFadedIn(page, 'The preview screenshot');
    // Typed key by key so that the comma ends the tag as it would for a person. The button name
    // below matches in any letter case, so it is the saved row's tags, ['garden'], that prove
    // "Garden" was lowercased.
    await page.getByLabel('Tags', { exact: true }).pressSequentially('Garden,', { delay: 20 });
    await page.getByRole('button', { name: 'Remove garden' }).waitFor();
    await screenshot('newcomer-add-link');
    await saveToLibrary(page);
    await waitForPath(page, '/');
    await card(page, PAGE_TITLE).waitFor({ timeout: 10000 });
    // The card can show before the row reaches the backend, so the rows are polled. The id taken
    // here identifies the link in all later row checks.
    const [saved] = await waitForBackendLinks(stack, user, 'the first link', (rows) => rows.length === 1);
    expectFields(
      saved,
      {
        url: address,
        title: PAGE_TITLE,
        note: DESCRIPTION,
        tags: ['garden'],
        collection_id: null,
        user_deleted: false,
      },
      'the saved row',
    );
    // No later step looks at the snapshot, so a capture that never finishes would go unnoticed
    // without this wait.
    await waitForLinkRow(stack, user, saved.id, (row) => row.snapshot_status === 'ready', 'the capture');

    // A collection, made on the Collections tab.
    await control(page, 'Collections').click();
    await waitForPath(page, '/collections');
    await page.getByRole('button', { name: 'New collection' }).first().click();
    await page.waitForURL((u) => u.pathname === '/collection/new');
    await page.getByPlaceholder('e.g. Launch week refs').fill('Balcony garden');
    await page.getByRole('button', { name: 'Create collection' }).click();
    await page.getByText('Collection created').waitFor();
    await waitForPath(page, '/collections');
    // An exact match is needed because text is otherwise matched by substring, and "10 links"
    // contains "0 links".
    await collectionCard(page, 'Balcony garden').getByText('0 links', { exact: true }).waitFor();
    const [garden] = await waitForRows(
      stack,
      user,
      '/rest/v1/collections?select=id,name',
      (rows) => rows.length === 1,
      'the new collection',
    );
    expectEqual(garden.name, 'Balcony garden', 'the collection in the backend');

    // File the link from its detail screen.
    await control(page, 'Library').click();
    await waitForPath(page, '/');
    await pickFromCardMenu(page, PAGE_TITLE, 'Edit');
    // The id in the path shows that the card's menu opened the same link that was saved.
    await waitForPath(page, `/link/${saved.id}`);
    await page.getByRole('button', { name: 'Balcony garden', exact: true }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Link updated').waitFor();
    await waitForLinkRow(stack, user, saved.id, (row) => row.collection_id === garden.id, 'the filing');
    await control(page, 'Collections').click();
    await collectionCard(page, 'Balcony garden')
      .getByText('1 link', { exact: true })
      .waitFor({ timeout: 15000 });

    // Find it again: by #tag from the suggestions, by words, and nothing for other words.
    await control(page, 'Library').click();
    await waitForPath(page, '/');
    const field = page.getByLabel('Filter links');
    await field.pressSequentially('#gar', { delay: 20 });
    // "#garden" can't match an entry offering to create the tag "gar", as that name lacks the full
    // text.
    await page.getByRole('menu').getByRole('menuitem', { name: '#garden' }).click();
    // The pick must replace the typed part: "#gar" becomes "#garden", not "#gar#garden".
    expectEqual(await field.inputValue(), '#garden', 'the field after the pick');
    await waitForCards(page, [PAGE_TITLE], 'found by #garden');
    // The title has these words in the other order and apart, "Growing tomatoes on a balcony", so
    // a search for the whole phrase would fail here.
    await field.fill('balcony tomatoes');
    await waitForCards(page, [PAGE_TITLE], 'found by words');
    await field.fill('cucumbers');
    await page.getByText('No links match your filters.', { exact: true }).waitFor();
    await field.fill('');
    await waitForCards(page, [PAGE_TITLE], 'the whole library');

    // Trash it from its card, then restore it from Deleted.
    await pickFromCardMenu(page, PAGE_TITLE, 'Delete');
    await page.getByText(`Move "${PAGE_TITLE}" to Deleted? You can restore it later.`).waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Moved to Deleted').waitFor();
    await page.getByText(EMPTY_LIBRARY, { exact: true }).waitFor();
    // Trashing only sets a flag: the row keeps its id and stays in the backend, which is what lets
    // the restore below turn the same row back.
    await waitForLinkRow(stack, user, saved.id, (row) => row.user_deleted === true, 'the trashed row');
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Show deleted links' }).click();
    await waitForPath(page, '/deleted');
    await page
      .getByRole('checkbox', { name: `Select ${PAGE_TITLE}` })
      .first()
      .click();
    await page.getByText('1 selected').waitFor();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByText('Restored 1 link').waitFor();
    await waitForLinkRow(stack, user, saved.id, (row) => row.user_deleted === false, 'the restored row');
    await control(page, 'Library').click();
    await waitForCards(page, [PAGE_TITLE], 'the library after the restore');

    // Export: the file holds the one link, filed and tagged.
    await control(page, 'Settings').click();
    await page.getByRole('tab', { name: 'Data' }).click();
    const exported = await downloadThrough(page, 'Export links as CSV');
    expectEqual(exported.name, 'quorvel-links.csv', 'the export file name');
    // The comparison covers the line ending too: with "\r\n" the first piece would keep a trailing
    // "\r" and differ.
    expectEqual(exported.text.split('\n')[0], CSV_IMPORT_COLUMNS.join(','), 'the export header');
    // Reading the file back with the import's parser shows that an export can be imported again.
    // The collection appears by name, not id, and comparing the whole list also rules out extra
    // rows.
    expectEqual(
      parseImportCsv(exported.text).map((row) => [row.link, row.title, row.note, row.collection, row.tags]),
      [[address, PAGE_TITLE, DESCRIPTION, 'Balcony garden', ['garden']]],
      'the exported rows',
    );

    // Dark, then sign out.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Dark' }).click();
    expectEqual(await paintedScheme(page), 'dark', 'the scheme after choosing Dark');
    await page.waitForTimeout(600); // the colours' transition, for the screenshot
    await screenshot('newcomer-dark-settings');
    // A single read without polling, as the waits above have already seen the row settle.
    // Selecting two columns keeps the whole-list comparison independent of the others.
    const kept = await api(stack, '/rest/v1/links?select=id,user_deleted', { token: user.token });
    expectEqual(kept, [{ id: saved.id, user_deleted: false }], 'the backend before signing out');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await waitForPath(page, '/sign-in');
    await page.getByRole('heading', { name: 'Sign in to Quorvel' }).waitFor();
    // Read only after the sign-in heading shows, because storedSession looks once and doesn't wait
    // for the key to go.
    expectEqual(await storedSession(page, stack), null, 'the session after signing out');
  } finally {
    await pages.close();
  }
}
