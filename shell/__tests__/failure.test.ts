import { describeFailure, registerFailureToast, reportFailure } from '@/shell/failure';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const USER_ID = '0190a000-0000-7000-8000-00000000abcd';

describe('describeFailure', () => {
  it.each<[string, unknown, string, string[]]>([
    ['a signed token', new Error(`invalid JWT ${JWT}`), 'Error: invalid JWT [redacted]', []],
    [
      'a bearer credential',
      new TypeError('Authorization: Bearer abc.def-123'),
      'TypeError: Authorization: [redacted] [redacted]',
      [],
    ],
    ['a user id', new Error(`no row for user ${USER_ID}`), 'Error: no row for user [id]', []],
    ['an e-mail address', new Error('user a.b+c@example.org exists'), 'Error: user [email] exists', []],
    [
      'an address with its query',
      new Error('GET http://127.0.0.1:54321/rest/v1/links?select=*&apikey=k failed'),
      'Error: GET [url] failed',
      [],
    ],
    [
      'a given search text',
      new Error('no match for deep work notes'),
      'Error: no match for [redacted]',
      ['deep work notes'],
    ],
    ['a thrown text', `token ${JWT}`, 'token [redacted]', []],
    ['a thrown value that is no error', { token: JWT }, 'unknown', []],
    ['an error without a message', new RangeError(), 'RangeError', []],
  ])('leaves out %s', (_, error, expected, redact) => {
    expect(describeFailure(error, redact)).toBe(expected);
  });
});

describe('reportFailure', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('logs one safe line and shows the title through the registered toast until it unregisters', () => {
    const toast = jest.fn();
    const unregister = registerFailureToast(toast);
    reportFailure('Failed to save link', new Error(`for ${USER_ID} with ${JWT}`), {
      description: 'Try again',
    });
    expect(toast).toHaveBeenCalledWith('Failed to save link', 'Try again');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toBe('Failed to save link (Error: for [id] with [redacted])');

    unregister();
    reportFailure('Failed to delete link', new Error('offline'));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('keeps a later host when an earlier one unregisters, and survives a toast that throws', () => {
    const first = jest.fn();
    const second = jest.fn(() => {
      throw new Error('host gone');
    });
    const unregisterFirst = registerFailureToast(first);
    const unregisterSecond = registerFailureToast(second);
    unregisterFirst();
    expect(() => reportFailure('Failed to restore link', new Error('x'))).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    unregisterSecond();
  });
});
