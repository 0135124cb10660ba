// What an outsider can send the running stack: each request gets its answer, and afterwards the
// same process still serves, and realtime still delivers within a second, while requests whose
// bodies never finish are still hanging.
import net from 'node:net';

import { type RealtimeChannel } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type RunningBackend } from '@/local-stack/backend/index';
import { createTestUser, startTestBackend } from '@/local-stack/backend/testing';
import { startEnrichmentWorker, type RunningEnrichmentWorker } from '@/local-stack/workers/enrichment';
import { insertLink, type TestUser, workerKeys } from '@/local-stack/workers/shared/testing';
import { startSnapshotWorker, type RunningSnapshotWorker } from '@/local-stack/workers/snapshot';

/**
 * Given to the backend and both workers, so an unfinished body is answered 408 about 4 s after it
 * was sent. The hostile requests and the first realtime measurements must fit inside this window;
 * with a much smaller value the bodies would time out before the check that they are still
 * hanging.
 */
const REQUEST_TIMEOUT_MS = 4000;

let backend: RunningBackend;
let snapshot: RunningSnapshotWorker;
let enrichment: RunningEnrichmentWorker;
let alice: TestUser;
let feed: RealtimeChannel;
/**
 * Maps a link id to the time in milliseconds at which its INSERT event arrived. The feed's handler
 * fills it and realtimeDelay polls it, so an event that arrives before the insert call returns is
 * not lost.
 */
const inserted = new Map<string, number>();

type Target = 'backend' | 'snapshot' | 'enrichment';

/**
 * The lookup object reads all three URLs on each call, even for one target, so the backend and
 * both workers must be running first. A URL with port 54321 gives the number 54321.
 */
function portOf(target: Target): number {
  const url = { backend: backend.url, snapshot: snapshot.url, enrichment: enrichment.url }[target];
  return Number(new URL(url).port);
}

interface Raw {
  /** The status of the answer, 0 when the connection closed without one. */
  status: Promise<number>;
  close(): void;
}

/** Sends bytes as they are and waits for the answer's status line. */
function raw(target: Target, head: string, body: Buffer | string = ''): Raw {
  const socket = net.connect(portOf(target), '127.0.0.1');
  let text = '';
  const status = new Promise<number>((resolve) => {
    socket.on('data', (chunk) => {
      // The status line can be split across chunks, so text is gathered until the pattern matches.
      // Decoding as latin1 turns each byte into one character, so a chunk boundary cannot garble
      // it.
      text += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) resolve(Number(m[1]));
    });
    // A server may close while a giant body is still being sent; the answer came first.
    socket.on('error', () => resolve(0));
    // A connection dropped without an answer gives 0, which no table expects, so the comparison
    // fails instead of waiting forever. After a status has been read this changes nothing, as a
    // promise resolves once.
    socket.on('close', () => resolve(0));
  });
  // The text from head ends in one newline, which becomes CRLF; the extra CRLF makes the blank
  // line that ends HTTP headers. Without it the server would keep waiting for more headers.
  socket.write(head.replace(/\n/g, '\r\n') + '\r\n');
  // The connection stays open: a half-closed one may be dropped before its answer.
  if (body.length) socket.write(body);
  void status.then(() => socket.destroy());
  return { status, close: () => socket.destroy() };
}

function head(method: string, target: string, headers: Record<string, string | number> = {}): string {
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1'];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  return `${lines.join('\n')}\n`;
}

const json = 'application/json';
/**
 * These are functions because backend and alice are still unassigned when the tables below are
 * built. The tables wrap their requests in functions for the same reason, so the values are read
 * only when a test runs.
 */
const apiHeaders = () => ({ apikey: backend.anonKey });
const userHeaders = () => ({ apikey: backend.anonKey, Authorization: `Bearer ${alice.accessToken}` });
const bearer = () => ({ Authorization: `Bearer ${alice.accessToken}` });
/**
 * The headers of a WebSocket handshake. Since raw reads the plain HTTP status, a refused upgrade
 * shows up as 400, 403 or 404, whereas an accepted one would show as 101.
 */
const upgrade = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Version': 13,
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

function post(
  target: string,
  headers: Record<string, string | number>,
  body: string | Buffer,
): [string, Buffer | string] {
  // Content-Length counts bytes, not characters; a character count would cut short a body with
  // non-ASCII text. It comes after the spread and so replaces a Content-Length passed in headers.
  return [head('POST', target, { ...headers, 'Content-Length': Buffer.byteLength(body) }), body];
}

