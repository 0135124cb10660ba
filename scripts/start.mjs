// `npm start`: the local stack first, then the app on the web pointed at it.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run, startStack } from './lib.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const extra = process.argv.slice(2);

let stack;
let env = {};
if (existsSync(path.join(root, 'local-stack', 'cli.ts'))) {
  const dir = path.join(root, '.cache', 'start');
  mkdirSync(dir, { recursive: true });
  const envFile = path.join(dir, 'stack.env');
  rmSync(envFile, { force: true });
  stack = await startStack(envFile);
  env = stack.env;
  console.log('Local stack ready:');
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) console.log(`  ${key}=${value}`);
  }
}

const stop = async () => {
  await stack?.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// --clear: settings are inlined at build time, and Metro's cache would keep the previous ones.
const { code } = await run('npx', ['expo', 'start', '--web', '--clear', ...extra], { env });
await stack?.stop();
process.exitCode = code;
