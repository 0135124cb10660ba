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
import { EarlyCopies, settledChanges, type UnsentChanges } from './early-copies';
import { isNetworkFailure } from './network';
import { shouldMergeRealtimeRow } from './realtime-rule';
import { type SyncedRow, type SyncedTableOptions, type TableFactory } from './types';

/** A backend answer as the backend client gives it. */
interface BackendAnswer<T> {
  data: T | null;
  error: { message: string; code?: string } | null;
  status: number;
}

/** Postgres' unique violation: for an insert under a generated id, a row with that id is already there. */
const DUPLICATE_KEY = '23505';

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
  let refreshRequested = false;
  // The table and the feed's merge, once the feed is set up; copies are held only while they exist.
  let table$: ObservableParam | null = null;
  let mergeRows: ((rows: TRow[]) => void) | null = null;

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
    if (isStopped() || !table$ || !mergeRows || early.size === 0) return;
    const ready = early.release(ownChangeOut(table$));
    const table = table$.peek() as Record<string, TRow> | undefined;
    const newer = ready.filter((row) => shouldMergeRealtimeRow(table?.[row.id], row));
    if (newer.length > 0) mergeRows(newer);
  };

  /**
   * Sends one create or update, marking its row as written until the backend answers. An accepted
   * write settles every unsent change of the row that it carried, not only the one the engine
   * tracks for it.
   */
  const write = async (
    input: Partial<TRow>,
    params: SyncedSetParams<TRow>,
    send: () => PromiseLike<unknown>,
  ): Promise<BackendAnswer<TRow[]>> => {
    const id = input.id;
    if (id === undefined) return (await send()) as BackendAnswer<TRow[]>;
    // What goes on the wire now; the engine may hand over the live row, which later edits change.
    const sent = JSON.parse(JSON.stringify(input)) as Record<string, unknown>;
    early.writeStarted(id);
    try {
      const answer = (await send()) as BackendAnswer<TRow[]>;
      if (!answer.error && answer.data?.length && !isStopped()) {
        const settled = settledChanges(pendingOf(params.value$), id, sent, [fieldCreatedAt, fieldUpdatedAt]);
        if (settled.length > 0) {
          // Nothing to merge: the engine merges the answer itself and only settles these.
          params.update({ value: {} as Parameters<typeof params.update>[0]['value'], changes: settled });
        }
      }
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

  const create = actions.includes('create')
    ? async (input: TRow, params: SyncedSetParams<TRow>): Promise<TRow | undefined> => {
        if (isStopped()) return parked();
        const answer = await write(input, params, async () => {
          const inserted = (await withSignal(
            supabase.from(collection).insert(input).select(),
          )) as BackendAnswer<TRow[]>;
          if (inserted.error?.code !== DUPLICATE_KEY || isStopped()) return inserted;
          // An earlier send of this create committed but its answer was lost (a dropped connection
          // or a timeout after the insert ran). The row only counts as ours if this user can see it
          // under the id: then it is sent as an update, carrying any edits made since.
          const updated = (await withSignal(
            supabase.from(collection).update(input).eq('id', input.id).select(),
          )) as BackendAnswer<TRow[]>;
          // No row of this id among the user's own: someone else's key, and the insert's refusal stands.
          return updated.error || updated.data?.length ? updated : inserted;
        });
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
        return answer.data?.[0];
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
          if (payload.eventType === 'INSERT' || payload.eventType === 'UPDATE') {
            const row = payload.new;
            // The engine types the subscriber's value as the row list it is fed; it holds the table.
            const table = value$.peek() as unknown as Record<string, TRow> | undefined;
            if (coverage.isCovered && ownChangeOut(value$)(row.id)) {
              // Judged against the row once its own change has answered and merged: until then the
              // local row lacks the backend's times, and the engine would lay it over this copy.
              early.hold(row);
              return;
            }
            if (!shouldMergeRealtimeRow(table?.[row.id], row)) return;
            if (coverage.isCovered) {
              merge({ value: [row], mode: 'merge' });
            } else {
              // Merging now would make this event's time the last-sync time while changes from the
              // feed's gap are still unfetched; the incremental list brings this row and those.
              catchUp();
            }
          } else if (payload.eventType === 'DELETE') {
            const old = payload.old as Partial<TRow>;
            if (old.id) {
              early.forget(old.id);
              merge({ value: [{ ...old, [internal.symbolDelete]: true } as unknown as TRow] });
            }
          }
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
