/*
 * Drives the backend's REST interface through real supabase-js clients and a few raw fetch calls,
 * and checks both the answers and what ends up in the tables. One backend and two users, alice and
 * bob, are made once and shared by all the tests, so rows pile up in links and checks on returned
 * rows narrow to the ids, titles or group the test made itself. A third client holds the service
 * role and reads behind row-level security, which is how a refused write is shown to have changed
 * nothing. The account deletion test makes users of its own, because alice and bob must last for
 * the whole run.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { type RunningBackend } from '../index';
import { signJwt } from '../jwt';
import { createTestUser, startTestBackend } from '../testing';
import { adminClient, appClient, newLink } from './support';

type User = Awaited<ReturnType<typeof createTestUser>>;
/**
 * Serves as the common start of the table-driven queries and as the source of type Q, so the
 * narrowing callbacks below are checked against the real query builder instead of a hand-written
 * type.
 */
const linksSelect = (client: SupabaseClient) => client.from('links').select();
type Q = ReturnType<typeof linksSelect>;

let backend: RunningBackend;
let alice: User;
let bob: User;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  // Both users need the running backend but not each other, so they are made in parallel once it
  // is up.
  [alice, bob] = await Promise.all([createTestUser(backend), createTestUser(backend)]);
  admin = adminClient(backend);
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Inserts through the user's own client, so the row passes the same rights checks as any client
 * write, then returns the row as stored, with its times filled in. The expectation inside makes a
 * failed set-up show as the cause, not as a later null. Overrides win over the defaults of
 * newLink.
 */
async function insertAs(user: User, overrides: Record<string, unknown> = {}) {
  const { data, error } = await user.client
    .from('links')
    .insert(newLink(user.userId, overrides))
    .select()
    .single();
  expect(error).toBeNull();
  return data as Record<string, unknown> & { id: string; created_at: string; updated_at: string };
}

/**
 * Reads by id with the service role, so it sees rows whoever owns them. An id without a row gives
 * an empty list and so undefined, which the deletion tests rely on.
 */
async function stored(id: string) {
  const { data } = await admin.from('links').select().eq('id', id);
  return data?.[0] as Record<string, unknown> | undefined;
}

