/*
 * Checks that the library, Add link and link hrefs agree on one remembered library query. Each
 * case stores a raw parameter record through rememberLibrarySearchParams and then reads it back
 * through the href builders, which take it from shared module state rather than as an argument.
 * Storing cleans the record, and a builder falls back to a plain string path when no parameters
 * are left to carry. The record is emptied after each case so that none inherits another's
 * collection.
 */
import {
  buildAddLinkHref,
  buildLinkHref,
  getLibraryHrefPreservingSearch,
  type AddLinkParams,
} from '@/shell/navigation/hrefs';
import {
  getActiveLibraryCollectionId,
  rememberLibrarySearchParams,
  type RouteParamValue,
} from '@/shell/navigation/remembered-library-query';

/**
 * Raw route parameters as a router may give them: a string, a list, or no value.
 */
type Remembered = Record<string, RouteParamValue>;

afterEach(() => rememberLibrarySearchParams({}));

describe('hrefs over the remembered library query', () => {
  // Each row states all four results for one record. The library href carries every kept
  // parameter, while the Add link and link hrefs carry only the active collection. With {
  // collection: 'all' } the two differ: the library href keeps 'all', but there is no active
  // collection, so the others stay plain paths.
  it.each<[string, Remembered, { library: unknown; active: string | null; addLink: unknown; link: unknown }]>(
    [
      [
        'nothing remembered',
        {},
        { library: '/(tabs)', active: null, addLink: '/add-link', link: '/link/L1' },
      ],
      [
        'collection and q',
        { collection: 'C1', q: 'rust' },
        {
          library: { pathname: '/', params: { collection: 'C1', q: 'rust' } },
          active: 'C1',
          addLink: { pathname: '/add-link', params: { collection: 'C1' } },
          link: { pathname: '/link/[id]', params: { id: 'L1', collection: 'C1' } },
        },
      ],
      [
        'collection "all" is no active collection',
        { collection: 'all' },
        {
          library: { pathname: '/', params: { collection: 'all' } },
          active: null,
          addLink: '/add-link',
          link: '/link/L1',
        },
      ],
      [
        'an empty q is dropped',
        { q: '' },
        { library: '/(tabs)', active: null, addLink: '/add-link', link: '/link/L1' },
      ],
      [
        'a list keeps its first element',
        { collection: ['A', 'B'] },
        {
          library: { pathname: '/', params: { collection: 'A' } },
          active: 'A',
          addLink: { pathname: '/add-link', params: { collection: 'A' } },
          link: { pathname: '/link/[id]', params: { id: 'L1', collection: 'A' } },
        },
      ],
      [
        'absent values and empty lists are dropped',
        { collection: undefined, q: [], extra: null },
        { library: '/(tabs)', active: null, addLink: '/add-link', link: '/link/L1' },
      ],
    ],
  )('%s', (_name, remembered, expected) => {
    // Must come first, since the four calls below read what it stored.
    rememberLibrarySearchParams(remembered);
    expect(getLibraryHrefPreservingSearch()).toEqual(expected.library);
    expect(getActiveLibraryCollectionId()).toBe(expected.active);
    expect(buildAddLinkHref()).toEqual(expected.addLink);
    expect(buildLinkHref('L1')).toEqual(expected.link);
  });

  // Covers how given parameters mix with the remembered collection. An active C1 replaces a given
  // X while the given url stays, and X survives only when no collection is active. A record whose
  // values are all undefined gives the plain path, not an href with empty params.
  it.each<[string, Remembered, AddLinkParams, unknown]>([
    [
      'given params without a collection',
      {},
      { url: 'https://a.example' },
      { pathname: '/add-link', params: { url: 'https://a.example' } },
    ],
    [
      'a given collection is kept with none active',
      {},
      { collection: 'X' },
      { pathname: '/add-link', params: { collection: 'X' } },
    ],
    [
      'the active collection overrides a given one',
      { collection: 'C1', q: 'q' },
      { url: 'https://a.example', collection: 'X' },
      { pathname: '/add-link', params: { url: 'https://a.example', collection: 'C1' } },
    ],
    ['undefined params count as none', {}, { url: undefined, title: undefined }, '/add-link'],
  ])('Add link: %s', (_name, remembered, params, expected) => {
    rememberLibrarySearchParams(remembered);
    expect(buildAddLinkHref(params)).toEqual(expected);
  });

  it('replaces the record whole and never changes a record handed out', () => {
    rememberLibrarySearchParams({ collection: 'C1', q: 'one' });
    // Taken before the second store, so it would show the change if the stored record were edited
    // in place.
    const before = getLibraryHrefPreservingSearch();
    rememberLibrarySearchParams({ collection: 'C2' });
    expect(before).toEqual({ pathname: '/', params: { collection: 'C1', q: 'one' } });
    // The second record has no q, and the earlier 'one' must not be merged into it.
    expect(getLibraryHrefPreservingSearch()).toEqual({ pathname: '/', params: { collection: 'C2' } });
  });
});
