// The shared link pieces in the development gallery, against the local stack: a link captured
// by the snapshot worker fades in from its resized file; tags are typed and picked with the
// keyboard and the pointer the way react-native-web delivers keys, text changes and submits.
import {
  insertRows,
  newCollectionRow,
  newLinkRow,
  openSignedIn,
  seedRows,
  signUpUser,
} from '../lib/backend.mjs';
import { expectEqual } from '../lib/expect.mjs';
import { watchFade } from '../lib/links.mjs';

export const title = 'link media: a captured screenshot fades in; tags typed with keys and picked by pointer';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

async function editorState(page, text) {
  await byTestId(page, 'kit-editor-state').filter({ hasText: text }).waitFor({ timeout: 5000 });
}

async function menuRows(page) {
  const menu = byTestId(page, 'kit-link-media').getByRole('menu');
  if ((await menu.count()) === 0) return [];
  return menu.getByRole('menuitem').allTextContents();
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const link = newLinkRow(user.userId, { url: 'https://journey.example/capture', title: 'Captured page' });
  await seedRows(stack, user, {
    collections: [
      newCollectionRow(user.userId, 'Reading'),
      newCollectionRow(user.userId, 'Recipes', { icon: 'chef-hat' }),
    ],
    tags: ['design', 'devops', 'docs'],
  });

  await page.setViewportSize({ width: 1280, height: 1600 });
  await openSignedIn(page, { stack, baseUrl }, user, '/dev-kit');
  const section = byTestId(page, 'kit-link-media');
  await section.getByText('No screenshots yet.').waitFor({ timeout: 20000 });
  await section.scrollIntoViewIfNeeded();

  // The link arrives "pending"; the worker captures it and the row comes back through realtime.
  const layer = `[data-testid="kit-snapshot-${link.id}"] [data-testid="link-snapshot-layer"]`;
  await watchFade(page, layer);
  await insertRows(stack, user, 'links', [link]);
  const cell = byTestId(page, `kit-snapshot-${link.id}`);
  await cell.waitFor({ timeout: 30000 });
  await page.waitForFunction(() => window.__fade.at(-1) === 1, null, { timeout: 10000 });
  const fade = await page.evaluate(() => window.__fade);
  if (fade[0] !== 0 || !fade.some((o) => o > 0 && o < 1)) {
    throw new Error(`The screenshot did not fade in from 0: ${fade.join(', ')}`);
  }
  await cell.locator('[data-testid="link-snapshot-skeleton"]').waitFor({ state: 'detached' });
  const src = await cell.locator('img').first().getAttribute('src');
  if (!/\/snapshots\/file\/[^?]+\?w=720&fit=cover&format=webp$/.test(src ?? '')) {
    throw new Error(`The card did not load the resized copy: ${src}`);
  }
  // The collection mosaic asks for the small copy of the same capture.
  const gridSrc = await byTestId(page, 'kit-collection-grid').locator('img').first().getAttribute('src');
  if (!/\?w=160&fit=cover&format=webp$/.test(gridSrc ?? '')) throw new Error(`Grid image: ${gridSrc}`);
  await screenshot('link-media-snapshot');

  // Tags: the field lists the user's tags on focus and narrows as letters arrive.
  const tags = section.getByLabel('Tags', { exact: true });
  await tags.click();
  expectEqual(await menuRows(page), ['design', 'devops', 'docs'], 'suggestions on focus');
  await tags.pressSequentially('de');
  expectEqual(await menuRows(page), ['design', 'devops', 'Create tag "de"'], 'suggestions for "de"');
  await screenshot('link-media-suggestions');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await editorState(page, 'Tags: devops ·');
  expectEqual(await tags.inputValue(), '', 'field after Enter');

  // A comma commits what was typed; the comma itself never reaches the field.
  await tags.pressSequentially('Travel,');
  await editorState(page, 'Tags: devops, travel ·');
  expectEqual(await tags.inputValue(), '', 'field after a comma');

  // The pointer picks a row while the field has focus; focus stays for the next tag.
  await tags.pressSequentially('d');
  await section.getByRole('menuitem', { name: 'docs' }).click();
  await editorState(page, 'Tags: devops, travel, docs ·');
  const focused = await tags.evaluate((el) => el === document.activeElement);
  if (!focused) throw new Error('The tag field lost focus after a pointer pick');
  expectEqual(await menuRows(page), ['design'], 'suggestions after three tags');

  // Enter on the empty field puts the list away and adds nothing.
  await page.keyboard.press('Enter');
  await section.getByRole('menu').waitFor({ state: 'detached' });
  await editorState(page, 'Tags: devops, travel, docs ·');

  // Backspace on the empty field takes the last chip; a blur closes the list 150 ms later.
  await page.keyboard.press('Backspace');
  await editorState(page, 'Tags: devops, travel ·');
  await section.getByRole('button', { name: 'Remove devops' }).click();
  await editorState(page, 'Tags: travel ·');

  // Collections and the note.
  await section.getByRole('button', { name: 'Recipes' }).click();
  await editorState(page, 'Collection: Recipes');
  await section.getByRole('button', { name: 'Recipes' }).click();
  await editorState(page, 'Collection: none');
  await section.getByPlaceholder('Why are you saving this?').fill('For the weekend');
  await editorState(page, 'Note: For the weekend');
  await screenshot('link-media-editor');

  // The preview box: the worker's picture for a typed address fades in under the skeleton.
  const previewLayer = '[data-testid="snapshot-preview-layer"]';
  await section.getByText('Screenshot preview', { exact: true }).waitFor();
  await watchFade(page, previewLayer);
  await section.getByPlaceholder('https://example.com').fill('https://journey.example/preview');
  await byTestId(page, 'snapshot-preview-skeleton').waitFor();
  await byTestId(page, 'kit-preview-state').filter({ hasText: 'Status ready' }).waitFor({ timeout: 20000 });
  await page.waitForFunction(() => window.__fade.at(-1) === 1, null, { timeout: 10000 });
  const previewFade = await page.evaluate(() => window.__fade);
  if (previewFade[0] !== 0 || !previewFade.some((o) => o > 0 && o < 1)) {
    throw new Error(`The preview did not fade in: ${previewFade.join(', ')}`);
  }
  const stateText = await byTestId(page, 'kit-preview-state').textContent();
  if (!/Title: \S/.test(stateText ?? '')) throw new Error(`No title once ready: ${stateText}`);
  await screenshot('link-media-preview');
}
