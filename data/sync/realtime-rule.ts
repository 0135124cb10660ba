/** The row times the realtime rule compares. */
export interface TimedRow {
  id: string;
  created_at: string | null;
  updated_at: string | null;
}

const TIMESTAMP = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2})(?:\.(\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Microseconds since the epoch. The backend keeps microseconds, and two writes within one
 * millisecond must still order, so `Date` alone is too coarse. Null for text that is no time.
 */
export function timestampMicros(text: string | null | undefined): number | null {
  if (!text) {
    return null;
  }
  const match = TIMESTAMP.exec(text.trim());
  if (!match) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms * 1000;
  }
  const [, date, time, fraction = '', zone = 'Z'] = match;
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : normaliseOffset(zone);
  const seconds = Date.parse(`${date}T${time}${offset}`);
  if (Number.isNaN(seconds)) {
    return null;
  }
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  return seconds * 1000 + micros;
}

function normaliseOffset(zone: string): string {
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4).padEnd(2, '0')}`;
}

/** A row's time for the rule: its `updated_at`, else its `created_at`. */
export function rowTime(row: Pick<TimedRow, 'created_at' | 'updated_at'>): number | null {
  return timestampMicros(row.updated_at) ?? timestampMicros(row.created_at);
}

/**
 * Whether a realtime insert or update replaces the local row: always when the id is unknown here;
 * otherwise only when the event's time is later than the local row's. A local row without any time
 * has never been confirmed by the backend, so the backend's copy is newer; an event without a time
 * cannot be ordered and is left alone.
 */
export function shouldMergeRealtimeRow(local: TimedRow | null | undefined, incoming: TimedRow): boolean {
  if (!local) {
    return true;
  }
  const incomingTime = rowTime(incoming);
  if (incomingTime === null) {
    return false;
  }
  const localTime = rowTime(local);
  return localTime === null || incomingTime > localTime;
}
