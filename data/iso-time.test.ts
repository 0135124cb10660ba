/*
 * Runs one table of texts through both parsers, then shows that microseconds separate two writes
 * which milliseconds cannot.
 */
import { parseIsoTime, parseIsoTimeMicros } from '@/data/iso-time';

describe('ISO time', () => {
  const base = Date.UTC(2026, 11, 28, 13, 52, 28);
  // An offset is subtracted: 15:22:28-0130 is 16:52:28 UTC, three hours after base. A seventh
  // fraction digit is cut, not rounded, so .1234567 gives 123456 µs.
  it.each<[string | null, number]>([
    ['2026-12-28T13:52:28.123456+00:00', base * 1000 + 123456],
    ['2026-12-28 13:52:28.1234567+00', base * 1000 + 123456],
    ['2026-12-28t13:52:28,5z', base * 1000 + 500000],
    ['2026-12-28T15:22:28-0130', (base + 3 * 3_600_000) * 1000],
    ['2026-12-28', Date.UTC(2026, 11, 28) * 1000],
    ['2026-12-28T13:52:28', new Date(2026, 11, 28, 13, 52, 28).getTime() * 1000],
    ['  2026-12-28T13:52:28Z ', base * 1000],
    ['2026-02-30T00:00:00Z', NaN],
    ['2026-12-28T24:00:00Z', NaN],
    ['Dec 28, 2026', NaN],
    ['', NaN],
    [null, NaN],
  ])('%p is %p µs', (text, micros) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseIsoTimeMicros(text)).toBe(micros);
    expect(parseIsoTime(text)).toBe(Number.isNaN(micros) ? NaN : Math.floor(micros / 1000));
  });

  it('orders two writes within one millisecond', () => {
    const [earlier, later] = ['2026-12-28T13:52:28.123001Z', '2026-12-28T13:52:28.123002Z'].map(
      parseIsoTimeMicros,
    );
    expect(later - earlier).toBe(1);
    expect(parseIsoTime('2026-12-28T13:52:28.123002Z')).toBe(parseIsoTime('2026-12-28T13:52:28.123001Z'));
  });
});
