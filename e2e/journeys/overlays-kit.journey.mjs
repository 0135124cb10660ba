/*
 * Drives the overlay section of the development gallery in one browser page, without signing in.
 * It first opens, uses and closes each overlay in turn, then repeats the icon picker at phone
 * width, then runs one pass per colour scheme that reads painted colours and compares them with
 * the table below. Steps build on each other: the icon chosen in the first picker step becomes the
 * label that later steps click to reopen it. Overlays are mostly waited out of the page before the
 * next one opens, so role lookups find a single match.
 */
import { expectEqual } from '../lib/expect.mjs';
import { paintOf } from '../lib/paint.mjs';

export const title = 'kit: dialog, confirm dialog, menu and icon picker in the browser, light and dark';

/**
 * Gives a lazy locator that is looked up again at each use, so it can be made once and still work
 * after a redraw. The id goes into a quoted selector unescaped and must not contain a double
 * quote.
 */
const within = (page, id) => page.locator(`[data-testid="${id}"]`);

// The panels' fill and the text and icons on them, per scheme: the background token for dialogs,
// the popover token for the menu and the picker, the foreground for their texts and icons.
const SCHEME_PAINT = {
  light: { panel: 'rgb(255, 255, 255)', popover: 'rgb(255, 255, 255)', ink: 'rgb(10, 10, 10)' },
  dark: { panel: 'rgb(10, 10, 10)', popover: 'rgb(20, 20, 20)', ink: 'rgb(255, 255, 255)' },
};

/**
 * A string filter matches any part of the text and ignores case, and the wait retries until the
 * text shows up or five seconds pass.
 */
