/*
 * Pins the duplicate key that `normalizeUrl` makes and the typed text that `isTypedUrl` accepts.
 * The key is checked from four sides: exact results, refusals, variants that must share a key, and
 * pairs that must not. International hosts come from a fixture that the web and Android tests use
 * too, so a changed expectation there applies to all of them.
 */
import { isTypedUrl, normalizeUrl } from '@/data/url';
import { INTERNATIONAL_HOST_KEYS, REFUSED_HOSTS } from '@/data/url-keys.fixture';

describe('normalizeUrl', () => {
  it.each([
    // scheme
    ['example.com/a', 'https://example.com/a'],
    ['HTTP://Example.COM/Path', 'http://example.com/Path'],
    ['hTtPs://x.com', 'https://x.com/'],
    ['http://x.com/a', 'http://x.com/a'],
    // host, port and root path come from the parser
    ['https://WWW.Example.com', 'https://www.example.com/'],
    ['https://x.com:443/a', 'https://x.com/a'],
    ['http://x.com:80/', 'http://x.com/'],
    ['https://x.com:8443/a', 'https://x.com:8443/a'],
    // fragment
    ['https://x.com/a#section-2', 'https://x.com/a'],
    ['https://x.com/a?b=1#', 'https://x.com/a?b=1'],
    // trailing slash: one only, and never the root
    ['https://x.com/a/', 'https://x.com/a'],
    ['https://x.com/a//', 'https://x.com/a/'],
    ['https://x.com/', 'https://x.com/'],
    ['https://x.com/a/?q=1', 'https://x.com/a?q=1'],
    // tracking parameters: every occurrence, exact names, others keep their order
    ['https://x.com/p?b=2&utm_source=a&a=1&utm_source=b&fbclid=z&gclid=q', 'https://x.com/p?b=2&a=1'],
    ['https://x.com/p?utm_medium=m&utm_campaign=c&utm_term=t&utm_content=k', 'https://x.com/p'],
    ['https://x.com/?utm_source=news', 'https://x.com/'],
    ['https://x.com/p?UTM_SOURCE=a&Fbclid=b', 'https://x.com/p?UTM_SOURCE=a&Fbclid=b'],
    // the query comes out as form data even when nothing is removed
    ['https://x.com/s?q=a b&flag', 'https://x.com/s?q=a+b&flag='],
    ['https://x.com/s?q=a%20b&t=x~y', 'https://x.com/s?q=a+b&t=x%7Ey'],
    ['https://x.com/s?', 'https://x.com/s'],
    // white space, byte-order mark and line breaks around the text
    ['  https://x.com/a \n\t', 'https://x.com/a'],
    ['\uFEFFhttps://x.com/a\uFEFF', 'https://x.com/a'],
    ['\u00A0x.com\u2003', 'https://x.com/'],
    // other schemes are not recognised: "https://" goes in front and the rest is parsed as it falls
    ['ftp://files.example.com/a', 'https://ftp//files.example.com/a'],
    ['mailto:me@example.com', 'https://mailto:me@example.com/'],
    // internationalised hosts are keyed in their ASCII form
    ['https://münchen.de/Straße/', 'https://xn--mnchen-3ya.de/Stra%C3%9Fe'],
    ['BÜCHER.example', 'https://xn--bcher-kva.example/'],
    ['https://xn--mnchen-3ya.de', 'https://xn--mnchen-3ya.de/'],
    // plain ASCII hosts are only lower-cased, empty labels and all
    ['https://WWW.Example-1.COM/a', 'https://www.example-1.com/a'],
    ['https://a..b.com/x', 'https://a..b.com/x'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it.each([
    ['empty text', ''],
    ['blank text', ' \t\n'],
    ['only a byte-order mark', '\uFEFF'],
    ['a space in the host', 'https://exa mple.com/a'],
    ['a space in a bare host', 'exa mple.com'],
    ['a scheme and nothing else', 'http://'],
    ['a scheme whose rest is no port', 'javascript:alert(1)'],
    ['a punycode label that decodes to nothing valid', 'https://XN--A.com'],
  ])('throws on %s', (_, input) => {
    // Any error will do: an empty host is left for the `URL` constructor to reject, while a bad
    // host already fails in `domainToAscii`.
    expect(() => normalizeUrl(input)).toThrow();
  });

  it.each(INTERNATIONAL_HOST_KEYS)('maps the host of %s as the URL standard does', (_, input, key) => {
    expect(normalizeUrl(input)).toBe(key);
  });

  it.each(REFUSED_HOSTS)('throws on a host with %s', (_, input) => {
    // Each of these hosts is refused by `domainToAscii`, before the platform's parser is reached,
    // so the error type does not depend on the parser.
    expect(() => normalizeUrl(input)).toThrow(TypeError);
  });

  it('gives one key to addresses that differ only in what the key ignores', () => {
    const variants = [
      'https://example.com/articles/42',
      'example.com/articles/42',
      'HTTPS://EXAMPLE.COM/articles/42',
      'https://example.com/articles/42/',
      'https://example.com/articles/42#comments',
      'https://example.com:443/articles/42?utm_source=x&utm_medium=y&gclid=z',
      ' https://Example.com/articles/42/?fbclid=abc#top ',
    ];
    // A set of size one means that all variants agree. The last one is trimmed, its host
    // lower-cased, then the fragment, `fbclid` with the emptied "?", and the trailing slash are
    // removed.
    expect(new Set(variants.map(normalizeUrl))).toEqual(new Set(['https://example.com/articles/42']));
  });

  // These differences may lead to different pages, so each pair must stay two links.
  it.each([
    ['path case', 'https://x.com/A', 'https://x.com/a'],
    ['scheme', 'http://x.com/a', 'https://x.com/a'],
    ['query parameter order', 'https://x.com/?a=1&b=2', 'https://x.com/?b=2&a=1'],
    ['two trailing slashes against none', 'https://x.com/a//', 'https://x.com/a'],
  ])('keeps addresses apart by %s', (_, a, b) => {
    expect(normalizeUrl(a)).not.toBe(normalizeUrl(b));
  });
});

describe('isTypedUrl', () => {
  it.each([
    ['http://a', true],
    ['https://example.com/path', true],
    ['  HTTPS://example.com  ', true],
    ['\uFEFFhttp://x', true],
    ['http://', false],
    ['http://\nx', true],
    ['https://   ', false],
    ['example.com', false],
    ['ftp://example.com', false],
    ['see https://example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isTypedUrl(text)).toBe(expected);
  });
});
