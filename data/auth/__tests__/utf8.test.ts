/*
 * Checks the UTF-8 helpers against the platform's TextEncoder, from empty text to four-byte emoji,
 * and that invalid input throws.
 */
import { utf8Decode, utf8Encode } from '../utf8';

describe('utf8', () => {
  it.each(['', 'plain ascii', 'Zoë', '日本語', '🌍 emoji', '{"a":"\\u0000"}'])(
    'round-trips %j like TextEncoder',
    (text) => {
      const bytes = utf8Encode(text);
      expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode(text)));
      expect(utf8Decode(bytes)).toBe(text);
    },
  );

  it('throws on bytes that are not UTF-8', () => {
    // The byte 0xff never occurs in valid UTF-8.
    expect(() => utf8Decode(Uint8Array.from([0xff, 0xfe]))).toThrow(URIError);
  });
});
