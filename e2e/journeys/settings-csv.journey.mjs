// The Data tab's files in the browser: a CSV picked in the file chooser is imported and synced,
// the template and the export are downloads whose contents are the template text and the library,
// and a title a spreadsheet would run as a formula leaves guarded and comes back exactly.
import { Buffer } from 'node:buffer';

import { tsImport } from 'tsx/esm/api';

import { signInThroughForm, waitForPath } from '../lib/auth.mjs';
import {
  api,
  newCollectionRow,
  newLinkRow,
  seedRows,
  signInBrowser,
  signUpUser,
  waitForRows,
} from '../lib/backend.mjs';
import { downloadThrough } from '../lib/settings.mjs';
import { expectEqual, waitForTabs } from '../lib/tabs.mjs';

const { CSV_IMPORT_COLUMNS, CSV_IMPORT_TEMPLATE, parseImportCsv } = await tsImport(
  '../../data/csv/format.ts',
  import.meta.url,
);

export const title =
  'settings: CSV import through the file chooser, template and export downloads, formula guard';

const FORMULA_TITLE = '=HYPERLINK("https://evil.example/","Click me")';
// The export's cell for it: guarded by one "'" and quoted for its commas and quotes.
const FORMULA_CELL = `"'=HYPERLINK(""https://evil.example/"",""Click me"")"`;

const LIVE_LINKS = '/rest/v1/links?select=*&deleted=eq.false&order=created_at.desc';

async function openDataTab(page, baseUrl) {
  await page.goto(`${baseUrl}/settings?tab=data`, { waitUntil: 'networkidle' });
  await waitForTabs(page, 'sidebar');
  // The import needs the store: its button is enabled once the store can write.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"]')].some(
      (b) => b.textContent === 'Import existing links' && b.getAttribute('aria-disabled') !== 'true',
    ),
  );
}

/** Picks `text` as a CSV file in the browser's file chooser opened by the import button. */
async function importThroughChooser(page, name, text) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import existing links' }).click(),
  ]);
  expectEqual(chooser.isMultiple(), false, 'the chooser takes one file');
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') });
}

async function toast(page, text) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  const seeded = [
    // Captured already, so no capture changes its cover while the journey reads the export.
    newLinkRow(user.userId, {
      url: 'https://formula.journey.example/',
      title: FORMULA_TITLE,
      tags: ['risky'],
      snapshot_status: 'failed',
    }),
    newLinkRow(user.userId, {
      url: 'https://dup.journey.example/page',
      title: 'Already here',
      note: 'Kept, with a "quote", a comma',
      collection_id: reading.id,
      snapshot_status: 'failed',
    }),
  ];
  // One by one, so the backend dates them in this order.
  await seedRows(stack, user, { collections: [reading], links: seeded, inOrder: true });

  await signInBrowser(page, stack, user);
  await page.setViewportSize({ width: 1280, height: 900 });
  await openDataTab(page, baseUrl);

  // Import: two new links, one the library already holds, one that is no address.
  const picked = [
    'link,title,note,collection,tags',
    'https://new.journey.example/one,First import,From the file,Reading,"csv,journey"',
    'https://new.journey.example/two,Second import,,,',
    'https://DUP.journey.example/page#again,A duplicate,,,',
    'not a link at all,Skipped,,,',
    '',
  ].join('\n');
  await importThroughChooser(page, 'links.csv', picked);
  await toast(page, 'Imported 2 links');
  await toast(page, '1 duplicate, 1 skipped');
  await screenshot('settings-import-toast');

  const afterImport = await waitForRows(
    stack,
    user,
    LIVE_LINKS,
    (rows) => rows.length === 4,
    'the imported links reach the backend',
  );
  const first = afterImport.find((row) => row.url === 'https://new.journey.example/one');
  const second = afterImport.find((row) => row.url === 'https://new.journey.example/two');
  expectEqual(
    [first?.title, first?.note, first?.collection_id, first?.tags, second?.title, second?.collection_id],
    ['First import', 'From the file', reading.id, ['csv', 'journey'], 'Second import', null],
    'the imported rows in the backend',
  );

  // The library shows them.
  await page.getByRole('button', { name: 'Library' }).click();
  for (const name of ['First import', 'Second import', 'Already here']) {
    await page.getByRole('button', { name: `Open ${name}` }).waitFor({ timeout: 15000 });
  }

  // The template download holds the template text.
  await openDataTab(page, baseUrl);
  const template = await downloadThrough(page, 'Download CSV template');
  expectEqual(
    template,
    { name: 'quorvel-import-template.csv', text: CSV_IMPORT_TEMPLATE },
    'the template file',
  );
  await toast(page, 'CSV template ready');

  // The export holds the library: every live link, newest first, in the import's columns.
  const exported = await downloadThrough(page, 'Export links as CSV');
  await toast(page, 'Links CSV ready');
  expectEqual(exported.name, 'quorvel-links.csv', 'the export file name');
  const lines = exported.text.split('\n');
  expectEqual(lines[0], CSV_IMPORT_COLUMNS.join(','), 'the export header');
  expectEqual(lines.at(-1), '', 'the export ends with a line feed');
  const library = await api(stack, LIVE_LINKS, { token: user.token });
  const exportedRows = parseImportCsv(exported.text);
  // Links imported in the same millisecond share a time, and the backend orders such ties its own
  // way: the rows are compared as a set, and their order by the times the backend holds.
  expectEqual(
    exportedRows.map((row) => [row.link, row.title, row.note, row.collection, row.tags.join(',')]).sort(),
    library
      .map((row) => [
        row.url,
        row.title ?? '',
        row.note ?? '',
        row.collection_id === reading.id ? 'Reading' : '',
        (row.tags ?? []).join(','),
      ])
      .sort(),
    'the exported rows against the library',
  );
  const times = exportedRows.map((row) => Date.parse(library.find((l) => l.url === row.link).created_at));
  if (times.some((time, i) => i > 0 && time > times[i - 1])) {
    throw new Error(`The export is not newest first: ${exportedRows.map((row) => row.link).join(', ')}`);
  }
  const formulaLine = lines.find((line) => line.startsWith('https://formula.journey.example/,'));
  expectEqual(
    formulaLine,
    `https://formula.journey.example/,${FORMULA_CELL},,,risky,`,
    'the formula title’s line',
  );

  // The exported file, imported by another user, brings the formula title back exactly.
  const other = await signUpUser(stack);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await waitForPath(page, '/sign-in');
  await signInThroughForm(page, baseUrl, other.email);
  await waitForTabs(page, 'sidebar');
  await openDataTab(page, baseUrl);
  await importThroughChooser(page, exported.name, exported.text);
  await toast(page, 'Imported 4 links');
  await toast(page, '1 new collection');
  const copied = await waitForRows(
    stack,
    other,
    LIVE_LINKS,
    (rows) => rows.length === 4,
    'the re-imported links',
  );
  expectEqual(
    copied.find((row) => row.url === 'https://formula.journey.example/')?.title,
    FORMULA_TITLE,
    'the formula title after the round trip',
  );
  expectEqual(
    copied.find((row) => row.url === 'https://dup.journey.example/page')?.note,
    'Kept, with a "quote", a comma',
    'a quoted note after the round trip',
  );
}
