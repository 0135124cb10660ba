/*
 * Checks the browser twin of the native share module by writing raw text into session storage and
 * comparing the share params read back. All cases use the same storage entry, so it is emptied
 * before each one.
 */
import { clearNativeSharePayloads, readNativeShareParams, WEB_SHARE_PAYLOADS_KEY } from './native-share.web';

beforeEach(() => window.sessionStorage.clear());

describe('the web share stand-in', () => {
  // A bad entry is filtered out and the rest survive, while text that is no JSON list throws in
  // the loader and gives null.
  it.each<[string, string | null, unknown]>([
    ['nothing set', null, null],
    ['an empty list', '[]', null],
    [
      'a url and a text',
      JSON.stringify([
        { value: 'note', shareType: 'text' },
        { value: 'https://a.com', shareType: 'url' },
      ]),
      { url: 'https://a.com', text: 'note' },
    ],
    [
      'entries without a text value skipped',
      JSON.stringify([{ value: 3 }, null, { value: 'https://a.com' }]),
      { url: 'https://a.com' },
    ],
    ['text that is no JSON', '[{', null],
    ['JSON that is no list', '{"value":"https://a.com"}', null],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== null) window.sessionStorage.setItem(WEB_SHARE_PAYLOADS_KEY, stored);
    expect(await readNativeShareParams()).toEqual(expected);
  });

  it('clearing forgets the payloads', async () => {
    window.sessionStorage.setItem(WEB_SHARE_PAYLOADS_KEY, JSON.stringify([{ value: 'https://a.com' }]));
    await clearNativeSharePayloads();
    expect(await readNativeShareParams()).toBeNull();
  });
});
