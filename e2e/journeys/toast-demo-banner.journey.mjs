// A demo build of the web app: the demo banner marks it, and a toast the app shows is drawn over
// the banner in both schemes, readable as text in a live status region.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../../scripts/lib.mjs';
import { signInBrowser, signUpUser } from '../lib/backend.mjs';
import { serveStatic } from '../lib/serve.mjs';

/**
 * Exports a demo build, serves it from a local server and signs a user in once, then repeats the
 * same checks for each pairing of scheme and window size. Each round places the banner, raises a
 * toast, and tests stacking by what is hit at the toast's centre and colours by computed style.
 * The server is closed even when a check throws.
 */
export const title = 'toasts: a toast shows over the demo banner, light and dark, phone and wide';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BANNER_TEXT = 'Demo — data stays in this browser only';
/**
 * Written as getComputedStyle reports colours, since they are compared as strings.
 */
const PALETTE = {
  light: { fg: 'rgb(10, 10, 10)', bg: 'rgb(255, 255, 255)' },
  dark: { fg: 'rgb(255, 255, 255)', bg: 'rgb(10, 10, 10)' },
};

/** Demo mode is a build setting: this journey exports its own build with it switched on. */
async function serveDemoBuild() {
  const outputDir = path.join('dist', 'web-demo');
  // Expo inlines EXPO_PUBLIC_ values while bundling, so --clear keeps cached output from another
  // build's settings out of this one. The relative output path resolves against cwd, the same root
  // that serveStatic joins below.
  const built = await run(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir],
    { env: { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_DEMO_MODE: '1' }, quiet: true, cwd: root },
  );
  if (built.code !== 0) throw new Error(`The demo web export failed:\n${built.output.slice(-2000)}`);
  return serveStatic(path.join(root, outputDir));
}

async function box(locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('An element the journey measures is not on screen');
  return b;
}

export default async function journey({ page, stack, screenshot }) {
  // Outside the try: if the export fails, there is no server to close.
  const server = await serveDemoBuild();
  try {
    const user = await signUpUser(stack);
    await signInBrowser(page, stack, user);

    const cases = [
      { scheme: 'light', viewport: { width: 1280, height: 800 }, bannerBottom: 16 },
      { scheme: 'dark', viewport: { width: 1280, height: 800 }, bannerBottom: 16 },
      { scheme: 'light', viewport: { width: 400, height: 800 }, bannerBottom: 72 },
    ];
    for (const { scheme, viewport, bannerBottom } of cases) {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      // Loading the page anew each round also clears the previous round's toast.
      await page.goto(`${server.url}/dev-kit`, { waitUntil: 'networkidle' });

      const banner = page.getByRole('alert').filter({ hasText: BANNER_TEXT });
      await banner.waitFor({ state: 'visible', timeout: 15000 });
      const bannerBox = await box(banner);
      // In an 800 high window, a banner at y 744 and 40 high ends at 784, which leaves 16.
      const fromBottom = Math.round(viewport.height - (bannerBox.y + bannerBox.height));
      if (fromBottom !== bannerBottom) {
        throw new Error(
          `${scheme} ${viewport.width}: the banner sits ${fromBottom} from the bottom, not ${bannerBottom}`,
        );
      }

      await page.getByRole('button', { name: 'Show success toast' }).click();
      const toast = page.getByRole('status').getByText('Link saved to library');
      await toast.waitFor({ state: 'visible', timeout: 5000 });

      // Whatever the two overlap, the point at the toast's centre shows the toast, not the banner.
      const toastBox = await box(toast);
      // elementFromPoint takes viewport coordinates and returns the topmost element there, or null
      // outside the window, which fails the comparison too.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? null,
        [toastBox.x + toastBox.width / 2, toastBox.y + toastBox.height / 2],
      );
      if (onTop !== 'Link saved to library')
        throw new Error(`${scheme}: the toast is covered by ${JSON.stringify(onTop)}`);

      const colours = await toast.evaluate((el) => ({
        text: getComputedStyle(el).color,
        pill: getComputedStyle(el.parentElement).backgroundColor,
      }));
      const want = PALETTE[scheme];
      // The toast inverts the scheme: in light, white text (bg) on a near-black pill (fg).
      if (colours.text !== want.bg || colours.pill !== want.fg) {
        throw new Error(
          `${scheme}: the toast is ${JSON.stringify(colours)}, not text ${want.bg} on ${want.fg}`,
        );
      }
      await screenshot(`toast-over-demo-banner-${scheme}-${viewport.width}`);
    }
  } finally {
    await server.close();
  }
}
