/*
 * Checks the address rules at three levels: single IP addresses, a URL's host, and the lookup a
 * socket makes as it connects. The URL tests pass in their own resolver, so they need no DNS. The
 * socket test resolves localhost through the system.
 */
import { assertPublicTarget, isPublicAddress, publicOnlyLookup } from './targets';

describe('preview targets', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.20.30.40', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::1', false],
    ['[::1]', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['not an address', false],
    ['172.32.0.1', true],
    ['93.184.215.14', true],
    ['2606:4700::1111', true],
    ['::ffff:93.184.215.14', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('judges a name by every address it resolves to', async () => {
    const resolveTo = (addresses: string[]) => async () => addresses;
    const url = new URL('https://pages.example/a');
    await expect(assertPublicTarget(url, resolveTo(['93.184.215.14']))).resolves.toBeUndefined();
    // One private address among public ones is enough to refuse the name.
    await expect(assertPublicTarget(url, resolveTo(['93.184.215.14', '10.0.0.7']))).rejects.toThrow(
      'pages.example is not a public address',
    );
    // An empty answer needs its own refusal, since `every` is true for an empty list.
    await expect(assertPublicTarget(url, resolveTo([]))).rejects.toThrow();
    // An address in the URL itself is never looked up.
    await expect(
      assertPublicTarget(new URL('http://[::1]:8080/'), resolveTo(['93.184.215.14'])),
    ).rejects.toThrow();
  });

  it('refuses to connect when a name resolves to loopback as the socket connects', async () => {
    // Resolves with the callback's error so that its message can be checked.
    const error = await new Promise<Error | null>((resolve) =>
      publicOnlyLookup('localhost', {}, (e) => resolve(e)),
    );
    expect(error?.message).toBe('localhost is not a public address');
  });
});