describe('reads and writes of one user', () => {
  it('fills both times on insert, renews updated_at on update and never lets created_at move', async () => {
    // Both times are sent as 2001, so a backend that kept the client's values would fail the
    // checks below.
    const row = await insertAs(alice, {
      created_at: '2001-01-01T00:00:00Z',
      updated_at: '2001-01-01T00:00:00Z',
    });
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(row.created_at.startsWith('2001')).toBe(false);
    // On a fresh insert the two times must be the same instant. The sync tests also use this: a
    // row whose updated_at differs from its created_at has been updated since.
    expect(row.updated_at).toBe(row.created_at);

    // The update tries to move created_at back to 2001 and to clear updated_at. The first must be
    // ignored and the second replaced with a new time.
    const { data, error } = await alice.client
      .from('links')
      .update({ title: 'changed', created_at: '2001-01-01T00:00:00Z', updated_at: null })
      .eq('id', row.id)
      .select();
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0].title).toBe('changed');
    expect(data![0].created_at).toBe(row.created_at);
    // Compares parsed instants, not text. Date.parse works in milliseconds, so the update has to
    // land at least one millisecond after the insert.
    expect(Date.parse(data![0].updated_at)).toBeGreaterThan(Date.parse(row.updated_at));
  });

  it('filters with eq and gt, orders and limits', async () => {
    const first = await insertAs(alice, { title: 'b-first' });
    const second = await insertAs(alice, { title: 'a-second' });
    // gt is strict: first has exactly the bound as its updated_at and drops out, while second was
    // inserted after first had been answered and stays. Membership is checked instead of the whole
    // list, so alice's other rows cannot disturb the result.
    const since = await alice.client
      .from('links')
      .select()
      .eq('user_id', alice.userId)
      .gt('updated_at', first.updated_at);
    expect(since.data?.map((r) => r.id)).toContain(second.id);
    expect(since.data?.map((r) => r.id)).not.toContain(first.id);

    // The later row has the title that sorts first, so a limit of 1 gives a-second only if the
    // ordering is applied before the limit.
    const ordered = await alice.client
      .from('links')
      .select('id,title')
      .in('id', [first.id, second.id])
      .order('title', { ascending: true })
      .limit(1);
    expect(ordered.data).toEqual([{ id: second.id, title: 'a-second' }]);

    // With head set, the request asks for the count alone and no rows, so the number has to come
    // from the response's count.
    const counted = await alice.client
      .from('links')
      .select('*', { count: 'exact', head: true })
      .in('id', [first.id, second.id]);
    expect(counted.count).toBe(2);
  });

  // Each case holds a name, a callback that adds one filter, and the titles that must remain.
  // Titles compare as text: x-one, x-three, x-two is the ascending order, so gte x-three keeps
  // x-three and x-two, and lt x-three leaves only x-one. The star is PostgREST's wildcard in like
  // patterns, so x-t* matches x-two and x-three.
  it.each([
    ['neq', (q: Q) => q.neq('title', 'x-one'), ['x-two', 'x-three']],
    ['gte', (q: Q) => q.gte('title', 'x-three'), ['x-two', 'x-three']],
    ['lt', (q: Q) => q.lt('title', 'x-three'), ['x-one']],
    ['like', (q: Q) => q.like('title', 'x-t*'), ['x-two', 'x-three']],
    ['ilike', (q: Q) => q.ilike('title', 'X-O*'), ['x-one']],
    ['is null', (q: Q) => q.is('note', null), ['x-one', 'x-two']],
    ['not', (q: Q) => q.not('note', 'is', null), ['x-three']],
    ['contains in list', (q: Q) => q.in('title', ['x-one', 'x-three']), ['x-one', 'x-three']],
  ])('filters with %s', async (_name, narrow, titles) => {
    // Every case inserts the same three titles again, so a random group in the description keeps
    // its rows apart from those of the other cases. The slice drops the leading "0." of the random
    // number's text.
    const group = `g-${Math.random().toString(36).slice(2)}`;
    for (const [title, note] of [
      ['x-one', null],
      ['x-two', null],
      ['x-three', 'n'],
    ]) {
      await insertAs(alice, { title, note, description: group });
    }
    // Filters on one query are joined with and, so the operator under test only sees the three
    // rows of this group.
    const { data, error } = await narrow(linksSelect(alice.client).eq('description', group));
    expect(error).toBeNull();
    // No order was requested, so both sides are sorted before comparing. The expected titles are
    // copied first because sort changes its array in place.
    expect(data!.map((r) => r.title).sort()).toEqual([...titles].sort());
  });

  it('upserts a new row and merges an existing one on its id', async () => {
    const row = newLink(alice.userId, { title: 'upserted' });
    const created = await alice.client.from('links').upsert(row, { onConflict: 'id' }).select();
    expect(created.error).toBeNull();
    // Sends the same id again with another title. An unchanged created_at shows that the existing
    // row was updated, and the count below shows that no second row was added.
    const merged = await alice.client
      .from('links')
      .upsert({ ...row, title: 'merged' }, { onConflict: 'id' })
      .select();
    expect(merged.error).toBeNull();
    expect(merged.data![0].title).toBe('merged');
    expect(merged.data![0].created_at).toBe(created.data![0].created_at);
    const { count } = await admin
      .from('links')
      .select('*', { count: 'exact', head: true })
      .eq('id', row.id as string);
    expect(count).toBe(1);
  });

  // Both times are sent as null here, unlike the links test, which sends old ones. Either way the
  // backend has to supply them.
  it('writes collections and tags with the same clocks', async () => {
    const collection = await alice.client
      .from('collections')
      .insert({
        id: crypto.randomUUID(),
        user_id: alice.userId,
        name: 'Reading',
        description: null,
        icon: 'book',
        created_at: null,
        updated_at: null,
        deleted: false,
      })
      .select()
      .single();
    const tag = await alice.client
      .from('tags')
      .insert({
        id: crypto.randomUUID(),
        user_id: alice.userId,
        name: 'news',
        created_at: null,
        updated_at: null,
        deleted: false,
      })
      .select()
      .single();
    expect(collection.error).toBeNull();
    expect(tag.error).toBeNull();
    expect(collection.data.created_at).toBeTruthy();
    expect(tag.data.updated_at).toBeTruthy();
  });
});

