// The web build parses with the browser's URL (here jsdom's implementation of the URL standard):
// its keys must be the ones every other platform makes.
import { normalizeUrl } from '@/data/url';
import { INTERNATIONAL_HOST_KEYS, REFUSED_HOSTS } from '@/data/url-keys.fixture';

describe('normalizeUrl on the web', () => {
  it.each(INTERNATIONAL_HOST_KEYS)('keys %s as every platform does', (_, input, key) => {
    expect(normalizeUrl(input)).toBe(key);
  });

  it.each(REFUSED_HOSTS)('refuses a host with %s', (_, input) => {
    expect(() => normalizeUrl(input)).toThrow(TypeError);
  });
});
