// Test harnesses stop a worker and start it again while the rest of the stack runs, so a browser
// journey can meet a worker that is really gone (connections refused), not a scripted answer.
// Only `--worker-control` starts it; every request needs the service key.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { closeServer, listenLocal } from './workers/shared/http';

export interface StackWorker {
  url: string;
  stop(): Promise<void>;
}

export interface ControlledWorker {
  readonly running: boolean;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * A worker that can be stopped and started again on its first port: the app was built with its
 * address. Stopping a stopped worker, or starting a running one, changes nothing.
 */
export function restartableWorker(
  first: StackWorker,
  startOn: (port: number) => Promise<StackWorker | null>,
): ControlledWorker {
  const url = first.url;
  const port = Number(new URL(url).port);
  let current: StackWorker | null = first;
  return {
    get running() {
      return current !== null;
    },
    async stop() {
      const worker = current;
      current = null;
      await worker?.stop();
    },
    async start() {
      if (current) return;
      const worker = await startOn(port);
      if (!worker) throw new Error(`The worker on ${url} has no module to start`);
      if (worker.url !== url) {
        await worker.stop();
        throw new Error(`The worker came back on ${worker.url}, not on ${url}`);
      }
      current = worker;
    },
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * POST /workers/<name>/stop and /workers/<name>/start, bearer service key; 204 once done. The
 * backend answers to the name "backend".
 */
export async function startWorkerControl(
  serviceKey: string,
  workers: ReadonlyMap<string, ControlledWorker>,
): Promise<StackWorker> {
  const expected = digest(`Bearer ${serviceKey}`);
  const server: Server = createServer((req, res) => {
    const reply = (status: number, text = '') => {
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(text);
    };
    // Hashed first, so the comparison takes the same time whatever the length given.
    if (!timingSafeEqual(digest(req.headers.authorization ?? ''), expected))
      return reply(401, 'Service key required');
    const match = /^\/workers\/([a-z]+)\/(stop|start)$/.exec(req.url ?? '');
    const worker = match ? workers.get(match[1]) : undefined;
    if (!match || !worker) return reply(404, 'No such worker or action');
    if (req.method !== 'POST') return reply(405, 'Use POST');
    const action = match[2] === 'stop' ? worker.stop() : worker.start();
    action.then(
      () => reply(204),
      (error: unknown) => reply(500, error instanceof Error ? error.message : String(error)),
    );
  });
  const url = await listenLocal(server, 0);
  return { url, stop: () => closeServer(server) };
}
