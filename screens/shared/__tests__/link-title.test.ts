/*
 * Pins the pure functions that name a link and choose what its preview box shows. The snapshot
 * status drives the pending check, the automatic title and the preview states: while it is idle or
 * loading and a title can be fetched, the automatic title stays empty, and once it is ready or
 * failed the placeholder made from the address steps in. A title the user typed is told from such
 * a placeholder by comparing words, which decides whether a fetched title may replace it on save.
 */
import { type SnapshotPreviewStatus } from '@/data/snapshot';

import {
  extractLinkDomain,
  getPlaceholderLinkTitle,
  isLinkTitleModifiable,
  isSnapshotTitlePending,
  resolveAutoLinkTitle,
  resolveTitleForSave,
} from '../link-title';
import {
  getSnapshotPreviewFallbackText,
  getSnapshotPreviewViewState,
  type SnapshotPreviewViewState,
} from '../snapshot-preview-view-state';

describe('domain and placeholder title', () => {
  // The placeholder is the part of the domain before its first dot, with the first letter raised:
  // `docs.example-host.org` gives `docs`, then `Docs`. That is why an IP address yields `192`, and
  // why `not a url`, which has no dot, is kept whole. Port, path and upper case are gone from the
  // domain already.
  it.each([
    ['https://example.com/a', 'example.com', 'Example'],
    ['https://www.example.com/a', 'example.com', 'Example'],
    // Only one "www." goes.
    ['https://www.www.example.com', 'www.example.com', 'Www'],
    ['https://docs.example-host.org/x', 'docs.example-host.org', 'Docs'],
    ['http://localhost:8081/path', 'localhost', 'Localhost'],
    ['https://WWW.Example.COM:8443/', 'example.com', 'Example'],
    // International hosts read as typed, whether the platform's URL gives punycode or not.
    ['https://bücher.example/x', 'bücher.example', 'Bücher'],
    ['https://xn--bcher-kva.example/x', 'bücher.example', 'Bücher'],
    ['https://www.ñandú.example', 'ñandú.example', 'Ñandú'],
    ['https://192.168.0.1/', '192.168.0.1', '192'],
    // Text that does not parse is its own domain.
    ['example.com/page', 'example.com/page', 'Example'],
    ['not a url', 'not a url', 'Not a url'],
    ['', '', ''],
  ])('%p has domain %p and placeholder %p', (url, domain, placeholder) => {
    expect(extractLinkDomain(url)).toBe(domain);
    expect(getPlaceholderLinkTitle(url)).toBe(placeholder);
  });
});

describe('title pending', () => {
  // Pending needs both a worker and an unsettled status. `failed` counts as settled, or a title
  // that will not come would be waited for.
  it.each<[SnapshotPreviewStatus, boolean, boolean]>([
    ['idle', true, true],
    ['loading', true, true],
    ['ready', true, false],
    ['failed', true, false],
    ['idle', false, false],
    ['loading', false, false],
  ])('status %s with worker %p -> %p', (status, canFetchTitle, pending) => {
    expect(isSnapshotTitlePending(status, canFetchTitle)).toBe(pending);
  });
});

describe('resolveAutoLinkTitle', () => {
  const url = 'https://www.example.com/post';
  // A fetched title with real text wins even while the status is still loading, and is trimmed.
  // Blank text counts as absent: three spaces while loading give an empty title, just as null
  // does.
  it.each<[string | null, SnapshotPreviewStatus, boolean, string]>([
    ['  Fetched title ', 'loading', true, 'Fetched title'],
    ['Fetched title', 'ready', false, 'Fetched title'],
    [null, 'loading', true, ''],
    [null, 'idle', true, ''],
    ['   ', 'loading', true, ''],
    [null, 'ready', true, 'Example'],
    [null, 'failed', true, 'Example'],
    // No worker: nothing will come, so the placeholder shows at once.
    [null, 'idle', false, 'Example'],
    [null, 'loading', false, 'Example'],
  ])('fetched %p, status %s, worker %p -> %p', (fetchedTitle, snapshotStatus, canFetchTitle, title) => {
    expect(resolveAutoLinkTitle(url, { fetchedTitle, snapshotStatus, canFetchTitle })).toBe(title);
  });
});

