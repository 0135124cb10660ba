/*
 * Launches the backend as a child process and wraps it in a handle for tests. startStandIn
 * resolves once the child prints its READY line, whose JSON supplies the address and keys;
 * mailedLinks then queries the running backend over HTTP, and stop ends the child by closing its
 * standard input. Callers should await stop, which settles only after the process has gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createNodeFetch } from './node-fetch';

export interface StandInOptions {
  autoConfirm?: boolean;
  siteUrl?: string;
  redirectUrls?: string[];
  accessTokenTtlSeconds?: number;
}

export interface StandIn {
  url: string;
  anonKey: string;
  /** The links mailed to an address, newest last. */
  mailedLinks(email: string): Promise<string[]>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../../../..');

/** Starts the backend stand-in in a child Node process (see stand-in-server.ts). */
export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(__dirname, 'stand-in-server.ts'),
      JSON.stringify(options),
    ],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onExit = (code: number | null) => reject(new Error(`The backend stand-in exited early (${code})`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so text is gathered until the whole READY line,
      // newline included, is there.
      buffered += chunk.toString('utf8');
      const line = /READY (\{.*\})\n/.exec(buffered);
      if (!line) return;
      // From here on an exit no longer means a failed start.
      child.off('exit', onExit);
      const info = JSON.parse(line[1]) as { url: string; anonKey: string; serviceRoleKey: string };
      resolve({
        url: info.url,
        anonKey: info.anonKey,
        async mailedLinks(email) {
          const res = await createNodeFetch().fetch(
            `${info.url}/auth/v1/dev/outbox?email=${encodeURIComponent(email)}`,
            {
              headers: { apikey: info.anonKey, Authorization: `Bearer ${info.serviceRoleKey}` },
            },
          );
          const mails = (await res.json()) as { link: string }[];
          return mails.map((m) => m.link);
        },
        stop: () =>
          new Promise<void>((done) => {
            // An exited child emits no second exit event, so waiting for one would hang.
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.stdin!.end();
          }),
      });
    });
  });
}
