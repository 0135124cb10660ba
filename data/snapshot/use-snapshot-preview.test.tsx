/*
 * Drives the preview hook through whole cycles: a 600 ms pause after the URL key changes, one
 * POST, then GET polls two seconds apart until the answer is settled, a call fails or 60 s have
 * passed. The scripted `fetch` leaves its requests open, so a test decides when and in what order
 * they are answered, including after the hook has moved on. Time moves only through `advance`, and
 * answers go through `act`, so the hook's state is up to date when it is asserted. Positions in
 * the request list follow the order of sending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type SnapshotPreviewAnswer } from './client';
import { useSnapshotPreview } from './use-snapshot-preview';

// Jest hoists this call above the imports, so the client gets this object too. The client reads
// `snapshotWorkerUrl` at the time of a call, so a test can change it by assignment.
jest.mock('@/data/config', () => ({ config: { snapshotWorkerUrl: 'http://worker.test/' } }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked settings object, mutated per test
const { config } = require('@/data/config') as { config: { snapshotWorkerUrl: string } };

/**
 * One request the hook has sent, kept open until `answer` is called. `at` is the fake clock's time
 * of sending.
 */
interface Pending {
  method: string;
  url: string;
  headers: Record<string, string>;
  at: number;
  /** Answers the request: a body (200), a status with no JSON, or a network error. */
  answer(reply: SnapshotPreviewAnswer | { status: number; raw: true } | 'network'): Promise<void>;
}

/** A fetch whose requests wait until the test answers them. */
function scriptFetch(): Pending[] {
  const requests: Pending[] = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({
          method: init?.method ?? 'GET',
          url: String(input),
          headers: (init?.headers ?? {}) as Record<string, string>,
          at: Date.now(),
          answer: async (reply) => {
            await act(async () => {
              // A `raw` reply has "<html>" as its body, so even with status 200 reading it as JSON
              // rejects.
              if (reply === 'network') reject(new TypeError('Failed to fetch'));
              else if ('raw' in reply) resolve(new Response('<html>', { status: reply.status }));
              else resolve(new Response(JSON.stringify(reply), { status: 200 }));
            });
          },
        });
      }),
  ) as typeof fetch;
  return requests;
}

/**
 * The async form lets promise callbacks run between timers. A poll timer set from within such a
 * callback therefore still fires during the same advance.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const SHOT = 'http://worker.test/files/a.png';

/** The hook's whole state: fields not given are null. */
function preview(
  status: string,
  fields: { snapshotUrl?: string; description?: string; title?: string } = {},
) {
  // Unset fields are filled with null, so comparing with this also proves that the hook holds no
  // leftover title, description or screenshot.
  return { status, snapshotUrl: null, description: null, title: null, ...fields };
}
const KEY = 'https://a.test/page';

function setup(initial = 'https://a.test/page', token?: string) {
  const requests = scriptFetch();
  // `rerender` replaces the props as a whole, so tests pass `tok` again even when only the URL
  // changes.
  const hook = renderHook(({ url, tok }: { url: string; tok?: string }) => useSnapshotPreview(url, tok), {
    initialProps: { url: initial, tok: token },
  });
  return { requests, hook };
}

