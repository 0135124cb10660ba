import { internal, syncState, type ObservableParam } from '@legendapp/state';
import {
  configureSynced,
  createRevertChanges,
  type ObservablePersistPlugin,
  type SyncedGetParams,
  type SyncedSetParams,
  type SyncedSubscribeParams,
} from '@legendapp/state/sync';
import { syncedCrud } from '@legendapp/state/sync-plugins/crud';
import { getSyncedSupabaseConfiguration } from '@legendapp/state/sync-plugins/supabase';
import { type RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import { applySupabaseDefaults, type SupabaseDefaults } from './defaults';
import { changedPart, EarlyCopies, settledChangesOfRows, type UnsentChanges } from './early-copies';
import { isNetworkFailure } from './network';
import { keptLaterEdit, rowTime, shouldMergeRealtimeRow } from './realtime-rule';
import { type SyncedRow, type SyncedTableOptions, type TableFactory } from './types';

/** A backend answer as the backend client gives it. */
interface BackendAnswer<T> {
  data: T | null;
  error: { message: string; code?: string } | null;
  status: number;
}

/** Postgres' unique violation: for an insert under a generated id, a row with that id is already there. */
const DUPLICATE_KEY = '23505';

/** Creates queued in one task go out as array inserts of at most this many rows. */
export const INSERT_BATCH_ROWS = 500;

/** The most changes of a table one send carries; the rest follow in later tasks. */
export const MAX_CHANGES_PER_SEND = 100;

/** During a bulk write: how long queued creates wait for more, from how many creates a send counts as bulk, and the most they wait in all. */
export const CREATE_GATHER_MS = 40;
export const CREATE_GATHER_FROM = 100;
export const CREATE_GATHER_MAX_MS = 250;

/** Realtime events are judged this many at a time, one slice per task. */
const FEED_SLICE = 100;

function nextTask(run: () => void): void {
  setTimeout(run, 0);
}

let channelNumber = 1;

/** The engine's global backend settings (set by the store module), over the app's defaults. */
function globalDefaults(): SupabaseDefaults {
  const configured = getSyncedSupabaseConfiguration();
  const defaults = applySupabaseDefaults();
  return {
    generateId:
      typeof configured.generateId === 'function'
        ? () => String(configured.generateId?.())
        : defaults.generateId,
    changesSince: configured.changesSince ?? defaults.changesSince,
    fieldCreatedAt: configured.fieldCreatedAt ?? defaults.fieldCreatedAt,
    fieldUpdatedAt: configured.fieldUpdatedAt ?? defaults.fieldUpdatedAt,
    fieldDeleted: configured.fieldDeleted ?? defaults.fieldDeleted,
  };
}

/** Never settles: a stopped store takes no more results, and the engine's retries end with it. */
function parked<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * Whether a table's realtime feed has delivered every change since its last completed list. True
 * only after a list that started while the feed was up, for as long as that feed stays up: only
 * then may a realtime event's time become the table's last-sync time without skipping a change
 * that happened while the feed was down.
 */
export class FeedCoverage {
  private period = 0;
  private live = false;
  private covered = false;

  /** Call as a list starts; hand the token to `listCompleted`. */
  listStarted(): number | null {
    return this.live ? this.period : null;
  }

  listCompleted(token: number | null): void {
    if (token !== null && this.live && token === this.period) {
      this.covered = true;
    }
  }

  feedUp(): void {
    this.live = true;
    this.period += 1;
    this.covered = false;
  }

  feedDown(): void {
    this.live = false;
    this.covered = false;
  }

  get isCovered(): boolean {
    return this.live && this.covered;
  }
}

/**
 * One synchronised backend table on the engine's CRUD layer: list with the owner filter (and, after
 * the first load, only rows changed since the last sync), insert new rows, update changed rows
 * whole, and merge the realtime feed. Differs from the engine's stock backend plugin in four
 * ways: any failure without a refusing answer from the backend is retried, whatever the platform's
 * wording; realtime events are ordered by `updated_at`, else `created_at`, on both sides; a
 * realtime event moves the last-sync time only while the feed has been up since a completed list;
 * and a backend copy of a row whose own change is still out waits for that change's answer.
 */
export function syncedSupabaseTable<TRow extends SyncedRow>(
  options: SyncedTableOptions,
): Record<string, TRow> {
  const props = { ...globalDefaults(), ...options };
  const {
    supabase,
    collection,
    filter,
    actions,
    realtime,
    persist,
    retry,
    lifecycle,
    generateId,
    changesSince,
    fieldCreatedAt,
    fieldUpdatedAt,
    fieldDeleted,
  } = props;
  const signal = lifecycle?.signal;
  const isStopped = () => lifecycle?.stopped === true;
  const coverage = new FeedCoverage();
  const early = new EarlyCopies<TRow>();
  // Fields a merged copy always carries: the engine reads them from each merged row.
  const mergedAlways = [fieldCreatedAt, fieldUpdatedAt, fieldDeleted];
  // Rows the backend kept over an older edit of this device, answered to its update. The engine
  // merges an answer only partly (never a list such as the tags), so each is taken whole once
  // its send has settled.
  const keptRows = new Map<string, TRow>();
  let refreshRequested = false;
  // The table and the feed's merge, once the feed is set up; copies are held only while they exist.
  let table$: ObservableParam | null = null;
  let mergeRows: ((rows: TRow[]) => void) | null = null;

  // The rows as held. `peek` walks the whole table again after any row was set (the state
  // library's lazy activation), which a realtime event per imported row would repeat for each slice.
  const heldRows = (value$: ObservableParam) =>
    internal.getNodeValue(internal.getNode(value$)) as Record<string, TRow> | undefined;

  const pendingOf = (value$: ObservableParam): UnsentChanges =>
    syncState(value$).getPendingChanges() as UnsentChanges;

  /**
   * Whether a row's own change is still out: its write is unanswered, or a send is underway and the
   * row has unsent changes (answered writes wait there for the rest of their send). An unsent change
   * with no send underway is either about to go or stuck; neither should keep back the backend's copy.
   */
  const ownChangeOut = (value$: ObservableParam) => {
    const sending = (syncState(value$).numPendingSets.peek() ?? 0) > 0;
    return early.busy(sending ? pendingOf(value$) : undefined);
  };

  /** Merges the held copies whose own change has settled, if the realtime rule says they are newer. */
  const releaseEarlyCopies = () => {
    if (isStopped() || !table$ || !mergeRows || (early.size === 0 && keptRows.size === 0)) return;
    const isBusy = ownChangeOut(table$);
    const ready = early.release(isBusy);
    const table = heldRows(table$);
    const newer = ready.filter((row) => shouldMergeRealtimeRow(table?.[row.id], row));
    for (const [id, kept] of keptRows) {
      keptRows.delete(id);
      // A newer edit of the row, here or from elsewhere, supersedes the kept copy.
      const localTime = table?.[id] ? rowTime(table[id]) : null;
      const keptTime = rowTime(kept);
      if (!isBusy(id) && (localTime === null || (keptTime !== null && keptTime >= localTime))) {
        newer.push(kept);
      }
    }
    if (newer.length > 0) {
      mergeRows(newer.map((row) => changedPart(table?.[row.id], row, mergedAlways)) as TRow[]);
    }
  };

  /**
   * Settles, once the backend accepted them, every unsent change of the written rows that their
   * writes carried, not only the one the engine tracks for each: one pass per table per request.
   */
  const settleWritten = (written: { sent: Record<string, unknown>; params: SyncedSetParams<TRow> }[]) => {
    if (isStopped()) return;
    // The engine hands each row of a send its own copy of the send's params; they share the
    // send's `update`, so the rows are grouped by it: one pass per send, not one per row.
    const bySend = new Map<
      SyncedSetParams<TRow>['update'],
      { params: SyncedSetParams<TRow>; rows: Map<string, Record<string, unknown>> }
    >();
    for (const { sent, params } of written) {
      let send = bySend.get(params.update);
      if (!send) bySend.set(params.update, (send = { params, rows: new Map() }));
      send.rows.set(sent.id as string, sent);
    }
    for (const { params, rows } of bySend.values()) {
      const settled = settledChangesOfRows(pendingOf(params.value$), rows, [fieldCreatedAt, fieldUpdatedAt]);
      if (settled.length > 0) {
        // Nothing to merge: the engine merges the answers itself and only settles these.
        params.update({ value: {} as Parameters<typeof params.update>[0]['value'], changes: settled });
      }
    }
  };

  /** What goes on the wire now; the engine may hand over the live row, which later edits change. */
  const wireCopy = (input: Partial<TRow>) => JSON.parse(JSON.stringify(input)) as Record<string, unknown>;

  /** Sends one create or update, marking its row as written until the backend answers. */
  const write = async (
    input: Partial<TRow>,
    params: SyncedSetParams<TRow>,
    send: () => PromiseLike<unknown>,
  ): Promise<BackendAnswer<TRow[]>> => {
    const id = input.id;
    if (id === undefined) return (await send()) as BackendAnswer<TRow[]>;
    const sent = wireCopy(input);
    early.writeStarted(id);
    try {
      if (lifecycle) await lifecycle.sendAllowed();
      const answer = (await send()) as BackendAnswer<TRow[]>;
      if (!answer.error && answer.data?.length) settleWritten([{ sent, params }]);
      return answer;
    } finally {
      early.writeEnded(id);
    }
  };

  const withSignal = <Q extends { abortSignal(signal: AbortSignal): Q }>(query: Q): Q =>
    signal ? query.abortSignal(signal) : query;

  const list = actions.includes('read')
    ? async (params: SyncedGetParams<TRow>): Promise<TRow[]> => {
        if (isStopped()) return parked();
        const token = coverage.listStarted();
        refreshRequested = false;
        let query = supabase.from(collection).select();
        if (changesSince === 'last-sync' && params.lastSync) {
          query = query.gt(fieldUpdatedAt, new Date(params.lastSync).toISOString());
        }
        query = filter(query);
        const { data, error, status } = (await withSignal(query)) as BackendAnswer<TRow[]>;
        if (isStopped()) return parked();
        if (error) {
          if (isNetworkFailure(status)) {
            throw new Error(error.message);
          }
          // Reported as a sync error; the engine keeps the table's rows and lists again later.
          params.onError(new Error(error.message), {
            getParams: params,
            source: 'get',
            type: 'get',
            retry: params,
          });
        }
        coverage.listCompleted(token);
        const rows = data ?? [];
        if (!mergeRows || rows.length === 0) return rows;
        const isBusy = ownChangeOut(params.value$);
        return rows.filter((row) => {
          if (!isBusy(row.id)) return true;
          early.hold(row);
          return false;
        });
      }
    : undefined;

  /** A write that failed: retried when the backend did not answer it, reverted when it refused. */
  const writeFailed = (
    error: { message: string },
    status: number,
    params: SyncedSetParams<TRow>,
    input: Partial<TRow>,
  ): undefined => {
    if (isNetworkFailure(status)) {
      throw new Error(error.message);
    }
    createRevertChanges(params.value$, params.changes.filter(Boolean))();
    try {
      params.onError(new Error(error.message), {
        setParams: params,
        source: 'set',
        type: 'set',
        input,
        retry: params,
      });
    } catch {
      // The engine rethrows what it reports; the change is settled (reverted), not to be retried.
    }
    return undefined;
  };

  /** One create as its own request; an insert refused as a duplicate of the user's own row is resent as an update. */
  const insertOne = async (input: TRow): Promise<BackendAnswer<TRow[]>> => {
    const inserted = (await withSignal(supabase.from(collection).insert(input).select())) as BackendAnswer<
      TRow[]
    >;
    if (inserted.error?.code !== DUPLICATE_KEY || isStopped()) return inserted;
    // An earlier send of this create committed but its answer was lost (a dropped connection
    // or a timeout after the insert ran). The row only counts as ours if this user can see it
    // under the id: then it is sent as an update, carrying any edits made since.
    const updated = (await withSignal(
      supabase.from(collection).update(input).eq('id', input.id).select(),
    )) as BackendAnswer<TRow[]>;
    // No row of this id among the user's own: someone else's key, and the insert's refusal stands.
    return updated.error || updated.data?.length ? updated : inserted;
  };

  interface QueuedCreate {
    input: TRow;
    sent: Record<string, unknown>;
    params: SyncedSetParams<TRow>;
    resolve: (answer: BackendAnswer<TRow[]>) => void;
  }
  let queuedCreates: QueuedCreate[] = [];

  /**
   * Sends one batch of creates as an array insert. Accepted: each row gets its own answer. Not
   * answered: every row fails for retry. Refused as a whole (one bad or duplicate row refuses
   * them all): each row is sent on its own, so only the rows at fault are refused.
   */
  const sendCreates = async (batch: QueuedCreate[]) => {
    for (const { input } of batch) early.writeStarted(input.id);
    if (lifecycle) await lifecycle.sendAllowed();
    try {
      let answers: BackendAnswer<TRow[]>[];
      const inserted =
        batch.length === 1
          ? await insertOne(batch[0].input)
          : ((await withSignal(
              supabase
                .from(collection)
                .insert(batch.map((entry) => entry.input))
                .select(),
            )) as BackendAnswer<TRow[]>);
      if (!inserted.error || batch.length === 1) {
        const byId = new Map((inserted.data ?? []).map((row) => [row.id, row]));
        answers = batch.map(({ input }) =>
          inserted.error
            ? inserted
            : { ...inserted, data: byId.has(input.id) ? [byId.get(input.id) as TRow] : [] },
        );
      } else if (isNetworkFailure(inserted.status)) {
        answers = batch.map(() => inserted);
      } else {
        answers = await Promise.all(batch.map(({ input }) => insertOne(input)));
      }
      // Each answered row is merged by the engine with its send; a task for each send's share of
      // the batch, so a full batch's answers do not hold the page in one go.
      for (let from = 0; from < batch.length; from += MAX_CHANGES_PER_SEND) {
        if (from > 0) await new Promise<void>(nextTask);
        if (isStopped()) return;
        const slice = batch.slice(from, from + MAX_CHANGES_PER_SEND);
        const sliceAnswers = answers.slice(from, from + MAX_CHANGES_PER_SEND);
        settleWritten(slice.filter((_, i) => !sliceAnswers[i].error && sliceAnswers[i].data?.length));
        slice.forEach((entry, i) => entry.resolve(sliceAnswers[i]));
      }
    } catch (error) {
      // Thrown only for want of an answer (aborted, unreachable): every row is retried.
      const failed: BackendAnswer<TRow[]> = {
        data: null,
        error: { message: error instanceof Error ? error.message : String(error) },
        status: 0,
      };
      for (const entry of batch) entry.resolve(failed);
    } finally {
      for (const { input } of batch) early.writeEnded(input.id);
    }
  };

  let gathering: ReturnType<typeof setTimeout> | null = null;
  let gatheringSince = 0;
  let lastBulkAt = -Infinity;
  const flushCreates = () => {
    gathering = null;
    const queued = queuedCreates;
    queuedCreates = [];
    if (queued.length >= CREATE_GATHER_FROM) lastBulkAt = Date.now();
    for (let i = 0; i < queued.length; i += INSERT_BATCH_ROWS) {
      void sendCreates(queued.slice(i, i + INSERT_BATCH_ROWS));
    }
  };

  /**
   * The engine hands over a send's creates one by one in the same task. A full batch leaves at the
   * next task. During a bulk write (a send of `CREATE_GATHER_FROM` creates or more, or one shortly
   * before) the rest wait until no create came for `CREATE_GATHER_MS`, at most
   * `CREATE_GATHER_MAX_MS` after the first, so the bulk write's sends share requests; other creates
   * leave at the next task.
   */
  const queueCreate = (input: TRow, params: SyncedSetParams<TRow>) =>
    new Promise<BackendAnswer<TRow[]>>((resolve) => {
      const now = Date.now();
      if (queuedCreates.length === 0) gatheringSince = now;
      queuedCreates.push({ input, sent: wireCopy(input), params, resolve });
      if (queuedCreates.length >= INSERT_BATCH_ROWS) {
        const full = queuedCreates.splice(0, INSERT_BATCH_ROWS);
        lastBulkAt = now;
        nextTask(() => void sendCreates(full));
        gatheringSince = now;
      }
      if (gathering !== null) clearTimeout(gathering);
      gathering = null;
      if (queuedCreates.length === 0) return;
      const bulk = queuedCreates.length >= CREATE_GATHER_FROM || now - lastBulkAt < CREATE_GATHER_MAX_MS;
      const wait = bulk ? Math.min(CREATE_GATHER_MS, gatheringSince + CREATE_GATHER_MAX_MS - now) : 0;
      gathering = setTimeout(flushCreates, Math.max(0, wait));
    });

  const create = actions.includes('create')
    ? async (input: TRow, params: SyncedSetParams<TRow>): Promise<TRow | undefined> => {
        if (isStopped()) return parked();
        const answer = await queueCreate(input, params);
        if (isStopped()) return parked();
        if (answer.error) return writeFailed(answer.error, answer.status, params, input);
        return answer.data?.[0];
      }
    : undefined;

  const update = actions.includes('update')
    ? async (input: Partial<TRow>, params: SyncedSetParams<TRow>): Promise<Partial<TRow> | undefined> => {
        if (isStopped()) return parked();
        const answer = await write(input, params, () =>
          withSignal(
            supabase
              .from(collection)
              .update(input as TRow)
              .eq('id', input.id as string)
              .select(),
          ),
        );
        if (isStopped()) return parked();
        if (answer.error) return writeFailed(answer.error, answer.status, params, input);
        const kept = answer.data?.[0];
        if (kept && keptLaterEdit(input, kept)) keptRows.set(kept.id, kept);
        return kept;
      }
    : undefined;

  const subscribe = ({ value$, update: merge, refresh }: SyncedSubscribeParams<TRow[]>) => {
    if (isStopped()) return;
    table$ = value$;
    mergeRows = (rows) => merge({ value: rows, mode: 'merge' });
    const catchUp = () => {
      if (isStopped() || refreshRequested) return;
      refreshRequested = true;
      refresh();
    };
    // Events wait for the next task and are judged a slice at a time: whether a row's own change
    // is out is worked out once per slice, not once per event, as a bulk write echoes every row.
    const feed: RealtimePostgresChangesPayload<TRow>[] = [];
    const judge = (slice: RealtimePostgresChangesPayload<TRow>[]) => {
      const table = heldRows(value$);
      let isBusy: ((id: string) => boolean) | null = null;
      // The latest accepted copy, or the deletion, of each row in this slice.
      const accepted = new Map<string, TRow>();
      const removed = new Map<string, Partial<TRow>>();
      for (const payload of slice) {
        if (payload.eventType === 'INSERT' || payload.eventType === 'UPDATE') {
          const row = payload.new;
          if (coverage.isCovered && (isBusy ??= ownChangeOut(value$))(row.id)) {
            // Judged against the row once its own change has answered and merged: until then the
            // local row lacks the backend's times, and the engine would lay it over this copy.
            early.hold(row);
            continue;
          }
          const current = removed.has(row.id) ? undefined : (accepted.get(row.id) ?? table?.[row.id]);
          if (!shouldMergeRealtimeRow(current, row)) continue;
          if (coverage.isCovered) {
            removed.delete(row.id);
            accepted.set(row.id, row);
          } else {
            // Merging now would make this event's time the last-sync time while changes from the
            // feed's gap are still unfetched; the incremental list brings this row and those.
            catchUp();
          }
        } else if (payload.eventType === 'DELETE') {
          const old = payload.old as Partial<TRow>;
          if (old.id) {
            early.forget(old.id);
            accepted.delete(old.id);
            removed.set(old.id, old);
          }
        }
      }
      if (accepted.size > 0) {
        // Each row's changed fields only: a bulk write's echo differs from the rows in their times.
        const rows = [...accepted.values()].map((row) => changedPart(table?.[row.id], row, mergedAlways));
        merge({ value: rows as TRow[], mode: 'merge' });
      }
      if (removed.size > 0) {
        merge({
          value: [...removed.values()].map(
            (old) => ({ ...old, [internal.symbolDelete]: true }) as unknown as TRow,
          ),
        });
      }
    };
    const drainFeed = () => {
      if (isStopped()) return;
      judge(feed.splice(0, FEED_SLICE));
      if (feed.length > 0) nextTask(drainFeed);
    };
    const channel = supabase
      .channel(`LS_${collection}${channelNumber++}`)
      .on(
        'postgres_changes',
        {
          event: '*',
          schema: realtime.schema ?? 'public',
          table: collection,
          filter: realtime.filter,
        },
        (payload: RealtimePostgresChangesPayload<TRow>) => {
          if (isStopped()) return;
          feed.push(payload);
          if (feed.length === 1) nextTask(drainFeed);
        },
      )
      .subscribe((state) => {
        if (isStopped()) return;
        if (state === 'SUBSCRIBED') {
          coverage.feedUp();
          catchUp();
        } else {
          coverage.feedDown();
        }
      });
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      void supabase.removeChannel(channel);
    };
    const unregister = lifecycle?.onStop(remove);
    return () => {
      unregister?.();
      remove();
      table$ = null;
      mergeRows = null;
    };
  };

  return syncedCrud<TRow, TRow, 'object'>({
    list: list ?? (async () => []),
    create,
    update,
    subscribe: realtime ? subscribe : undefined,
    persist,
    retry,
    generateId,
    changesSince,
    fieldCreatedAt,
    fieldUpdatedAt,
    fieldDeleted,
    fieldId: 'id',
    mode: 'merge',
    updatePartial: false,
    // Sends copy only the rows they change, not the whole table, and a bulk write goes out in
    // sends of at most this many changes, a task apart (options of the state library's patch).
    ...({ copyChangedRowsOnly: true, maxChangesPerSend: MAX_CHANGES_PER_SEND } as object),
    // Each finished send has merged its answers and settled its unsent changes.
    onAfterSet: releaseEarlyCopies,
  }) as unknown as Record<string, TRow>;
}

/**
 * The table factory: `syncedSupabaseTable` with the shared engine settings and the device
 * persistence given here.
 */
export function createCustomSynced(plugin: ObservablePersistPlugin): TableFactory {
  const configured = configureSynced(syncedSupabaseTable, {
    ...applySupabaseDefaults(),
    persist: { plugin, retrySync: true },
  });
  return <TRow extends SyncedRow>(options: SyncedTableOptions) => configured(options) as Record<string, TRow>;
}
