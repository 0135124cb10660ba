// Small process helpers shared by the developer scripts.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Resolves even when the command fails, so callers must check `code`; `output` stays empty unless
 * `quiet` is set.
 */
export function run(cmd, args, { env = {}, quiet = false, cwd } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    // `code` is null when a signal ended the child; that counts as 1, not success.
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

export function parseEnvFile(file) {
  const env = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // Values are kept verbatim, quotes included, and may contain `=`: `A=b=c` gives `b=c`. Lines
    // that don't match are skipped.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  return env;
}

/** Starts the local stack in the background and resolves once it has written its settings. */
export async function startStack(envFile, extraArgs = []) {
  // `detached` makes the child a process group leader, which `stop` relies on.
  const child = spawn('npx', ['tsx', 'local-stack/cli.ts', '--write-env', envFile, ...extraArgs], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  // 600 waits of 100 ms make the 60 s limit.
  for (let i = 0; i < 600; i += 1) {
    // A leftover file would pass for a ready stack, so callers delete it first.
    if (existsSync(envFile)) {
      const env = parseEnvFile(envFile);
      // The file can exist before its settings are complete.
      if (env.EXPO_PUBLIC_SUPABASE_URL) {
        return {
          env,
          stop: async () => {
            try {
              // The negative pid signals the whole group, including what npx started.
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              return;
            }
            await Promise.race([exited, sleep(10000)]);
          },
        };
      }
    }
    const done = await Promise.race([exited, sleep(100).then(() => 'waiting')]);
    if (done !== 'waiting') throw new Error(`The local stack exited (code ${done}) before it was ready`);
  }
  throw new Error('The local stack did not become ready within 60 s');
}
