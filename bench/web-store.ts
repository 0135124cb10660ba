// The web store at a real library's size, in Chromium against the local stack (run in its own
// process): 10,000 realistic links synced to the browser database; a reload with the backend
// stopped (all 10,000 from the device copy; hydration time); one title edit's persistence time
// (goal: a few ms, independent of the library size); a CSV import of 10,000 rows into the live
// synchronised store (on the device <= 2 s, longest main-thread block <= 100 ms, confirmed by the
// backend <= 6 s, <= 25 requests); one title edit in the live store (block <= 16 ms).
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { importFile } from './csv-fixtures';
import { startCpuProfile, stopCpuProfile, summarizeCpuProfile } from './lib/cpu-profile';
import { meanRowBytes, realisticLinks } from './realistic-fixtures';

/**
 * The limits printed in main are fixed and do not scale with these two counts, so a run with other
 * sizes is still judged by the same goals.
 */
const LINKS = Number(process.env.BENCH_LINKS ?? 10_000);
const IMPORTED = Number(process.env.BENCH_IMPORTED ?? 10_000);
const root = path.join(__dirname, '..');
/**
 * Holds the page bundle, the stack's data and its env files. main deletes the whole folder at the
 * start, so nothing kept here outlasts the next run.
 */
const work = path.join(root, '.cache', 'bench-web');

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the probe
 * has closed, so that the stack can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The local stack in a child process on a fixed port and data folder, so it can stop and come back. */
async function startStack(port: number, dataDir: string) {
  // The time in the name gives each start its own file; with a shared name, the wait below would
  // end at once on the file left by the previous start.
  const envFile = path.join(work, `stack-${Date.now()}.env`);
  // detached puts the child at the head of its own process group, which lets stop signal npx and
  // the processes it started together.
  const child = spawn(
    'npx',
    ['tsx', 'local-stack/cli.ts', '--port', String(port), '--data-dir', dataDir, '--write-env', envFile],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  // The env file appearing is the sign that the stack has started. The wait lasts about 60 seconds
  // at most (600 times 100 ms); after that the read below throws if the file is still absent.
  for (let i = 0; i < 600 && !existsSync(envFile); i++) await new Promise((r) => setTimeout(r, 100));
  // Lines that are not NAME=value are dropped, and the name ends at the first equals sign: A=b=c
  // gives A the value b=c.
  const env = Object.fromEntries(
    readFileSync(envFile, 'utf8')
      .split('\n')
      .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1], m[2]]),
  );
  return {
    url: env.EXPO_PUBLIC_SUPABASE_URL,
    anonKey: env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    stop: () =>
      new Promise<void>((resolve) => {
        // Both codes are null while the child runs. Once it has ended there is no further exit
        // event to wait for, so this return is what makes a second stop harmless, as when main
        // fails between stopping the stack and starting it again.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        try {
          // A negative pid addresses the whole process group. If the signal cannot be sent, the
          // catch resolves instead of waiting for an exit that may not come.
          process.kill(-(child.pid as number), 'SIGTERM');
        } catch {
          resolve();
        }
      }),
  };
}

