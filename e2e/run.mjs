// Browser journeys: the web export served on 127.0.0.1, driven in Chromium by playwright-core.
// Usage: node e2e/run.mjs [name-filter...]
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';
import { serveStatic } from './lib/serve.mjs';

/**
 * Paths hang off this module's own location instead of the working directory, so the runner finds
 * its journeys and the built site wherever it is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const artifacts = path.join(here, 'artifacts');

/**
 * Reads `KEY=value` lines from the file named by E2E_STACK_ENV. The key pattern cannot contain
 * `=`, so the first one splits the line: `A_KEY=x=y` yields `x=y`. Lines that do not fit, such as
 * comments or lower-case keys, are skipped, and quotes stay in the value. With the variable unset
 * the result is `{}`, so a journey that needs the backend must check for the field it uses.
 */
function readStackEnv() {
  const file = process.env.E2E_STACK_ENV;
  if (!file) return {};
  const env = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  return {
    backendUrl: env.EXPO_PUBLIC_SUPABASE_URL,
    anonKey: env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    snapshotWorkerUrl: env.EXPO_PUBLIC_SNAPSHOT_WORKER_URL,
    enrichmentWorkerUrl: env.EXPO_PUBLIC_ENRICHMENT_WORKER_URL,
    serviceRoleKey: env.STACK_SERVICE_ROLE_KEY,
    controlUrl: env.STACK_CONTROL_URL,
    env,
  };
}

async function main() {
  const filters = process.argv.slice(2);
  const files = (await fs.readdir(path.join(here, 'journeys')))
    .filter((f) => f.endsWith('.journey.mjs'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  // A mistyped filter stops here with an error; otherwise the run would end with no failures and
  // exit code 0.
  if (files.length === 0) throw new Error(`No journey matches ${filters.join(', ')}`);

  await fs.mkdir(artifacts, { recursive: true });
  const server = await serveStatic(path.join(root, 'dist', 'web'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const stack = readStackEnv();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(here, 'journeys', file)).href);
      const title = mod.title ?? file;
      // A new context per journey keeps cookies and storage from leaking into the next one, so
      // journeys can run in any filtered subset.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      const problems = [];
      page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
      // A journey that provokes an error on purpose (a refused request the browser reports) names it.
      const expected = mod.expectedConsoleErrors ?? [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error' || expected.some((pattern) => pattern.test(msg.text()))) return;
        problems.push(`console error: ${msg.text()}`);
      });
      const screenshot = async (name, options = {}) => {
        const file = path.join(artifacts, `${name}.png`);
        await page.screenshot({ path: file, fullPage: false, ...options });
        return file;
      };
      const started = Date.now();
      try {
        await mod.default({ page, context, baseUrl: server.url, screenshot, stack });
        // Page errors arrive through event handlers, outside the journey's own awaits, so they are
        // collected and turned into a failure here even when the journey itself returned normally.
        if (problems.length > 0) throw new Error(problems.join('\n'));
        passed += 1;
        console.log(`  ✓ ${title} (${Date.now() - started} ms)`);
      } catch (err) {
        failed += 1;
        // `login.journey.mjs` would leave `FAILED-login.png`. The page may already be closed or
        // crashed, and a rejected screenshot must not escape this handler, or the remaining
        // journeys would be skipped.
        await screenshot(`FAILED-${path.basename(file, '.journey.mjs')}`).catch(() => {});
        console.log(
          `  ✗ ${title}\n    ${String(err?.stack ?? err)
            .split('\n')
            .join('\n    ')}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
