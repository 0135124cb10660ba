// The subset of the REST API that the backend client and the sync engine use: table reads with
// filters, order and limit; insert, upsert and update returning rows; rpc. Identifiers come from
// the catalogue only and every value is a bound parameter cast to its column's type.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type Catalog, type Column, type Procedure, quoteIdent, type Table } from './catalog';
import { asDbError, type Db, type DbError } from './db';
import {
  decodeSegment,
  header,
  HttpError,
  isJsonMediaType,
  mediaType,
  parsePrefer,
  readBody,
  sendEmpty,
  sendJson,
} from './http';
import { authenticateRest, type RequestAuth, runAs } from './roles';

/**
 * Query parameters with a meaning of their own; whereSql does not read them as column filters, nor
 * does a GET rpc take them as arguments.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
/**
 * Operators that share the shape column, operator, value. The like, is and in forms need other SQL
 * and are built in filterSql.
 */
const OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

function parseError(message: string, details: string | null = null): HttpError {
  return new HttpError(400, { code: 'PGRST100', details, hint: null, message });
}

/**
 * Carries PostgreSQL's own code for an undefined column, though the check is made against the
 * catalogue before SQL is sent.
 */
function unknownColumn(table: Table, column: string): HttpError {
  return new HttpError(400, {
    code: '42703',
    details: null,
    hint: null,
    message: `column ${table.name}.${column} does not exist`,
  });
}

/**
 * Collects bound values and hands out their placeholders. Numbers follow the order of add calls,
 * so a statement must be run with the values of the same instance.
 */
class Params {
  readonly values: (string | null)[] = [];
  /**
   * Every value travels as text and PostgreSQL itself casts it, so a value that does not fit its
   * column fails the same way, with its SQLSTATE, on both engines (PGlite's own parameter encoders
   * would throw plain errors instead).
   */
  add(value: unknown, sqlType?: string): string {
    // As the first value, 5 with type int4 is stored as the text "5" and gives $1::text::int4.
    // Null and undefined are stored as null rather than as words.
    this.values.push(value === null || value === undefined ? null : String(value));
    return sqlType ? `$${this.values.length}::text::${sqlType}` : `$${this.values.length}::text`;
  }
}

/**
 * Returns the catalogue's entry, so the name put into SQL comes from there and not from the
 * request.
 */
function column(table: Table, name: string): Column {
  const col = table.columns.get(name);
  if (!col) throw unknownColumn(table, name);
  return col;
}

/** Splits `(a,"b,c",d)` into its items; quotes protect commas. */
function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`"failed to parse filter (in.${raw})"`);
  const inner = raw.slice(1, -1);
  const items: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const ch = inner[i];
    if (quoted) {
      // A backslash inside quotes takes the next character literally, so "a\"b" yields a"b.
      if (ch === '\\' && i + 1 < inner.length) cur += inner[(i += 1)];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      items.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (quoted) throw parseError(`"failed to parse filter (in.${raw})"`);
  // An empty pair of parentheses gives no items, while (a,) gives a and an empty string.
  if (inner.length > 0) items.push(cur);
  return items;
}

/**
 * Turns one query parameter into a condition. For column n of type int4, not.in.(1,2) loses its
 * not. prefix, splits at the first dot into in and (1,2), and becomes a negated in list over two
 * bound values.
 */
