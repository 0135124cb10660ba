/*
 * Renders the three components that show link screenshots and plays the image's part by calling
 * its callbacks by hand. The helpers find the mounted image view, fire one callback inside `act`,
 * and read the fade from a spy on Reanimated's `withTiming`. With them the tests follow a picture
 * from skeleton to report to fade, and back to the skeleton when the address changes. The grid
 * tests look instead at which links get a picture and what fills the other cells.
 */
import { Image } from 'expo-image';

import { act, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { makeLink } from '@/test/fixtures/rows';

import { CollectionPreviewGrid } from '../collection-preview-grid';
import { LinkSnapshotImage } from '../link-snapshot-image';
import { SnapshotPreviewImage } from '../snapshot-preview-image';

const FILE = 'http://127.0.0.1:4100/snapshots/file/a-1.png';
const OTHER = 'http://127.0.0.1:4100/snapshots/file/b-2.png';

let timing: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real or mocked function behind it and only records the arguments. It
  // is made anew for each test, so the fade counts start from zero.
  timing = jest.spyOn(Reanimated, 'withTiming');
});
afterEach(() => timing.mockRestore());

/**
 * Throws unless just one image is mounted, so tests that expect none use the `queryAll` form. The
 * lookup runs at each call and therefore sees the props of the latest render.
 */
const image = () => screen.UNSAFE_getByType(Image);
const report = (kind: 'onLoad' | 'onLoadEnd' | 'onDisplay' | 'onError') =>
  act(() => {
    // The cast drops the event parameter: the handler runs with no argument, so a component that
    // read the event would fail here.
    (image().props[kind] as () => void)();
  });
/**
 * Counts just the animations towards 1, the end of a fade-in. A timing to another target would not
 * disturb the numbers.
 */
const fadeCalls = () => timing.mock.calls.filter(([to]) => to === 1);

describe('LinkSnapshotImage', () => {
  it('asks for the resized copy, once per address and variant, with list loading settings', () => {
    const { rerender } = render(<LinkSnapshotImage uri={FILE} recyclingKey="link-1" variant="gridCell" />);
    const first = image().props.source;
    // The height follows from the width at 16:9: 160 x 9 / 16 = 90. The cache key is built on the
    // stored address and not on the resized one.
    expect(first).toEqual({
      uri: `${FILE}?w=160&fit=cover&format=webp`,
      width: 160,
      height: 90,
      cacheKey: `${FILE}@list-gridCell-160`,
    });
    expect(image().props).toMatchObject({
      contentFit: 'cover',
      contentPosition: 'center',
      priority: 'low',
      cachePolicy: 'memory-disk',
      transition: 0,
      decodeFormat: 'rgb',
      recyclingKey: 'link-1',
    });
    // A redraw with the same props hands the image view the very same source.
    rerender(<LinkSnapshotImage uri={FILE} recyclingKey="link-1" variant="gridCell" className="h-10" />);
    // `toBe` checks identity. Only `className` changed, so the source object has to be reused; an
    // equal but rebuilt one would fail.
    expect(image().props.source).toBe(first);
    // The variant alone is enough for a new source: the width goes from 160 to 720 while the
    // address and the recycling key stay.
    rerender(<LinkSnapshotImage uri={FILE} recyclingKey="link-1" variant="detail" contentPosition="top" />);
    expect(image().props.source.uri).toBe(`${FILE}?w=720&fit=cover&format=webp`);
    expect(image().props.contentPosition).toBe('top');
  });

  // Each callback is fired alone, so any one of the three has to be enough to end the wait.
  it.each(['onLoad', 'onLoadEnd', 'onDisplay'] as const)(
    'the skeleton stays until %s, then the picture fades in over 220 ms',
    (kind) => {
      render(<LinkSnapshotImage uri={FILE} recyclingKey="link-1" variant="standard" />);
      expect(screen.getByTestId('link-snapshot-skeleton')).toBeOnTheScreen();
      expect(fadeCalls()).toHaveLength(0);
      report(kind);
      expect(screen.queryByTestId('link-snapshot-skeleton')).toBeNull();
      // Exactly one fade is expected. The easing is matched as some function, so its curve can
      // change without breaking this test.
      expect(fadeCalls()).toEqual([[1, { duration: 220, easing: expect.any(Function) }]]);
    },
  );

  it('a failed load still ends the skeleton', () => {
    render(<LinkSnapshotImage uri="not a url" recyclingKey="x" variant="compact" />);
    // This address does not parse, so no resize parameters are added to it. Then `onLoadEnd` comes
    // without an `onLoad` before it, as after a load that failed.
    expect(image().props.source.uri).toBe('not a url');
    report('onLoadEnd');
    expect(screen.queryByTestId('link-snapshot-skeleton')).toBeNull();
  });

  it('a new address brings the skeleton back until the new picture reports', () => {
    const { rerender } = render(<LinkSnapshotImage uri={FILE} recyclingKey="link-1" variant="standard" />);
    report('onLoad');
    rerender(<LinkSnapshotImage uri={OTHER} recyclingKey="link-2" variant="standard" />);
    expect(screen.getByTestId('link-snapshot-skeleton')).toBeOnTheScreen();
    expect(image().props.recyclingKey).toBe('link-2');
    // Still the one fade of the first picture. A fade started by the new address itself would run
    // before the second picture had anything to show.
    expect(fadeCalls()).toHaveLength(1);
    report('onDisplay');
    expect(screen.queryByTestId('link-snapshot-skeleton')).toBeNull();
    expect(fadeCalls()).toHaveLength(2);
  });
});

