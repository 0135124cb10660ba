/*
 * Runs the app's sync stores against a real backend, with each simulated device holding its own
 * client, session and storage. Local edits are set on a store, travel to the backend and come back
 * as merged times or as changes on another device. Much of this happens in the background, so the
 * tests poll for the expected state, or pause for a fixed time when they must show that nothing
 * arrives. Rows of alice build up from test to test, while bob must own none.
 */
import { type RunningBackend } from '../index';
import { createTestUser, startTestBackend } from '../testing';
import { DeviceStorage, linkRecord, linksStore, loaded, recordingFetch } from './legend';
import { adminClient, appClient, waitFor } from './support';

type User = Awaited<ReturnType<typeof createTestUser>>;

let backend: RunningBackend;
let alice: User;
let bob: User;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([createTestUser(backend), createTestUser(backend)]);
});
afterAll(async () => {
  await backend.stop();
});

/** A signed-in device of `user`: its own client, session and device storage. */
async function device(user: User, storage = new DeviceStorage()) {
  // The recording fetch goes into the client from the start, so that the store's first listing is
  // captured. Sign-in comes before the store is made, because its requests need the user's
  // session.
  const recorder = recordingFetch();
  const client = appClient(backend, { fetch: recorder.fetch });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  expect(error).toBeNull();
  const links$ = linksStore(client, user.userId, storage);
  await loaded(links$);
  return {
    client,
    links$,
    storage,
    lists: recorder.lists,
    // Only the realtime channels are closed. The storage object lives on, so passing it to a new
    // device acts as a restart.
    async close() {
      await client.removeAllChannels();
    },
  };
}

it('creates through the engine and merges the times the backend made', async () => {
  const phone = await device(alice);
  const row = linkRecord(alice.userId, { title: 'from the phone', tags: ['a', 'b'] });
  phone.links$[row.id].set(row);
  // waitFor returns the value it found, so synced holds the merged time and can be compared with
  // both the local and the stored row.
  const synced = await waitFor(() => phone.links$[row.id].updated_at.get());
  expect(phone.links$[row.id].created_at.get()).toBe(synced);

  const { data } = await adminClient(backend).from('links').select().eq('id', row.id).single();
  expect(data).toMatchObject({
    title: 'from the phone',
    tags: ['a', 'b'],
    user_id: alice.userId,
    created_at: synced,
  });
  await phone.close();
});

it('sends an edit on one device to the other through the realtime feed, and nothing to another user', async () => {
  const phone = await device(alice);
  const laptop = await device(alice);
  const other = await device(bob);
  const row = linkRecord(alice.userId, { title: 'first' });
  phone.links$[row.id].set(row);
  // The laptop must have received the row before it can edit it; it was only set on the phone.
  await waitFor(() => laptop.links$[row.id].get());

  laptop.links$[row.id].title.set('edited on the laptop');
  await waitFor(() => phone.links$[row.id].title.get() === 'edited on the laptop');
  const created = phone.links$[row.id].created_at.get();
  // Both times are equal after an insert, so a difference here shows that the backend's new time
  // has reached the phone, not just the title.
  await waitFor(() => phone.links$[row.id].updated_at.get() !== created);

  // Absence cannot be polled for, so this pause gives a stray change time to arrive. alice's
  // devices already have theirs by now.
  await new Promise((r) => setTimeout(r, 300));
  expect(other.links$[row.id].get()).toBeUndefined();
  expect(Object.keys(other.links$.get() ?? {})).toHaveLength(0);
  await Promise.all([phone.close(), laptop.close(), other.close()]);
});

it('lists only rows changed since the last sync after a restart', async () => {
  const storage = new DeviceStorage();
  const first = await device(alice, storage);
  const rows = [linkRecord(alice.userId), linkRecord(alice.userId), linkRecord(alice.userId)];
  for (const row of rows) first.links$[row.id].set(row);
  await waitFor(() => rows.every((r) => first.links$[r.id].updated_at.get()));
  await first.close();
  // The next start lists them back, which records the newest time seen as the last sync.
  const second = await device(alice, storage);
  // A lower bound, because rows of alice from earlier tests are listed too.
  expect(second.lists[0].rows).toBeGreaterThanOrEqual(3);
  await second.close();

  // Changed elsewhere while this device was off.
  const web = await device(alice);
  web.links$[rows[1].id].note.set('changed on the web');
  // Waits until the backend has answered the edit; closing sooner could leave it unsent.
  await waitFor(() => web.links$[rows[1].id].updated_at.get() !== web.links$[rows[1].id].created_at.get());
  await web.close();

  const again = await device(alice, storage);
  const relist = again.lists.find((l) => l.url.includes('/rest/v1/links'));
  expect(relist?.url).toMatch(/updated_at=gt\.\d{4}-\d{2}-\d{2}T/);
  // The bound is strict and equals the newest time already seen, so the two untouched rows stay
  // out and only the edited one is listed.
  expect(relist?.rows).toBe(1);
  expect(again.links$[rows[1].id].note.get()).toBe('changed on the web');
  // This row was not in the listing, so it can only have come from the device's storage.
  expect(again.links$[rows[0].id].get()).toBeDefined();
  await again.close();
});

it('refuses to let the engine write a row owned by another user', async () => {
  const mallory = await device(bob);
  const row = linkRecord(alice.userId, { title: 'planted' });
  mallory.links$[row.id].set(row);
  await new Promise((r) => setTimeout(r, 500));
  // Reads with the service role, since bob's own client could not see a row of alice even if it
  // had been stored.
  const { data } = await adminClient(backend).from('links').select().eq('id', row.id);
  expect(data).toEqual([]);
  await mallory.close();
});
