/*
 * Checks the functions behind the chip row and the filter messages with plain values, without
 * rendering anything.
 */
import { makeCollection } from '@/test/fixtures/rows';

import { buildLibraryChips, getLibraryFilterMessage, NO_MATCHING_LINKS_MESSAGE } from '../library-view';

describe('buildLibraryChips', () => {
  it('puts "All" first, then the collections in the order given, with their icons', () => {
    const chips = buildLibraryChips([
      makeCollection('c2', { name: 'Recipes', icon: 'chef-hat' }),
      makeCollection('c1', { name: 'Reading' }),
    ]);
    // The order stays as passed in, with no sorting by name or id, and a collection without an
    // icon yields null.
    expect(chips).toEqual([
      { id: 'all', label: 'All', icon: null },
      { id: 'c2', label: 'Recipes', icon: 'chef-hat' },
      { id: 'c1', label: 'Reading', icon: null },
    ]);
  });

  it('is "All" alone without collections', () => {
    expect(buildLibraryChips([])).toEqual([{ id: 'all', label: 'All', icon: null }]);
  });
});

describe('getLibraryFilterMessage', () => {
  const TAG = 'No links with this tag yet. Tag your links when saving to see them here.';
  // The columns are the case name, filter text, number of shown links and expected message. Null
  // means no filter message: either the text is blank, or something matched, as with "rust" and 4
  // links.
  it.each([
    ['no filter, no links', '', 0, null],
    ['blank filter, no links', '   ', 0, null],
    ['a filter with matches', 'rust', 4, null],
    ['a lone "#"', '#', 0, NO_MATCHING_LINKS_MESSAGE],
    ['a tag nobody carries', '#design', 0, TAG],
    ['a word before the hashtag', 'launch #design', 0, NO_MATCHING_LINKS_MESSAGE],
    ['words without a match', 'nothing here', 0, NO_MATCHING_LINKS_MESSAGE],
  ])('%s', (_case, q, count, expected) => {
    expect(getLibraryFilterMessage(q, count)).toBe(expected);
  });
});
