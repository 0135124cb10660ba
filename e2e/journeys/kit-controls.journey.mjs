/*
 * Drives the /dev-kit page through its theme choices, button presses and a phone-width header,
 * comparing what the browser paints with fixed colours. The steps build on each other: the
 * emulated device scheme is left at light, so a dark page later can come only from the stored
 * choice, and the final switch back to system must show light. Each theme change is awaited
 * through the page's own state text before colours, storage or screenshots are read.
 */
import { expectEqual } from '../lib/expect.mjs';

export const title = 'kit: core controls in light and dark';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

async function showing(page, preference, scheme) {
  await byTestId(page, 'kit-theme-state')
    .filter({ hasText: `Preference ${preference}, showing ${scheme}` })
    .waitFor({ state: 'visible', timeout: 5000 });
}

// The themed root view and one text inside it, as the browser paints them.
async function paint(page) {
  // Runs inside the browser and reads computed styles, so the result is what the stylesheets
  // resolve to, not which classes were asked for. A missing element gives null, which then fails
  // the caller's comparison with the value in its message.
  return page.evaluate(() => {
    const root = document.querySelector('div.dark, div.light');
    const heading = [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === 'Kit');
    const fade = document.querySelector('[data-testid="kit-card"] .-top-4');
    return {
      scheme: root?.classList.contains('dark') ? 'dark' : root ? 'light' : null,
      background: root ? getComputedStyle(root).backgroundColor : null,
      text: heading ? getComputedStyle(heading).color : null,
      fade: fade ? getComputedStyle(fade).backgroundImage : null,
    };
  });
}

export default async function journey({ page, baseUrl, screenshot }) {
  await page.setViewportSize({ width: 1280, height: 1800 });
  await page.goto(`${baseUrl}/dev-kit`, { waitUntil: 'networkidle' });
  const theme = byTestId(page, 'kit-theme');
  await theme.waitFor({ state: 'visible' });

  // The device scheme decides under "system".
  await page.emulateMedia({ colorScheme: 'dark' });
  await showing(page, 'system', 'dark');
  // Switching the scheme while the page is open shows that the system preference follows the
  // device without a reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await showing(page, 'system', 'light');

  // Light, chosen in the gallery.
  await theme.getByRole('button', { name: 'Light' }).click();
  await showing(page, 'light', 'light');
  const light = await paint(page);
  expectEqual(
    { scheme: light.scheme, background: light.background, text: light.text },
    { scheme: 'light', background: 'rgb(255, 255, 255)', text: 'rgb(10, 10, 10)' },
    'light paint',
  );
  // The gradient's last stop must be this exact colour at 100%; the start of the gradient is left
  // open.
  if (!/linear-gradient\(.*rgb\(247, 248, 250\) 100%\)/.test(light.fade ?? '')) {
    throw new Error(`card fade not painted into the surface colour: ${light.fade}`);
  }

  // Presses reach an enabled button and not a disabled one.
  const buttons = byTestId(page, 'kit-buttons');
  await buttons.getByRole('button', { name: 'outline' }).first().click();
  // Without force, Playwright would wait for the button to become enabled and time out. The forced
  // click is really sent, and the counter staying at 1 shows that only the outline button reacted.
  await buttons.getByRole('button', { name: 'Disabled' }).click({ force: true });
  await byTestId(page, 'kit-button-presses').filter({ hasText: 'Pressed 1 times' }).waitFor();

  await page.waitForTimeout(300);
  await screenshot('kit-controls-light');

  // Dark, even on a light device: the stored choice wins over the system.
  await theme.getByRole('button', { name: 'Dark' }).click();
  await showing(page, 'dark', 'dark');
  const dark = await paint(page);
  expectEqual(
    { scheme: dark.scheme, background: dark.background, text: dark.text },
    { scheme: 'dark', background: 'rgb(10, 10, 10)', text: 'rgb(255, 255, 255)' },
    'dark paint',
  );
  const stored = await page.evaluate(() => window.localStorage.getItem('quorvel:theme-preference'));
  expectEqual(stored, 'dark', 'stored preference');
  await page.waitForTimeout(300);
  await screenshot('kit-controls-dark');

  // The choice survives a reload.
  await page.reload({ waitUntil: 'networkidle' });
  // The device scheme is still light here, so dark can only have come from storage.
  await showing(page, 'dark', 'dark');

  // On a phone width the header keeps its controls and drops its title.
  await page.setViewportSize({ width: 390, height: 844 });
  const header = byTestId(page, 'kit-components').getByText('Library', { exact: true });
  await header.waitFor({ state: 'hidden' });
  await theme.getByRole('button', { name: 'System' }).click();
  // The stored dark choice no longer applies, and the emulated light scheme decides again.
  await showing(page, 'system', 'light');
}
