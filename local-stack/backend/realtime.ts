// Realtime channels over Phoenix framing (vsn 1.0.0 objects, 2.0.0 arrays) with postgres_changes.
// A change reaches a channel only when the row, re-read under the subscriber's own verified
// token, is visible to it; the client's filter narrows further but never grants anything.
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { type Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { type Catalog, quoteIdent } from './catalog';
import { type Db } from './db';
import { type RequestAuth, verifyApiToken } from './roles';

type Vsn = '1.0.0' | '2.0.0';

interface Message {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

/**
 * Parsed form of a client filter: id=eq.42 becomes column id, op eq, value 42. The value stays
 * text and is compared with the text form of the cell.
 */
interface Filter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  value: string;
}

/**
 * One postgres_changes entry of a join. Its id goes back in the join reply, and each delivery
 * lists the ids that matched, which ties a change to the entries that asked for it.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter: Filter | null;
}

/**
 * One joined topic on one connection. auth is replaced when the client sends a new access_token,
 * and expiryTimer is null when the token has no exp or one too far off for a timer.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  auth: RequestAuth;
  bindings: Binding[];
  expiryTimer: NodeJS.Timeout | null;
}

/**
 * apiKey is the identity verified at the upgrade; a channel that sends no token of its own falls
 * back on it.
 */
interface Connection {
  socket: WebSocket;
  vsn: Vsn;
  apiKey: RequestAuth;
  channels: Map<string, Channel>;
}

/**
 * Cast straight from the notification's JSON. user_id decides who may hear of the change, and a
 * missing record on an insert or update makes dispatch read the row itself.
 */
interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  id: unknown;
  user_id: unknown;
  commit_timestamp: string;
  record?: Record<string, unknown>;
}

/** The longest a change waits for the writes still answering on its row. */
const WRITE_WAIT_MS = 5000;
/**
 * The timer is unreferenced, so a pending wait does not keep the process alive.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Splits at the first operator and its dot, so price=eq.1.5 keeps the value 1.5. The s flag lets a
 * value contain line breaks.
 */
const FILTER_RE = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;

/**
 * Returns null for text that is not JSON or lacks a string topic or event, and the caller then
 * ignores the message. Missing or non-string refs become null and a non-object payload becomes an
 * empty one, so later code can read payload fields without checking.
 */
