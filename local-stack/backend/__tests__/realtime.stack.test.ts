/*
 * Checks realtime change delivery with real clients against a running backend: who receives which
 * row changes, which joins are refused, and what happens when a token expires. A typical test
 * signs in a client, joins a channel through watch, which pushes incoming changes into an array,
 * then writes rows and inspects that array. The join is awaited before writing, as an earlier
 * change may not be delivered. Outside the expiry tests, one backend and two users are shared, so
 * rows pile up there, but each test collects into fresh arrays. The expiry tests start a second
 * backend with short-lived tokens.
 */
import { type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';

import { type RunningBackend } from '../index';
import { signJwt } from '../jwt';
import { createTestUser, startTestBackend } from '../testing';
import { adminClient, appClient, newLink, waitFor } from './support';

type User = Awaited<ReturnType<typeof createTestUser>>;
type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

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

async function signedInClient(user: User, vsn?: '1.0.0' | '2.0.0', heartbeat?: (status: string) => void) {
  const client = appClient(backend, { vsn, heartbeat });
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  expect(error).toBeNull();
  return client;
}

/** Subscribes and resolves with the status the join ended in. */
function watch(
  client: SupabaseClient,
  filter: string | undefined,
  sink: Change[],
  table = 'links',
): Promise<{ status: string; channel: ReturnType<SupabaseClient['channel']> }> {
  // Never rejects on a refused join: that resolves too, with CHANNEL_ERROR, so tests can assert on
  // refusals. The random topic gives each watch its own channel, even two on the same client.
  return new Promise((resolve) => {
    const channel = client
      .channel(`t-${Math.random().toString(36).slice(2)}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
        (p: Change) => sink.push(p),
      );
    channel.subscribe((status) => {
      // A channel can report further statuses later; the first one other than CLOSED wins, as a
      // promise resolves once.
      if (status !== 'CLOSED') resolve({ status, channel });
    });
  });
}

describe.each(['1.0.0', '2.0.0'] as const)('postgres_changes over Phoenix vsn %s', (vsn) => {
  it('delivers a user’s inserts, updates and deletes to that user only', async () => {
    const mine: Change[] = [];
    const spying: Change[] = [];
    const spyingUnfiltered: Change[] = [];
    const a = await signedInClient(alice, vsn);
    const b = await signedInClient(bob, vsn);
    expect((await watch(a, `user_id=eq.${alice.userId}`, mine)).status).toBe('SUBSCRIBED');
    // Bob may join with Alice's id as the filter, since a filter alone grants nothing; his array
    // must stay empty.
    expect((await watch(b, `user_id=eq.${alice.userId}`, spying)).status).toBe('SUBSCRIBED');
    expect((await watch(b, undefined, spyingUnfiltered)).status).toBe('SUBSCRIBED');

    const row = newLink(alice.userId, { title: 'live', tags: ['x', 'y'] });
    await a.from('links').insert(row);
    await a
      .from('links')
      .update({ title: 'live again', user_deleted: true })
      .eq('id', row.id as string);
    await adminClient(backend)
      .from('links')
      .delete()
      .eq('id', row.id as string);
    await waitFor(() => mine.length >= 3);

    expect(mine.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    const inserted = mine[0].new as Record<string, unknown>;
    expect(inserted).toMatchObject({ id: row.id, title: 'live', tags: ['x', 'y'], deleted: false });
    expect(typeof inserted.created_at).toBe('string');
    expect(mine[1].new).toMatchObject({ title: 'live again', user_deleted: true });
    // toEqual is exact, so a delete event carrying more of the old row than its id would fail
    // here.
    expect(mine[2].old).toEqual({ id: row.id });

    // Bob's own row reaches Bob and not Alice.
    const bobs = newLink(bob.userId);
    await b.from('links').insert(bobs);
    await waitFor(() => spyingUnfiltered.length >= 1);
    // Absence cannot be waited for, so this allows 200 ms for stray events. Had Alice's three
    // earlier changes leaked, they would show up in Bob's unfiltered array beside his own row.
    await new Promise((r) => setTimeout(r, 200));
    expect(spyingUnfiltered.map((c) => (c.new as { id?: string }).id)).toEqual([bobs.id]);
    expect(spying).toEqual([]);
    expect(mine).toHaveLength(3);
    await Promise.all([a.removeAllChannels(), b.removeAllChannels()]);
  });

  it('answers heartbeats', async () => {
    const statuses: string[] = [];
    const a = await signedInClient(alice, vsn, (s) => statuses.push(s));
    await watch(a, `user_id=eq.${alice.userId}`, []);
    // Three replies show that heartbeats keep being answered, not just the first.
    await waitFor(() => statuses.filter((s) => s === 'ok').length >= 3);
    expect(statuses).not.toContain('timeout');
    await a.removeAllChannels();
  });
});

it('delivers a row too big for one database notification', async () => {
  const seen: Change[] = [];
  const a = await signedInClient(alice);
  await watch(a, `user_id=eq.${alice.userId}`, seen);
  // PostgreSQL by default limits a NOTIFY payload to under 8000 bytes, so a row with 20,000
  // characters cannot travel in one.
  const note = 'n'.repeat(20000);
  const row = newLink(alice.userId, { note });
  await a.from('links').insert(row);
  await waitFor(() => seen.length === 1);
  expect(seen[0].new).toMatchObject({ id: row.id, note });
  await a.removeAllChannels();
});

it('sends nothing to anon, even unfiltered', async () => {
  const seen: Change[] = [];
  const anon = appClient(backend);
  // The join itself succeeds for anon; what is withheld is the rows.
  expect((await watch(anon, undefined, seen)).status).toBe('SUBSCRIBED');
  const a = await signedInClient(alice);
  await a.from('links').insert(newLink(alice.userId));
  await new Promise((r) => setTimeout(r, 400));
  expect(seen).toEqual([]);
  await anon.removeAllChannels();
});

it('removes an account and tells only its owner, with delete events', async () => {
  const erin = await createTestUser(backend);
  const erinsChanges: Change[] = [];
  const bobsChanges: Change[] = [];
  const e = await signedInClient(erin);
  const b = await signedInClient(bob);
  await watch(e, `user_id=eq.${erin.userId}`, erinsChanges);
  await watch(b, undefined, bobsChanges);
  const row = newLink(erin.userId);
  await e.from('links').insert(row);
  await waitFor(() => erinsChanges.length === 1);
  const { error } = await e.rpc('delete_account');
  expect(error).toBeNull();
  // The delete event must still reach Erin's open channel although her account is gone by then.
  await waitFor(() => erinsChanges.length === 2);
  expect(erinsChanges[1]).toMatchObject({ eventType: 'DELETE', old: { id: row.id } });
  await new Promise((r) => setTimeout(r, 200));
  expect(bobsChanges).toEqual([]);
  await Promise.all([e.removeAllChannels(), b.removeAllChannels()]);
});

it.each([
  ['a table that is not published', 'users', `user_id=eq.x`],
  ['a filter on an unknown column', 'links', 'owner=eq.x'],
  ['a malformed filter', 'links', "user_id'; drop table links; --"],
])('refuses to join with %s', async (_name, table, filter) => {
  const a = await signedInClient(alice);
  const { status } = await watch(a, filter, [], table);
  expect(status).toBe('CHANNEL_ERROR');
  await a.removeAllChannels();
});

it('refuses to join with a forged token', async () => {
  const client = appClient(backend);
  // The claims are otherwise plausible, with Alice's real id and an expiry 60 s ahead, in seconds
  // as JWT requires, so the wrong signing secret is what should cause the refusal.
  client.realtime.setAuth(
    signJwt({ role: 'authenticated', sub: alice.userId, exp: Date.now() / 1000 + 60 }, 'wrong'),
  );
  const { status } = await watch(client, `user_id=eq.${alice.userId}`, []);
  expect(status).toBe('CHANNEL_ERROR');
  await client.removeAllChannels();
});

describe('token expiry on a channel', () => {
  let shortLived: RunningBackend;
  beforeAll(async () => {
    shortLived = await startTestBackend({ accessTokenTtlSeconds: 5 });
  });
  afterAll(async () => {
    await shortLived.stop();
  });

  it.each([
    ['keeps delivering after the client refreshes its token', true],
    ['closes the channel when the token runs out', false],
  ])('%s', async (_name, refresh) => {
    const user = await createTestUser(shortLived);
    const client = appClient(shortLived);
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    const seen: Change[] = [];
    const { channel } = await watch(client, `user_id=eq.${user.userId}`, seen);
    // With 5 s tokens, the refresh comes about 2.5 s in and the new token lasts until about 7.5 s.
    // The insert at about 5.5 s falls between the two expiries.
    await new Promise((r) => setTimeout(r, 2500));
    if (refresh) {
      const { error } = await client.auth.refreshSession();
      expect(error).toBeNull();
    }
    // Past the first token's expiry, before the refreshed one's.
    await new Promise((r) => setTimeout(r, 3000));
    // Written as admin because without a refresh the user's own token has expired by now.
    await adminClient(shortLived).from('links').insert(newLink(user.userId));
    if (refresh) {
      await waitFor(() => seen.length === 1);
      expect(channel.state).toBe('joined');
    } else {
      await new Promise((r) => setTimeout(r, 400));
      expect(seen).toEqual([]);
      expect(channel.state).not.toBe('joined');
    }
    await client.removeAllChannels();
  });
});
