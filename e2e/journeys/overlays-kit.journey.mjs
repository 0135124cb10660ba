export const title = 'kit: dialog, confirm dialog, menu and icon picker in the browser';

const within = (page, id) => page.locator(`[data-testid="${id}"]`);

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
  await alert.getByRole('button', { name: 'Delete' }).click();
  await alert.waitFor({ state: 'detached' });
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
}
