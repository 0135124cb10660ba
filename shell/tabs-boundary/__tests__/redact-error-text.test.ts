import { describeRenderFailure, UNPRINTABLE_THROWN_VALUE } from '../describe-render-failure';
import { ERROR_TEXT_LIMITS, redactErrorText } from '../redact-error-text';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXBhcnQ';
// n token characters, ending on a word character so the run ends at a word boundary.
const long = (n: number) => `${'A1_-'.repeat(n).slice(0, n - 1)}z`;
// 200 characters that no rule touches: short words.
const NAME_200 = 'Name '.repeat(40);

describe('redactErrorText', () => {
  it.each<[string, string, string]>([
    // 1. addresses, query and all, up to the next white space
    ['url with query', 'failed https://api.example.com/cb?code=abc&state=1 now', 'failed [url] now'],
    ['url in any case', 'see HTTP://Example.COM/x\tthen', 'see [url]\tthen'],
    ['bare scheme', 'at https:// end', 'at [url] end'],
    ['other schemes stay', 'ftp://host/file', 'ftp://host/file'],
    // 2. credential query values outside an address
    [
      'fragment keeps later parameters',
      'open /auth#access_token=abc&type=bearer',
      'open /auth#access_token=[redacted]&type=bearer',
    ],
    ['query keeps later parameters', '/sign-in?code=X&state=1', '/sign-in?code=[redacted]&state=1'],
    ['parameter in any case', '/cb?REFRESH_TOKEN=r1 next', '/cb?REFRESH_TOKEN=[redacted] next'],
    ['after an ampersand', '/cb?state=1&token=t9', '/cb?state=1&token=[redacted]'],
    ['a longer parameter name is no label', '/cb?codes=1', '/cb?codes=1'],
    // 3. labelled values
    ['label, value and comma', 'token: abc123, retry', 'token: [redacted], retry'],
    [
      'end of a longer word',
      'csrfToken=abc;x statusCode: 500',
      'csrfToken=[redacted];x statusCode: [redacted]',
    ],
    ['access token with a blank', 'access token = abc next', 'access token = [redacted] next'],
    ['refresh token with a hyphen', 'Refresh-Token:xyz', 'Refresh-Token:[redacted]'],
    ['only the first word after other labels', 'code: 1234 was rejected', 'code: [redacted] was rejected'],
    ['no value', 'token: , then', 'token: , then'],
    ['label without a separator', 'the token expired', 'the token expired'],
    ['value stops at an ampersand', 'token=abc&next=1', 'token=[redacted]&next=1'],
    // 3. with the scheme word: both the scheme and the credential go
    [
      'authorization scheme and credential',
      'Authorization: Bearer abc123 failed',
      'Authorization: [redacted] [redacted] failed',
    ],
    [
      'authorization in capitals',
      'AUTHORIZATION:  Basic dXNlcjpwYXNz, retry',
      'AUTHORIZATION:  [redacted] [redacted], retry',
    ],
    ['authorization of one word', 'authorization=abc123; next', 'authorization=[redacted]; next'],
    [
      'authorization credential on the next line stays',
      'authorization: Bearer\nsecond line',
      'authorization: [redacted]\nsecond line',
    ],
    // 4. signed tokens, case-sensitive
    ['signed token anywhere', `bad ${JWT} here`, 'bad [redacted] here'],
    ['signed token after a bracket', `(${JWT})`, '([redacted])'],
    ['lower-case header is no signed token', 'eyjabc.def.ghi', 'eyjabc.def.ghi'],
    ['other-case header: only long segments go', `EYJ${long(80)}.short.sig`, '[redacted].short.sig'],
    ['two parts are no signed token', 'eyJabc.def', 'eyJabc.def'],
    // 5. long opaque tokens
    ['79 token characters stay', `k ${long(79)} k`, `k ${long(79)} k`],
    ['80 token characters go', `k ${long(80)} k`, 'k [redacted] k'],
    ['a long run inside a dotted name', `a.${'x'.repeat(81)}.b`, 'a.[redacted].b'],
    // order: an address goes whole before any label inside it is seen
    ['label inside an address', 'https://x.test/?token=abc&Authorization=Bearer', '[url]'],
    ['nothing to redact', 'TypeError: undefined is not a function', 'TypeError: undefined is not a function'],
  ])('%s', (_rule, text, redacted) => {
    expect(redactErrorText(text)).toBe(redacted);
  });

  it.each<[string, string, number, string]>([
    ['a name of 200 characters keeps 120', NAME_200, ERROR_TEXT_LIMITS.name, NAME_200.slice(0, 120)],
    ['a message of 600 characters keeps 500', 'm '.repeat(300), ERROR_TEXT_LIMITS.message, 'm '.repeat(250)],
    [
      'a trace of 5000 characters keeps 2000',
      'in X\n'.repeat(1000),
      ERROR_TEXT_LIMITS.componentStack,
      'in X\n'.repeat(400),
    ],
    // Counted after redaction: a long address shrinks to "[url]" and the words after it stay.
    ['after redaction', `at https://a.test/${'p'.repeat(600)} then more`, 500, 'at [url] then more'],
    ['code units, not characters', '😀'.repeat(3), 5, '😀😀\uD83D'],
  ])('cut: %s', (_case, text, limit, cut) => {
    expect(redactErrorText(text, limit)).toBe(cut);
  });

  it('keeps the limits the boundary cuts to', () => {
    expect(ERROR_TEXT_LIMITS).toEqual({ name: 120, message: 500, componentStack: 2000 });
  });
});

