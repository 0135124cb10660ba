/*
 * Takes a running backend off the network and brings it back, checking that its address, its rows
 * and a client's session outlast the gap. A signed-in client and an open realtime socket exist
 * before the stop, so both sides of the outage can be seen.
 */
import WebSocket from 'ws';

import { type RunningBackend } from '../index';
import { createTestUser, startTestBackend } from '../testing';
import { newLink } from './support';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

function openSocket(): Promise<WebSocket> {
  const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`;
  // Settles on whichever comes first, open or error, so a refused connection rejects instead of
  // hanging.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

describe('a backend that stops serving and serves again', () => {
  it('refuses connections and drops its sockets meanwhile, then comes back on its address with its rows', async () => {
    const user = await createTestUser(backend);
    const link = newLink(user.userId, { title: 'Kept across the outage' });
    const inserted = await user.client.from('links').insert(link);
    expect(inserted.error).toBeNull();
    const socket = await openSocket();
    // Listens before serving stops; a listener added afterwards could miss the close and wait
    // forever.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));

    await backend.stopServing();
    await closed;
    await expect(fetch(`${backend.url}/health`)).rejects.toThrow();
    // Stopping twice, and starting twice below, must be harmless.
    await backend.stopServing();

    await backend.serveAgain();
    await backend.serveAgain();
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    // Uses the client from before the outage, so its session has to be accepted still.
    const { data, error } = await user.client.from('links').select('id, title').eq('id', link.id as string);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: link.id, title: 'Kept across the outage' }]);
    (await openSocket()).close();
  });
});
