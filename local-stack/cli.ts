// `npm run stack`: the backend stand-in and, when present, the two workers, on 127.0.0.1. Prints
// the app's settings (and writes them with --env-file PATH), then runs until SIGINT/SIGTERM.
//
//   npm run stack -- [--port N] [--data-dir DIR] [--in-memory] [--confirm-email] [--write-env PATH]
//                    [--allow-private-previews] [--worker-control]
//
// --in-memory keeps the database, the keys and the captured files in memory only: nothing is
// written to disk. --allow-private-previews lets the snapshot worker read pages on this machine
// and private networks; only the test run sets it, for its fixture pages. --worker-control lets
// a test harness stop and restart a worker (STACK_CONTROL_URL in the settings file, service key).
//
// `--env-file PATH` is accepted too, but tsx hands that flag to Node as well, which then fails
// when PATH does not exist yet: prefer `--write-env`, or put `--` before `--env-file`.
// DATABASE_URL selects a PostgreSQL server instead of the embedded PGlite data folder.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type RunningBackend, startBackend } from './backend/index';
import { type ControlledWorker, restartableWorker, startWorkerControl } from './worker-control';

interface Args {
  port: number | null;
  dataDir: string;
  inMemory: boolean;
  confirmEmail: boolean;
  envFile: string | null;
  allowPrivatePreviews: boolean;
  workerControl: boolean;
}

const DEFAULT_PORT = 54321;

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: null,
    dataDir: path.resolve(process.cwd(), '.local-stack'),
    inMemory: false,
    confirmEmail: false,
    envFile: null,
    allowPrivatePreviews: false,
    workerControl: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = () => {
      const v = argv[(i += 1)];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('--port takes a port number');
      args.port = n;
    } else if (flag === '--data-dir') args.dataDir = path.resolve(value());
    else if (flag === '--write-env' || flag === '--env-file') args.envFile = path.resolve(value());
    else if (flag === '--') continue;
    else if (flag === '--in-memory') args.inMemory = true;
    else if (flag === '--confirm-email') args.confirmEmail = true;
    else if (flag === '--allow-private-previews') args.allowPrivatePreviews = true;
    else if (flag === '--worker-control') args.workerControl = true;
    else throw new Error(`unknown option ${flag}`);
  }
  return args;
}

interface Worker {
  url: string;
  stop(): Promise<void>;
}

interface WorkerOptions {
  backendUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  dataDir?: string;
  port?: number;
  allowPrivateTargets?: boolean;
}

// Stored snapshot addresses name the worker's port, so a kept library needs the same port each run.
const SNAPSHOT_WORKER_PORT = 54331;
const ENRICHMENT_WORKER_PORT = 54332;

function isPortTaken(error: unknown): boolean {
  return (error as { code?: string }).code === 'EADDRINUSE';
}

/** Starts a worker when its module is there; a missing module is not an error. */
async function startOptionalWorker(
  modulePath: string,
  exportName: string,
  options: WorkerOptions,
): Promise<Worker | null> {
  let mod: Record<string, unknown>;
  try {
    mod = (await import(modulePath)) as Record<string, unknown>;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'MODULE_NOT_FOUND' || code === 'ERR_MODULE_NOT_FOUND') return null;
    throw error;
  }
  const start = mod[exportName];
  if (typeof start !== 'function') return null;
  const startWorker = start as (o: WorkerOptions) => Promise<Worker>;
  try {
    return await startWorker(options);
  } catch (error) {
    if (!options.port || !isPortTaken(error)) throw error;
    console.info(`port ${options.port} is taken; the ${exportName} worker uses a free one`);
    return startWorker({ ...options, port: 0 });
  }
}

