import { logError, logWarning } from './log';
import { redactText } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.';
const USER_ID = '0190a000-0000-7000-8000-00000000abcd';

// The cases each outlet's own rules used to miss; the per-outlet tables stay beside each outlet.
describe('redactText', () => {
  it.each<[string, string, string]>([
    ['a bearer credential without its header', 'retry with Bearer abc.def-123 now', 'retry with Bearer [redacted] now'],
    ['an unsigned token', `token was ${UNSIGNED_JWT} here`, 'token was [redacted] here'],
    ['a user id', `no row for ${USER_ID}`, 'no row for [id]'],
    ['an e-mail address', 'user a.b+c@example.org exists', 'user [email] exists'],
    ['an e-mail address inside an address goes with it', 'GET https://x.test/u/a@b.org', 'GET [url]'],
    ['a header and its credential', `Authorization: Bearer ${JWT}`, 'Authorization: [redacted] [redacted]'],
    ['nothing to redact', 'TypeError: x is undefined', 'TypeError: x is undefined'],
  ])('%s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
    // Redacting twice changes nothing: outlets that pass a text on may redact it again.
    expect(redactText(expected)).toBe(expected);
  });

  it('takes given values out before any other rule, and cuts after redaction', () => {
    const text = `no match for deep work https://x.test/${'p'.repeat(50)} at ${USER_ID}`;
    expect(redactText(text, { values: ['deep work', ' '] })).toBe('no match for [redacted] [url] at [id]');
    expect(redactText(text, { values: ['deep work'], maxLength: 23 })).toBe('no match for [redacted]');
  });
});

describe('logError and logWarning', () => {
  it.each<[string, typeof logError, 'error' | 'warn']>([
    ['logError', logError, 'error'],
    ['logWarning', logWarning, 'warn'],
  ])('%s writes one redacted line at its level', (_, log, level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    log(`Sync failed for ${USER_ID}`, new Error(`token=${JWT} for deep work`), ['deep work']);
    log('Session entry dropped');
    expect(spy.mock.calls).toEqual([
      ['Sync failed for [id] (Error: token=[redacted] for [redacted])'],
      ['Session entry dropped'],
    ]);
    spy.mockRestore();
  });
});
