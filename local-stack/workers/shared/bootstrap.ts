// What every worker stand-in is made of: its options, the backend's REST API under the caller's
// token or the service key, its test controls, and a server with a scan for rows left waiting.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import {
  closeServer,
  createWorkerServer,
  listenLocal,
  pollEvery,
  tokenChecker,
  WorkerError,
  workTracker,
} from './http';

export interface WorkerOptions {
  backendUrl: string;
  anonKey: string;
  /** Used only for the worker's own writes to link rows; never sent to a client. */
  serviceRoleKey: string;
  /** The backend's token secret: tokens are checked here. Without it the backend is asked. */
  jwtSecret?: string;
  /** 0 / undefined = a free port on 127.0.0.1. */
  port?: number;
  /** How long a request may take to arrive whole before it is answered 408 (default 30 s). */
  requestTimeoutMs?: number;
  /** How often rows left waiting are looked for; 0 turns it off. Default 1000 ms. */
  pendingPollMs?: number;
}

/** Test controls over `defaults()`. Every field can be changed at any time; `reset()` restores them. */
export type WorkerScript<Controls, Log> = Controls & { readonly requests: Log[]; reset(): void };

export function workerScript<Controls extends object, Log>(
  defaults: () => Controls,
): WorkerScript<Controls, Log> {
  const requests: Log[] = [];
  const script: WorkerScript<Controls, Log> = {
    ...defaults(),
    requests,
    reset() {
      Object.assign(script, defaults());
      requests.length = 0;
    },
  };
  return script;
}

export interface RestInit {
  method?: string;
  body?: unknown;
}

export interface WorkerCore {
  readonly backendUrl: string;
  /** The user a bearer token names, or null. */
  userOf(token: string | null): Promise<string | null>;
  /** A backend REST call as the token's user, or as the worker itself with the service key. */
  rest(pathAndQuery: string, token: string, init?: RestInit): Promise<Response>;
  track<T>(promise: Promise<T>): Promise<T>;
  /** Resolves when no background work is running. */
  idle(): Promise<void>;
  /** True from the moment `stop()` is called: late work leaves the rows alone and logs nothing. */
  readonly stopped: boolean;
  /** Serves `route` and runs `scanPending` every `pendingPollMs`; gives the server's address. */
  serve(
    route: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
    scanPending: () => Promise<void>,
    name: string,
  ): Promise<string>;
  stop(): Promise<void>;
}

export function workerCore(options: WorkerOptions): WorkerCore {
  const backendUrl = options.backendUrl.replace(/\/$/, '');
  const userOf = tokenChecker({ backendUrl, anonKey: options.anonKey, jwtSecret: options.jwtSecret });
  const { track, idle } = workTracker();
  let stopped = false;
  let running: {
    server: ReturnType<typeof createWorkerServer>;
    poller?: ReturnType<typeof setInterval>;
  } | null = null;

  async function rest(pathAndQuery: string, token: string, init: RestInit = {}): Promise<Response> {
    const service = token === options.serviceRoleKey;
    let response: Response;
    try {
      response = await fetch(`${backendUrl}/rest/v1/${pathAndQuery}`, {
        method: init.method ?? 'GET',
        headers: {
          apikey: service ? options.serviceRoleKey : options.anonKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
    } catch {
      throw new WorkerError(502, 'Backend unreachable');
    }
    if (!response.ok)
      throw new WorkerError(response.status === 401 ? 401 : 502, `Backend answered ${response.status}`);
    return response;
  }

  return {
    backendUrl,
    userOf,
    rest,
    track,
    idle,
    get stopped() {
      return stopped;
    },
    async serve(route, scanPending, name) {
      const server = createWorkerServer(route, options.requestTimeoutMs);
      const url = await listenLocal(server, options.port);
      const poller = pollEvery(
        options.pendingPollMs ?? 1000,
        () => track(scanPending()),
        () => stopped,
        (error) => console.error(`${name}: pending scan failed`, error.message),
      );
      running = { server, poller };
      return url;
    },
    async stop() {
      stopped = true;
      if (running) {
        clearInterval(running.poller);
        await closeServer(running.server);
      }
      await idle();
    },
  };
}
