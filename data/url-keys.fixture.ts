// Addresses whose host needs the URL standard's mapping, with the one key every platform must give.
export const INTERNATIONAL_HOST_KEYS: [string, string, string][] = [
  ['full-width letters and dot', 'https://ｅｘａｍｐｌｅ．ｃｏｍ/ａ', 'https://example.com/%EF%BD%81'],
  ['a soft hyphen', 'https://exa\u00ADmple.com/', 'https://example.com/'],
  ['a zero-width space', 'https://exa\u200Bmple.com/', 'https://example.com/'],
  ['a ligature', 'https://ﬁle.example/', 'https://file.example/'],
  ['a decomposed accent', 'https://mu\u0308nchen.de/', 'https://xn--mnchen-3ya.de/'],
  ['a tab inside the host', 'https://mün\tchen.de/', 'https://xn--mnchen-3ya.de/'],
  ['a line break inside a bare host', 'mün\nchen.de', 'https://xn--mnchen-3ya.de/'],
  [
    'an IDN with port and path',
    'https://Bücher.example:8080/Straße/?utm_source=x&q=1',
    'https://xn--bcher-kva.example:8080/Stra%C3%9Fe?q=1',
  ],
  ['an IDN with user info', 'https://user@例え.テスト:8080/p', 'https://user@xn--r8jz45g.xn--zckzah:8080/p'],
  ['a deviation character kept (ß)', 'https://faß.de/', 'https://xn--fa-hia.de/'],
  ['an escaped IDN', 'https://m%C3%BCnchen.de/', 'https://xn--mnchen-3ya.de/'],
  ['a host already in ASCII form', 'https://xn--mnchen-3ya.de', 'https://xn--mnchen-3ya.de/'],
  ['an IPv6 literal', 'http://[::1]:8080/a', 'http://[::1]:8080/a'],
];

/** Hosts the URL standard refuses after mapping: every platform must refuse them too. */
export const REFUSED_HOSTS: [string, string][] = [
  ['only soft hyphens', 'https://\u00AD\u00AD/'],
  ['a full-width solidus', 'https://a／b.example/'],
  ['invalid punycode', 'https://xn--a.example/'],
  ['a malformed escape', 'https://exa%zzmple.com/'],
];
