/*
 * Checks that a system path opens the share route only when its host, compared without regard to
 * letter case, is the share-intent one, and that other paths come back unchanged.
 */
import { redirectSystemPath } from './system-path';

describe('redirectSystemPath', () => {
  it.each<[string, string, string]>([
    ['a share from the share-intent service', 'quorvel://dataUrl=quorvelShareKey?nonce=7#text', '/share'],
    ['the share host in another letter case', 'quorvel://dataurl=QUORVELSHAREKEY', '/share'],
    ['the auth callback host', 'quorvel://auth/callback?code=abc', 'quorvel://auth/callback?code=abc'],
    [
      'another app scheme with a look-alike path',
      'quorvel://evil.com/dataUrl=quorvelShareKey',
      'quorvel://evil.com/dataUrl=quorvelShareKey',
    ],
    ['a web address', 'https://quorvel.app/link/1', 'https://quorvel.app/link/1'],
    ['a plain route path, which does not parse', '/link/1?collection=c', '/link/1?collection=c'],
    ['an empty path', '', ''],
  ])('%s', async (_case, path, expected) => {
    // The look-alike row has the host "evil.com", with the share key only in its path, so it
    // passes through.
    await expect(redirectSystemPath({ path, initial: true })).resolves.toBe(expected);
  });
});
