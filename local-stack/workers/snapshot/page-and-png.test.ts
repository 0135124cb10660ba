/*
 * Checks the snapshot worker's page parsing and picture code directly, with no worker running.
 * HTML strings go in and a title and description come out; pictures are drawn, encoded, decoded
 * again and shrunk. Inputs are built in place, so no case fetches a page.
 */
import { parsePageMetadata, type PageMetadata } from './page';
import { decodePng, encodePng, renderPagePicture, resizeToWidth } from './png';

describe('parsePageMetadata', () => {
  // Missing values are expected as null, which toEqual does not accept an absent key for.
  it.each<[string, string, PageMetadata]>([
    [
      'title and description',
      '<head><title>Tides &amp; Moons</title><meta name="description" content="The sea &#8212; explained"></head>',
      { title: 'Tides & Moons', description: 'The sea — explained' },
    ],
    [
      'attributes in any order and quotes, white space collapsed',
      "<TITLE lang=en>\n  Two\n  lines </TITLE><meta content='Said &quot;hi&quot;' NAME=Description>",
      { title: 'Two lines', description: 'Said "hi"' },
    ],
    [
      'open graph fallbacks',
      '<meta property="og:title" content="OG title"><meta property="og:description" content="OG text">',
      { title: 'OG title', description: 'OG text' },
    ],
    [
      'blank values count as none',
      '<title>   </title><meta name="description" content=" ">',
      { title: null, description: null },
    ],
    ['not HTML at all', '\u0000\u0001 binary', { title: null, description: null }],
  ])('%s', (_name, html, expected) => {
    expect(parsePageMetadata(html)).toEqual(expected);
  });
});

describe('png', () => {
  it('writes a PNG it can read back, and resizes it to a width keeping the aspect ratio', () => {
    const picture = renderPagePicture('https://a.test/', 'A title', 320, 180);
    const file = encodePng(picture);
    // Byte 0 of a PNG signature is not ASCII, so only the three letters after it are compared.
    expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(decodePng(file)).toEqual(picture);

    const small = resizeToWidth(picture, 160);
    // Halving 320 to 160 must also halve 180 to 90.
    expect(small).toMatchObject({ width: 160, height: 90 });
    // A 2x2 box of the top-left corner averages to the corner's flat colour.
    expect([...small.pixels.subarray(0, 3)]).toEqual([...picture.pixels.subarray(0, 3)]);
  });

  it('draws different pages differently', () => {
    const a = renderPagePicture('https://a.test/', 'A', 64, 36);
    const b = renderPagePicture('https://b.test/', 'B', 64, 36);
    // Both pictures are 64 by 36, so size cannot account for the difference.
    expect(a.pixels.equals(b.pixels)).toBe(false);
  });

  // Forty bytes keep the 8-byte signature and 25-byte header chunk whole, so the second case fails
  // only on what follows them.
  it.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['a cut-off file', encodePng(renderPagePicture('x', 'y', 8, 8)).subarray(0, 40)],
  ])('refuses %s', (_name, data) => {
    expect(() => decodePng(data)).toThrow();
  });
});
