// The Library screen in Chromium on the web export against the local stack, with 10,000 links
// persisted for a signed-in user. Prints: cold start to the first card (goal <= 1.5 s and <= 1.5x
// the empty library's start), the cells mounted (goal: bounded, the same for 100 and 10,000
// links), and keystroke to grid updated in the filter (goal: median <= 50 ms). The cold starts run
// again with the CPU slowed 4x, a phone's budget.
//
// BENCH_PROFILE=1 also records a CPU profile of the keystrokes through the DevTools protocol
// (unminified export; .cache/bench-library/keystrokes.cpuprofile) and prints where the time went.
// BENCH_KEYSTROKES_ONLY=1 skips the cold starts and the cell counts.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/lib/chromium.mjs';
import { serveStatic } from '../e2e/lib/serve.mjs';
import { run, startStack } from '../scripts/lib.mjs';
import { startCpuProfile, stopCpuProfile, summarizeCpuProfile } from './lib/cpu-profile';

const root = path.join(__dirname, '..');
const cache = path.join(root, '.cache', 'bench-library');
const exportDir = path.join(root, 'dist', 'bench-web');
const COLD_RUNS = 5;
const CARD = '[role="button"][aria-label^="Open "]:not([aria-label="Open menu"])';
const EMPTY = 'text=No links yet. Save your first link to start building your library.';
const PROFILE = process.env.BENCH_PROFILE === '1';
const KEYSTROKES_ONLY = process.env.BENCH_KEYSTROKES_ONLY === '1';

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
          // No capture or summary work for the worker stand-ins during the measurement: each
          // result would arrive by realtime and be written to the device copy mid-keystroke.
          snapshot_status: 'failed',
          enrichment_status: 'completed',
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

/** A new page whose console errors are printed. */
async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`console error in the page: ${message.text().slice(0, 300)}`);
  });
  page.on('pageerror', (error) => console.log(`uncaught in the page: ${error.message.slice(0, 300)}`));
  return page;
}

/**
 * Signs the user in and loads the library once, so its device copy is written; the page stays open
 * with the library synchronised.
 */
async function persistedContext(browser: Browser, baseUrl: string, stack: Stack, user: User, ready: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await newPage(context);
  await backend.signInBrowser(page, stack, user);
  await page.goto(baseUrl, { waitUntil: 'networkidle' });
  await page.locator(ready).first().waitFor({ timeout: 120000 });
  // The first full sync and its write to the device copy finish in the background.
  await page.waitForTimeout(5000);
  return { context, page };
}

/**
 * Whether a new page shows `ready` with the backend out of reach: only then does a cold start
 * measure the device copy rather than a download.
 */