describe('isolation between users', () => {
  // Shared by the tests of this block, which all try to read or change it as bob. Its title must
  // still be "private" after each attempt. The outer set-up runs before this one, so alice already
  // exists.
  let alicesRow: Awaited<ReturnType<typeof insertAs>>;
  beforeAll(async () => {
    alicesRow = await insertAs(alice, { title: 'private' });
  });

  it('hides A’s rows from B', async () => {
    // Row-level security filters reads instead of refusing them, so bob gets an empty list and no
    // error, even when he knows the id or the owner.
    const byId = await bob.client.from('links').select().eq('id', alicesRow.id);
    const byOwner = await bob.client.from('links').select().eq('user_id', alice.userId);
    expect(byId.data).toEqual([]);
    expect(byOwner.data).toEqual([]);
  });

  // The attempts are functions because this table is built while the tests are being collected,
  // before any set-up has run. bob, alice and alicesRow have values only once a test calls them.
  // The two upserts differ in the owner they claim: bob himself, or alice.
  it.each([
    ['insert as A', () => bob.client.from('links').insert(newLink(alice.userId)).select()],
    [
      'upsert over A’s id',
      () =>
        bob.client
          .from('links')
          .upsert({ ...newLink(bob.userId), id: alicesRow.id })
          .select(),
    ],
    [
      'upsert over A’s id as A',
      () =>
        bob.client
          .from('links')
          .upsert({ ...newLink(alice.userId), id: alicesRow.id })
          .select(),
    ],
  ])('refuses B: %s', async (_name, attempt) => {
    const { data, error, status } = await attempt();
    expect(status).toBe(403);
    // 42501 is PostgreSQL's code for insufficient privilege. A signed-in user gets it with status
    // 403, while anon gets the same code with 401 further down.
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
    expect((await stored(alicesRow.id))?.title).toBe('private');
  });

  it('lets B update none of A’s rows', async () => {
    // An update only reaches rows the caller can see, so this one matches nothing and succeeds
    // with an empty list. That differs from the inserts above, which are refused with an error.
    const { data, error } = await bob.client
      .from('links')
      .update({ title: 'stolen' })
      .eq('id', alicesRow.id)
      .select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect((await stored(alicesRow.id))?.title).toBe('private');
  });

  it('refuses moving one’s own row to another user', async () => {
    const own = await insertAs(bob);
    // bob can see and update his own row, but the changed row would belong to alice. The whole
    // statement is refused and the owner stays as it was.
    const { error } = await bob.client
      .from('links')
      .update({ user_id: alice.userId })
      .eq('id', own.id)
      .select();
    expect(error?.code).toBe('42501');
    expect((await stored(own.id))?.user_id).toBe(bob.userId);
  });

  it('refuses deletes from clients, even of one’s own rows', async () => {
    const own = await insertAs(alice);
    const { error } = await alice.client.from('links').delete().eq('id', own.id);
    expect(error?.code).toBe('42501');
    // The service role still finds the row, so the refusal was not just an error reported after
    // the delete took effect.
    expect(await stored(own.id)).toBeDefined();
  });

  it.each(['links', 'collections', 'tags'])('gives anon nothing from %s', async (table) => {
    const anon = appClient(backend);
    const read = await anon.from(table).select();
    expect(read.status).toBe(401);
    expect(read.error?.code).toBe('42501');
    const write = await anon.from(table).insert({ id: crypto.randomUUID(), user_id: alice.userId }).select();
    expect(write.status).toBe(401);
  });
});