function decode(vsn: Vsn, raw: string): Message | null {
  try {
    const v = JSON.parse(raw) as unknown;
    if (vsn === '2.0.0') {
      if (!Array.isArray(v) || v.length !== 5) return null;
      const [joinRef, ref, topic, event, payload] = v as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return null;
      return {
        joinRef: typeof joinRef === 'string' ? joinRef : null,
        ref: typeof ref === 'string' ? ref : null,
        topic,
        event,
        payload: payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {},
      };
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
    return {
      joinRef: typeof o.join_ref === 'string' ? o.join_ref : null,
      ref: typeof o.ref === 'string' ? o.ref : null,
      topic: o.topic,
      event: o.event,
      payload: o.payload && typeof o.payload === 'object' ? (o.payload as Record<string, unknown>) : {},
    };
  } catch {
    return null;
  }
}

function encode(vsn: Vsn, m: Message): string {
  if (vsn === '2.0.0') return JSON.stringify([m.joinRef, m.ref, m.topic, m.event, m.payload]);
  return JSON.stringify({
    topic: m.topic,
    event: m.event,
    payload: m.payload,
    ref: m.ref,
    join_ref: m.joinRef,
  });
}

/**
 * The shared text form for filter cells, row keys and owners: 7 becomes "7" and true becomes
 * "true". Null stays null so that callers can tell a missing value from text.
 */
function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Compares as numbers when both sides are numeric, so "10" sorts after "9"; otherwise by string
 * order, which makes "10" sort before "9a". The trim tests are needed because Number('') is 0 and
 * a blank would pass as a number.
 */
function compare(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (a.trim() !== '' && b.trim() !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

function filterMatches(filter: Filter | null, record: Record<string, unknown>): boolean {
  if (!filter) return true;
  // Only the key columns are known for a delete; other filters cannot narrow it.
  if (!(filter.column in record)) return true;
  const cell = cellText(record[filter.column]);
  // A null cell matches no operator, neq included, just as a comparison with null is not true in
  // SQL.
  if (cell === null) return false;
  switch (filter.op) {
    case 'eq':
      // UUIDs match whatever their letter case; other text must match exactly.
      return (
        cell === filter.value || (UUID_RE.test(cell) && cell.toLowerCase() === filter.value.toLowerCase())
      );
    case 'neq':
      return cell !== filter.value;
    case 'lt':
      return compare(cell, filter.value) < 0;
    case 'lte':
      return compare(cell, filter.value) <= 0;
    case 'gt':
      return compare(cell, filter.value) > 0;
    case 'gte':
      return compare(cell, filter.value) >= 0;
    case 'in': {
      // Turns (1, "2") into the items 1 and 2: the outer parentheses go first, then the spaces and
      // quotes around each item.
      const items = filter.value
        .replace(/^\(|\)$/g, '')
        .split(',')
        .map((s) => s.trim().replace(/^"(.*)"$/, '$1'));
      return items.includes(cell);
    }
  }
}

/**
 * Lower-cased so that a UUID typed in capitals in a request meets the same row's key from the
 * database. Null and undefined become an empty key.
 */
const keyText = (value: unknown) => (cellText(value) ?? '').toLowerCase();

/**
 * Table writes still answering, by table and the keys of the rows they name. Only writes whose
 * caller was verified and whose body was read are here, so a request that never finishes
 * arriving holds nothing back.
 */
export class WritesInFlight {
  /**
   * A null keys set means the write may touch any row of its table.
   */
  private readonly writes = new Set<{ table: string; keys: Set<string> | null; done: Promise<void> }>();

  /** Counts the write until its answer has gone (or its connection is gone). */
  add(res: ServerResponse, table: string, keys: string[] | null): void {
    // The response emits close both after a finished answer and after a dropped connection, so the
    // entry is removed either way. A response that has already closed would not emit it again, so
    // add has to be called before the answer ends.
    const done = new Promise<void>((resolve) => res.once('close', resolve));
    const write = { table, keys: keys ? new Set(keys.map(keyText)) : null, done };
    this.writes.add(write);
    void done.then(() => this.writes.delete(write));
  }

  /** The writes that may have made a change to this row (a write naming no keys may touch any). */
  affecting(table: string, key: unknown): Promise<void>[] {
    // Goes through the same keyText as add, so the number 7 from a change finds the key "7" taken
    // from a URL.
    const k = keyText(key);
    const out: Promise<void>[] = [];
    for (const w of this.writes) if (w.table === table && (!w.keys || w.keys.has(k))) out.push(w.done);
    return out;
  }
}

export class RealtimeServer {
  /**
   * With noServer the HTTP server hands its upgrades in through handleUpgrade. A client message
   * above 1 MiB makes ws close that connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  /**
   * Shared by the connections and raised before use, so the first binding gets 1001 and ids do not
   * repeat between channels.
   */
  private nextBindingId = 1000;
  /** The last change of each row still on its way out; changes to one row leave in commit order. */
  private readonly rowQueues = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly getCatalog: () => Promise<Catalog>,
    private readonly jwtSecret: string,
    private readonly writesAffecting: (table: string, key: unknown) => Promise<void>[] = () => [],
  ) {}

  async start(): Promise<void> {
    await this.db.listen('realtime_changes', (payload) => {
      let change: Change;
      try {
        change = JSON.parse(payload) as Change;
      } catch {
        return;
      }
      // The hosted feed usually trails the write (it promises no order): a client mostly hears of
      // its own change after the write's answer. The write that made this change is still
      // answering now, so wait for the writes in flight on this row (briefly at most; none when
      // the backend lets changes go first). Other rows and tables never wait behind it.
      const writes = Promise.all(this.writesAffecting(change.table, change.id));
      // The NUL keeps table and key apart, so table a with key bc and table ab with key c get
      // different queues.
      const key = `${change.table}\u0000${keyText(change.id)}`;
      // Chains this change behind the previous one for the same row. The race caps the wait for
      // writes at five seconds, and the catch keeps one failed dispatch from stopping later
      // changes to the row.
      const next = (this.rowQueues.get(key) ?? Promise.resolve())
        .then(() => Promise.race([writes, sleep(WRITE_WAIT_MS)]))
        .then(() => this.dispatch(change))
        .catch(() => undefined);
      this.rowQueues.set(key, next);
      void next.then(() => {
        // Only the tail may remove the entry. If a newer change is already chained, deleting here
        // would let the one after it start a fresh queue and overtake.
        if (this.rowQueues.get(key) === next) this.rowQueues.delete(key);
      });
    });
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const apikey = url.searchParams.get('apikey') ?? '';
    const key = verifyApiToken(apikey, this.jwtSecret);
    // Only an API key opens a socket; a user's token, with role authenticated, is refused here and
    // belongs in phx_join or access_token instead. The 403 is written by hand because an upgrade
    // gives a raw socket and no response object.
    if (!key || key === 'expired' || key.role === 'authenticated') {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    // An absent or unknown vsn falls back to 1.0.0, the object framing.
    const vsn: Vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { socket: ws, vsn, apiKey: key, channels: new Map() };
      this.connections.add(conn);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const msg = decode(vsn, (data as Buffer).toString('utf8'));
        if (!msg) return;
        // One client's odd message must never take the process down.
        try {
          this.onMessage(conn, msg);
        } catch {
          this.reply(conn, msg, 'error', { reason: 'malformed message' });
        }
      });
      // An error is usually followed by close, so drop may run twice for one connection; the
      // second run finds nothing left to clear.
      ws.on('close', () => this.drop(conn));
      ws.on('error', () => this.drop(conn));
    });
  }

  /** Closes every client's socket at once, as a backend going away does; new clients may come. */
  disconnectAll(): void {
    // drop deletes the current entry during the loop, which Set iteration allows.
    for (const conn of this.connections) {
      conn.socket.terminate();
      this.drop(conn);
    }
  }

  async stop(): Promise<void> {
    for (const conn of this.connections) {
      conn.socket.terminate();
      this.drop(conn);
    }
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    // Lets the changes queued at this point finish, so that their catalogue and row reads are over
    // when stop returns. Their dispatch finds the dropped connections gone.
    await Promise.all([...this.rowQueues.values()]);
  }

  /**
   * Timers are cleared before the channels are forgotten; one left running would later call
   * closeChannel for a connection that is gone.
   */
  private drop(conn: Connection): void {
    for (const ch of conn.channels.values()) if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
    conn.channels.clear();
    this.connections.delete(conn);
  }

  private send(conn: Connection, m: Message): void {
    // A socket can close while join or dispatch is awaiting something, so a message for one no
    // longer open is dropped quietly.
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(encode(conn.vsn, m));
  }

  /**
   * Echoes the request's refs, which is how a Phoenix client pairs the answer with its call.
   */
  private reply(
    conn: Connection,
    m: Message,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ): void {
    this.send(conn, {
      joinRef: m.joinRef,
      ref: m.ref,
      topic: m.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /**
   * The system message carries the reason and goes out before phx_close, which has an empty
   * payload. Removing the channel then stops further deliveries and makes later events on the
   * topic answer as unmatched.
   */
  private closeChannel(conn: Connection, ch: Channel, message: string): void {
    const name = ch.topic.replace(/^realtime:/, '');
    this.send(conn, {
      joinRef: ch.joinRef,
      ref: null,
      topic: ch.topic,
      event: 'system',
      payload: { message, status: 'error', extension: 'system', channel: name },
    });
    this.send(conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
    if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
    conn.channels.delete(ch.topic);
  }

  /**
   * Replaces any earlier timer with one for the current token. An exp 10 seconds ahead gives 10000
   * ms; one already past gives 0, so the channel closes on the next timer turn.
   */
  private armExpiry(conn: Connection, ch: Channel): void {
    if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
    ch.expiryTimer = null;
    const exp = ch.auth.claims.exp;
    if (typeof exp !== 'number') return;
    const ms = Math.max(0, exp * 1000 - Date.now());
    // Timers beyond ~24 days overflow; API keys are checked on each delivery instead.
    if (ms > 2 ** 31 - 1) return;
    ch.expiryTimer = setTimeout(() => this.closeChannel(conn, ch, 'Token has expired'), ms);
    ch.expiryTimer.unref();
  }

  /**
   * An absent or empty token means the connection's API key speaks for the channel; a token that
   * is present but bad does not fall back.
   */
  private tokenAuth(conn: Connection, token: unknown): RequestAuth | 'expired' | null {
    if (typeof token !== 'string' || token === '') return conn.apiKey;
    return verifyApiToken(token, this.jwtSecret);
  }

  /**
   * The order matters: heartbeats use the phoenix topic, which has no channel, and a join creates
   * its channel, so both come before the lookup that the remaining events need.
   */
  private onMessage(conn: Connection, m: Message): void {
    if (m.topic === 'phoenix') {
      if (m.event === 'heartbeat') this.reply(conn, m, 'ok', {});
      return;
    }
    if (m.event === 'phx_join') {
      // join is async, so its failures, such as a catalogue that cannot be read, escape the
      // caller's try and are answered here.
      this.join(conn, m).catch(() => this.reply(conn, m, 'error', { reason: 'Unable to join' }));
      return;
    }
    const ch = conn.channels.get(m.topic);
    if (!ch) {
      this.reply(conn, m, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (m.event === 'access_token') {
      const auth = this.tokenAuth(conn, m.payload.access_token);
      if (auth === 'expired') this.closeChannel(conn, ch, 'Token has expired');
      else if (!auth) this.closeChannel(conn, ch, 'Invalid token');
      else {
        // dispatch reads ch.auth at delivery time, so the new identity applies from the next
        // change on without a rejoin. Success sends no reply.
        ch.auth = auth;
        this.armExpiry(conn, ch);
      }
      return;
    }
    if (m.event === 'phx_leave') {
      this.reply(conn, m, 'ok', {});
      if (ch.expiryTimer) clearTimeout(ch.expiryTimer);
      conn.channels.delete(m.topic);
      return;
    }
    this.reply(conn, m, 'error', { reason: `unsupported event ${m.event}` });
  }

  /**
   * A join is all or nothing: entries are checked and collected first, and the channel is stored
   * only once they have passed. A refused join leaves an earlier channel on the same topic as it
   * was.
   */
  private async join(conn: Connection, m: Message): Promise<void> {
    const auth = this.tokenAuth(conn, m.payload.access_token);
    if (auth === 'expired') return this.reply(conn, m, 'error', { reason: 'Token has expired' });
    if (!auth) return this.reply(conn, m, 'error', { reason: 'Invalid token' });
    const config = (m.payload.config ?? {}) as Record<string, unknown>;
    const requested = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const catalog = await this.getCatalog();
    const bindings: Binding[] = [];
    for (const item of requested) {
      const b = (item ?? {}) as Record<string, unknown>;
      const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
      const schema = typeof b.schema === 'string' ? b.schema : '';
      const tableName = typeof b.table === 'string' ? b.table : '';
      const table = catalog.tables.get(tableName);
      if (!EVENTS.has(event) || schema !== 'public' || !table || !table.published) {
        return this.reply(conn, m, 'error', {
          reason: `Unable to subscribe to changes with given parameters: schema ${schema}, table ${tableName}, event ${String(b.event)}`,
        });
      }
      let filter: Filter | null = null;
      // Absent, null and empty filters mean no filter; anything else must parse and name a real
      // column, or the whole join is refused.
      if (b.filter !== undefined && b.filter !== null && b.filter !== '') {
        const fm = typeof b.filter === 'string' ? FILTER_RE.exec(b.filter) : null;
        if (!fm || !table.columns.has(fm[1])) {
          return this.reply(conn, m, 'error', { reason: `Invalid filter: ${String(b.filter)}` });
        }
        filter = { column: fm[1], op: fm[2] as Filter['op'], value: fm[3] };
      }
      bindings.push({ id: (this.nextBindingId += 1), event, schema, table: tableName, filter });
    }
    // A rejoin replaces the channel. The old timer has to be stopped, because closeChannel deletes
    // by topic and would take the new channel away when the old token ran out.
    const previous = conn.channels.get(m.topic);
    if (previous?.expiryTimer) clearTimeout(previous.expiryTimer);
    // Falls back on the message's own ref for a client that sends no join_ref.
    const ch: Channel = { topic: m.topic, joinRef: m.joinRef ?? m.ref, auth, bindings, expiryTimer: null };
    conn.channels.set(m.topic, ch);
    this.armExpiry(conn, ch);
    // The lists line up by index, since the loop above either pushed one binding per requested
    // entry or returned. The entry's own spelling is echoed, so insert stays lower case although
    // the binding holds INSERT.
    this.reply(conn, m, 'ok', {
      postgres_changes: requested.map((item, i) => {
        const b = (item ?? {}) as Record<string, unknown>;
        return { id: bindings[i].id, event: b.event, schema: b.schema, table: b.table, filter: b.filter };
      }),
    });
    if (bindings.length > 0) {
      this.send(conn, {
        joinRef: ch.joinRef,
        ref: null,
        topic: m.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: m.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  /** Only the row's owner, or the service role, hears of a change. */
  private mayHear(auth: RequestAuth, owner: string | null): boolean {
    // The service role also hears of rows without an owner. A user must match sub exactly, and
    // other roles, anon included, hear nothing.
    if (auth.role === 'service_role') return true;
    return auth.role === 'authenticated' && owner !== null && owner === auth.claims.sub;
  }

  /**
   * Sends one change to the channels that asked for it. The work shared by subscribers comes
   * first, and visibility is then decided per channel from user_id and the token's claims, without
   * a query for each subscriber.
   */
  private async dispatch(change: Change): Promise<void> {
    const catalog = await this.getCatalog();
    const table = catalog.tables.get(change.table);
    if (change.schema !== 'public' || !table) return;
    const columns = [...table.columns.values()].map((c) => ({ name: c.name, type: c.udtName }));
    // Only the first primary key column identifies the row here; a table without one falls back on
    // id.
    const pk = table.primaryKey[0] ?? 'id';
    const pkType = table.columns.get(pk)?.sqlType ?? 'text';
    const owner = cellText(change.user_id);

    let record: Record<string, unknown> | null = null;
    if (change.type !== 'DELETE') {
      record = change.record ?? null;
      if (!record) {
        // Too big for the notification: read the row as it is now; a row already gone is skipped.
        const rows = await this.db.query<{ r: string }>(
          `select row_to_json(t)::text as r from public.${quoteIdent(table.name)} as t where t.${quoteIdent(pk)} = $1::${pkType}`,
          [cellText(change.id)],
        );
        if (!rows[0]) return;
        record = JSON.parse(rows[0].r) as Record<string, unknown>;
      }
    }
    // A delete carries only the key and user_id, so a filter such as status=eq.done finds no
    // status column and lets the delete through.
    const subject = record ?? { [pk]: change.id, user_id: change.user_id };

    for (const conn of this.connections) {
      for (const ch of conn.channels.values()) {
        const matching = ch.bindings.filter(
          (b) =>
            b.schema === change.schema &&
            b.table === change.table &&
            (b.event === '*' || b.event === change.type),
        );
        if (matching.length === 0) continue;
        const exp = ch.auth.claims.exp;
        // Catches tokens whose exp was too far off for a timer and timers that have not fired yet.
        // closeChannel removes the channel from the map being walked, which Map iteration allows.
        if (typeof exp === 'number' && exp * 1000 <= Date.now()) {
          this.closeChannel(conn, ch, 'Token has expired');
          continue;
        }
        if (!this.mayHear(ch.auth, owner)) continue;
        // One message serves the whole channel and lists the ids of its matching bindings, so two
        // bindings for the same table do not produce two messages.
        const ids = matching.filter((b) => filterMatches(b.filter, subject)).map((b) => b.id);
        if (ids.length === 0) continue;
        const data: Record<string, unknown> = {
          schema: change.schema,
          table: change.table,
          commit_timestamp: change.commit_timestamp,
          type: change.type,
          columns,
          errors: null,
        };
        if (record) data.record = record;
        // Updates and deletes carry only the key as the old row, not the previous values of other
        // columns.
        if (change.type !== 'INSERT') data.old_record = { [pk]: change.id };
        this.send(conn, {
          joinRef: ch.joinRef,
          ref: null,
          topic: ch.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  }
}