async function deviceCopyHolds(context: BrowserContext, baseUrl: string, stack: Stack, ready: string) {
  const page = await context.newPage();
  await page.route(`${stack.backendUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const held = await page
    .locator(ready)
    .first()
    .waitFor({ timeout: 30000 })
    .then(() => true)
    .catch(() => false);
  await page.close();
  return held;
}

/** A new page of the context, showing `ready`; `cpuSlowdown` above 1 throttles its CPU from the start. */
async function openPage(context: BrowserContext, baseUrl: string, ready: string, cpuSlowdown = 1): Promise<Page> {
  const page = await newPage(context);
  if (cpuSlowdown > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(baseUrl, { waitUntil: 'commit' });
  try {
    await page.locator(ready).first().waitFor({ timeout: 60000 });
  } catch (error) {
    await page.screenshot({ path: path.join(cache, 'open-failed.png') });
    throw new Error(`No ${ready} at ${page.url()}: ${error instanceof Error ? error.message : error}`);
  }
  return page;
}

/** Milliseconds from navigation start to the first element matching `ready`, on a new page. */
async function coldStart(context: BrowserContext, baseUrl: string, ready: string, cpuSlowdown = 1): Promise<number> {
  const page = await openPage(context, baseUrl, ready, cpuSlowdown);
  const ms = await page.evaluate(() => performance.now());
  await page.close();
  return ms;
}

async function cellsMounted(page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  return page.locator(CARD).count();
}

/** Records, from each keydown on, the cards every frame shows. */
async function sampleFrames(page: Page): Promise<void> {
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
}

/**
 * Per keystroke that changes the grid: from the keydown to the first frame that shows the cards
 * the grid settles on (entry animations of filtered results do not count; cards still fading out
 * do). Types the text, then deletes it again one character at a time.
 */
async function keystrokeToGrid(
  page: Page,
  text: string,
): Promise<{ times: number[]; unchanged: number; changes: string[] }> {
  const field = page.getByLabel('Filter links');
  await field.click();
  const times: number[] = [];
  const changes: string[] = [];
  let unchanged = 0;
  const press = async (key: string) => {
    await page.keyboard.press(key);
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
    else {
      times.push(t);
      changes.push(`${JSON.stringify(await field.inputValue())} ${t.toFixed(0)}`);
    }
  };
  for (const ch of text) await press(ch === ' ' ? 'Space' : ch);
  // Every character typed reaches the field and the address, however slow the grid.
  const shown = await field.inputValue();
  const inUrl = new URL(page.url()).searchParams.get('q');
  if (shown !== text || inUrl !== text) {
    throw new Error(
      `After typing ${JSON.stringify(text)} the field reads ${JSON.stringify(shown)} and q is ${JSON.stringify(inUrl)}`,
    );
  }
  for (let i = 0; i < text.length; i += 1) await press('Backspace');
  return { times, unchanged, changes };
}

/** Cold starts of an empty and of the large library, and the cells each library mounts. */
async function startsAndCells(browser: Browser, baseUrl: string, stack: Stack, large: Page) {
  const empty = await backend.signUpUser(stack);
  const small = await backend.signUpUser(stack);
  await seedLinks(stack, small, 100);

  const emptyContext = (await persistedContext(browser, baseUrl, stack, empty, EMPTY)).context;
  const holds = await deviceCopyHolds(large.context(), baseUrl, stack, CARD);
  // Unthrottled, then with the CPU slowed 4x: a phone's budget.
  for (const slowdown of [1, 4]) {
    const label = slowdown === 1 ? '' : `, CPU slowed ${slowdown}x`;
    const emptyTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) emptyTimes.push(await coldStart(emptyContext, baseUrl, EMPTY, slowdown));
    const emptyMs = median(emptyTimes);
    console.log(
      `cold start${label}, empty library to its empty state: median ${emptyMs.toFixed(0)} ms (${emptyTimes.map((t) => t.toFixed(0)).join(', ')})`,
    );
    if (!holds) {
      console.log(
        `cold start${label}, 10,000 persisted links: NOT MEASURED - with the backend out of reach a new page shows ` +
          'no card, so the device copy does not hold the library (goal <= 1500 ms and <= 1.5x)',
      );
      continue;
    }
    const largeTimes: number[] = [];
    for (let i = 0; i < COLD_RUNS; i += 1) largeTimes.push(await coldStart(large.context(), baseUrl, CARD, slowdown));
    const largeMs = median(largeTimes);
    console.log(
      `cold start${label}, 10,000 persisted links to the first card: median ${largeMs.toFixed(0)} ms (${largeTimes.map((t) => t.toFixed(0)).join(', ')}); ` +
        `${(largeMs / emptyMs).toFixed(2)}x the empty start (goal <= 1500 ms and <= 1.5x)`,
    );
  }

  const smallPage = (await persistedContext(browser, baseUrl, stack, small, CARD)).page;
  const counts: number[] = [];
  for (const page of [smallPage, large]) counts.push(await cellsMounted(page));
  console.log(
    `cells mounted: ${counts[0]} with 100 links, ${counts[1]} with 10,000 links (goal: bounded, equal)`,
  );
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
      [
        'expo',
        'export',
        '--clear',
        '--platform',
        'web',
        '--output-dir',
        path.relative(root, exportDir),
        // Function names a profile can be read by.
        ...(PROFILE ? ['--no-minify'] : []),
      ],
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

    const large = await backend.signUpUser(stack);
    const seedStart = Date.now();
    await seedLinks(stack, large, 10_000);
    console.log(`seeded 10,000 links in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
    // The library as the first full sync left it, on the page that ran it.
    const largePage = (await persistedContext(browser, server.url, stack, large, CARD)).page;
    if (!KEYSTROKES_ONLY) await startsAndCells(browser, server.url, stack, largePage);
    await sampleFrames(largePage);
    let session: CDPSession | null = null;
    if (PROFILE) {
      session = await largePage.context().newCDPSession(largePage);
      await startCpuProfile(session);
    }
    const words = await keystrokeToGrid(largePage, 'design notes 12');
    // A tag filter: the empty grid of a lone "#", the tag's links, and back to the plain library.
    const tag = await keystrokeToGrid(largePage, '#garden 5');
    const times = [...words.times, ...tag.times];
    const unchanged = words.unchanged + tag.unchanged;
    const changes = [...words.changes, ...tag.changes];
    if (session) {
      const file = path.join(cache, 'keystrokes.cpuprofile');
      const profile = await stopCpuProfile(session, file);
      console.log(`CPU profile of the keystrokes (${file}):\n${summarizeCpuProfile(profile)}`);
    }
    const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
    console.log(
      `keystroke to grid updated, 10,000 links: median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
        `over ${times.length} keystrokes that changed the grid (${unchanged} left it as it was; goal: median <= 50 ms)` +
        `\n  each, by the text it left (ms): ${changes.join(', ')}`,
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
