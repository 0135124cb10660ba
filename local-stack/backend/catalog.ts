// What the API exposes, read from the database catalogue. Every identifier placed in SQL comes
// from here, never from the request.
import { type Db } from './db';

export interface Column {
  name: string;
  /** SQL type as the catalogue spells it, e.g. `uuid`, `text[]`, `timestamp with time zone`. */
  sqlType: string;
  /** Short type name for the realtime payload, e.g. `uuid`, `_text`, `timestamptz`. */
  udtName: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * Key columns taken from the primary key index; stays empty for a view or a table without a
   * primary key.
   */
  primaryKey: string[];
  published: boolean;
}

export interface FunctionArg {
  /**
   * Empty string when the function leaves the argument unnamed.
   */
  name: string;
  sqlType: string;
  hasDefault: boolean;
}

export interface Procedure {
  name: string;
  args: FunctionArg[];
  returnsVoid: boolean;
  returnsSet: boolean;
}

export interface Catalog {
  tables: Map<string, Table>;
  procedures: Map<string, Procedure>;
}

/**
 * Quotes a name for use in SQL. Inner double quotes are doubled so the name cannot end early:
 * `a"b` becomes `"a""b"`.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Runs its catalogue queries one after another and joins their rows in memory by table or function
 * name. The result is a snapshot: a later schema change shows only after another call.
 */
export async function loadCatalog(db: Db): Promise<Catalog> {
  // System columns (attnum below 1) and dropped columns are left out; the kinds kept are ordinary
  // tables, partitioned tables and views. Sorting by attnum makes each column map iterate in
  // definition order, since a Map keeps insertion order.
  const columnRows = await db.query<{
    table_name: string;
    column_name: string;
    sql_type: string;
    udt_name: string;
  }>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, a.atttypmod) as sql_type, t.typname as udt_name
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
      order by c.relname, a.attnum`,
  );
  const pkRows = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
      where n.nspname = 'public' and i.indisprimary`,
  );
  const pubRows = await db.query<{ tablename: string }>(
    `select tablename from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public'`,
  );
  const published = new Set(pubRows.map((r) => r.tablename));
  const tables = new Map<string, Table>();
  for (const row of columnRows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = {
        name: row.table_name,
        columns: new Map(),
        primaryKey: [],
        published: published.has(row.table_name),
      };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, {
      name: row.column_name,
      sqlType: row.sql_type,
      udtName: row.udt_name,
    });
  }
  // `?.` skips a key row whose table has no entry, as when the table was created after the column
  // query ran.
  for (const row of pkRows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  // Kind 'f' leaves out aggregates, window functions and procedures. Trigger functions are
  // excluded too, since PostgreSQL refuses a direct call to them.
  const procRows = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string | null;
    n_defaults: number;
    returns_void: boolean;
    returns_set: boolean;
    n_args: number;
  }>(
    `select p.proname as name, p.proargnames as arg_names,
            pg_get_function_identity_arguments(p.oid) as arg_types,
            p.pronargdefaults::int as n_defaults, p.pronargs::int as n_args,
            (p.prorettype = 'void'::regtype) as returns_void, p.proretset as returns_set
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`,
  );
  // proargtypes holds input arguments only. The ordinality numbers them from 1, which gives the
  // sort below its key.
  const typeRows = await db.query<{ name: string; position: number; sql_type: string }>(
    `select p.proname as name, t.ord::int as position, format_type(t.typ, null) as sql_type
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       cross join lateral unnest(p.proargtypes::oid[]) with ordinality as t(typ, ord)
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const procedures = new Map<string, Procedure>();
  for (const row of procRows) {
    // Overloads are not served: one function per name, as the app defines them.
    if (procedures.has(row.name)) continue;
    const types = typeRows
      .filter((t) => t.name === row.name)
      .sort((a, b) => a.position - b.position)
      .map((t) => t.sql_type);
    // The catalogue holds null here when no argument has a name.
    const names = row.arg_names ?? [];
    // PostgreSQL allows defaults only on trailing input arguments, so counting back from the end
    // finds them. With n_args 3 and n_defaults 1 the bound is 2, and only index 2, the third
    // argument, has a default.
    const args: FunctionArg[] = types.map((sqlType, i) => ({
      name: names[i] ?? '',
      sqlType,
      hasDefault: i >= row.n_args - row.n_defaults,
    }));
    procedures.set(row.name, {
      name: row.name,
      args,
      returnsVoid: row.returns_void,
      returnsSet: row.returns_set,
    });
  }
  return { tables, procedures };
}
