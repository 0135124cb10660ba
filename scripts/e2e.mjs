// `npm run e2e:stack -- [name-filter...]`: a throwaway local stack, the web export built against it,
// and the journeys whose file names match; the quick loop for one screen's journeys.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run, startStack } from './lib.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const filters = process.argv.slice(2);
const dir = path.join(root, '.cache', 'e2e-stack');
mkdirSync(dir, { recursive: true });
const envFile = path.join(dir, 'stack.env');
rmSync(envFile, { force: true });

// The journeys' preview fixture pages are served on 127.0.0.1; journeys may stop a worker.
const stack = await startStack(envFile, ['--in-memory', '--allow-private-previews', '--worker-control']);
try {
  const env = { EXPO_PUBLIC_APP_ENV: 'development', ...stack.env, E2E_STACK_ENV: envFile };
  // --clear: the stack's ports are new each run and settings are inlined at build time.
  const webExport = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'];
  const built = await run('npx', webExport, { env, quiet: true });
  if (built.code !== 0) {
    process.stdout.write(built.output);
    throw new Error('The web export failed');
  }
  const { code } = await run('node', ['e2e/run.mjs', ...filters], { env });
  process.exitCode = code;
} finally {
  await stack.stop();
}
