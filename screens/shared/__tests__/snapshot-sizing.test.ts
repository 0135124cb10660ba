/*
 * Pins how a stored screenshot address becomes the source of a list image. A variant fixes the
 * width and, through its ratio, the height; an address recognised by its path gets resize
 * parameters, and any other is passed on as it stands. The full source joins these with a cache
 * key, so the last tests rely on the sizes and rewriting checked before them.
 */
import {
  getListSnapshotDimensions,
  getListSnapshotSource,
  getListSnapshotUri,
  isQuorvelSnapshotUrl,
  LIST_SNAPSHOT_WIDTHS,
  type SnapshotVariant,
} from '../snapshot-sizing';

const OWN = 'http://127.0.0.1:4100/snapshots/file/abc-1.png';

describe('list snapshot sizes', () => {
  // `compact` is 2:1, so 720 / 2 = 360. The other variants are 16:9, so 720 x 9 / 16 = 405.
  it.each<[SnapshotVariant, number, number]>([
    ['compact', 720, 360],
    ['standard', 720, 405],
    ['detail', 720, 405],
    ['gridCell', 160, 90],
    // 120 x 9 / 16 = 67.5: halves round up.
    ['searchThumb', 120, 68],
  ])('%s is %i x %i', (variant, width, height) => {
    expect(LIST_SNAPSHOT_WIDTHS[variant]).toBe(width);
    expect(getListSnapshotDimensions(variant)).toEqual({ width, height });
  });
});

describe('isQuorvelSnapshotUrl', () => {
  // The path decides and not the host: `/snapshots/file/` is accepted on different hosts and below
  // another folder. The address must also be absolute and must parse, so the bare paths and the
  // host with a space in it are refused.
  it.each([
    [OWN, true],
    ['https://snapshots.example.net/snapshots/file/x.png?w=10', true],
    ['https://cdn.other.example/a/snapshots/file/x.png', true],
    ['https://cdn.other.example/images/x.png', false],
    ['https://cdn.other.example/snapshots/x.png', false],
    ['/snapshots/file/x.png', false],
    ['snapshots/file/x.png', false],
    ['http://exa mple.com/snapshots/file/x.png', false],
    ['not a url', false],
    ['', false],
  ])('%p -> %p', (url, own) => {
    expect(isQuorvelSnapshotUrl(url)).toBe(own);
  });
});

describe('getListSnapshotUri', () => {
  // A parameter that is already there keeps its place and takes the new value; missing ones are
  // appended in the order w, fit, format. So `format=png&fit=fill` turns into
  // `format=webp&fit=cover`, with `w=720` at the end.
  it.each<[string, SnapshotVariant, string]>([
    [OWN, 'standard', `${OWN}?w=720&fit=cover&format=webp`],
    [OWN, 'gridCell', `${OWN}?w=160&fit=cover&format=webp`],
    // `w` is replaced where it stands, later copies dropped; other parameters and the fragment stay.
    [`${OWN}?w=50&v=2&w=9#top`, 'searchThumb', `${OWN}?w=120&v=2&fit=cover&format=webp#top`],
    [`${OWN}?format=png&fit=fill`, 'compact', `${OWN}?format=webp&fit=cover&w=720`],
    // Written back in form encoding.
    [`${OWN}?note=a%20b`, 'detail', `${OWN}?note=a+b&w=720&fit=cover&format=webp`],
  ])('%s as %s', (url, variant, expected) => {
    expect(getListSnapshotUri(url, variant)).toBe(expected);
  });

  it.each([
    'https://cdn.other.example/images/x.png?w=5&b=%zz',
    'HTTPS://Other.Example/x.png',
    '/snapshots/file/x.png?w=1',
    '  not a url  ',
    '',
  ])('leaves %p byte for byte', (url) => {
    expect(getListSnapshotUri(url, 'gridCell')).toBe(url);
  });
});

describe('getListSnapshotSource', () => {
  it('keys the cache by the stored address, variant and width, and points at the resized copy', () => {
    const stored = `${OWN}?w=50`;
    expect(getListSnapshotSource(stored, 'gridCell')).toEqual({
      uri: `${OWN}?w=160&fit=cover&format=webp`,
      width: 160,
      height: 90,
      cacheKey: `${OWN}?w=50@list-gridCell-160`,
    });
  });

  it('loads a foreign image unchanged, still keyed per size', () => {
    const foreign = 'https://cdn.other.example/x.png';
    const grid = getListSnapshotSource(foreign, 'gridCell');
    const card = getListSnapshotSource(foreign, 'standard');
    expect(grid).toEqual({ uri: foreign, width: 160, height: 90, cacheKey: `${foreign}@list-gridCell-160` });
    expect(card.uri).toBe(foreign);
    // Both sizes load the same uri, so the variant and width in the key are all that keeps their
    // cache entries apart.
    expect(card.cacheKey).not.toBe(grid.cacheKey);
  });
});
