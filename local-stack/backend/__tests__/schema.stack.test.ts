/*
 * Inspects the migrated database directly with SQL, going past the REST interface to PostgreSQL's
 * own catalogs. Field lists tied to the app's row types drive one set of checks per table,
 * covering columns, keys, row-level security, realtime publication and rights. All tests share one
 * database, and the last one runs the migrations over it a second time.
 */
import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

import { type Db } from '../db';
import { migrate } from '../index';
import { openTestDatabase } from '../testing';

// Key lists the compiler holds to the app's row types: a field added to or removed from a row
// type without a migration fails here.
const LINK_FIELDS = Object.keys({
  id: 1,
  user_id: 1,
  url: 1,
  normalized_url: 1,
  title: 1,
  description: 1,
  favicon_url: 1,
  tags: 1,
  note: 1,
  collection_id: 1,
  snapshot_status: 1,
  snapshot_r2_key: 1,
  snapshot_url: 1,
  created_at: 1,
  updated_at: 1,
  semantic_description: 1,
  enrichment_status: 1,
  deleted: 1,
  user_deleted: 1,
  edited_at: 1,
} satisfies Record<keyof LinkRow, 1>);
/**
 * The order of the keys matters as well: the test compares them with the columns in table order.
 * PostgreSQL puts an added column at the end, so a field that comes with a later migration belongs
 * last in its list.
 */
const COLLECTION_FIELDS = Object.keys({
  id: 1,
  user_id: 1,
  name: 1,
  description: 1,
  icon: 1,
  created_at: 1,
  updated_at: 1,
  deleted: 1,
  edited_at: 1,
} satisfies Record<keyof CollectionRow, 1>);
const TAG_FIELDS = Object.keys({
  id: 1,
  user_id: 1,
  name: 1,
  created_at: 1,
  updated_at: 1,
  deleted: 1,
  edited_at: 1,
} satisfies Record<keyof TagRow, 1>);

let db: Db;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
});
afterAll(async () => {
  await close();
});

describe.each([
  ['links', LINK_FIELDS],
  ['collections', COLLECTION_FIELDS],
  ['tags', TAG_FIELDS],
])('table %s', (table, fields) => {
  it('has exactly the row fields as columns, id a uuid key and user_id tied to the auth user', async () => {
    // attnum above 0 leaves out PostgreSQL's system columns. Dropped columns keep an entry in the
    // catalog, so they are filtered out too.
    const columns = await db.query<{ name: string }>(
      `select attname as name from pg_attribute
        where attrelid = ('public.' || $1)::regclass and attnum > 0 and not attisdropped order by attnum`,
      [table],
    );
    expect(columns.map((c) => c.name)).toEqual(fields);
    // Finds id among the columns of the primary key index. If id is not part of the key there is
    // no row, key is undefined and the check fails.
    const [key] = await db.query<{ type: string }>(
      `select format_type(a.atttypid, a.atttypmod) as type from pg_index i
         join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
        where i.indrelid = ('public.' || $1)::regclass and i.indisprimary and a.attname = 'id'`,
      [table],
    );
    expect(key?.type).toBe('uuid');
    const fk = await db.query<{ def: string }>(
      `select pg_get_constraintdef(oid) as def from pg_constraint
        where conrelid = ('public.' || $1)::regclass and contype = 'f'`,
      [table],
    );
    // Compares the full list, so any further foreign key fails here as well. The cascade is what
    // removes a user's rows along with the auth user.
    expect(fk.map((f) => f.def)).toEqual([
      'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE',
    ]);
  });

  it('forces row-level security, is published for realtime and grants no delete', async () => {
    // Enabling row-level security still exempts the table's owner; forcing it applies the policies
    // to the owner too.
    const [flags] = await db.query<{ rls: boolean; forced: boolean }>(
      `select relrowsecurity as rls, relforcerowsecurity as forced from pg_class where oid = ('public.' || $1)::regclass`,
      [table],
    );
    expect(flags).toEqual({ rls: true, forced: true });
    const published = await db.query(
      `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = $1`,
      [table],
    );
    expect(published).toHaveLength(1);
    // Table rights are checked before any row policy, so without the delete right no policy could
    // let a signed-in user delete.
    const [rights] = await db.query<{ anon: boolean; del: boolean; upd: boolean }>(
      `select has_table_privilege('anon', 'public.' || $1, 'select') as anon,
              has_table_privilege('authenticated', 'public.' || $1, 'delete') as del,
              has_table_privilege('authenticated', 'public.' || $1, 'update') as upd`,
      [table],
    );
    expect(rights).toEqual({ anon: false, del: false, upd: true });
  });
});

it('lets signed-in users run delete_account and nobody else', async () => {
  // Grantee 0 stands for PUBLIC, which PostgreSQL lets execute new functions by default. A
  // function with no stored rights yields no rows from aclexplode, so in that case the anon check
  // is the one that catches the default.
  const [rights] = await db.query<{ anon: boolean; authed: boolean; pub: boolean }>(
    `select has_function_privilege('anon', 'public.delete_account()', 'execute') as anon,
            has_function_privilege('authenticated', 'public.delete_account()', 'execute') as authed,
            exists (select 1 from pg_proc p, aclexplode(p.proacl) a
                     where p.proname = 'delete_account' and a.grantee = 0) as pub`,
  );
  expect(rights).toEqual({ anon: false, authed: true, pub: false });
});

it('applies again over an existing database without change', async () => {
  await migrate(db);
  const versions = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  expect(versions.length).toBeGreaterThan(0);
  // Recording a version twice would make the list longer than its set: three versions applied
  // twice would give 6 rows but a set of 3.
  expect(new Set(versions.map((v) => v.version)).size).toBe(versions.length);
});
