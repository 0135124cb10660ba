import { type SupabaseClient } from '@supabase/supabase-js';

import { makeCollection, makeTag } from '@/test/fixtures/rows';

import { type RunningBackend } from '../index';
import { createTestUser, startTestBackend } from '../testing';
import { adminClient, newLink } from './support';

type User = Awaited<ReturnType<typeof createTestUser>>;
type Stored = Record<string, unknown> & { id: string; updated_at: string; edited_at: string | null };

let backend: RunningBackend;
let alice: User;
let bob: User;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  [alice, bob] = await Promise.all([createTestUser(backend), createTestUser(backend)]);
  admin = adminClient(backend);
});
afterAll(async () => {
  await backend.stop();
});

const EARLIER = '2026-03-01T10:00:00.000Z';
const LATER = '2026-03-01T10:00:05.000Z';

/** A new row of each table, as the user's device would first send it. */
const NEW_ROW: Record<string, (userId: string) => object> = {
  links: (userId) => newLink(userId, { title: 'first' }),
  collections: (userId) => makeCollection(crypto.randomUUID(), { user_id: userId, name: 'first' }),
  tags: (userId) => makeTag(crypto.randomUUID(), 'first', { user_id: userId }),
};
/** The text field each table's edits change. */
const FIELD: Record<string, string> = { links: 'title', collections: 'name', tags: 'name' };

async function insertRow(table: string, fields: Record<string, unknown> = {}): Promise<Stored> {
  const { data, error } = await alice.client
    .from(table)
    .insert({ ...NEW_ROW[table](alice.userId), ...fields })
    .select()
    .single();
  expect(error).toBeNull();
  return data as Stored;
}

/** A whole-row update as a device sends it: the row as it holds it, with its edit. */
async function sendWhole(client: SupabaseClient, table: string, row: Stored, edit: Record<string, unknown>) {
  const { data, error } = await client
    .from(table)
    .update({ ...row, ...edit })
    .eq('id', row.id)
    .select();
  expect(error).toBeNull();
  return data as Stored[];
}

async function stored(table: string, id: string): Promise<Stored> {
  const { data } = await admin.from(table).select().eq('id', id).single();
  return data as Stored;
}

describe.each(Object.keys(NEW_ROW))('edits of table %s', (table) => {
  const field = FIELD[table];

  // Two devices hold the same row; each sends its edit, in the order given.
  it.each([
    ['the later edit arriving last', EARLIER, LATER, 'second'],
    ['the later edit arriving first', LATER, EARLIER, 'first edit'],
    ['equal edit times: the last arrival', LATER, LATER, 'second'],
    ['an unknown stored time: the last arrival', null, EARLIER, 'second'],
  ])('keeps %s', async (_, firstTime, secondTime, kept) => {
    const row = await insertRow(table);
    const [afterFirst] = await sendWhole(alice.client, table, row, {
      [field]: 'first edit',
      edited_at: firstTime,
    });
    const [answer] = await sendWhole(alice.client, table, row, { [field]: 'second', edited_at: secondTime });

    const now = await stored(table, row.id);
    expect(now[field]).toBe(kept);
    // The sender of a refused edit is answered with the kept row, its newer time included, so it
    // adopts it; every other device gets it through the feed or an incremental list.
    expect(answer).toEqual(now);
    expect(Date.parse(now.updated_at)).toBeGreaterThan(Date.parse(afterFirst.updated_at));
    const latest = [firstTime, secondTime]
      .filter((t) => t !== null)
      .sort()
      .at(-1);
    expect(now.edited_at && new Date(now.edited_at).toISOString()).toBe(latest);
  });
});

describe('edit times', () => {
  it('refuses every field of an older whole-row edit, not only the one it changed', async () => {
    const row = await insertRow('links');
    await sendWhole(alice.client, 'links', row, { title: 'later title', edited_at: LATER });
    await sendWhole(alice.client, 'links', row, { note: 'older note', tags: ['old'], edited_at: EARLIER });
    expect(await stored('links', row.id)).toMatchObject({ title: 'later title', note: null, tags: [] });
  });

  it.each([
    ['a partial change without one, as the workers send', { snapshot_status: 'ready' }],
    ['a change that sends null', { snapshot_status: 'ready', edited_at: null }],
  ])('applies %s and keeps the stored edit time', async (_, change) => {
    const row = await insertRow('links');
    await sendWhole(alice.client, 'links', row, { title: 'edited', edited_at: LATER });
    const { error } = await admin.from('links').update(change).eq('id', row.id);
    expect(error).toBeNull();
    const now = await stored('links', row.id);
    expect(now).toMatchObject({ title: 'edited', snapshot_status: 'ready' });
    expect(new Date(now.edited_at as string).toISOString()).toBe(LATER);
  });

  it('clamps an edit time ahead of the database clock, on insert and update, so later edits still win', async () => {
    const ahead = '2100-01-01T00:00:00.000Z';
    const row = await insertRow('links', { edited_at: ahead });
    expect(Date.parse(row.edited_at as string)).toBeLessThanOrEqual(Date.now());

    const [updated] = await sendWhole(alice.client, 'links', row, { title: 'ahead', edited_at: ahead });
    expect(Date.parse(updated.edited_at as string)).toBeLessThanOrEqual(Date.now());
    expect(updated.title).toBe('ahead');

    // An edit made after the clamped one, by a device with a right clock, is the later one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const [next] = await sendWhole(alice.client, 'links', updated, {
      title: 'right clock',
      edited_at: new Date().toISOString(),
    });
    expect(next.title).toBe('right clock');
  });

  it('leaves row-level security as it was: another user changes nothing, whatever the edit time', async () => {
    const row = await insertRow('links', { edited_at: EARLIER });
    for (const editedAt of [EARLIER, LATER, null]) {
      const taken = await sendWhole(bob.client, 'links', row, { title: 'taken', edited_at: editedAt });
      expect(taken).toEqual([]);
    }
    // Nor can the owner hand the row over: a later edit is checked as before, an older one keeps
    // the stored row, owner included.
    for (const editedAt of [LATER, '2026-01-01T00:00:00.000Z']) {
      await alice.client
        .from('links')
        .update({ ...row, user_id: bob.userId, edited_at: editedAt })
        .eq('id', row.id);
    }
    expect(await stored('links', row.id)).toMatchObject({ user_id: alice.userId, title: 'first' });
  });
});