describe('describeRenderFailure', () => {
  class TokenError extends Error {
    name = 'TokenError';
  }
  const bare = Object.create(null) as object;
  const throwingText = {
    toString() {
      throw new Error('no text');
    },
  };

  it.each<[string, unknown, string | null | undefined, ReturnType<typeof describeRenderFailure>]>([
    [
      'an error',
      new TypeError('x is undefined'),
      '\n    in Library',
      { errorName: 'TypeError', errorMessage: 'x is undefined', componentStack: '\n    in Library' },
    ],
    [
      'an error subclass',
      new TokenError(`bad ${JWT}`),
      undefined,
      { errorName: 'TokenError', errorMessage: 'bad [redacted]', componentStack: '' },
    ],
    [
      'an error with an empty message',
      new Error(''),
      null,
      { errorName: 'Error', errorMessage: '', componentStack: '' },
    ],
    [
      'a plain text',
      'boom at https://x.test/?code=1',
      '',
      { errorName: 'unknown', errorMessage: 'boom at [url]', componentStack: '' },
    ],
    ['a number', 42, '', { errorName: 'unknown', errorMessage: '42', componentStack: '' }],
    ['null', null, '', { errorName: 'unknown', errorMessage: 'null', componentStack: '' }],
    [
      'an object without a prototype',
      bare,
      '',
      { errorName: 'unknown', errorMessage: UNPRINTABLE_THROWN_VALUE, componentStack: '' },
    ],
    [
      'an object whose text form throws',
      throwingText,
      '',
      { errorName: 'unknown', errorMessage: UNPRINTABLE_THROWN_VALUE, componentStack: '' },
    ],
  ])('%s', (_case, thrown, stack, failure) => {
    expect(describeRenderFailure(thrown, stack)).toEqual(failure);
  });

  it('redacts and cuts each text to its own limit', () => {
    const failure = describeRenderFailure(
      Object.assign(new Error(`token: secret ${'m '.repeat(300)}`), { name: NAME_200 }),
      `in ${long(90)}\n${'in T\n'.repeat(1000)}`,
    );
    expect(failure.errorName).toBe(NAME_200.slice(0, 120));
    expect(failure.errorMessage).toBe(`token: [redacted] ${'m '.repeat(300)}`.slice(0, 500));
    expect(failure.componentStack).toBe(`in [redacted]\n${'in T\n'.repeat(1000)}`.slice(0, 2000));
  });
});
