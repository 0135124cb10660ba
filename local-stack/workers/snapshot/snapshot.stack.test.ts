/*
 * Runs a snapshot worker over HTTP against a test backend, with two users and a small local page
 * server. Capture tests insert a link, ask for its capture and read the outcome from the link's
 * row or from realtime updates; preview tests post an address and poll until its metadata is
 * complete. The backend, users, worker and page server are started once and shared, and the
 * worker's script, which makes it delay, fail or answer set statuses, is reset before each test.
 * Since captures go on after a request is answered, tests wait for the worker to be idle or for a
 * row to change before they check results.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type SupabaseClient } from '@supabase/supabase-js';

import { postSnapshotRequest } from '@/data/snapshot/client';

import { type RunningBackend } from '@/local-stack/backend/index';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';

import { startSnapshotWorker, type RunningSnapshotWorker } from './index';
import { decodePng } from './png';
import { insertLink, type TestUser as User, waitFor, watchLinkUpdates, workerKeys } from '../shared/testing';

let backend: RunningBackend;
let worker: RunningSnapshotWorker;
let alice: User;
let bob: User;
let pages: Server;
let pagesUrl: string;
/**
 * Set by the realtime test just before it subscribes, and read in afterAll.
 */
let subscribed = false;

function insertArticle(user: User, url = 'https://example.com/article'): Promise<string> {
  return insertLink(user, { url, title: 'An article' });
}

/**
 * Reads with the given user's own client, so the row is seen under that user's rights. Without a
 * matching row the result is undefined rather than an error.
 */
async function readLink(client: SupabaseClient, id: string) {
  const { data, error } = await client
    .from('links')
    .select('snapshot_status,snapshot_url,snapshot_r2_key')
    .eq('id', id);
  if (error) throw error;
  return data[0] as
    { snapshot_status: string; snapshot_url: string | null; snapshot_r2_key: string | null } | undefined;
}

/**
 * Sends one bare request without the retries of postSnapshotRequest, for tests that check a
 * status. A 202 means only that the capture was accepted; await worker.idle() before reading what
 * it wrote.
 */