function filterSql(table: Table, name: string, raw: string, params: Params): string {
  const col = column(table, name);
  // The t prefix is needed because an update also has the record p in scope, with the same column
  // names.
  const ref = `t.${quoteIdent(col.name)}`;
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"failed to parse filter (${raw})"`, `unexpected end of input in ${name}`);
  const op = rest.slice(0, dot);
  // Only the first dot separates, so eq.1.5 keeps 1.5 as its value.
  const value = rest.slice(dot + 1);
  let sql: string;
  if (op in OPERATORS) {
    sql = `${ref} ${OPERATORS[op]} ${params.add(value, col.sqlType)}`;
  } else if (op === 'like' || op === 'ilike') {
    // Clients write * as the wildcard in a URL, and it becomes %: *foo* matches as %foo%. The
    // column is cast to text so that the pattern also works on other types.
    sql = `${ref}::text ${op} ${params.add(value.replace(/\*/g, '%'), 'text')}`;
  } else if (op === 'is') {
    // What follows is in SQL is a keyword and cannot be a bound parameter, so only these fixed
    // words reach the statement.
    const v = value.toLowerCase();
    if (v === 'null') sql = `${ref} is null`;
    else if (v === 'not_null') sql = `${ref} is not null`;
    else if (v === 'true' || v === 'false' || v === 'unknown') sql = `${ref} is ${v}`;
    else throw parseError(`"failed to parse filter (${raw})"`, `unknown value for is: ${value}`);
  } else if (op === 'in') {
    // PostgreSQL rejects an empty in () as a syntax error, so an empty list becomes false and
    // matches no row; with not. it matches every row.
    const items = parseList(value);
    sql =
      items.length === 0 ? 'false' : `${ref} in (${items.map((v) => params.add(v, col.sqlType)).join(', ')})`;
  } else {
    throw parseError(`"failed to parse filter (${raw})"`, `unknown operator ${op}`);
  }
  return negate ? `not (${sql})` : sql;
}

/**
 * Repeated parameters each add a condition, so age=gte.18&age=lt.65 selects a range. Placeholders
 * are added in URL order.
 */
function whereSql(table: Table, url: URL, params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of url.searchParams) {
    if (RESERVED.has(key)) continue;
    parts.push(filterSql(table, key, value, params));
  }
  return parts.length ? `where ${parts.join(' and ')}` : '';
}

/**
 * Names are left without a table prefix because the list is used both over the table and over the
 * w result of a write. Aliases, casts and embedded tables do not fit the name pattern and are
 * refused.
 */
function selectList(table: Table, url: URL): string {
  const raw = (url.searchParams.get('select') ?? '*').trim();
  if (raw === '*' || raw === '') return '*';
  return raw
    .split(',')
    .map((part) => {
      const name = part.trim();
      if (name === '*') return '*';
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
        throw parseError(`"failed to parse select parameter (${raw})"`);
      }
      return quoteIdent(column(table, name).name);
    })
    .join(', ');
}

/**
 * Turns created_at.desc.nullslast into the column followed by desc nulls last. Modifiers are
 * appended in the order given, and no values are bound here, which the count query relies on.
 */
function orderSql(table: Table, url: URL): string {
  const raw = url.searchParams.get('order');
  if (!raw) return '';
  const parts = raw.split(',').map((term) => {
    const [name, ...mods] = term.trim().split('.');
    const col = quoteIdent(column(table, name).name);
    let sql = `t.${col}`;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw parseError(`"failed to parse order (${raw})"`);
    }
    return sql;
  });
  return `order by ${parts.join(', ')}`;
}

/**
 * Null means the parameter is absent. Signs, decimals and more than nine digits are refused, so
 * the number stays well inside the exact integer range.
 */
function nonNegative(url: URL, name: string): number | null {
  const raw = url.searchParams.get(name);
  if (raw === null) return null;
  if (!/^\d{1,9}$/.test(raw)) throw parseError(`"failed to parse ${name} (${raw})"`);
  return Number(raw);
}

/**
 * A limit of 0 is kept and returns no rows, while an offset of 0 adds no clause. The fragments
 * begin with a space because the caller appends them directly.
 */
function pagingSql(url: URL, params: Params): { sql: string; offset: number } {
  const limit = nonNegative(url, 'limit');
  const offset = nonNegative(url, 'offset') ?? 0;
  return {
    sql: `${limit !== null ? ` limit ${params.add(limit, 'bigint')}` : ''}${offset ? ` offset ${params.add(offset, 'bigint')}` : ''}`,
    offset,
  };
}

/** The answer for a database error, by its SQLSTATE, as the hosted REST maps them. */
export function statusFor(error: DbError, auth: RequestAuth): number {
  // Exact codes are tested before their class prefixes: 23505 answers 409, while 23502 falls to
  // the class 23 rule and answers 400. An error without a SQLSTATE ends as 500.
  const code = error.code ?? '';
  if (code === '42501') return auth.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code.startsWith('28') || code.startsWith('0L') || code.startsWith('0P')) return 403;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42') || code === 'P0001') return 400;
  if (code.startsWith('08') || code.startsWith('53') || code === '57P01') return 503;
  return 500;
}

/**
 * An HttpError raised on purpose keeps its own status and body; other errors are mapped through
 * their SQLSTATE.
 */
function dbErrorResponse(error: unknown, auth: RequestAuth): HttpError {
  if (error instanceof HttpError) return error;
  const e = asDbError(error);
  return new HttpError(statusFor(e, auth), {
    code: e.code ?? 'PGRST000',
    details: e.detail ?? null,
    hint: e.hint ?? null,
    message: e.message,
  });
}

/** Bodies are JSON; another media type is refused before the body is read. */
async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const type = mediaType(req);
  if (!isJsonMediaType(type)) {
    throw new HttpError(415, {
      code: 'PGRST107',
      details: null,
      hint: null,
      message: `The request's Content-Type ${type} is not accepted; send application/json`,
    });
  }
  return parseJsonBody(await readBody(req));
}

