/*
 * Checks how a sign-in link is matched against a redirect address and how the code in it is traded
 * for a session. The address table covers a native scheme and a web origin: scheme and host match
 * in either letter case, while the path keeps its case and must match as a whole apart from a
 * trailing slash. The exchange tests run on a fake client that notes the codes it receives, which
 * shows whether a link was turned down before or after the backend was asked.
 */
import { exchangeCallbackCode, isCallbackOf } from '../auth-link-core';
import { type AuthClient } from '../auth-link.types';

const NATIVE = 'quorvel://auth/callback';
const WEB = 'http://localhost:8081/auth/callback';

describe('isCallbackOf', () => {
  it.each([
    [NATIVE, 'quorvel://auth/callback?code=abc', true],
    [NATIVE, 'QUORVEL://Auth/callback?code=abc', true],
    [NATIVE, 'quorvel://auth/callback/#code=abc', true],
    [NATIVE, '  quorvel://auth/callback?code=abc  ', true],
    [NATIVE, 'quorvel://auth/callbacks?code=abc', false],
    [NATIVE, 'quorvel://auth/Callback?code=abc', false],
    [NATIVE, 'evil://auth/callback?code=abc', false],
    [NATIVE, 'quorvel://share?url=https://x.test/auth/callback', false],
    [NATIVE, 'quorvel://evil/auth/callback', false],
    [WEB, 'http://localhost:8081/auth/callback?code=abc', true],
    [WEB, 'http://localhost:8082/auth/callback?code=abc', false],
    [WEB, 'https://localhost:8081/auth/callback?code=abc', false],
    [WEB, 'http://localhost:8081.evil.test/auth/callback?code=abc', false],
    [WEB, 'http://localhost:8081/other?next=/auth/callback', false],
    [WEB, '', false],
  ])('%s accepts %s: %s', (redirect, url, expected) => {
    expect(isCallbackOf(redirect, url)).toBe(expected);
  });
});

/**
 * Notes the code before answering with the fixed result, so an empty list means the exchange was
 * never reached.
 */
function recordingClient(result: { session: object | null; error: Error | null }) {
  const codes: string[] = [];
  const client = {
    auth: {
      exchangeCodeForSession: async (code: string) => {
        codes.push(code);
        return { data: { session: result.session, user: null }, error: result.error };
      },
    },
  } as unknown as AuthClient;
  return { client, codes };
}

describe('exchangeCallbackCode', () => {
  it.each([
    ['another app’s address', 'other://auth/callback?code=abc', 'Not a sign-in link of this app'],
    ['tokens in the fragment', `${NATIVE}#access_token=a&refresh_token=r`, 'carrying tokens'],
    ['tokens beside a code', `${NATIVE}?code=abc#access_token=a&refresh_token=r`, 'carrying tokens'],
    ['no code', `${NATIVE}?type=signup`, 'has no code'],
    [
      'a backend error',
      `${NATIVE}#error=access_denied&error_description=Email+link+is+invalid`,
      'Email link is invalid',
    ],
  ])('refuses %s without contacting the backend', async (_, url, message) => {
    // This client would hand back a session, so the rejection has to come from the checks on the
    // link itself.
    const { client, codes } = recordingClient({ session: {}, error: null });
    await expect(exchangeCallbackCode(client, NATIVE, url)).rejects.toThrow(message);
    expect(codes).toEqual([]);
  });

  it('exchanges a percent-encoded code from the query', async () => {
    const { client, codes } = recordingClient({ session: {}, error: null });
    // Decoded once, a%2Bb%3D becomes a+b=. Handing on the raw text would leave the escapes in, and
    // a second query decoding would turn the plus into a space.
    await exchangeCallbackCode(client, NATIVE, `${NATIVE}?code=a%2Bb%3D`);
    expect(codes).toEqual(['a+b=']);
  });

  it.each([
    [
      'the backend refuses the code',
      { session: null, error: new Error('invalid flow state') },
      'invalid flow state',
    ],
    ['no session comes back', { session: null, error: null }, 'gave no session'],
  ])('rejects when %s', async (_, result, message) => {
    const { client } = recordingClient(result);
    await expect(exchangeCallbackCode(client, NATIVE, `${NATIVE}?code=abc`)).rejects.toThrow(message);
  });
});
