// Android runs the app on the URL polyfill, not on the engine's own URL: keys made there must
// match the keys the web build and Node make for the same address.
import { URL as PolyfillURL } from 'react-native-url-polyfill';

import { normalizeUrl } from '@/data/url';
import { INTERNATIONAL_HOST_KEYS, REFUSED_HOSTS } from '@/data/url-keys.fixture';

const CASES = [
  'https://münchen.de/Straße/',
  'BÜCHER.example',
  'https://user@例え.テスト:8080/p?utm_source=x&q=1',
  'https://xn--mnchen-3ya.de',
  'https://example.com/a/?fbclid=1#top',
  ...INTERNATIONAL_HOST_KEYS.map(([, input]) => input),
];

/** The key, or the error's kind, so refusals are compared too. */
function keyOrRefusal(input: string): string {
  try {
    return normalizeUrl(input);
  } catch (error) {
    return `refused: ${(error as Error).name}`;
  }
}

describe('normalizeUrl on the Android URL implementation', () => {
  const native = globalThis.URL;
  const onNode = [...CASES, ...REFUSED_HOSTS.map(([, input]) => input)].map(keyOrRefusal);

  afterEach(() => {
    globalThis.URL = native;
  });

  it('gives the same keys as the web and Node', () => {
    globalThis.URL = PolyfillURL as unknown as typeof URL;
    const onAndroid = [...CASES, ...REFUSED_HOSTS.map(([, input]) => input)].map(keyOrRefusal);
    expect(onAndroid).toEqual(onNode);
    expect(onNode[0]).toBe('https://xn--mnchen-3ya.de/Stra%C3%9Fe');
    expect(onNode.slice(5, 5 + INTERNATIONAL_HOST_KEYS.length)).toEqual(
      INTERNATIONAL_HOST_KEYS.map(([, , key]) => key),
    );
    expect(onNode.slice(CASES.length)).toEqual(REFUSED_HOSTS.map(() => 'refused: TypeError'));
  });
});
