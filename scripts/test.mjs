// Every test layer in order; prints one closing "N passed, N failed" line for the whole run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run, startStack } from './lib.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const cacheDir = path.join(root, '.cache', 'test-run');
mkdirSync(cacheDir, { recursive: true });

const results = [];
let passed = 0;
let failed = 0;

function record(name, ok, counts) {
  const p = counts ? counts.passed : ok ? 1 : 0;
  const f = counts ? counts.failed : ok ? 0 : 1;
  passed += p;
  failed += f;
  results.push(`${ok ? 'ok  ' : 'FAIL'} ${name}${counts ? ` (${p} passed, ${f} failed)` : ''}`);
  console.log(`\n=== ${ok ? 'ok' : 'FAILED'}: ${name}\n`);
}

async function step(name, cmd, args, options) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}\n`);
  const { code } = await run(cmd, args, options);
  record(name, code === 0);
  return code === 0;
}

async function jestStep(name, args, { wrap = [], ...options } = {}) {
  const out = path.join(cacheDir, `${name.replace(/\W+/g, '-')}.json`);
  rmSync(out, { force: true });
  console.log(`\n=== ${name}: jest ${args.join(' ')}\n`);
  const jest = ['npx', 'jest', '--ci', '--json', `--outputFile=${out}`, ...args];
  const [cmd, ...rest] = [...wrap, ...jest];
  const { code } = await run(cmd, rest, options);
  let counts = { passed: 0, failed: code === 0 ? 0 : 1 };
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    counts = {
      passed: report.numPassedTests,
      failed:
        report.numFailedTests +
        (report.numRuntimeErrorTestSuites ?? 0) +
        (code !== 0 && report.numFailedTests === 0 ? 1 : 0),
    };
  }
  record(name, code === 0, counts);
  return code === 0;
}

async function e2eStep(env) {
  console.log('\n=== end to end: node e2e/run.mjs\n');
  const { code, output } = await run('node', ['e2e/run.mjs'], { env, quiet: true });
  process.stdout.write(output);
  const m = /e2e: (\d+) passed, (\d+) failed/.exec(output);
  const counts = m ? { passed: Number(m[1]), failed: Number(m[2]) } : undefined;
  record('end to end', code === 0 && !!m, counts ?? { passed: 0, failed: 1 });
}

const hasStack = existsSync(path.join(root, 'local-stack', 'cli.ts'));
const postgresRunner = path.join(root, 'local-stack', 'postgres', 'run-with-postgres.sh');

await step('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
await step('type-check (web twins)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await jestStep('jest: unit, native, web', ['--selectProjects', 'unit', 'native', 'web']);
await jestStep('jest: local stack on PGlite', ['--selectProjects', 'stack', '--passWithNoTests']);
if (existsSync(postgresRunner)) {
  // The same suite again on Debian's PostgreSQL, in a throwaway cluster the runner starts and stops.
  await jestStep('jest: local stack on PostgreSQL', ['--selectProjects', 'stack', '--passWithNoTests'], {
    wrap: ['bash', postgresRunner],
  });
}
await step('bundle: android', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist/android',
]);

let stack;
try {
  let env = { EXPO_PUBLIC_APP_ENV: 'development' };
  if (hasStack) {
    const envFile = path.join(cacheDir, 'stack.env');
    rmSync(envFile, { force: true });
    // The journeys' preview fixture pages are served on 127.0.0.1; journeys may stop a worker.
    stack = await startStack(envFile, ['--in-memory', '--allow-private-previews', '--worker-control']);
    env = { ...env, ...stack.env, E2E_STACK_ENV: envFile };
  }
  // --clear: settings are inlined at build time, and Metro's cache would keep the last run's ports.
  const webExport = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'];
  if (await step('bundle: web', 'npx', webExport, { env })) {
    await e2eStep(env);
  }
} catch (err) {
  console.error(err);
  record('local stack for the browser tests', false);
} finally {
  await stack?.stop();
}

console.log('\n' + results.join('\n'));
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
