// ISO 8601 date or date-time, parsed by hand so every JavaScript engine reads it the same way, to
// the microsecond the backend keeps (two writes within one millisecond must still order).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Microseconds since the epoch of an ISO 8601 date or date-time; NaN for anything else. A date
 * alone is midnight UTC; a date-time without an offset is local time, as in JavaScript's own reading.
 */
export function parseIsoTimeMicros(value: string | null | undefined): number {
  if (typeof value !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  // A calendar day that does not exist (30 February) rolls over; refuse it instead.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return NaN;
  let ms: number;
  if (m[4] !== undefined && m[8] === undefined && m[9] === undefined) {
    ms = new Date(year, month - 1, day, hour, minute, second).getTime();
  } else {
    ms = Date.UTC(year, month - 1, day, hour, minute, second);
    if (m[9] !== undefined) {
      const offset = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      ms -= (m[9] === '-' ? -1 : 1) * offset * 60_000;
    }
  }
  return ms * 1000 + fraction;
}

/** Milliseconds since the epoch of an ISO 8601 date or date-time; NaN for anything else. */
export function parseIsoTime(value: string | null | undefined): number {
  return Math.floor(parseIsoTimeMicros(value) / 1000);
}