function parseJsonBody(text: string): unknown {
  // A blank body counts as an empty object, so a function without arguments can be called with no
  // body at all.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
}

function bodyRows(
  table: Table,
  body: unknown,
  url: URL,
): { rows: Record<string, unknown>[]; columns: Column[] } {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) {
    throw new HttpError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'All object keys must match',
    });
  }
  const typed = rows as Record<string, unknown>[];
  // The columns are the union of the rows' keys, so [{"a":1},{"b":2}] writes a and b. A key
  // missing from a row is filled with null by json_populate_recordset, not with the column's
  // default.
  const names = new Set<string>();
  // An explicit columns parameter takes precedence: body keys outside it are not written.
  const listed = url.searchParams.get('columns');
  if (listed) {
    for (const n of listed.split(',')) names.add(n.trim().replace(/^"(.*)"$/, '$1'));
  } else {
    for (const r of typed) for (const k of Object.keys(r)) names.add(k);
  }
  // Unknown names are refused before SQL is built, so the statement contains only catalogue
  // columns.
  const columns = [...names].map((n) => {
    const col = table.columns.get(n);
    if (!col) {
      throw new HttpError(400, {
        code: 'PGRST204',
        details: null,
        hint: null,
        message: `Could not find the '${n}' column of '${table.name}' in the schema cache`,
      });
    }
    return col;
  });
  return { rows: typed, columns };
}

function wantsObject(req: IncomingMessage): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

function rangeHeader(offset: number, count: number, total: number | null): string {
  const t = total === null ? '*' : String(total);
  return count > 0 ? `${offset}-${offset + count - 1}/${t}` : `*/${t}`;
}

function respondRows(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  rows: unknown[],
  extraHeaders: Record<string, string>,
  head = false,
): void {
  // A client asking for a single object gets the bare row, so any other row count is an error
  // rather than an empty or shortened answer.
  if (wantsObject(req)) {
    if (rows.length !== 1) {
      throw new HttpError(406, {
        code: 'PGRST116',
        details: `The result contains ${rows.length} rows`,
        hint: null,
        message: 'JSON object requested, multiple (or no) rows returned',
      });
    }
    sendJson(res, status, rows[0], extraHeaders);
    return;
  }
  if (head) sendEmpty(res, status, extraHeaders);
  else sendJson(res, status, rows, extraHeaders);
}

/**
 * Told of a table write once its caller is known and its body is read, with the key values of
 * the rows it names (null when it may touch any row); the write counts until its answer is out.
 */
export type WriteListener = (table: string, keys: string[] | null) => void;