describe('CollectionPreviewGrid', () => {
  it('puts the one screenshot in its slot and warm cells everywhere else', () => {
    // Four links for six cells. Only `l2` has a usable address, as an empty `snapshot_url` counts
    // as none, so the empty cells number 6 - 1 = 5: three for the other links and two past the end
    // of the list.
    const links = [
      makeLink('l1'),
      makeLink('l2', { snapshot_url: FILE }),
      makeLink('l3'),
      makeLink('l4', { snapshot_url: '' }),
    ];
    render(<CollectionPreviewGrid previewLinks={links} collectionName="Reading" />);
    expect(screen.getByTestId('collection-preview-grid')).toHaveStyle({ aspectRatio: 16 / 9 });
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images).toHaveLength(1);
    expect(images[0].props).toMatchObject({
      recyclingKey: 'l2',
      source: expect.objectContaining({ uri: `${FILE}?w=160&fit=cover&format=webp` }),
    });
    expect(screen.getAllByTestId('collection-preview-empty')).toHaveLength(5);
  });

  it('shows six cells of nine links, at 2:1 when compact', () => {
    // All nine links have a screenshot, so the cut to six comes from the number of cells and not
    // from missing pictures. The ids expected below also fix that the links are taken in list
    // order.
    const links = Array.from({ length: 9 }, (_, i) => makeLink(`l${i}`, { snapshot_url: `${FILE}?n=${i}` }));
    render(<CollectionPreviewGrid previewLinks={links} collectionName="All" compact />);
    expect(screen.getByTestId('collection-preview-grid')).toHaveStyle({ aspectRatio: 2 });
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.recyclingKey)).toEqual([
      'l0',
      'l1',
      'l2',
      'l3',
      'l4',
      'l5',
    ]);
  });

  // Only the first six links decide between grid and placeholder. In the third row the screenshot
  // sits on the seventh, so it does not bring up a grid.
  it.each([
    ['links without screenshots', [makeLink('a'), makeLink('b', { snapshot_url: null })]],
    ['no links', []],
    [
      'a screenshot only after the sixth link',
      [...Array.from({ length: 6 }, (_, i) => makeLink(`n${i}`)), makeLink('late', { snapshot_url: FILE })],
    ],
  ])('with %s shows the labelled placeholder', (_what, links) => {
    render(<CollectionPreviewGrid previewLinks={links} collectionName="Recipes" />);
    expect(screen.getByText('Collection · Recipes')).toBeOnTheScreen();
    expect(screen.queryByTestId('collection-preview-grid')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('SnapshotPreviewImage', () => {
  const skeleton = () => screen.queryByTestId('snapshot-preview-skeleton');

  // The third row passes an address along with `failed`: the status comes first, and the address
  // is not even tried.
  it.each([
    ['idle', null, 'Screenshot preview'],
    ['failed', null, 'Screenshot preview · unavailable'],
    ['failed', FILE, 'Screenshot preview · unavailable'],
  ] as const)('%s with %p shows %p and no image', (status, url, text) => {
    render(<SnapshotPreviewImage status={status} snapshotUrl={url} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(skeleton()).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('while loading shows only the skeleton, at least 180 points high', () => {
    render(<SnapshotPreviewImage status="loading" snapshotUrl={FILE} />);
    expect(skeleton()).toBeOnTheScreen();
    expect(screen.getByTestId('snapshot-preview')).toHaveStyle({ minHeight: 180, aspectRatio: 1.6 });
    // The address is given already, so this shows that it waits for `ready` before an image is
    // mounted.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByText(/Screenshot preview/)).toBeNull();
  });

  it('ready: the image loads under the skeleton, then fades in over 220 ms', () => {
    render(<SnapshotPreviewImage status="ready" snapshotUrl={FILE} />);
    expect(skeleton()).toBeOnTheScreen();
    // The preview box shows the worker's picture as given, not a resized copy.
    expect(image().props).toMatchObject({
      source: { uri: FILE },
      contentFit: 'cover',
      contentPosition: 'top',
    });
    report('onLoad');
    expect(skeleton()).toBeNull();
    // The floor of 180 points belongs to the waiting state; once the picture is in, the box is not
    // to keep it.
    expect(screen.getByTestId('snapshot-preview')).not.toHaveStyle({ minHeight: 180 });
    expect(fadeCalls()).toEqual([[1, { duration: 220, easing: expect.any(Function) }]]);
  });

  it('an image error shows the unavailable label, and a new screenshot starts clean', () => {
    const { rerender } = render(<SnapshotPreviewImage status="ready" snapshotUrl={FILE} />);
    report('onError');
    expect(screen.getByText('Screenshot preview · unavailable')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The status stays `ready` and only the address changes, so the error has to be tied to the
    // address it came from. Kept any longer, it would leave the label up and the new picture
    // unloaded.
    rerender(<SnapshotPreviewImage status="ready" snapshotUrl={OTHER} />);
    expect(skeleton()).toBeOnTheScreen();
    expect(image().props.source).toEqual({ uri: OTHER });
  });

  it('ready without a screenshot is an empty box', () => {
    render(<SnapshotPreviewImage status="ready" snapshotUrl={null} />);
    expect(skeleton()).toBeNull();
    // The pattern matches both fallback texts, so neither of them may show.
    expect(screen.queryByText(/Screenshot preview/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
