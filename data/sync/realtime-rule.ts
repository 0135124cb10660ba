import { parseIsoTimeMicros } from '@/data/iso-time';

/** The row times the realtime rule compares. */
export interface TimedRow {
  id: string;
  created_at: string | null;
  updated_at: string | null;
}

/** Microseconds since the epoch (the backend keeps microseconds); null for text that is no time. */
export function timestampMicros(text: string | null | undefined): number | null {
  const micros = parseIsoTimeMicros(text);
  return Number.isNaN(micros) ? null : micros;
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

/**
 * Whether the backend answered a row's update with a later edit than the one sent: it kept what it
 * held, as the sent change was older, and the device must take the answer in place of its own.
 */
export function keptLaterEdit(
  sent: { edited_at?: string | null },
  answer: { edited_at?: string | null },
): boolean {
  const sentAt = timestampMicros(sent.edited_at);
  const keptAt = timestampMicros(answer.edited_at);
  return sentAt !== null && keptAt !== null && keptAt > sentAt;
}