/** The key values a filter pins the write to, when it filters the primary key by eq or in. */
function filteredKeys(table: Table, url: URL): string[] | null {
  // With a composite key one column does not pin a row, so the answer is null, meaning any row.
  const pk = table.primaryKey.length === 1 ? table.primaryKey[0] : null;
  const raw = pk ? url.searchParams.get(pk) : null;
  if (!raw) return null;
  // id=eq.7 gives the key 7 and id=in.(7,8) gives both. Other operators, not. included, give null.
  // Reading only the first filter on the key is enough, because conditions are joined with and, so
  // further ones can only narrow.
  if (raw.startsWith('eq.')) return [raw.slice(3)];
  if (raw.startsWith('in.')) {
    // A malformed list is not reported here; whereSql parses the same value later and raises the
    // error.
    try {
      return parseList(raw.slice(3));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * One row without a usable key makes the whole answer null, since a key the database fills in
 * cannot be known before the insert.
 */
function bodyKeys(table: Table, rows: Record<string, unknown>[]): string[] | null {
  const pk = table.primaryKey.length === 1 ? table.primaryKey[0] : null;
  if (!pk) return null;
  const keys: string[] = [];
  for (const row of rows) {
    const value = row[pk];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    keys.push(String(value));
  }
  return keys;
}

/** Runs a write as the caller; answers the rows it returned, as the selected columns. */
function writtenRows(
  db: Db,
  auth: RequestAuth,
  statement: string,
  cols: string,
  params: Params,
): Promise<unknown[]> {
  return runAs(db, auth, async (q) => {
    // The write runs inside a with clause, so a single statement both changes the rows and returns
    // them as JSON text. The aggregate gives exactly one result row even when nothing was written,
    // and coalesce then supplies an empty array.
    const [{ body }] = await q.query<{ body: string }>(
      `with w as (${statement})
       select coalesce(json_agg(row_to_json(r)), '[]')::text as body from (select ${cols} from w) r`,
      params.values,
    );
    return JSON.parse(body) as unknown[];
  });
}

async function handleTable(
  db: Db,
  auth: RequestAuth,
  table: Table,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  onWrite: WriteListener,
): Promise<void> {
  const method = req.method ?? 'GET';
  const prefer = parsePrefer(req);
  const representation = prefer.get('return') === 'representation';
  const tableSql = `public.${quoteIdent(table.name)}`;
  // Shared by the pieces of one statement, so the order in which they are built fixes the
  // placeholder numbers.
  const params = new Params();

  if (method === 'GET' || method === 'HEAD') {
    const cols = selectList(table, url);
    const where = whereSql(table, url, params);
    const order = orderSql(table, url);
    // Filters have bound their values by now and ordering binds none, so this marks where the
    // filter values end. With two filters and a limit there are three values, and the count query
    // gets the first two, as PostgreSQL refuses values without a placeholder.
    const countParams = params.values.length;
    const paging = pagingSql(url, params);
    const countExact = prefer.get('count') === 'exact';
    // The rows and the count are read in the same runAs call, as the same caller, so the total
    // covers only rows this caller may see.
    const result = await runAs(db, auth, async (q) => {
      const [{ body }] = await q.query<{ body: string }>(
        `select coalesce(json_agg(row_to_json(r)), '[]')::text as body
           from (select ${cols === '*' ? 't.*' : cols} from ${tableSql} as t ${where} ${order}${paging.sql}) r`,
        params.values,
      );
      let total: number | null = null;
      if (countExact) {
        // Leaves out limit and offset, so the total is that of the whole filtered set.
        const [{ n }] = await q.query<{ n: string }>(
          `select count(*)::text as n from ${tableSql} as t ${where}`,
          params.values.slice(0, countParams),
        );
        total = Number(n);
      }
      return { rows: JSON.parse(body) as unknown[], total };
    });
    respondRows(
      req,
      res,
      200,
      result.rows,
      { 'Content-Range': rangeHeader(paging.offset, result.rows.length, result.total) },
      method === 'HEAD',
    );
    return;
  }

  if (method === 'POST') {
    const body = await readJsonBody(req);
    const { rows, columns } = bodyRows(table, body, url);
    if (columns.length === 0) throw parseError('Insert needs at least one column');
    // Announced after the body is read and before the insert runs, so the write is already
    // registered when its change notification arrives.
    onWrite(table.name, bodyKeys(table, rows));
    const names = columns.map((c) => quoteIdent(c.name)).join(', ');
    const resolution = prefer.get('resolution');
    let conflict = '';
    // Without a resolution preference no conflict clause is added, and a duplicate key comes back
    // as 23505, answered with 409.
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      const onConflict = url.searchParams.get('on_conflict');
      const keys = onConflict
        ? onConflict.split(',').map((n) => column(table, n.trim()).name)
        : table.primaryKey;
      if (keys.length === 0) throw parseError('on_conflict needs a unique key');
      const target = keys.map(quoteIdent).join(', ');
      // Key columns are left out of the update, and only columns the request supplied are
      // overwritten. When a body holds nothing but keys the set list would be empty, which is not
      // valid SQL, so the clause becomes do nothing; rows skipped that way are not returned.
      const updates = columns.filter((c) => !keys.includes(c.name));
      conflict =
        resolution === 'ignore-duplicates' || updates.length === 0
          ? `on conflict (${target}) do nothing`
          : `on conflict (${target}) do update set ${updates
              .map((c) => `${quoteIdent(c.name)} = excluded.${quoteIdent(c.name)}`)
              .join(', ')}`;
    }
    // The rows travel as one JSON parameter however many there are, and PostgreSQL converts each
    // field to the table's column type.
    const data = params.add(JSON.stringify(rows), 'json');
    const cols = selectList(table, url);
    const out = await writtenRows(
      db,
      auth,
      `insert into ${tableSql} as t (${names})
       select ${names} from json_populate_recordset(null::${tableSql}, ${data})
       ${conflict}
       returning t.*`,
      cols,
      params,
    );
    if (representation)
      respondRows(req, res, 201, out, { 'Content-Range': rangeHeader(0, out.length, null) });
    else sendEmpty(res, 201, { 'Content-Range': `*/*` });
    return;
  }

  if (method === 'PATCH' || method === 'DELETE') {
    let setSql = '';
    let fromSql = '';
    if (method === 'PATCH') {
      const body = await readJsonBody(req);
      if (Array.isArray(body)) throw parseError('An update takes one object');
      const { columns } = bodyRows(table, body, url);
      // An update that names no columns answers an empty list without touching the database or
      // announcing a write.
      if (columns.length === 0) {
        respondRows(req, res, 200, [], {});
        return;
      }
      onWrite(table.name, filteredKeys(table, url));
      // Bound before the filters, so the body is $1 and the filter values start at $2. The record
      // p has a null for each column the body lacks, but only the named columns are set.
      const data = params.add(JSON.stringify(body), 'json');
      setSql = `set ${columns.map((c) => `${quoteIdent(c.name)} = p.${quoteIdent(c.name)}`).join(', ')}`;
      fromSql = `from json_populate_record(null::${tableSql}, ${data}) as p`;
    } else {
      onWrite(table.name, filteredKeys(table, url));
    }
    // The filters reach both update and delete unchanged; with none in the URL the clause is empty
    // and the statement covers every row the caller may write.
    const where = whereSql(table, url, params);
    const cols = selectList(table, url);
    const statement =
      method === 'PATCH'
        ? `update ${tableSql} as t ${setSql} ${fromSql} ${where} returning t.*`
        : `delete from ${tableSql} as t ${where} returning t.*`;
    const out = await writtenRows(db, auth, statement, cols, params);
    if (representation)
      respondRows(req, res, 200, out, { 'Content-Range': rangeHeader(0, out.length, null) });
    else sendEmpty(res, 204, { 'Content-Range': rangeHeader(0, out.length, null) });
    return;
  }

  throw new HttpError(405, {
    code: 'PGRST117',
    details: null,
    hint: null,
    message: `Unsupported HTTP method: ${method}`,
  });
}

async function handleRpc(
  db: Db,
  auth: RequestAuth,
  proc: Procedure,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  let args: Record<string, unknown>;
  // A GET (or HEAD) call runs read-only, as the hosted REST runs it: a link cannot change data.
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  if (req.method === 'POST') {
    const body = await readJsonBody(req);
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw parseError('rpc takes one object of arguments');
    args = body as Record<string, unknown>;
  } else if (readOnly) {
    args = {};
    // Arguments from a URL are text, and a name that is repeated keeps its last value.
    for (const [k, v] of url.searchParams) if (!RESERVED.has(k)) args[k] = v;
  } else {
    throw new HttpError(405, {
      code: 'PGRST117',
      details: null,
      hint: null,
      message: 'rpc takes POST or GET',
    });
  }
  const params = new Params();
  const given = Object.keys(args);
  const named = given.map((name) => {
    // Unnamed arguments are catalogued with an empty name and cannot be passed by name, so an
    // empty name never matches.
    const arg = proc.args.find((a) => a.name === name && name !== '');
    if (!arg) {
      throw new HttpError(404, {
        code: 'PGRST202',
        details: null,
        hint: null,
        message: `Could not find the function public.${proc.name}(${given.join(', ')}) in the schema cache`,
      });
    }
    const value = args[name];
    // Strings and null pass as they are; other values become JSON text, so 5 is sent as "5" and
    // {"a":1} as its JSON, and the cast to the argument's type reads it back.
    const bound = typeof value === 'string' || value === null ? value : JSON.stringify(value);
    // Named notation makes the order of the arguments irrelevant and lets omitted ones take their
    // defaults.
    return `${quoteIdent(arg.name)} => ${params.add(bound, arg.sqlType)}`;
  });
  // Arguments without a default must be given; otherwise the answer is the same 404 as for an
  // unknown argument, since no function fits the call.
  const missing = proc.args.filter((a) => !a.hasDefault && !given.includes(a.name));
  if (missing.length) {
    throw new HttpError(404, {
      code: 'PGRST202',
      details: null,
      hint: null,
      message: `Could not find the function public.${proc.name}(${given.join(', ')}) in the schema cache`,
    });
  }
  const call = `public.${quoteIdent(proc.name)}(${named.join(', ')})`;
  const text = await runAs(db, auth, async (q) => {
    // Must come before the call and in the same transaction. A function that writes then fails
    // with 25006, which statusFor answers with 405.
    if (readOnly) await q.query('set transaction read only');
    // A null result from this callback stands for a void function and becomes 204. A function that
    // returns SQL null gives the text null instead, which is sent as a JSON body with 200.
    if (proc.returnsVoid) {
      await q.query(`select ${call}`, params.values);
      return null;
    }
    const sql = proc.returnsSet
      ? `select coalesce(json_agg(to_json(x)), '[]')::text as body from ${call} as x`
      : `select to_json(${call})::text as body`;
    const [{ body }] = await q.query<{ body: string | null }>(sql, params.values);
    return body ?? 'null';
  });
  if (text === null) sendEmpty(res, 204);
  else if (req.method === 'HEAD') sendEmpty(res, 200, { 'Content-Type': 'application/json; charset=utf-8' });
  else sendJson(res, 200, text);
}

export interface RestContext {
  db: Db;
  /**
   * Passing true asks for a fresh catalogue; handleRest does so only after a name was not found.
   */
  getCatalog: (refresh?: boolean) => Promise<Catalog>;
  jwtSecret: string;
  onWrite: WriteListener;
}

function badName(kind: 'table' | 'function'): HttpError {
  return new HttpError(400, {
    code: 'PGRST100',
    details: null,
    hint: null,
    message: `The ${kind} name in the path has a malformed percent-escape`,
  });
}

export async function handleRest(
  { db, getCatalog, jwtSecret, onWrite }: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): Promise<void> {
  // Stays outside the try block because the error mapping below needs auth to choose between 401
  // and 403.
  const auth = authenticateRest(req, jwtSecret, url);
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  if (profile && profile !== 'public') {
    throw new HttpError(406, {
      code: 'PGRST106',
      details: null,
      hint: null,
      message: 'The schema must be one of the following: public',
    });
  }
  try {
    const rpc = /^\/rpc\/([^/]+)$/.exec(path);
    if (rpc) {
      const name = decodeSegment(rpc[1]);
      if (name === null) throw badName('function');
      let proc = (await getCatalog()).procedures.get(name);
      // A miss reloads the catalogue once, so a function created since it was last read is found,
      // while known names do not pay for a reload.
      if (!proc) proc = (await getCatalog(true)).procedures.get(name);
      if (!proc) {
        throw new HttpError(404, {
          code: 'PGRST202',
          details: null,
          hint: null,
          message: `Could not find the function public.${name} without parameters in the schema cache`,
        });
      }
      await handleRpc(db, auth, proc, req, res, url);
      return;
    }
    const m = /^\/([^/]+)$/.exec(path);
    // A path that is not a single segment gives an empty name, which skips the reload and ends in
    // the 404 below. Null is kept for a malformed percent-escape, which answers 400.
    const name = m ? decodeSegment(m[1]) : '';
    if (name === null) throw badName('table');
    let catalog = await getCatalog();
    let table = catalog.tables.get(name);
    if (!table && name) {
      catalog = await getCatalog(true);
      table = catalog.tables.get(name);
    }
    if (!table) {
      throw new HttpError(404, {
        code: 'PGRST205',
        details: null,
        hint: null,
        message: `Could not find the table 'public.${name}' in the schema cache`,
      });
    }
    await handleTable(db, auth, table, req, res, url, onWrite);
  } catch (error) {
    throw dbErrorResponse(error, auth);
  }
}
