// Android runs the app on the URL polyfill, not on the engine's own URL: keys made there must
// match the keys the web build and Node make for the same address.
import { URL as PolyfillURL } from 'react-native-url-polyfill';

import { normalizeUrl } from '@/data/url';

const CASES = [
  'https://münchen.de/Straße/',
  'BÜCHER.example',
  'https://user@例え.テスト:8080/p?utm_source=x&q=1',
  'https://xn--mnchen-3ya.de',
  'https://example.com/a/?fbclid=1#top',
];

describe('normalizeUrl on the Android URL implementation', () => {
  const native = globalThis.URL;
  const expected = CASES.map((c) => normalizeUrl(c));

  afterEach(() => {
    globalThis.URL = native;
  });

  it('gives the same keys as the web and Node', () => {
    globalThis.URL = PolyfillURL as unknown as typeof URL;
    expect(CASES.map((c) => normalizeUrl(c))).toEqual(expected);
    expect(expected[0]).toBe('https://xn--mnchen-3ya.de/Stra%C3%9Fe');
  });
});
