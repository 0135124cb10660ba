/*
 * Runs `requestSemanticSearch` over HTTP against one enrichment worker that is started before the
 * first test and stopped after the last. A test sets up the worker through `worker.script` (queued
 * answers, a delay, a dropped or hanging connection), then calls the `search` helper and compares
 * the result object, sometimes with the recorded requests too. That script is state shared between
 * tests, so it is reset before each one. Where nothing is scripted, the request reaches the
 * worker's own token check and backend read.
 */
import { SignJWT } from 'jose';

import { startEnrichmentWorker, type RunningEnrichmentWorker } from '@/local-stack/workers/enrichment';

import { requestSemanticSearch, type SemanticSearchRequest } from './semantic';

const SECRET = 'enrichment-test-secret-of-some-length';
let worker: RunningEnrichmentWorker;

/**
 * The defaults give a token the worker accepts, because `SECRET` is also its `jwtSecret`. The
 * refusal cases change either the role or the secret, so each 401 has one cause.
 */
async function token(sub: string, role = 'authenticated', secret = SECRET): Promise<string> {
  return new SignJWT({ role })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(secret));
}

/**
 * `worker.url` is read at call time because `worker` is assigned only in `beforeAll`. Overrides
 * are spread last, so even an empty `workerUrl` wins.
 */
function search(overrides: Partial<SemanticSearchRequest> = {}) {
  return requestSemanticSearch({
    workerUrl: worker.url,
    query: 'postgres indexing',
    userId: 'user-1',
    accessToken: null,
    ...overrides,
  });
}

beforeAll(async () => {
  // No backend behind it: scripted answers come before any backend read.
  worker = await startEnrichmentWorker({
    backendUrl: 'http://127.0.0.1:9',
    anonKey: 'anon',
    serviceRoleKey: 'service',
    jwtSecret: SECRET,
    pendingPollMs: 0,
  });
});

afterAll(() => worker.stop());

// Without this, a leftover `searchHang` or recorded request would carry over into the next test's
// result or request count.
beforeEach(() => worker.script.reset());

afterEach(() => jest.restoreAllMocks());

describe('requestSemanticSearch against the worker stand-in', () => {
  it('fails without a worker URL and sends nothing', async () => {
    await expect(search({ workerUrl: '' })).resolves.toEqual({
      ok: false,
      error: 'Search worker URL is not configured',
    });
    expect(worker.script.requests).toHaveLength(0);
  });

  it('succeeds with no results for a blank query and sends nothing', async () => {
    // `trim()` strips U+FEFF along with spaces and tabs, so this query becomes empty and returns
    // before any fetch.
    await expect(search({ query: ' \t\ufeff ' })).resolves.toEqual({ ok: true, results: [] });
    expect(worker.script.requests).toHaveLength(0);
  });

  // Missing and null `results` both become an empty list through `??`, but 'nope' is not nullish
  // and fails the array check, so that failure keeps status 200. Unparsable bodies and non-string
  // errors fall back to the default message.
  it.each<[string, { status: number; body?: unknown; rawBody?: string }, unknown]>([
    [
      '2xx with hits',
      { status: 200, body: { results: [{ linkId: 'b', score: 2 }, { linkId: 'a' }] } },
      { ok: true, results: [{ linkId: 'b', score: 2 }, { linkId: 'a' }] },
    ],
    ['2xx without results', { status: 201, body: {} }, { ok: true, results: [] }],
    ['2xx with null results', { status: 200, body: { results: null } }, { ok: true, results: [] }],
    [
      '2xx with results that are not a list',
      { status: 200, body: { results: 'nope' } },
      { ok: false, status: 200, error: 'Search request failed' },
    ],
    [
      '500 with a body that is not JSON',
      { status: 500, rawBody: '<html>oops</html>' },
      { ok: false, status: 500, error: 'Search request failed' },
    ],
    [
      '429 with its own error',
      { status: 429, body: { error: 'Slow down' } },
      { ok: false, status: 429, error: 'Slow down' },
    ],
    [
      '404 with a null error',
      { status: 404, body: { error: null } },
      { ok: false, status: 404, error: 'Search request failed' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // A queued answer is given before the token check, which is why `search()` succeeds here with
    // a null token.
    worker.script.searchAnswers.push(answer);
    await expect(search()).resolves.toEqual(expected);
  });

  it('posts the trimmed query to /search, without a trailing slash twice', async () => {
    worker.script.searchAnswers.push({ status: 200, body: { results: [] } });
    await search({ workerUrl: `${worker.url}/`, query: '  web vitals ' });
    expect(worker.script.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/search']]);
  });

  it('sends the access token, and the worker takes the user from it, not from the body', async () => {
    const accessToken = await token('user-from-token');
    // The body still carries 'someone-else'. With no answer queued the token check runs, and the
    // 502 shows the request got past it.
    const result = await search({ accessToken, userId: 'someone-else' });
    const [request] = worker.script.requests;
    expect(request).toMatchObject({ hasBearer: true, authorized: true, userId: 'user-from-token' });
    // No backend stands behind this worker, so its read of the links fails.
    expect(result).toEqual({ ok: false, status: 502, error: 'Backend unreachable' });
  });

  // The table holds functions because it is built synchronously while signing is async; each token
  // is made inside its test.
  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    [
      'a token signed with another secret',
      () => token('u', 'authenticated', 'another-secret-of-some-length'),
    ],
    ['a token of another role', () => token('u', 'anon')],
  ])('is refused with %s', async (_name, makeToken) => {
    const result = await search({ accessToken: await makeToken() });
    expect(result).toEqual({ ok: false, status: 401, error: 'A valid session token is required' });
  });

  it('turns a cut connection into a failure and logs the query and user', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    worker.script.searchDrop = true;
    await expect(search({ query: ' dropped ' })).resolves.toEqual({
      ok: false,
      error: 'Search request failed',
    });
    expect(errors).toHaveBeenCalledTimes(1);
    // The log holds the trimmed query: ' dropped ' appears as "dropped".
    const [line] = errors.mock.calls[0] as [string];
    expect(line).toContain('"dropped"');
    expect(line).toContain('user-1');
  });

  it('gives up on a worker that never answers', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    worker.script.searchHang = true;
    const started = Date.now();
    await expect(search({ timeoutMs: 300 })).resolves.toEqual({ ok: false, error: 'Search request failed' });
    // The bound is loose for slow machines yet below the 15,000 ms default, so ignoring
    // `timeoutMs` would fail here.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('waits for a slow worker within the limit', async () => {
    worker.script.searchDelayMs = 100;
    worker.script.searchAnswers.push({ status: 200, body: { results: [{ linkId: 'x' }] } });
    await expect(search({ timeoutMs: 2000 })).resolves.toEqual({ ok: true, results: [{ linkId: 'x' }] });
  });

  it('answers a browser preflight', async () => {
    // Calls `fetch` directly, since `requestSemanticSearch` only sends POST. A browser needs
    // `authorization` allowed before it will send the bearer header cross-origin.
    const response = await fetch(`${worker.url}/search`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