describe('isLinkTitleModifiable', () => {
  // The title is compared, trimmed and case-blind, with the first label of the host. A blank title
  // is modifiable even when the address does not parse, while `Example` for such an address counts
  // as the user's own.
  it.each<[string | null, string, boolean]>([
    [null, 'https://example.com', true],
    ['   ', 'https://example.com', true],
    ['example', 'https://example.com', true],
    [' EXAMPLE ', 'https://example.com/x', true],
    ['Example', 'https://example.com:8080', true],
    ['Example site', 'https://example.com', false],
    // A "www." host compares with "www", so the placeholder word counts as the user's.
    ['Example', 'https://www.example.com', false],
    ['www', 'https://www.example.com', true],
    ['Bücher', 'https://bücher.example', true],
    ['Bücher', 'https://xn--bcher-kva.example', true],
    ['Example', 'not a url', false],
    ['', 'not a url', true],
  ])('%p for %s -> %p', (title, url, modifiable) => {
    expect(isLinkTitleModifiable(title, url)).toBe(modifiable);
  });
});

describe('resolveTitleForSave', () => {
  // The order of choice is the user's own title, then a fetched title that is not blank, then the
  // placeholder. `eXaMpLe` on example.com is the placeholder in other case, so with nothing
  // fetched it is saved as a freshly made `Example`.
  it.each<[string, string | null, string | null, string]>([
    ['https://example.com', '  My own  ', 'Fetched', 'My own'],
    ['https://example.com', 'Example', 'Fetched', 'Fetched'],
    ['https://example.com', 'eXaMpLe', null, 'Example'],
    ['https://www.example.com', 'Example', 'Fetched', 'Example'],
    ['https://www.example.com', '', ' Fetched ', 'Fetched'],
    ['https://www.example.com', null, '  ', 'Example'],
    ['https://docs.example-host.org', null, null, 'Docs'],
    ['https://bücher.example', null, null, 'Bücher'],
    ['not a url', 'Kept', 'Fetched', 'Kept'],
    ['not a url', null, null, 'Not a url'],
  ])('%s with title %p and fetched %p saves %p', (url, existingTitle, fetchedTitle, saved) => {
    expect(resolveTitleForSave(url, { existingTitle, fetchedTitle })).toBe(saved);
  });
});

describe('preview box states', () => {
  // Takes the flags by position: skeleton, image, fallback, unavailable. `view(true, true, false,
  // false)` is thus an image mounted under its skeleton, the state between `ready` and the end of
  // the load.
  const view = (
    showSkeleton: boolean,
    showImage: boolean,
    showFallback: boolean,
    isUnavailable: boolean,
  ): SnapshotPreviewViewState => ({ showSkeleton, showImage, showFallback, isUnavailable });
  // Inside this block the name hides the global `URL` class; here it is a plain string handed to
  // the function under test.
  const URL = 'http://127.0.0.1:1/snapshots/file/p.png';

  // A failed image outranks a loaded one: with both flags true the fallback shows and the image is
  // dropped. `ready` with a null or empty address leaves all four flags false, so that box is
  // blank and not marked unavailable.
  it.each<[SnapshotPreviewStatus, string | null, boolean, boolean, SnapshotPreviewViewState]>([
    ['idle', null, false, false, view(false, false, true, true)],
    ['idle', URL, false, false, view(false, false, true, true)],
    ['loading', null, false, false, view(true, false, false, false)],
    ['loading', URL, false, false, view(true, false, false, false)],
    ['ready', URL, false, false, view(true, true, false, false)],
    ['ready', URL, true, false, view(false, true, false, false)],
    ['ready', URL, false, true, view(false, false, true, true)],
    ['ready', URL, true, true, view(false, false, true, true)],
    ['ready', null, false, false, view(false, false, false, false)],
    ['ready', '', false, false, view(false, false, false, false)],
    ['failed', null, false, false, view(false, false, true, true)],
    ['failed', URL, true, false, view(false, false, true, true)],
  ])('%s, url %p, loaded %p, failed %p', (status, snapshotUrl, imageLoaded, imageFailed, expected) => {
    expect(getSnapshotPreviewViewState({ status, snapshotUrl, imageLoaded, imageFailed })).toEqual(expected);
  });

  // `ready` needs a fallback text too, because the image can still fail to load after the snapshot
  // itself is ready.
  it.each<[SnapshotPreviewStatus, string]>([
    ['idle', 'Screenshot preview'],
    ['ready', 'Screenshot preview · unavailable'],
    ['failed', 'Screenshot preview · unavailable'],
  ])('fallback for %s reads %p', (status, text) => {
    expect(getSnapshotPreviewFallbackText(status)).toBe(text);
  });
});