function capture(body: unknown, token?: string) {
  return fetch(`${worker.url}/snapshots`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  // The users and the worker's keys both come from the backend, so it has to be up first.
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([createTestUser(backend), createTestUser(backend)]);
  // The fixture pages are on 127.0.0.1, which a worker reads only when told to.
  worker = await startSnapshotWorker({
    ...workerKeys(backend),
    pendingPollMs: 100,
    allowPrivateTargets: true,
  });
  // Serves one readable page at /article and a redirect for every other path.
  pages = createServer((req, res) => {
    if (req.url === '/article') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // The spaces and the `&amp;` are there to be tidied: the title must come out as "Tides &
      // Moons".
      res.end(
        '<html><head><title> Tides &amp; Moons </title>' +
          '<meta name="description" content="How the moon moves the sea."></head><body>x</body></html>',
      );
    } else {
      res.writeHead(302, { Location: 'http://127.0.0.1:1/elsewhere' });
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => pages.listen(0, '127.0.0.1', () => r()));
  pagesUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The worker stops first, while the backend it works against is still running.
  await worker?.stop();
  // close() calls back only when the open connections have ended, so they are cut beforehand.
  pages?.closeAllConnections();
  await new Promise((r) => pages?.close(r));
  // Only a client that did subscribe may be told to drop its channels: on one that never
  // connected, supabase-js leaves a socket timer behind.
  if (subscribed) await alice.client.removeAllChannels();
  await backend?.stop();
});

afterEach(() => {
  // Puts console.error back after the retry test, even when that test fails half-way.
  jest.restoreAllMocks();
});

beforeEach(() => {
  // All tests share this script, so statuses or failures left over from one would otherwise answer
  // the next. The reset runs before the flag below is set, so it cannot undo it.
  worker.script.reset();
  // Most tests drive captures by request; the pending scan has its own test.
  worker.script.capturePending = false;
});

describe('capture requests', () => {
  it('marks the link processing, writes the capture, and the owner hears both through realtime', async () => {
    const id = await insertArticle(alice);
    const seen: string[] = [];
    subscribed = true;
    await watchLinkUpdates(alice, 'shots', (row) => {
      // The subscription may report other links of the same user, so only this one is recorded.
      if (row.id === id) seen.push(row.snapshot_status as string);
    });

    // The worker's address is given with a trailing slash here and without one in the retry test;
    // both must reach the same endpoint.
    const result = await postSnapshotRequest(id, `${worker.url}/`, { accessToken: alice.accessToken });
    expect(result).toEqual({ ok: true, status: 202, linkId: id });
    await waitFor(async () => (seen.includes('ready') ? true : undefined));
    // Compares the whole list, so a repeated, missing or swapped update fails the test.
    expect(seen).toEqual(['processing', 'ready']);

    const row = await readLink(alice.client, id);
    expect(row?.snapshot_url).toMatch(new RegExp(`^${worker.url}/snapshots/file/[a-z0-9-]+\\.png$`));
    expect(row?.snapshot_r2_key).toBeTruthy();

    const full = await fetch(row!.snapshot_url!);
    expect(full.headers.get('content-type')).toBe('image/png');
    expect(decodePng(Buffer.from(await full.arrayBuffer()))).toMatchObject({ width: 1280, height: 720 });
    // The query asks for webp, yet decodePng throws on anything but PNG, so this also fixes that
    // the worker answers with PNG. The height follows from 720 * 160 / 1280 = 90.
    const small = await fetch(`${row!.snapshot_url}?w=160&fit=cover&format=webp`);
    expect(decodePng(Buffer.from(await small.arrayBuffer()))).toMatchObject({ width: 160, height: 90 });

    // Already captured: an ordinary request does nothing more, a forced one captures again.
    expect((await capture({ linkId: id }, alice.accessToken)).status).toBe(200);
    expect((await capture({ linkId: id, force: true }, alice.accessToken)).status).toBe(202);
    // The 202 comes back before the new capture is stored; without this wait the old address could
    // still be read.
    await worker.idle();
    expect((await readLink(alice.client, id))?.snapshot_url).not.toBe(row!.snapshot_url);
  });

  // The tokens are functions because this table is built while the file loads, before beforeAll
  // has set alice and the backend. The same well-formed id gives 401 with a bad token and 404 with
  // a good one, so the unknown link does not hide the refusal of the token.
  it.each([
    ['no token', { linkId: '00000000-0000-7000-8000-000000000000' }, () => undefined, 401],
    [
      'a token signed elsewhere',
      { linkId: '00000000-0000-7000-8000-000000000000' },
      () => forgedToken(),
      401,
    ],
    ['the anon key as token', { linkId: '00000000-0000-7000-8000-000000000000' }, () => backend.anonKey, 401],
    ['a link id that is no id', { linkId: "x' or 1=1" }, () => alice.accessToken, 400],
    ['a body that is not JSON', 'not json', () => alice.accessToken, 400],
    ['an unknown link', { linkId: '00000000-0000-7000-8000-000000000000' }, () => alice.accessToken, 404],
  ])('refuses a capture with %s', async (_name, body, token, status) => {
    // Not sent through `capture`, which would turn the string body into valid JSON: 'not json'
    // would arrive in quotes.
    const response = await fetch(`${worker.url}/snapshots`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token() ? { Authorization: `Bearer ${token()}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  it("will not capture another user's link", async () => {
    const id = await insertArticle(alice);
    // The answer is the same 404 as for an unknown link, so bob does not learn that the link
    // exists.
    expect((await capture({ linkId: id }, bob.accessToken)).status).toBe(404);
    // Waiting for idle first makes the "pending" below mean that no capture ran, not that one had
    // yet to finish.
    await worker.idle();
    expect((await readLink(alice.client, id))?.snapshot_status).toBe('pending');
  });

  it('answers scripted statuses first, which the client retries through', async () => {
    const id = await insertArticle(alice);
    // Each request uses up one status in order; when the list is empty the worker answers
    // normally, so the third try gets 202.
    worker.script.captureStatuses = [503, 429];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const result = await postSnapshotRequest(id, worker.url, { accessToken: alice.accessToken });
    expect(result).toEqual({ ok: true, status: 202, linkId: id });
    expect(worker.script.requests.filter((r) => r.path === '/snapshots').map((r) => r.status)).toEqual([
      503, 429, 202,
    ]);
    // Lets the accepted capture finish before the next test resets the script.
    await worker.idle();
  });

  it('ends a scripted failure "failed"', async () => {
    const id = await insertArticle(alice);
    // Must be set before the request, as the capture may start at once. The failure is looked for
    // in the row after the worker is idle, not in the answer to the request.
    worker.script.failCaptures = true;
    await capture({ linkId: id }, alice.accessToken);
    await worker.idle();
    expect((await readLink(alice.client, id))?.snapshot_status).toBe('failed');
  });

  it('captures rows that arrive pending without a request', async () => {
    const id = await insertArticle(bob, 'https://example.org/offline');
    // The row was inserted while the scan was off and no request is sent, so only the scan can
    // bring it to "ready".
    worker.script.capturePending = true;
    const row = await waitFor(async () => {
      const r = await readLink(bob.client, id);
      return r?.snapshot_status === 'ready' ? r : undefined;
    });
    expect(row.snapshot_url).toContain('/snapshots/file/');
  });

  it('answers CORS preflights and refuses file names outside its own', async () => {
    // Sent without a token, as browsers do with preflights, so it must be answered before any
    // token is asked for.
    const preflight = await fetch(`${worker.url}/snapshots`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    // The slashes are encoded because fetch would resolve a plain `../` itself and the worker
    // would never see it.
    for (const name of ['..%2F..%2Fpackage.json', 'missing.png', 'x.svg']) {
      expect((await fetch(`${worker.url}/snapshots/file/${name}`)).status).toBe(404);
    }
  });
});

describe('previews', () => {
  // POST asks for a preview and GET reads how far it has come. Leaving out the token means
  // alice's, while null sends none. The body is parsed for refusals too, so those must be JSON as
  // well.
  async function preview(method: 'POST' | 'GET', address: string, token: string | null = alice.accessToken) {
    const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const response =
      method === 'POST'
        ? await fetch(`${worker.url}/snapshots/preview`, {
            method,
            headers: { 'Content-Type': 'application/json', ...auth },
            body: JSON.stringify({ url: address }),
          })
        : await fetch(`${worker.url}/snapshots/preview?url=${encodeURIComponent(address)}`, {
            headers: auth,
          });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('reads the real title and description of a reachable page', async () => {
    const address = `${pagesUrl}/article`;
    // The delays hold both parts back, so the first answer is reliably "processing". The image is
    // due before the metadata, which is why the polling waits for metadataComplete and not for the
    // status.
    worker.script.previewImageDelayMs = 100;
    worker.script.previewMetadataDelayMs = 200;
    const first = await preview('POST', address, alice.accessToken);
    expect(first).toEqual({ status: 200, body: { status: 'processing', metadataComplete: false } });
    const done = await waitFor(async () => {
      const r = await preview('GET', address, alice.accessToken);
      return r.body.metadataComplete ? r.body : undefined;
    });
    expect(done).toEqual({
      status: 'ready',
      snapshotUrl: expect.stringContaining(`${worker.url}/snapshots/file/preview-`),
      title: 'Tides & Moons',
      description: 'How the moon moves the sea.',
      metadataComplete: true,
    });
    expect((await fetch(String(done.snapshotUrl))).status).toBe(200);
  });

  it('completes without title or description when the page cannot be read, following no redirect', async () => {
    // The fixture server redirects this path, and a 302 counts as unreadable.
    const address = `${pagesUrl}/moved`;
    await preview('POST', address);
    const done = await waitFor(async () => {
      const r = await preview('GET', address);
      return r.body.metadataComplete ? r.body : undefined;
    });
    // The picture is still delivered. toEqual would fail on a title or description that held a
    // value.
    expect(done).toEqual({ status: 'ready', snapshotUrl: expect.any(String), metadataComplete: true });
  });

  // "alice" marks where her real token goes, since it does not exist yet when the table is built;
  // other strings are sent as they stand and null sends no token.
  it.each([
    ['a non-http address', 'POST', 'file:///etc/passwd', 'alice', 400],
    ['text that is no address', 'POST', 'not a url', 'alice', 400],
    ['an address never asked about', 'GET', 'https://never.test/', 'alice', 404],
    ['a bad token', 'POST', 'http://127.0.0.1:1/', 'not-a-token', 401],
    ['no token', 'POST', 'http://127.0.0.1:1/', null, 401],
    ['no token on a status read', 'GET', 'http://127.0.0.1:1/', null, 401],
  ] as const)('refuses %s', async (_name, method, address, token, status) => {
    expect((await preview(method, address, token === 'alice' ? alice.accessToken : token)).status).toBe(
      status,
    );
  });

  it('asks the backend about tokens when it has no token secret', async () => {
    const asking = await startSnapshotWorker({
      ...workerKeys(backend, { withSecret: false }),
      pendingPollMs: 0,
      allowPrivateTargets: true,
    });
    // The finally block stops this extra worker even when an expectation fails.
    try {
      const post = (token: string) =>
        fetch(`${asking.url}/snapshots/preview`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ url: `${pagesUrl}/article` }),
        });
      expect((await post(alice.accessToken)).status).toBe(200);
      // The claims in this token are in order and only its signature is wrong, so a worker that
      // merely read the claims would let it through.
      expect((await post(forgedToken())).status).toBe(401);
    } finally {
      await asking.stop();
    }
  });

  describe('a worker started without the test flag', () => {
    let guarded: RunningSnapshotWorker;
    // Runs after the outer beforeAll, so the backend is ready. allowPrivateTargets is left out,
    // which puts the address checks in force.
    beforeAll(async () => {
      guarded = await startSnapshotWorker({ ...workerKeys(backend), pendingPollMs: 0 });
    });
    afterAll(() => guarded.stop());

    // Sends a valid token, so a 400 can come only from the address.
    const ask = (address: string) =>
      fetch(`${guarded.url}/snapshots/preview`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${alice.accessToken}` },
        body: JSON.stringify({ url: address }),
      });

    // Addresses are functions because pagesUrl is still unset when the table is built.
    it.each([
      ['loopback', () => `${pagesUrl}/article`],
      ['a private address', () => 'http://10.1.2.3/'],
      ['a link-local address', () => 'http://169.254.169.254/latest/meta-data/'],
      ['IPv6 loopback', () => 'http://[::1]/'],
      ['IPv4 loopback written as IPv6', () => 'http://[::ffff:127.0.0.1]/'],
      ['the unspecified address', () => 'http://0.0.0.0/'],
      ['a name resolving to loopback', () => pagesUrl.replace('127.0.0.1', 'localhost') + '/article'],
    ])('refuses a preview of %s', async (_name, address) => {
      const response = await ask(address());
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'url must be a public address' });
    });

    it('reads nothing from a fixture page even when asked to by a page reader directly', async () => {
      const { fetchPageMetadata } = await import('./page');
      // A name instead of an IP address makes the check depend on what the name resolves to.
      const local = pagesUrl.replace('127.0.0.1', 'localhost');
      expect(await fetchPageMetadata(`${local}/article`)).toBeNull();
      // The same page is read once private targets are allowed, which shows that the null above
      // came from the check and not from an unreachable server.
      expect(await fetchPageMetadata(`${local}/article`, { allowPrivateTargets: true })).toEqual({
        title: 'Tides & Moons',
        description: 'How the moon moves the sea.',
      });
    });
  });

  it('answers scripted statuses', async () => {
    // The one scripted status is spent on the first request, so the second is answered normally.
    worker.script.previewStatuses = [500];
    expect((await preview('POST', `${pagesUrl}/article`)).status).toBe(500);
    expect((await preview('POST', `${pagesUrl}/article`)).status).toBe(200);
    await worker.idle();
  });
});

/**
 * Builds a token with alice's id and an expiry ten minutes ahead, so that nothing but the
 * signature can get it refused. Call it only after beforeAll has set alice.
 */
function forgedToken(): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = { sub: alice.userId, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 600 };
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.${Buffer.from('forged').toString('base64url')}`;
}
