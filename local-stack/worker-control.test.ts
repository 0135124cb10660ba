/*
 * Runs a real enrichment worker behind the control server and drives both over HTTP. Control calls
 * go to one port and searches to the worker's own, so a test can compare the reply, the handle's
 * running flag and whether the worker still accepts connections. The tests share one worker, and
 * each leaves it running.
 */
import {
  type ControlledWorker,
  restartableWorker,
  startWorkerControl,
  type StackWorker,
} from './worker-control';
import { startEnrichmentWorker } from './workers/enrichment';

const KEY = 'service-key-of-the-test';
// No backend behind it: a search without a token is refused before any backend read.
const start = (port = 0) =>
  startEnrichmentWorker({
    backendUrl: 'http://127.0.0.1:9',
    anonKey: 'anon',
    serviceRoleKey: KEY,
    jwtSecret: 'a-secret-long-enough-for-the-test',
    pendingPollMs: 0,
    port,
  });

let worker: StackWorker;
let handle: ControlledWorker;
let control: StackWorker;

beforeAll(async () => {
  worker = await start();
  handle = restartableWorker(worker, start);
  control = await startWorkerControl(KEY, new Map([['enrichment', handle]]));
});

// The control goes first, so no request can start the worker again. The handle stops whichever
// worker is current; after a restart `worker` still holds the first one.
afterAll(async () => {
  await control.stop();
  await handle.stop();
});

const post = (path: string, key: string | null = KEY) =>
  fetch(`${control.url}${path}`, {
    method: 'POST',
    headers: key === null ? {} : { authorization: `Bearer ${key}` },
  });
/**
 * Carries no token, so a 401 means the worker is up and answering, while a stopped one makes fetch
 * reject.
 */
const search = () => fetch(`${worker.url}/search`, { method: 'POST', body: '{"query":"x"}' });

describe('the worker control', () => {
  // The key with an extra letter fails because the digest covers the whole header, and "restart"
  // because the path pattern takes just stop and start.
  it.each<[string, string, string | null, number]>([
    ['no key', '/workers/enrichment/stop', null, 401],
    ['another key', '/workers/enrichment/stop', 'anon', 401],
    ['a key with extra text', '/workers/enrichment/stop', `${KEY}x`, 401],
    ['an unknown worker', '/workers/snapshot/stop', KEY, 404],
    ['an unknown action', '/workers/enrichment/restart', KEY, 404],
  ])('refuses %s', async (_what, path, key, status) => {
    expect((await post(path, key)).status).toBe(status);
    expect(handle.running).toBe(true);
    expect((await search()).status).toBe(401);
  });

  it('stops the worker for real and starts it again on the same address', async () => {
    expect((await post('/workers/enrichment/stop')).status).toBe(204);
    expect(handle.running).toBe(false);
    await expect(search()).rejects.toThrow();
    // Twice is the same as once.
    expect((await post('/workers/enrichment/stop')).status).toBe(204);

    expect((await post('/workers/enrichment/start')).status).toBe(204);
    expect(handle.running).toBe(true);
    expect((await search()).status).toBe(401);
    expect((await post('/workers/enrichment/start')).status).toBe(204);
  });
});
