// `npm run stack -- --in-memory` as a developer runs it: the keys, the database and the captured
// files stay in memory, so the only file it leaves is the settings file it was asked to write.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

/**
 * Absolute, because the child runs in another folder and must still find `tsx` and `cli.ts`.
 */
const root = path.join(__dirname, '..');

/**
 * Recursive, so a file inside a new subfolder shows up too.
 */
function listAll(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

/**
 * Only `undefined` means "not yet"; null, false or 0 would end the wait. An error thrown by `read`
 * ends it at once, and the 30-second limit is checked between reads, so it cannot interrupt one
 * that hangs.
 */
async function until<T>(read: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() - started > 30_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm run stack -- --in-memory', () => {
  it('leaves no file behind but the settings it was asked to write', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'stack-in-memory-'));
    const envFile = path.join(work, 'stack.env');
    const env: NodeJS.ProcessEnv = { ...process.env };
    // The embedded engine, whichever engine this run's suite is on.
    delete env.DATABASE_URL;
    // With this set, the stack would take its keys from settings and never reach the random ones
    // that must stay in memory.
    delete env.SUPABASE_JWT_SECRET;
    // The working folder is the one inspected at the end: the default data folder resolves against
    // it, so a stray `.local-stack` would be caught. Output is ignored, so the settings file is
    // how the test learns the chosen ports.
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'local-stack', 'cli.ts'), '--in-memory', '--port', '0', '--write-env', envFile],
      { cwd: work, env, stdio: 'ignore' },
    );
    // Listening starts before any signal is sent, so the exit cannot be missed. A child ended by a
    // signal gives null, not 0.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const settings = await until(() => {
        // The CLI renames the finished file into place, so once it exists it is complete.
        if (!existsSync(envFile)) return undefined;
        // Splits at the first `=` only: `A=b=c` gives `A` and `b=c`, and the slice drops the empty
        // tail.
        return Object.fromEntries(
          readFileSync(envFile, 'utf8')
            .trim()
            .split('\n')
            .map((line) => line.split(/=(.*)/s).slice(0, 2)),
        ) as Record<string, string>;
      }, 'the stack to start');

      // A capture, so the snapshot worker has a file to keep.
      const client = createClient(
        settings.EXPO_PUBLIC_SUPABASE_URL,
        settings.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
        {
          auth: { persistSession: false, autoRefreshToken: false },
        },
      );
      const { data, error } = await client.auth.signUp({
        email: 'memory@example.com',
        password: 'pw-in-memory-1',
      });
      expect(error).toBeNull();
      const id = crypto.randomUUID();
      const insert = await client.from('links').insert({
        id,
        user_id: data.user!.id,
        url: 'https://example.com/kept',
        normalized_url: 'https://example.com/kept',
      });
      expect(insert.error).toBeNull();
      const snapshotUrl = await until(async () => {
        const { data: rows } = await client.from('links').select('snapshot_url').eq('id', id);
        // A null address becomes `undefined`, which keeps the polling going until the capture is
        // stored.
        return (rows?.[0] as { snapshot_url: string | null } | undefined)?.snapshot_url ?? undefined;
      }, 'the capture');
      // Must come before the stop, while the worker is still serving the file.
      expect((await fetch(snapshotUrl)).status).toBe(200);

      child.kill('SIGTERM');
      // Waiting for the exit means files written during shutdown are counted as well.
      expect(await exited).toBe(0);
      expect(listAll(work)).toEqual(['stack.env']);
    } finally {
      // Does nothing after a normal exit; after a failed check it ends the child before its folder
      // is removed.
      child.kill('SIGKILL');
      rmSync(work, { recursive: true, force: true });
    }
  });
});