function chunked(target: string, headers: Record<string, string | number>, bytes: number): [string, Buffer] {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  const parts: Buffer[] = [];
  // Whole chunks of 65,536 bytes are added until the total reaches the requested size, so it
  // rounds up: 102,400 bytes becomes two chunks, 131,072 bytes, while 9 MiB is exactly 144 chunks.
  for (let sent = 0; sent < bytes; sent += chunk.length) {
    // Each chunk is its length in hex, CRLF, the data, CRLF. For 65,536 bytes the length line is
    // 10000.
    parts.push(Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from('0\r\n\r\n'));
  return [head('POST', target, { ...headers, 'Transfer-Encoding': 'chunked' }), Buffer.concat(parts)];
}

/**
 * The 413 rows hold only while these two sizes lie above the body limits of the backend and the
 * workers. If a limit is raised past its constant, the constant has to grow too.
 */
const BACKEND_GIANT = 9 * 1024 * 1024;
const WORKER_GIANT = 100 * 1024;

/** [what, where, the request, the expected status] */
const hostile: [string, Target, () => [string, (Buffer | string)?], number][] = [
  ['GET "//"', 'backend', () => [head('GET', '//')], 400],
  ['POST "//" with a body', 'backend', () => post('//', {}, '{}'), 400],
  ['GET "//evil.example/x"', 'backend', () => [head('GET', '//evil.example/x')], 400],
  ['WebSocket upgrade to "//"', 'backend', () => [head('GET', '//', upgrade)], 400],
  [
    'WebSocket upgrade without an API key',
    'backend',
    () => [head('GET', '/realtime/v1/websocket', upgrade)],
    403,
  ],
  ['a bad escape in a table name', 'backend', () => [head('GET', '/rest/v1/li%zznks', apiHeaders())], 400],
  ['a bad escape in an rpc name', 'backend', () => [head('GET', '/rest/v1/rpc/%E0%A4%A', apiHeaders())], 400],
  [
    'a bad escape in a filter value',
    'backend',
    () => [head('GET', '/rest/v1/links?id=eq.%zz', apiHeaders())],
    400,
  ],
  [
    'malformed JSON to a table',
    'backend',
    () => post('/rest/v1/links', { ...apiHeaders(), 'Content-Type': json }, '{"id": '),
    400,
  ],
  [
    'malformed JSON to rpc',
    'backend',
    () => post('/rest/v1/rpc/delete_account', { ...userHeaders(), 'Content-Type': json }, '[1,'),
    400,
  ],
  [
    'malformed JSON to sign-up',
    'backend',
    () => post('/auth/v1/signup', { ...apiHeaders(), 'Content-Type': json }, '{'),
    400,
  ],
  [
    'a non-boolean for a boolean column',
    'backend',
    () =>
      post(
        '/rest/v1/links',
        { ...userHeaders(), 'Content-Type': json },
        JSON.stringify({
          id: crypto.randomUUID(),
          user_id: alice.userId,
          url: 'https://a.example/',
          normalized_url: 'https://a.example/',
          deleted: 'maybe',
        }),
      ),
    400,
  ],
  [
    'a non-boolean in a boolean filter',
    'backend',
    () => [head('GET', '/rest/v1/links?deleted=eq.maybe', userHeaders())],
    400,
  ],
  [
    'text/plain to a table',
    'backend',
    () => post('/rest/v1/links', { ...userHeaders(), 'Content-Type': 'text/plain' }, '{}'),
    415,
  ],
  [
    'a form to rpc',
    'backend',
    () =>
      post(
        '/rest/v1/rpc/delete_account',
        { ...userHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' },
        'a=1',
      ),
    415,
  ],
  [
    'a giant body, size declared',
    'backend',
    () => [
      head('POST', '/rest/v1/links', {
        ...apiHeaders(),
        'Content-Type': json,
        'Content-Length': BACKEND_GIANT,
      }),
    ],
    413,
  ],
  [
    'a giant body, chunked',
    'backend',
    () => chunked('/rest/v1/links', { ...apiHeaders(), 'Content-Type': json }, BACKEND_GIANT),
    413,
  ],
  [
    'GET of the delete-account rpc',
    'backend',
    () => [head('GET', '/rest/v1/rpc/delete_account', userHeaders())],
    405,
  ],
  ['GET "//" on the snapshot worker', 'snapshot', () => [head('GET', '//')], 400],
  ['POST "//" on the snapshot worker', 'snapshot', () => post('//', bearer(), '{}'), 400],
  ['WebSocket upgrade on the snapshot worker', 'snapshot', () => [head('GET', '//', upgrade)], 404],
  [
    'malformed JSON to a preview',
    'snapshot',
    () => post('/snapshots/preview', { ...bearer(), 'Content-Type': json }, '{"url"'),
    400,
  ],
  [
    'text/plain to a preview',
    'snapshot',
    () => post('/snapshots/preview', { ...bearer(), 'Content-Type': 'text/plain' }, '{}'),
    415,
  ],
  [
    'a giant capture body',
    'snapshot',
    () => chunked('/snapshots', { ...bearer(), 'Content-Type': json }, WORKER_GIANT),
    413,
  ],
  ['a bad escape in a file name', 'snapshot', () => [head('GET', '/snapshots/file/%zz.png')], 404],
  ['GET "//" on the enrichment worker', 'enrichment', () => [head('GET', '//')], 400],
  ['POST "//" on the enrichment worker', 'enrichment', () => post('//', bearer(), '{}'), 400],
  [
    'malformed JSON to a search',
    'enrichment',
    () => post('/search', { ...bearer(), 'Content-Type': json }, '{"query":'),
    400,
  ],
  [
    'text/plain to a search',
    'enrichment',
    () => post('/search', { ...bearer(), 'Content-Type': 'text/plain' }, 'x'),
    415,
  ],
  [
    'a giant search body, size declared',
    'enrichment',
    () => [head('POST', '/search', { ...bearer(), 'Content-Type': json, 'Content-Length': WORKER_GIANT })],
    413,
  ],
];

/**
 * Promises 1000 bytes. The main test sends only the 11 bytes of '{"url": "ht', so the server is
 * left waiting for the other 989.
 */
const unfinishedBody = { 'Content-Type': json, 'Content-Length': 1000 };

/**
 * [what, where, the unfinished request's head, the expected status]: refused at once when its
 * credentials are refused, else answered 408 once the request timeout has passed.
 */
const unfinished: [string, Target, () => string, number][] = [
  ['an insert without credentials', 'backend', () => head('POST', '/rest/v1/links', unfinishedBody), 401],
  [
    'an insert with the API key only',
    'backend',
    () => head('POST', '/rest/v1/links', { ...apiHeaders(), ...unfinishedBody }),
    408,
  ],
  [
    'a signed-in insert',
    'backend',
    () => head('POST', '/rest/v1/links', { ...userHeaders(), ...unfinishedBody }),
    408,
  ],
  [
    'a signed-in update',
    'backend',
    () => head('PATCH', '/rest/v1/links?id=eq.x', { ...userHeaders(), ...unfinishedBody }),
    408,
  ],
  [
    'a sign-up',
    'backend',
    () => head('POST', '/auth/v1/signup', { ...apiHeaders(), ...unfinishedBody }),
    408,
  ],
  [
    'a preview',
    'snapshot',
    () => head('POST', '/snapshots/preview', { ...bearer(), ...unfinishedBody }),
    408,
  ],
  ['a search', 'enrichment', () => head('POST', '/search', { ...bearer(), ...unfinishedBody }), 408],
];

beforeAll(async () => {
  backend = await startTestBackend({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
  const keys = { ...workerKeys(backend), pendingPollMs: 0, requestTimeoutMs: REQUEST_TIMEOUT_MS };
  [snapshot, enrichment] = await Promise.all([startSnapshotWorker(keys), startEnrichmentWorker(keys)]);
  alice = await createTestUser(backend);
  feed = alice.client
    .channel('hostile')
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'links', filter: `user_id=eq.${alice.userId}` },
      (payload) => inserted.set((payload.new as { id: string }).id, Date.now()),
    );
  // Waits for the join to be confirmed. A link inserted before that could be missed by the feed
  // and would count as never delivered.
  await new Promise<void>((resolve, reject) =>
    feed.subscribe((status) =>
      status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' && reject(),
    ),
  );
});

// The optional chaining lets cleanup run when beforeAll failed partway and some of these were
// never assigned. The backend stops last, after the workers that were started with its keys, and
// allSettled lets it stop even if a worker's stop rejects.
afterAll(async () => {
  await alice?.client.removeAllChannels();
  alice?.client.realtime.disconnect();
  await Promise.allSettled([snapshot?.stop(), enrichment?.stop()]);
  await backend?.stop();
});

/** How long a link inserted now takes to come back through realtime. */
async function realtimeDelay(): Promise<number> {
  const started = Date.now();
  const id = await insertLink(alice);
  while (!inserted.has(id)) {
    // Infinity fails the later toBeLessThan check, so a lost event is reported as a failed
    // expectation rather than a hang.
    if (Date.now() - started > 10_000) return Infinity;
    await new Promise((r) => setTimeout(r, 10));
  }
  // The arrival time comes from the feed's handler, so the 10 ms polling step adds nothing to the
  // figure: started at 5000 and received at 5042 gives 42, even if the loop notices only at 5050.
  return inserted.get(id)! - started;
}

/**
 * Asks each of the three servers one ordinary question. The file request names a file that should
 * not exist, so its healthy answer is 404; a stalled server would leave the fetch pending instead.
 */
async function stillServing(): Promise<Record<string, number>> {
  const rest = await fetch(`${backend.url}/rest/v1/links?select=id`, { headers: userHeaders() });
  const search = await fetch(`${enrichment.url}/search`, {
    method: 'POST',
    headers: { ...bearer(), 'Content-Type': json },
    body: JSON.stringify({ query: 'example' }),
  });
  const file = await fetch(`${snapshot.url}/snapshots/file/missing.png`);
  return { rest: rest.status, search: search.status, file: file.status };
}

describe('hostile requests against a running stack', () => {
  it('answers each with its status; the stack keeps serving and realtime delivers within 1 s', async () => {
    const mute = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Opened before the hostile requests and not awaited, so these stay pending while those run.
      // The order matches the unfinished table, since the results are later paired with it by
      // index.
      const hanging = unfinished.map(([, target, request]) => raw(target, request(), '{"url": "ht'));
      const rows: string[] = [];
      const statuses: Record<string, number> = {};
      for (const [what, target, request] of hostile) {
        const [h, body] = request();
        // Requests go one at a time, and results are keyed by description. Descriptions must
        // therefore be unique, or a later row would overwrite an earlier one.
        statuses[what] = await raw(target, h, body).status;
        rows.push(`| ${target} | ${what} | ${statuses[what]} |`);
      }
      expect(statuses).toEqual(Object.fromEntries(hostile.map(([what, , , status]) => [what, status])));

      // The account survives its delete rpc reached by GET.
      expect((await alice.client.auth.getUser()).error).toBeNull();

      // Every unfinished body is still hanging here.
      expect(await stillServing()).toEqual({ rest: 200, search: 200, file: 404 });
      const delays = [await realtimeDelay(), await realtimeDelay(), await realtimeDelay()];
      expect(Math.max(...delays)).toBeLessThan(1000);

      // Settles once the last hanging request has been answered, roughly when the request timeout
      // passes. The row without credentials is expected to have had its 401 long before.
      const late = await Promise.all(hanging.map((h) => h.status));
      unfinished.forEach(([what, target], i) =>
        rows.push(`| ${target} | unfinished body: ${what} | ${late[i]} |`),
      );
      expect(late).toEqual(unfinished.map(([, , , status]) => status));
      expect(await stillServing()).toEqual({ rest: 200, search: 200, file: 404 });
      const after = await realtimeDelay();
      expect(after).toBeLessThan(1000);
      console.info(
        ['| where | request | status |', '|---|---|---|', ...rows].join('\n') +
          `\nrealtime while bodies hung: ${delays.join(', ')} ms; after: ${after} ms`,
      );
    } finally {
      mute.mockRestore();
    }
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an array of the wrong length', '[1,2]'],
    [
      'a join whose changes are not a list',
      JSON.stringify({
        topic: 'realtime:a',
        event: 'phx_join',
        ref: '1',
        payload: { config: { postgres_changes: 'links' } },
      }),
    ],
    [
      'a join whose bindings are not objects',
      JSON.stringify({
        topic: 'realtime:b',
        event: 'phx_join',
        ref: '2',
        payload: { config: { postgres_changes: [null, 5, 'x'] } },
      }),
    ],
    [
      'a join with a broken filter',
      JSON.stringify({
        topic: 'realtime:c',
        event: 'phx_join',
        ref: '3',
        payload: {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: 'links', filter: 'id=in.(' }] },
        },
      }),
    ],
    [
      'a token that is a number',
      JSON.stringify({
        topic: 'realtime:d',
        event: 'phx_join',
        ref: '4',
        payload: { access_token: 42, config: {} },
      }),
    ],
    [
      'an event for a topic never joined',
      JSON.stringify({ topic: 'realtime:e', event: 'access_token', ref: '5', payload: { access_token: {} } }),
    ],
  ])('keeps the socket and the feed after a WebSocket frame with %s', async (_name, frame) => {
    // Replacing http with ws also turns https into wss. Version 1.0.0 of the Phoenix protocol uses
    // JSON objects as frames, which is the shape of the joins above and of the heartbeat below.
    const socket = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`,
    );
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(frame);
    // A heartbeat after it still gets its answer on the same socket.
    const answered = new Promise<unknown>((resolve) =>
      socket.on('message', (data: Buffer) => {
        // The bad frame may draw replies of its own, so messages are skipped until the one with
        // the heartbeat's topic and ref.
        const m = JSON.parse(data.toString()) as { topic: string; ref: string };
        if (m.topic === 'phoenix' && m.ref === 'hb') resolve(m);
      }),
    );
    // Sent after the listener is attached, so the reply cannot slip past. WebSocket messages keep
    // their order, so the bad frame reaches the server first.
    socket.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', ref: 'hb', payload: {} }));
    expect(await answered).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    socket.close();
    // The feed runs on Alice's own connection, so this shows that the frame did not harm another
    // subscriber.
    expect(await realtimeDelay()).toBeLessThan(1000);
  });
});