async function startOnPort(args: Args): Promise<RunningBackend> {
  const common = {
    databaseUrl: process.env.DATABASE_URL || undefined,
    dataDir: args.inMemory || process.env.DATABASE_URL ? null : path.join(args.dataDir, 'pgdata'),
    secretsDir: args.inMemory ? undefined : args.dataDir,
    autoConfirm: !args.confirmEmail,
    siteUrl: process.env.STACK_SITE_URL || undefined,
    onMail: (mail: { to: string; subject: string; link: string }) =>
      console.info(`[dev outbox] to ${mail.to}: ${mail.subject}\n  ${mail.link}`),
  };
  if (args.port !== null) return startBackend({ ...common, port: args.port });
  // A throwaway stack takes a free port, so it never takes the kept stack's while that is stopped.
  if (args.inMemory) return startBackend({ ...common, port: 0 });
  try {
    return await startBackend({ ...common, port: DEFAULT_PORT });
  } catch (error) {
    if (!isPortTaken(error)) throw error;
    console.info(`port ${DEFAULT_PORT} is taken; using a free one`);
    return startBackend({ ...common, port: 0 });
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (!args.inMemory) mkdirSync(args.dataDir, { recursive: true });
  const backend = await startOnPort(args);
  const workerOptions = {
    backendUrl: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    jwtSecret: backend.jwtSecret,
  };
  const running: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.allSettled(running.map((w) => w.stop()));
    await backend.stop();
  };
  let snapshot: Worker | null = null;
  let enrichment: Worker | null = null;
  let controlUrl: string | null = null;
  const startSnapshot = (port: number) =>
    startOptionalWorker('./workers/snapshot/index', 'startSnapshotWorker', {
      ...workerOptions,
      dataDir: args.inMemory ? undefined : path.join(args.dataDir, 'snapshots'),
      port,
      allowPrivateTargets: args.allowPrivatePreviews,
    });
  const startEnrichment = (port: number) =>
    startOptionalWorker('./workers/enrichment/index', 'startEnrichmentWorker', { ...workerOptions, port });
  try {
    // A throwaway stack takes free ports, so it never collides with a kept one already running.
    // Each is stopped through its handle, which knows whether it was stopped or started again.
    const controlled = new Map<string, ControlledWorker>();
    // The backend too: it stops serving on its address and comes back with the same database.
    let serving = true;
    controlled.set('backend', {
      get running() {
        return serving;
      },
      async stop() {
        serving = false;
        await backend.stopServing();
      },
      async start() {
        await backend.serveAgain();
        serving = true;
      },
    });
    const keep = (name: string, worker: Worker, startOn: (port: number) => Promise<Worker | null>) => {
      const handle = restartableWorker(worker, startOn);
      controlled.set(name, handle);
      running.push(handle);
    };
    snapshot = await startSnapshot(args.inMemory ? 0 : SNAPSHOT_WORKER_PORT);
    if (snapshot) keep('snapshot', snapshot, startSnapshot);
    enrichment = await startEnrichment(args.inMemory ? 0 : ENRICHMENT_WORKER_PORT);
    if (enrichment) keep('enrichment', enrichment, startEnrichment);
    if (args.workerControl) {
      const control = await startWorkerControl(backend.serviceRoleKey, controlled);
      running.push(control);
      controlUrl = control.url;
    }
  } catch (error) {
    await stopAll();
    throw error;
  }

  const env: Record<string, string> = {
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: backend.anonKey,
  };
  if (snapshot) env.EXPO_PUBLIC_SNAPSHOT_WORKER_URL = snapshot.url;
  if (enrichment) env.EXPO_PUBLIC_ENRICHMENT_WORKER_URL = enrichment.url;
  const lines = Object.entries(env).map(([k, v]) => `${k}=${v}`);
  console.info(
    `Local stack on ${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : args.inMemory ? 'PGlite in memory' : `PGlite in ${args.dataDir}`}`,
  );
  if (!snapshot) console.info('(no snapshot worker module; not started)');
  if (!enrichment) console.info('(no enrichment worker module; not started)');
  console.info(lines.join('\n'));
  if (args.envFile) {
    // Written whole, then renamed, so a reader never sees half the settings.
    mkdirSync(path.dirname(args.envFile), { recursive: true });
    const tmp = `${args.envFile}.${process.pid}.tmp`;
    // The service key lets harnesses read the dev outbox and switch e-mail confirmation; it is in
    // the owner-only file alone, never printed, and no EXPO_PUBLIC_ name puts it in a bundle.
    const fileLines = [...lines, `STACK_SERVICE_ROLE_KEY=${backend.serviceRoleKey}`];
    if (controlUrl) fileLines.push(`STACK_CONTROL_URL=${controlUrl}`);
    writeFileSync(tmp, `${fileLines.join('\n')}\n`, { mode: 0o600 });
    renameSync(tmp, args.envFile);
  }

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.info(`${signal}: stopping the local stack`);
    stopAll()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
