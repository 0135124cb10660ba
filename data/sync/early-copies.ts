import { type ChangeWithPathStr } from '@legendapp/state';
import { type PendingChanges } from '@legendapp/state/sync';

import { rowKeyOf } from '@/data/storage/unsent-changes';

import { rowTime, type TimedRow } from './realtime-rule';

/** The engine's unsent changes of a table, keyed by path: "<id>" or "<id>/<field>/...". */
export type UnsentChanges = Partial<PendingChanges> | undefined;

/** Equality of JSON values (rows, fields, arrays of tags), leaving out `ignored` keys at the top. */
export function sameJson(a: unknown, b: unknown, ignored: readonly string[] = []): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (ignored.includes(key)) continue;
    // A missing key and an undefined one read the same on the wire.
    if (!sameJson(left[key], right[key])) return false;
  }
  return true;
}

/**
 * What merging `incoming` into `local` changes: the fields whose values differ, with the id and the
 * `kept` fields (the times, the deletion flag, which the merge itself reads) always. Merging this
 * part leaves the row as merging the whole copy would, without setting every field again: the
 * backend's copy of a row this device wrote differs from it only in the backend's times.
 */
export function changedPart<T extends { id: string }>(
  local: T | undefined,
  incoming: T,
  kept: readonly string[],
): Partial<T> & { id: string } {
  if (!local) return incoming;
  const part: Record<string, unknown> = { id: incoming.id };
  const source = incoming as Record<string, unknown>;
  const target = local as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (kept.includes(key) || !sameJson(source[key], target[key])) part[key] = source[key];
  }
  return part as Partial<T> & { id: string };
}

function valueAt(value: unknown, path: readonly string[]): unknown {
  let at = value;
  for (const key of path) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * The unsent changes of a row that a write's answer settles: each one under the row whose value
 * the write carried. The engine settles only one change per row on an answer, so a write that
 * carried several (two fields edited at once, an edit made while the create was out) would leave
 * the others unsent for good, and every later copy of the row would wait behind them. Whole-row
 * changes are compared without `ignored` (the times the backend sets).
 */
export function settledChanges(
  pending: UnsentChanges,
  id: string,
  sent: Record<string, unknown>,
  ignored: string[] = [],
): ChangeWithPathStr[] {
  return settledChangesOfRows(pending, new Map([[id, sent]]), ignored);
}

/** `settledChanges` of several rows written by one request, in one pass over the unsent changes. */
export function settledChangesOfRows(
  pending: UnsentChanges,
  sentById: ReadonlyMap<string, Record<string, unknown>>,
  ignored: string[] = [],
): ChangeWithPathStr[] {
  const settled: ChangeWithPathStr[] = [];
  if (sentById.size === 0) return settled;
  for (const key in pending ?? {}) {
    const entry = pending?.[key];
    if (!entry || !('v' in entry)) continue;
    const sent = sentById.get(rowKeyOf(key));
    if (!sent) continue;
    const path = key.split('/').filter((part) => part !== '');
    const whole = path.length === 1;
    const carried = whole ? sent : valueAt(sent, path.slice(1));
    if (sameJson(entry.v, carried, whole ? ignored : [])) {
      settled.push({ path, pathTypes: entry.t, valueAtPath: entry.v, prevAtPath: entry.p, pathStr: key });
    }
  }
  return settled;
}

/**
 * Backend copies of rows that arrive while this device's own change to the row is unsent or
 * unanswered. The backend orders neither its change feed nor a list against a write's answer, so
 * the feed (or a list) may bring a row before the create or update that made it has answered.
 * Merged then, the engine lays the unsent local row over the copy, dropping the backend's times,
 * and takes the create as done without its answer: the row is never confirmed, and its next edit
 * goes out as a create the backend refuses. So such copies wait here until the own change has
 * answered and been merged, and are then judged by the realtime rule against the confirmed row.
 */
export class EarlyCopies<TRow extends TimedRow> {
  private readonly writing = new Map<string, number>();
  private readonly held = new Map<string, TRow>();

  /** Call as a create or update of the row is sent; `writeEnded` once it has answered or failed. */
  writeStarted(id: string): void {
    this.writing.set(id, (this.writing.get(id) ?? 0) + 1);
  }

  writeEnded(id: string): void {
    const left = (this.writing.get(id) ?? 0) - 1;
    if (left > 0) this.writing.set(id, left);
    else this.writing.delete(id);
  }

  /** Whether a row's own change is still out: a write in flight or an unsent change under its id. */
  busy(pending: UnsentChanges): (id: string) => boolean {
    const ids = new Set<string>();
    for (const key of Object.keys(pending ?? {})) {
      // A change of the whole table covers every row.
      if (key === '') return () => true;
      ids.add(rowKeyOf(key));
    }
    return (id) => this.writing.has(id) || ids.has(id);
  }

  /** Keeps the latest copy of each row; a copy that cannot be ordered never replaces one that can. */
  hold(row: TRow): void {
    const kept = this.held.get(row.id);
    const keptTime = kept ? rowTime(kept) : null;
    const time = rowTime(row);
    if (!kept || (time !== null && (keptTime === null || time >= keptTime))) {
      this.held.set(row.id, row);
    }
  }

  /** Drops the copy of a row the backend has since deleted. */
  forget(id: string): void {
    this.held.delete(id);
  }

  /** Takes out the copies whose row is no longer busy. */
  release(isBusy: (id: string) => boolean): TRow[] {
    const ready: TRow[] = [];
    for (const [id, row] of this.held) {
      if (!isBusy(id)) {
        ready.push(row);
        this.held.delete(id);
      }
    }
    return ready;
  }

  get size(): number {
    return this.held.size;
  }
}
