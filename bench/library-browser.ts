// The Library screen in Chromium on the web export against the local stack, with 10,000 links
// persisted for a signed-in user. Prints: cold start to the first card (goal <= 1.5 s and <= 1.5x
// the empty library's start), the cells mounted (goal: bounded, the same for 100 and 10,000
// links), and keystroke to grid updated in the filter (goal: median <= 50 ms).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { serveStatic } from '../e2e/lib/serve.mjs';
import { run, startStack } from '../scripts/lib.mjs';

const root = path.join(__dirname, '..');
const cache = path.join(root, '.cache', 'bench-library');
const exportDir = path.join(root, 'dist', 'bench-web');
const COLD_RUNS = 5;
const CARD = '[role="button"][aria-label^="Open "]:not([aria-label="Open menu"])';
const EMPTY = 'text=No links yet. Save your first link to start building your library.';

interface Stack {
  backendUrl: string;
  anonKey: string;
}

type Backend = typeof import('../e2e/lib/backend.mjs');
type User = Awaited<ReturnType<Backend['signUpUser']>>;

// Loaded as a module of its own: it awaits at its top level, which this file's output format cannot.
let backend: Backend;

const WORDS = [
  'postgres',
  'design',
  'rust',
  'index',
  'planner',
  'vitals',
  'garden',
  'recipes',
  'travel',
  'music',
];

async function seedLinks(stack: Stack, user: User, count: number) {
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    const rows = [];
    for (let i = start; i < Math.min(count, start + batch); i += 1) {
      const a = WORDS[i % WORDS.length];
      const b = WORDS[(i * 7 + 3) % WORDS.length];
      rows.push(
        backend.newLinkRow(user.userId, {
          url: `https://site${i % 300}.example.org/${a}/${i}`,
          title: `${a} and ${b} notes ${i}`,
          description: `A longer description about ${b} for link ${i}, as pages carry.`,
          tags: [a, b],
          // No capture work for the worker stand-in during the measurement.
          snapshot_status: 'failed',
        }),
      );
    }
    await backend.insertRows(stack, user, 'links', rows);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Signs the user in, loads the library once so its device copy is written, and keeps the context. */
async function persistedContext(browser: Browser, baseUrl: string, stack: Stack, user: User, ready: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await backend.signInBrowser(page, stack, user);
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await page.locator(ready).first().waitFor({ timeout: 120000 });
  // The first full sync and its write to the device copy finish in the background.
  await page.waitForTimeout(5000);
  await page.close();
  return context;
}

/** Milliseconds from navigation start to the first element matching `ready`, on a new page. */
async function coldStart(context: BrowserContext, baseUrl: string, ready: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(baseUrl, { waitUntil: 'commit' });
  try {
    await page.locator(ready).first().waitFor({ timeout: 60000 });
  } catch (error) {
    await page.screenshot({ path: path.join(cache, 'cold-start-failed.png') });
    throw new Error(`No ${ready} at ${page.url()}: ${error instanceof Error ? error.message : error}`);
  }
  const ms = await page.evaluate(() => performance.now());
  await page.close();
  return ms;
}

async function cellsMounted(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  return page.locator(CARD).count();
}

/**
 * Per keystroke that changes the grid: from the keydown to the first frame that shows the cards
 * the grid settles on (entry animations of filtered results do not count).
 */
async function keystrokeToGrid(page: Page, text: string): Promise<{ times: number[]; unchanged: number }> {
  // As text: the bundler that runs this file would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const labels = () =>
      Array.from(document.querySelectorAll(${JSON.stringify(CARD)}), (el) => el.getAttribute('aria-label')).join('|');
    window.__t0 = 0;
    window.__frames = [];
    document.addEventListener('keydown', () => {
      window.__t0 = performance.now();
      window.__frames = [[window.__t0, labels()]];
    }, true);
    const sample = () => {
      if (window.__t0) window.__frames.push([performance.now(), labels()]);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
  const field = page.getByLabel('Filter links');
  await field.click();
  const times: number[] = [];
  let unchanged = 0;
  for (const ch of text) {
    await page.keyboard.press(ch === ' ' ? 'Space' : ch);
    await page.waitForTimeout(700);
    const t = await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __frames: [number, string][] };
      const frames = w.__frames;
      const final = frames[frames.length - 1][1];
      if (final === frames[0][1]) return null;
      const first = frames.find(([, labels]) => labels === final);
      return first ? first[0] - w.__t0 : null;
    });
    if (t === null) unchanged += 1;
    else times.push(t);
  }
  return { times, unchanged };
}

async function main() {
  backend = await import('../e2e/lib/backend.mjs');
  mkdirSync(cache, { recursive: true });
  const envFile = path.join(cache, 'stack.env');
  rmSync(envFile, { force: true });
  const stackProcess = (await startStack(envFile, ['--in-memory'])) as {
    env: Record<string, string>;
    stop(): Promise<void>;
  };
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    const env = { EXPO_PUBLIC_APP_ENV: 'development', ...stackProcess.env };
    const built = await run(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', path.relative(root, exportDir)],
      { env, quiet: true },
    );
    if (built.code !== 0) throw new Error(`The web export failed:\n${built.output}`);
    server = await serveStatic(exportDir);
    const stack: Stack = {
      backendUrl: stackProcess.env.EXPO_PUBLIC_SUPABASE_URL,
      anonKey: stackProcess.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    };
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu'],
    });

    const empty = await backend.signUpUser(stack);
    const small = await backend.signUpUser(stack);
    const large = await backend.signUpUser(stack);
    await seedLinks(stack, small, 100);
    const seedStart = Date.now();
    await seedLinks(stack, large, 10_000);
    console.log(`seeded 10,000 links in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

    const emptyContext = await persistedContext(browser, server.url, stack, empty, EMPTY);
    const emptyTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) emptyTimes.push(await coldStart(emptyContext, server.url, EMPTY));

    const largeContext = await persistedContext(browser, server.url, stack, large, CARD);
    const largeTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) largeTimes.push(await coldStart(largeContext, server.url, CARD));
    const emptyMs = median(emptyTimes);
    const largeMs = median(largeTimes);
    console.log(
      `cold start, empty library to its empty state: median ${emptyMs.toFixed(0)} ms (${emptyTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `cold start, 10,000 persisted links to the first card: median ${largeMs.toFixed(0)} ms (${largeTimes.map((t) => t.toFixed(0)).join(', ')}); ` +
        `${(largeMs / emptyMs).toFixed(2)}x the empty start (goal <= 1500 ms and <= 1.5x)`,
    );

    const smallContext = await persistedContext(browser, server.url, stack, small, CARD);
    const smallPage = await smallContext.newPage();
    await smallPage.goto(server.url);
    await smallPage.locator(CARD).first().waitFor({ timeout: 60000 });
    const smallCells = await cellsMounted(smallPage);
    const largePage = await largeContext.newPage();
    await largePage.goto(server.url);
    await largePage.locator(CARD).first().waitFor({ timeout: 60000 });
    const largeCells = await cellsMounted(largePage);
    console.log(
      `cells mounted: ${smallCells} with 100 links, ${largeCells} with 10,000 links (goal: bounded, equal)`,
    );

    const { times, unchanged } = await keystrokeToGrid(largePage, 'design notes 12');
    const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
    console.log(
      `keystroke to grid updated, 10,000 links: median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
        `over ${times.length} keystrokes that changed the grid (${unchanged} left it as it was; goal: median <= 50 ms)`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    await stackProcess.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