describe('refused requests', () => {
  // Codes starting with PGRST belong to PostgREST and mark requests it cannot parse. The others
  // are PostgreSQL's own: 42703 for an undefined column, 22P02 for text that does not fit the type
  // and 22007 for a bad time. filter takes the operator and value as raw text, which lets a case
  // send an operator or a list that the typed methods would not produce.
  it.each([
    ['an unknown operator', (q: Q) => q.filter('title', 'eqq', 'x'), 400, 'PGRST100'],
    ['an unknown column', (q: Q) => q.eq('no_such_column', 'x'), 400, '42703'],
    ['a quoted column name', (q: Q) => q.eq('title" or 1=1 --', 'x'), 400, '42703'],
    ['a bad uuid in a filter', (q: Q) => q.eq('id', "x' or '1'='1"), 400, '22P02'],
    ['a bad time in a filter', (q: Q) => q.gt('updated_at', "2020'; drop table links; --"), 400, '22007'],
    ['an injected order', (q: Q) => q.order('title; drop table links'), 400, '42703'],
    ['a broken in list', (q: Q) => q.filter('id', 'in', '(unclosed'), 400, 'PGRST100'],
  ])('refuses %s with a PostgREST error', async (_name, narrow, status, code) => {
    const result = await narrow(linksSelect(alice.client));
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
    expect(typeof result.error?.message).toBe('string');
  });

  it('treats injection in a text value as plain text', async () => {
    // The title holds a quote and a condition that is true for every row. Getting back exactly
    // this id shows that it was compared as text; read as SQL, it could match alice's other rows
    // too.
    const row = await insertAs(alice, { title: "it's ' or 1=1 --" });
    const found = await alice.client.from('links').select('id').eq('title', "it's ' or 1=1 --");
    expect(found.data).toEqual([{ id: row.id }]);
    const none = await alice.client.from('links').select('id').eq('title', "x' or '1'='1");
    expect(none.data).toEqual([]);
  });

  // A table outside the exposed schema gets the same answer as one that does not exist, so the
  // reply does not tell the two apart.
  it.each([
    ['an unknown table', 'secrets', 'PGRST205'],
    ['a table name with SQL', 'links; drop table links', 'PGRST205'],
    ['the auth schema', 'auth.users', 'PGRST205'],
  ])('refuses %s', async (_name, table, code) => {
    const { status, error } = await alice.client.from(table).select();
    expect(status).toBe(404);
    expect(error?.code).toBe(code);
  });

  // The two patches fail at different stages: PGRST204 is PostgREST's answer to a column it does
  // not know, and 23514 is PostgreSQL's code for a violated check constraint.
  it.each([
    ['an unknown column', { nope: 1 }, 'PGRST204'],
    ['a bad value', { snapshot_status: 'exploded' }, '23514'],
  ])('refuses a write with %s and changes nothing', async (_name, patch, code) => {
    const row = await insertAs(alice, { title: 'steady' });
    const { error } = await alice.client.from('links').update(patch).eq('id', row.id).select();
    expect(error?.code).toBe(code);
    expect((await stored(row.id))?.title).toBe('steady');
  });

  it('refuses an id that is not a uuid on insert', async () => {
    const { status, error } = await alice.client
      .from('links')
      .insert(newLink(alice.userId, { id: "1'); drop table links; --" }));
    expect(status).toBe(400);
    expect(error?.code).toBe('22P02');
  });

  // Token makers are functions because alice and backend are only set once the set-up has run. exp
  // counts seconds, so Date.now() is divided by 1000. Each token has one thing wrong: the forged
  // one is still valid for 60 seconds but signed with another secret, the expired one ended 5
  // seconds ago but has the right signature, and the last has only its role wrong.
  it.each([
    [
      'a forged token',
      () =>
        signJwt({ role: 'authenticated', sub: alice.userId, exp: Date.now() / 1000 + 60 }, 'not-the-secret'),
      'PGRST301',
    ],
    [
      'an expired token',
      () =>
        signJwt({ role: 'authenticated', sub: alice.userId, exp: Date.now() / 1000 - 5 }, backend.jwtSecret),
      'PGRST303',
    ],
    [
      'a token with a made-up role',
      () => signJwt({ role: 'postgres', exp: Date.now() / 1000 + 60 }, backend.jwtSecret),
      'PGRST301',
    ],
  ])('refuses %s before any SQL runs', async (_name, token, code) => {
    // The anon key stays in place as the API key and only the Authorization header is replaced, so
    // the refusal must come from the token.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${token()}` } },
    });
    const { status, error } = await client.from('links').select();
    expect(status).toBe(401);
    expect(error?.code).toBe(code);
  });

  it('refuses requests without a valid API key', async () => {
    const res = await fetch(`${backend.url}/rest/v1/links?select=*`, {
      headers: { Authorization: `Bearer ${alice.accessToken}` },
    });
    expect(res.status).toBe(401);
    // The user's token has a valid signature but is not an API key, so sending it as one must fail
    // just like sending none.
    const forged = await fetch(`${backend.url}/rest/v1/links?select=*`, {
      headers: { apikey: alice.accessToken },
    });
    expect(forged.status).toBe(401);
  });

  it('refuses a body that is not JSON', async () => {
    // Uses fetch because the client library would serialise a proper body. Key and token are both
    // valid, leaving the cut-off JSON as the only reason to refuse.
    const res = await fetch(`${backend.url}/rest/v1/links`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${alice.accessToken}`,
        'Content-Type': 'application/json',
      },
      body: '{"id": ',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('PGRST102');
  });

  it('answers CORS preflights for the web build', async () => {
    // Browsers send a preflight without the key or the token, so it has to be answered before
    // either is checked. PATCH is the method behind update calls.
    const res = await fetch(`${backend.url}/rest/v1/links`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey, authorization, x-client-info, prefer, content-profile',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(res.headers.get('access-control-allow-headers')).toContain('prefer');
  });
});

describe('delete_account', () => {
  it('removes only the caller, with their rows and sign-in', async () => {
    const carol = await createTestUser(backend);
    // dave is the control: his row and his sign-in must outlive carol's deletion, which shows that
    // the function works on the caller alone.
    const dave = await createTestUser(backend);
    const carolsRow = await insertAs(carol);
    const davesRow = await insertAs(dave);

    const { error, status } = await carol.client.rpc('delete_account');
    expect(error).toBeNull();
    expect(status).toBe(204);

    expect(await stored(carolsRow.id)).toBeUndefined();
    expect(await stored(davesRow.id)).toBeDefined();
    const signIn = await appClient(backend).auth.signInWithPassword({
      email: carol.email,
      password: carol.password,
    });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    const stillThere = await appClient(backend).auth.signInWithPassword({
      email: dave.email,
      password: dave.password,
    });
    expect(stillThere.error).toBeNull();
  });

  it('refuses anon and arguments', async () => {
    const anon = await appClient(backend).rpc('delete_account');
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
    // Functions are looked up by name and argument names together, so adding user_id finds no
    // match and gives 404. The caller therefore cannot name another account, and bob's sign-in
    // below confirms that his still exists.
    const withArgs = await alice.client.rpc('delete_account', { user_id: bob.userId });
    expect(withArgs.status).toBe(404);
    expect(withArgs.error?.code).toBe('PGRST202');
    expect(
      (await appClient(backend).auth.signInWithPassword({ email: bob.email, password: bob.password })).error,
    ).toBeNull();
  });

  it('refuses unknown functions', async () => {
    const { status, error } = await alice.client.rpc('stamp_row_times');
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });
});
