// A snapshot worker behind `fetch` for screen tests: preview requests take the queued answers in
// order (then "processing"), capture requests answer 202; every request is logged.
import { act } from '@testing-library/react-native';

import { config } from '@/data/config';
import { type SnapshotPreviewAnswer } from '@/data/snapshot';

export const WORKER_URL = 'http://worker.test';

export type WorkerReply = SnapshotPreviewAnswer | { status: number } | 'hang';

export interface WorkerRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export function fakeSnapshotWorker() {
  const previews: WorkerReply[] = [];
  const requests: WorkerRequest[] = [];
  Object.assign(config, { snapshotWorkerUrl: WORKER_URL });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    requests.push({
      method,
      path: url.pathname + url.search,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    if (url.pathname === '/snapshots') return new Response('{}', { status: 202 });
    const reply = previews.shift() ?? { status: 'processing' };
    if (reply === 'hang') return new Promise<Response>(() => {});
    if (typeof reply.status === 'number') return new Response('{}', { status: reply.status });
    return new Response(JSON.stringify(reply), { status: 200 });
  }) as typeof fetch;
  return {
    /** Queues answers for the next preview requests (POST or GET). */
    answer: (...replies: WorkerReply[]) => previews.push(...replies),
    requests,
    captures: () => requests.filter((r) => r.path === '/snapshots'),
    previews: () => requests.filter((r) => r.path.startsWith('/snapshots/preview')),
  };
}

/** Lets fake time pass, with the answers it brings applied. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
