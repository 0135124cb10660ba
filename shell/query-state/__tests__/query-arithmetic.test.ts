/*
 * Checks the two pure functions behind the query adapter without a router: which name/value pairs
 * a screen reads from its route params, and which params one write sets or clears. Both suites are
 * tables whose rows start with the test title, followed by the inputs and the expected result, and
 * one body per suite runs its rows.
 */
import {
  computeQuery,
  computeSetParams,
  type QueryEntries,
  type QueryInputs,
} from '@/shell/query-state/query-arithmetic';

/**
 * The order matters: computeQuery answers in watch-list order, so params given as q then
 * collection come back as collection then q.
 */
const LIBRARY = ['collection', 'q'];

describe('computeQuery', () => {
  // A row names just the inputs it varies. Where the segments contain "[id]", the name "id" counts
  // as a path parameter, so { id: 'L1', collection: 'C1' } leaves only the collection.
  it.each<[string, Partial<QueryInputs>, QueryEntries]>([
    [
      'the screen params, in watch-list order',
      { localParams: { q: 'rust', collection: 'C1' } },
      [
        ['collection', 'C1'],
        ['q', 'rust'],
      ],
    ],
    ['unwatched names are left out', { localParams: { q: 'rust', sort: 'new' } }, [['q', 'rust']]],
    [
      'an empty watch list keeps every name',
      { localParams: { q: 'rust', sort: 'new' }, watchKeys: [] },
      [
        ['q', 'rust'],
        ['sort', 'new'],
      ],
    ],
    [
      'a list adds its name once per element',
      { localParams: { q: ['a', 'b'] } },
      [
        ['q', 'a'],
        ['q', 'b'],
      ],
    ],
    [
      'absent values and the text "undefined" are dropped',
      { localParams: { q: undefined, collection: 'undefined' } },
      [],
    ],
    [
      'dynamic segment names are dropped',
      { localParams: { id: 'L1', collection: 'C1' }, segments: ['(modals)', 'link', '[id]'] },
      [['collection', 'C1']],
    ],
    [
      'with nothing of its own, the focused route params are read',
      {
        localParams: { q: 'undefined' },
        focusedParams: { id: 'L1', collection: 'C2' },
        segments: ['(modals)', 'link', '[id]'],
      },
      [['collection', 'C2']],
    ],
    [
      'the screen params win over the focused route',
      { localParams: { q: 'mine' }, focusedParams: { collection: 'C2' } },
      [['q', 'mine']],
    ],
    [
      'a focused route with only its dynamic id gives nothing',
      { focusedParams: { id: 'L1' }, segments: ['(modals)', 'link', '[id]'] },
      [],
    ],
  ])('%s', (_name, inputs, expected) => {
    // The row's inputs are spread last so that they replace the defaults, as watchKeys: []
    // replaces LIBRARY. The default segment "(tabs)" has no square brackets and so excludes no
    // name.
    expect(
      computeQuery({
        localParams: {},
        focusedParams: {},
        segments: ['(tabs)'],
        watchKeys: LIBRARY,
        ...inputs,
      }),
    ).toEqual(expected);
  });
});

describe('computeSetParams', () => {
  // After the title come the current entries, the new entries and the watch list. With sort and q
  // current, nothing new and only q watched, the result is { q: undefined } and sort stays out of
  // it.
  it.each<[string, QueryEntries, QueryEntries, string[], Record<string, string | undefined>]>([
    ['a new filter is set', [], [['q', 'rust']], LIBRARY, { q: 'rust' }],
    [
      'a dropped watched name is cleared',
      [
        ['collection', 'C1'],
        ['q', 'rust'],
      ],
      [['collection', 'C1']],
      LIBRARY,
      { q: undefined, collection: 'C1' },
    ],
    [
      'a dropped unwatched name is left alone',
      [
        ['sort', 'new'],
        ['q', 'rust'],
      ],
      [],
      ['q'],
      { q: undefined },
    ],
    [
      'with no watch list every dropped name is cleared',
      [
        ['sort', 'new'],
        ['q', 'rust'],
      ],
      [],
      [],
      { sort: undefined, q: undefined },
    ],
    [
      'a repeated name keeps its last value',
      [],
      [
        ['q', 'a'],
        ['q', 'b'],
      ],
      LIBRARY,
      { q: 'b' },
    ],
    ['a changed value is simply set', [['q', 'a']], [['q', 'b']], LIBRARY, { q: 'b' }],
  ])('%s', (_name, latest, next, watchKeys, expected) => {
    const out = computeSetParams(latest, next, watchKeys);
    expect(out).toEqual(expected);
    // toEqual treats a key holding undefined like a missing one, so alone it would accept {} for {
    // q: undefined }. Comparing the key names tells a cleared param from one left untouched.
    expect(Object.keys(out).sort()).toEqual(Object.keys(expected).sort());
  });
});