async function expectText(locator, text) {
  await locator.filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

export default async function journey({ page, baseUrl, screenshot }) {
  await page.goto(`${baseUrl}/dev-kit`, { waitUntil: 'networkidle' });
  const section = within(page, 'overlays-section');
  await section.scrollIntoViewIfNeeded();
  // List items rise in one after another and stay in place.
  await within(page, 'overlays-motion').getByText('Third card').waitFor({ state: 'visible' });

  // Dialog: opens over the page, closes from its close button.
  await section.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Rename collection').waitFor({ state: 'visible' });
  // "Visible" ignores opacity and unfinished movement, so the pause gives an opening transition
  // time to settle before the picture.
  await page.waitForTimeout(400);
  await screenshot('overlays-dialog');
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await dialog.waitFor({ state: 'detached' });

  // Confirm dialog: the destructive question, then the confirmed work after it has gone.
  await section.getByRole('button', { name: 'Delete link…' }).click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Delete link?').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot('overlays-confirm-dialog');
  // Scoped to the alert because names match by substring: on the whole page "Delete" would also
  // match the "Delete link…" trigger.
  await alert.getByRole('button', { name: 'Delete' }).click();
  await alert.waitFor({ state: 'detached' });
  // This one result element serves the confirm, the cancel and the menu steps. Each expects a text
  // different from the one before, so a stale result cannot pass.
  await expectText(within(page, 'overlays-confirm-result'), 'Link deleted');

  // Cancelling reports the cancel.
  await section.getByRole('button', { name: 'Delete link…' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expectText(within(page, 'overlays-confirm-result'), 'Kept the link');

  // Overflow menu: opens under its trigger; a row runs its action and closes the menu.
  await within(page, 'overlays-menu').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot('overlays-menu');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
  await expectText(within(page, 'overlays-confirm-result'), 'Edit chosen');

  // Popover and tooltip sit beside their triggers.
  await section.getByRole('button', { name: 'Open popover' }).click();
  await page.getByText('Popovers sit beside their trigger.').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByText('Popovers sit beside their trigger.').waitFor({ state: 'detached' });
  await section.getByRole('button', { name: 'Hover for a tooltip' }).hover();
  await page.getByText('Copy link').first().waitFor({ state: 'visible' });
  // Takes the pointer off the trigger so that the hover does not carry on into the picker steps.
  await page.mouse.move(5, 5);

  // Icon picker on a wide window: a popover with a searchable grid.
  const picker = within(page, 'overlays-icon-picker');
  await picker.getByText('Folder').click();
  const field = page.getByPlaceholder('Search icons…');
  await field.waitFor({ state: 'visible' });
  await field.fill('arrow down');
  await page.getByText('Search results').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await screenshot('overlays-picker');
  await page.getByRole('button', { name: 'a-arrow-down', exact: true }).click();
  await field.waitFor({ state: 'detached' });
  // The trigger shows the icon's name as words: "a-arrow-down" reads "A Arrow Down". Ignoring case
  // does not blur this check, as hyphens still differ from spaces.
  await expectText(picker, 'A Arrow Down');

  // On a phone width the picker is a centred dialog.
  await page.setViewportSize({ width: 390, height: 844 });
  await picker.scrollIntoViewIfNeeded();
  await picker.getByText('A Arrow Down').click();
  await page.getByPlaceholder('Search icons…').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await screenshot('overlays-picker-phone');
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Search icons…').waitFor({ state: 'detached' });

  // Every overlay follows the chosen scheme, though each is drawn outside the themed root view.
  await page.setViewportSize({ width: 1280, height: 800 });
  for (const scheme of ['dark', 'light']) {
    const expected = SCHEME_PAINT[scheme];
    await within(page, 'kit-theme').getByRole('button', { name: scheme === 'dark' ? 'Dark' : 'Light' }).click();
    // Waits for the gallery to report the new scheme, so no colour is read while the old one is
    // still showing.
    await within(page, 'kit-theme-state').filter({ hasText: `showing ${scheme}` }).waitFor({ state: 'visible' });

    await section.getByRole('button', { name: 'Open dialog' }).click();
    const title = page.getByRole('dialog').getByText('Rename collection');
    await title.waitFor({ state: 'visible' });
    // Must be read while the dialog is open. The plain values outlive the close and are compared
    // at the end of the pass.
    const dialogPaint = await paintOf(title);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await section.getByRole('button', { name: 'Delete link…' }).click();
    const question = page.getByRole('alertdialog').getByText('Delete link?');
    await question.waitFor({ state: 'visible' });
    const alertPaint = await paintOf(question);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    await within(page, 'overlays-menu').getByRole('button', { name: 'Open menu' }).click();
    const row = page.getByRole('menuitem', { name: 'Edit' });
    await row.waitFor({ state: 'visible' });
    // Background and stroke come from the row, while the text colour is replaced by the one read
    // from its label.
    const menuPaint = { ...(await paintOf(row)), text: (await paintOf(row.getByText('Edit'))).text };
    await page.keyboard.press('Escape');
    await row.waitFor({ state: 'detached' });

    // Escape leaves the choice alone and "anchor" is never clicked, so this label still holds in
    // the second pass.
    await picker.getByText('A Arrow Down').click();
    await page.getByPlaceholder('Search icons…').fill('anchor');
    const icon = page.getByRole('button', { name: 'anchor', exact: true });
    await icon.waitFor({ state: 'visible' });
    const pickerPaint = await paintOf(icon);
    await screenshot(`overlays-picker-${scheme}`);
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Search icons…').waitFor({ state: 'detached' });

    // Dark is the pass that tells the two fills apart: panel 10, 10, 10 against popover 20, 20,
    // 20, where light has white for both. Menu icons are held to greys of their own, picker icons
    // to the ink colour.
    expectEqual(
      {
        dialog: [dialogPaint.background, dialogPaint.text],
        alert: [alertPaint.background, alertPaint.text],
        menu: [menuPaint.background, menuPaint.text, menuPaint.stroke],
        picker: [pickerPaint.background, pickerPaint.stroke],
      },
      {
        dialog: [expected.panel, expected.ink],
        alert: [expected.panel, expected.ink],
        menu: [expected.popover, expected.ink, scheme === 'dark' ? 'rgb(212, 212, 216)' : 'rgb(63, 63, 70)'],
        picker: [expected.popover, expected.ink],
      },
      `overlay paint in ${scheme}`,
    );
  }
}