async function buildPage(): Promise<string> {
  const out = path.join(work, 'page');
  mkdirSync(out, { recursive: true });
  // define replaces NODE_ENV at build time, while the banner supplies a process object for any
  // other read of process.env, which a browser lacks. The .web extensions come first, so a web
  // variant wins over the plain module.
  await build({
    entryPoints: [path.join(__dirname, 'web', 'page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: path.join(out, 'page.js'),
    define: { 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process = globalThis.process || { env: {} };' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'],
    logLevel: 'error',
    plugins: [
      {
        name: 'app-paths',
        // esbuild asks resolvers in the order they were registered and takes the first answer, so
        // the exact observe path must stay ahead of the general '@/' rule, which would match it
        // too.
        setup(b) {
          // The page logs debug events itself; the observability service needs the app's platform.
          b.onResolve({ filter: /^@\/data\/observe$/ }, () => ({
            path: path.join(__dirname, 'web', 'observe-stub.ts'),
          }));
          // '@/data/links' becomes './data/links' resolved from the root. The rewritten path no
          // longer matches this filter, so the nested resolve does not loop.
          b.onResolve({ filter: /^@\// }, (args) =>
            b.resolve(`./${args.path.slice(2)}`, { kind: args.kind, resolveDir: root }),
          );
        },
      },
    ],
  });
  return out;
}

/**
 * Serves the page apart from the stack and stays up for the whole run. Browser storage belongs to
 * an origin, so the address must not change between reloads, and the page must still load while
 * the stack is down.
 */
function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith('/page.js')) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(path.join(dir, 'page.js')));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><meta charset="utf-8"><title>bench</title><script src="/page.js"></script>');
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/**
 * Without a token the anonymous key also serves as the bearer, as the sign-up needs. The body is
 * read before the status check so that a failure can quote its first 200 characters; an empty
 * answer, which return=minimal asks for on inserts, becomes null.
 */
async function rest(url: string, anonKey: string, route: string, body: unknown, token?: string) {
  const res = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token ?? anonKey}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${text.slice(0, 200)}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The ids of the user's links the backend holds. */
async function backendLinkIds(url: string, anonKey: string, userId: string, token: string) {
  const res = await fetch(`${url}/rest/v1/links?select=id&user_id=eq.${userId}`, {
    headers: { apikey: anonKey, authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`listing links answered ${res.status}`);
  return new Set(((await res.json()) as { id: string }[]).map((row) => row.id));
}

/**
 * The methods the page is expected to put on window.bench. Nothing checks this at run time, so a
 * change on the page's side must be repeated here.
 */
type Bench = {
  open(url: string, key: string, id: string, credentials?: object): Promise<Record<string, number>>;
  synced(expected: number): Promise<Record<string, number>>;
  editTitle(index: number): Promise<Record<string, number>>;
  importCsv(text: string, expectedTotal: number): Promise<Record<string, number>>;
  stop(): Promise<void>;
  storageEvents(): number;
  rowIds(): string[];
};

/**
 * The callback runs inside the browser and cannot see variables of this process, so the name and
 * arguments travel as serialised data. evaluate waits for a returned promise, hence the Awaited
 * result type.
 */
function call<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench;
      return b[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`;
/**
 * Compares the unrounded value, and the limit itself counts as met: 5.04 against 5 prints '5.0 ms'
 * yet MISSED. The verdict is only printed; a missed goal does not change the exit code.
 */
const goal = (v: number, max: number, unit = 'ms') =>
  `${unit === 'ms' ? ms(v) : `${v}`} (goal <= ${max}${unit === 'ms' ? ' ms' : ''}: ${v <= max ? 'met' : 'MISSED'})`;

/**
 * The steps build on each other: the first sync fills the device copy, the offline reload reads
 * it, and the import then runs on top of it. Each later count is derived from the rows seeded
 * here.
 */
async function main() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const pageDir = await buildPage();
  const port = await freePort();
  const dataDir = path.join(work, 'stack-data');
  let stack = await startStack(port, dataDir);
  const server = await serve(pageDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-dev-shm-usage',
      ...(process.env.BENCH_FLAGS ? process.env.BENCH_FLAGS.split(' ') : []),
    ],
  });
  try {
    const email = `bench-${randomUUID()}@example.test`;
    const password = 'bench-pass-1';
    const session = (await rest(stack.url, stack.anonKey, '/auth/v1/signup', { email, password })) as {
      access_token: string;
      user: { id: string };
    };
    const userId = session.user.id;
    // Seed 7 gives the same text on every run, but the ids are replaced by new UUIDs; id has to
    // follow the spread to win over the row's own.
    const library = Object.values(realisticLinks(LINKS, 7, userId)).map((row) => ({
      ...row,
      id: randomUUID(),
    }));
    // Sends 500 rows per request, one after another: 10,000 links take 20 requests.
    for (let i = 0; i < library.length; i += 500) {
      await rest(stack.url, stack.anonKey, '/rest/v1/links', library.slice(i, i + 500), session.access_token);
    }
    console.log(
      `${LINKS.toLocaleString('en')} realistic links (${meanRowBytes(Object.fromEntries(library.map((r) => [r.id, r])))}` +
        ` bytes per row on average, ${library.filter((r) => r.user_deleted).length} trashed,` +
        ` ${library.filter((r) => r.deleted).length} tombstoned) in the local stack`,
    );

    // One context serves the whole run, because a new one would start with empty storage and leave
    // the reloads without a device copy.
    const context = await browser.newContext();
    const page = await context.newPage();
    // Attached before the first navigation so that errors during the page's start are printed too.
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || process.env.BENCH_DEBUG)
        console.error(`page console: ${message.text()}`);
    });
    await page.goto(server.url);

    await call(page, 'open', stack.url, stack.anonKey, userId, { email, password });
    // Tombstoned rows come down as deletions: the device keeps the others.
    const kept = library.filter((r) => !r.deleted).length;
    // Trashed rows count here, since only tombstones are left out of the expected number.
    const first = await call(page, 'synced', kept);
    console.log(
      `first sync: all ${kept.toLocaleString('en')} rows in the store after ${ms(first.listed)},` +
        ` on disk after ${ms(first.onDisk)}`,
    );
    if (process.env.BENCH_PLAIN) await call(page, 'plainEdit' as 'editTitle', 18);
    // Edits are timed in a quiet store: the first sync's saves have ended.
    await new Promise((r) => setTimeout(r, 1500));
    const edit = await call(page, 'editTitle', 17);
    console.log(`one title edit persisted (committed to disk) in ${goal(edit.persistMs, 5)}`);

    // The backend goes away; the reload must show the library from the device copy alone.
    await call(page, 'stop');
    await stack.stop();
    await page.reload();
    // No credentials this time, unlike the first open: the sign-in needs a backend, and that is
    // stopped.
    const offline = await call(page, 'open', stack.url, stack.anonKey, userId);
    // Leaves out trashed rows as well, unlike kept. The check below compares both numbers, so lost
    // trashed rows show up even when the active ones are complete.
    const active = library.filter((r) => !r.deleted && !r.user_deleted).length;
    console.log(
      `reload with the backend stopped: ${offline.rows.toLocaleString('en')} rows from the device copy` +
        ` (${offline.active.toLocaleString('en')} active of ${active.toLocaleString('en')} expected:` +
        ` ${offline.rows === kept && offline.active === active ? 'all there' : 'MISSING ROWS'}),` +
        ` hydrated in ${ms(offline.hydrated)}`,
    );
    await call(page, 'stop');

    // The backend is back; the import goes into the live synchronised store.
    stack = await startStack(port, dataDir);
    await page.reload();
    await call(page, 'open', stack.url, stack.anonKey, userId);
    // Waits for the full library before the pause, so that the live edit is not timed while rows
    // are still arriving.
    await call(page, 'synced', kept);
    await new Promise((r) => setTimeout(r, 1500));
    const liveEdit = await call(page, 'editTitle', 33);
    // Every write to the backend's tables, whatever the method.
    const posts: string[] = [];
    const onRequest = (request: { method(): string; url(): string }) => {
      if (request.method() !== 'GET' && request.url().includes('/rest/v1/')) {
        // The query string is cut off so that requests to the same table fall into one group in
        // the tally below.
        posts.push(`${request.method()} ${request.url().split('?')[0]}`);
      }
    };
    // Listens only from here until the import returns, which keeps the writes of the title edits
    // before and after it out of the request count.
    page.on('request', onRequest);
    // BENCH_PROFILE=<file>: a CPU profile of the import (for Chromium's DevTools), summed per function.
    const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : null;
    if (cdp) await startCpuProfile(cdp);
    const trace = process.env.BENCH_TRACE ? await context.newCDPSession(page) : null;
    const events: unknown[] = [];
    if (trace) {
      // The listener is in place before tracing starts, as the events come in batches that are not
      // sent again.
      trace.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
      await trace.send('Tracing.start', {
        categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      } as never);
    }
    // The expected total is the rows already in the store plus the imported ones: with 10,000
    // imported, kept + 10,000.
    const imported = await call(page, 'importCsv', importFile(IMPORTED), kept + IMPORTED);
    if (trace) {
      // Subscribes before asking for the end, so the completion event cannot slip by. The file is
      // written only after it, when all batches have arrived.
      const done = new Promise((r) => trace.once('Tracing.tracingComplete', r));
      await trace.send('Tracing.end');
      await done;
      writeFileSync(process.env.BENCH_TRACE as string, JSON.stringify(events));
    }
    if (cdp) {
      const profile = await stopCpuProfile(cdp, process.env.BENCH_PROFILE as string);
      console.log(`CPU profile of the import:\n${summarizeCpuProfile(profile, 30)}`);
    }
    page.off('request', onRequest);
    console.log(`CSV import of ${imported.imported.toLocaleString('en')} rows into the live store:`);
    console.log(`  all rows in the store after ${ms(imported.inStore)}`);
    console.log(
      `  all rows on the device after ${goal(imported.onDevice, 2000)} (the write of every imported` +
        ' row committed, its unsent change ahead of it)',
    );
    console.log(
      `  longest main-thread block ${goal(imported.block, 100)} (longest gap between 0 ms timers;` +
        ` longest single task ${imported.longestTask > 0 ? ms(imported.longestTask) : 'under 50 ms'})`,
    );
    const held = await backendLinkIds(stack.url, stack.anonKey, userId, session.access_token);
    // Checks one direction only: ids in the page that the backend does not hold. Extra rows on the
    // backend, such as the seeded tombstones, do not count.
    const missing = (await call(page, 'rowIds')).filter((id) => !held.has(id)).length;
    console.log(
      `  all confirmed by the backend after ${goal(imported.confirmed, 6000)} (every row with the` +
        ` backend's times; unsent changes left: ${imported.unsent}; rows the backend lacks: ${missing})`,
    );
    // Three writes with the same method and path are printed as one entry with the count 3.
    const byKind = new Map<string, number>();
    for (const kind of posts) byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    console.log(
      `  requests: ${goal(posts.length, 25, 'requests')} (${[...byKind].map(([k, n]) => `${n} ${k.replace(stack.url, '')}`).join(', ')})`,
    );
    // Lets the import's remaining saves settle, so that this edit is comparable with the one made
    // before the import.
    await new Promise((r) => setTimeout(r, 1500));
    const bigEdit = await call(page, 'editTitle', 44);
    console.log(
      `one title edit in the live store: main thread blocked ${goal(liveEdit.block, 16)} at` +
        ` ${LINKS.toLocaleString('en')} links, ${goal(bigEdit.block, 16)} at` +
        ` ${(LINKS + IMPORTED).toLocaleString('en')}; persisted in ${ms(liveEdit.persistMs)} and` +
        ` ${ms(bigEdit.persistMs)}`,
    );
    console.log(`storage failures logged: ${await call(page, 'storageEvents')}`);
    await call(page, 'stop');
  } finally {
    // Runs after a failure as well. stack is whichever one was started last, possibly already
    // stopped, which its stop accepts.
    await browser.close();
    server.close();
    await stack.stop();
  }
}

// Exits explicitly in both cases, so a handle that is still open cannot keep the process alive.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