beforeEach(() => {
  jest.useFakeTimers();
  // One test below assigns other base URLs to this shared object, so it is put back before each
  // test.
  config.snapshotWorkerUrl = 'http://worker.test/';
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useSnapshotPreview', () => {
  it.each([
    ['no worker URL', 'https://a.test/', ''],
    ['text that is not a typed URL', 'a.test', 'http://worker.test'],
    ['a scheme with nothing after it', 'https://', 'http://worker.test'],
    ['a host with a space', 'https://bad host.test/', 'http://worker.test'],
  ])('stays idle and sends nothing for %s', async (_name, text, base) => {
    config.snapshotWorkerUrl = base;
    const { requests, hook } = setup(text);
    expect(hook.result.current).toEqual(preview('idle'));
    // Far beyond the 600 ms pause, so a request that was merely delayed would have been sent by
    // now.
    await advance(5000);
    expect(requests).toHaveLength(0);
  });

  it('asks once, 600 ms after the key last changed, and ends on a settled answer', async () => {
    const { requests, hook } = setup('https://a.test/p', 'tok');
    // The state is already "loading" during the pause, before anything has been sent.
    expect(hook.result.current.status).toBe('loading');
    await advance(400);
    hook.rerender({ url: 'https://a.test/pa', tok: 'tok' });
    await advance(400);
    // This is the last real change of key, at 800 ms, so the request is due at 1400 ms. The two
    // later rerenders normalize to the same key and must not move that time: 800 + 300 + 200 + 99
    // = 1399 ms still shows no request, and one more millisecond sends it.
    hook.rerender({ url: 'https://a.test/page', tok: 'tok' });
    await advance(300);
    // Same key: a trailing "/", a fragment and a tracking parameter neither delay nor repeat it.
    hook.rerender({ url: ' https://A.test/page/#x ', tok: 'tok' });
    await advance(200);
    hook.rerender({ url: 'https://a.test/page?utm_source=feed', tok: 'tok' });
    await advance(99);
    expect(requests).toHaveLength(0);
    await advance(1);
    expect(requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', 'http://worker.test/snapshots/preview', 'Bearer tok'],
    ]);

    await requests[0].answer({
      status: 'ready',
      snapshotUrl: SHOT,
      title: ' Page ',
      description: 'About',
      metadataComplete: true,
    });
    expect(hook.result.current).toEqual(
      preview('ready', { snapshotUrl: SHOT, description: 'About', title: 'Page' }),
    );
    // Room for five poll intervals. The POST's own answer was settled, so no GET may follow.
    await advance(10_000);
    expect(requests).toHaveLength(1);
  });

  it('polls at once and every 2 s, keeping fields a later answer leaves blank, until settled', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'processing' });
    // The first poll goes out as soon as the POST is answered, without a two-second wait.
    expect(requests).toHaveLength(2);
    expect(requests[1]).toMatchObject({
      method: 'GET',
      url: `http://worker.test/snapshots/preview?url=${encodeURIComponent(KEY)}`,
    });

    // "ready" with a screenshot is not enough to settle: while `metadataComplete` is false the
    // hook stays on "loading" and keeps polling, but already shows what it has.
    await requests[1].answer({
      status: 'ready',
      snapshotUrl: SHOT,
      title: 'First title',
      metadataComplete: false,
    });
    expect(hook.result.current).toEqual(preview('loading', { snapshotUrl: SHOT, title: 'First title' }));

    await advance(2000);
    // A "failed" status inside a 2xx answer does not end the cycle here; the next poll is still
    // sent. The answer brings no screenshot, and the earlier one must survive.
    await requests[2].answer({ status: 'failed' });
    expect(hook.result.current.snapshotUrl).toBe(SHOT);

    await advance(2000);
    // The title is blank once trimmed, so "First title" stays, while the description is new and is
    // stored trimmed.
    await requests[3].answer({
      status: 'ready',
      snapshotUrl: SHOT,
      title: '  ',
      description: ' Desc ',
      metadataComplete: true,
    });
    expect(hook.result.current).toEqual(
      preview('ready', { snapshotUrl: SHOT, description: 'Desc', title: 'First title' }),
    );
    await advance(10_000);
    expect(requests).toHaveLength(4);
  });

  it('does not wait for a slow poll before sending the next', async () => {
    const { requests } = setup();
    await advance(600);
    await requests[0].answer({ status: 'processing' });
    await advance(4000);
    // Polls leave 0, 2000 and 4000 ms after the POST's answer, though none of them has been
    // answered.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it.each([
    ['the request answers 500', { status: 500, raw: true } as const],
    ['the request has no answer', 'network' as const],
    ['the answer is not JSON', { status: 200, raw: true } as const],
  ])('fails without polling when %s', async (_name, reply) => {
    const { requests, hook } = setup();
    await advance(600);
    // Unlike a capture request, a preview call is not retried by the client, so one bad reply
    // rejects and ends the cycle.
    await requests[0].answer(reply);
    expect(hook.result.current.status).toBe('failed');
    await advance(10_000);
    expect(requests).toHaveLength(1);
    expect(console.error).toHaveBeenCalled();
  });

  it('fails and stops polling when a poll fails, keeping what it had', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'ready', snapshotUrl: SHOT });
    // The failing call is the first poll; the screenshot from the POST's answer must remain beside
    // the "failed" status.
    await requests[1].answer({ status: 503, raw: true });
    expect(hook.result.current).toEqual(preview('failed', { snapshotUrl: SHOT }));
    await advance(10_000);
    expect(requests).toHaveLength(2);
  });

  it('gives up 60 s after the first request, keeping the screenshot, and ignores answers after', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'ready', snapshotUrl: SHOT });
    await requests[1].answer({ status: 'processing' });
    // Brings the clock to 57,999 ms after the POST. Polls go out on even seconds, so the newest
    // one left at 56,000 ms and is still open.
    await advance(59_999 - 2000);
    const lastPoll = requests[requests.length - 1];
    expect(hook.result.current.status).toBe('loading');
    // 57,999 + 2001 = 60,000 ms, exactly the limit.
    await advance(2001);
    expect(hook.result.current).toEqual(preview('failed', { snapshotUrl: SHOT }));
    const count = requests.length;
    // This answer would settle the preview if it still counted, so an unchanged state proves that
    // it was dropped.
    await lastPoll.answer({
      status: 'ready',
      snapshotUrl: 'http://worker.test/late.png',
      title: 'Late',
      metadataComplete: true,
    });
    expect(hook.result.current).toEqual(preview('failed', { snapshotUrl: SHOT }));
    await advance(10_000);
    expect(requests).toHaveLength(count);
  });

  it('gives up on a request that never answers', async () => {
    const { requests, hook } = setup();
    await advance(600);
    // One millisecond short of the limit, measured from the sending of the POST. With no answer to
    // it, polling never begins, hence the single request at the end.
    await advance(59_999);
    expect(hook.result.current.status).toBe('loading');
    await advance(1);
    expect(hook.result.current.status).toBe('failed');
    expect(requests).toHaveLength(1);
  });

  it('starts over on a new key and drops the old cycle’s answers', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'ready', snapshotUrl: SHOT, title: 'A' });
    const oldPoll = requests[1];

    hook.rerender({ url: 'https://b.test/', tok: undefined });
    // The old screenshot and title must be gone on the very first render with the new key, before
    // the pause or any request.
    expect(hook.result.current).toEqual(preview('loading'));
    await oldPoll.answer({
      status: 'ready',
      snapshotUrl: 'http://worker.test/old.png',
      title: 'Old',
      metadataComplete: true,
    });
    expect(hook.result.current).toEqual(preview('loading'));

    // The new key gets a full 600 ms pause of its own: nothing is sent at 599 ms, and the POST
    // leaves at 600.
    await advance(599);
    expect(requests).toHaveLength(2);
    await advance(1);
    expect(requests).toHaveLength(3);
    expect(requests[2]).toMatchObject({ method: 'POST' });
    // A POST carries the key in its body and not in its address, so this matches only the first
    // key's single poll.
    expect(requests.filter((r) => r.url.includes('a.test'))).toHaveLength(1);
    await requests[2].answer({
      status: 'ready',
      snapshotUrl: 'http://worker.test/b.png',
      title: 'B',
      metadataComplete: true,
    });
    expect(hook.result.current).toEqual(
      preview('ready', { snapshotUrl: 'http://worker.test/b.png', title: 'B' }),
    );

    // Back to the first key: it starts over instead of showing what it had.
    hook.rerender({ url: KEY, tok: undefined });
    expect(hook.result.current).toEqual(preview('loading'));
  });

  it('returns idle with nothing when the field is cleared, and sends no more', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'ready', snapshotUrl: SHOT, title: 'A' });
    const inFlight = requests[1];
    hook.rerender({ url: '', tok: undefined });
    expect(hook.result.current).toEqual(preview('idle'));
    // A settled answer to a poll sent before the field was cleared must not bring the preview
    // back.
    await inFlight.answer({ status: 'ready', snapshotUrl: SHOT, title: 'A', metadataComplete: true });
    await advance(10_000);
    expect(hook.result.current).toEqual(preview('idle'));
    expect(requests).toHaveLength(2);
  });

  it('stops everything on unmount', async () => {
    const { requests, hook } = setup();
    await advance(600);
    await requests[0].answer({ status: 'processing' });
    hook.unmount();
    // Long enough to pass both the poll interval and the 60 s limit, so a timer left running would
    // show itself.
    await advance(70_000);
    expect(requests).toHaveLength(2);
  });

  it('sends a refreshed token without restarting the cycle', async () => {
    const { requests, hook } = setup(KEY, 'old');
    await advance(600);
    await requests[0].answer({ status: 'processing' });
    hook.rerender({ url: KEY, tok: 'new' });
    await advance(2000);
    // The first GET left the moment the POST was answered, before the rerender, so it still has
    // the old token; the next one picks up the new token. A restarted cycle would show a second
    // POST.
    expect(requests.map((r) => [r.method, r.headers.Authorization])).toEqual([
      ['POST', 'Bearer old'],
      ['GET', 'Bearer old'],
      ['GET', 'Bearer new'],
    ]);
  });
});
