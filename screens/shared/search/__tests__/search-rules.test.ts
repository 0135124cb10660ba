/*
 * Covers two pure search rules with tables of cases: when a query earns the tag-specific empty
 * message, and which rows a set of hashtag suggestions becomes. Neither needs rendering, so each
 * case is one call and one comparison.
 */
import { buildHashtagSuggestionRows } from '../hashtag-suggestion-rows';
import { getTagSearchEmptyMessage, TAG_SEARCH_EMPTY_MESSAGE } from '../tag-search-empty-message';

describe('getTagSearchEmptyMessage', () => {
  it.each([
    ['#design', TAG_SEARCH_EMPTY_MESSAGE],
    ['  #design  ', TAG_SEARCH_EMPTY_MESSAGE],
    ['#machine learning', TAG_SEARCH_EMPTY_MESSAGE],
    ['\ufeff#design', TAG_SEARCH_EMPTY_MESSAGE],
    ['#', null],
    ['#   ', null],
    ['launch #design', null],
    ['design', null],
    ['', null],
  ])('%j', (query, expected) => {
    expect(getTagSearchEmptyMessage(query)).toBe(expected);
  });
});

describe('buildHashtagSuggestionRows', () => {
  const active = { isActive: true, canCreate: false, prefix: 'de' };

  it.each([
    ['no "#" in the query', { isActive: false, suggestions: [], canCreate: false, prefix: null }, []],
    [
      'tags, then nothing to create',
      { ...active, suggestions: ['design', 'devops'] },
      ['tag-design', 'tag-devops'],
    ],
    [
      'a name listed twice (two devices created it offline) gets one row',
      { ...active, suggestions: ['design', 'design', 'devops'] },
      ['tag-design', 'tag-devops'],
    ],
    [
      'the create row last, its label trimmed',
      { isActive: true, suggestions: ['design'], canCreate: true, prefix: ' des ' },
      ['tag-design', 'create-des'],
    ],
    [
      'no create row for a blank prefix',
      { isActive: true, suggestions: [], canCreate: true, prefix: '  ' },
      [],
    ],
    ['nothing at all', { ...active, suggestions: [] }, []],
  ])('%s', (_case, suggestions, keys) => {
    // Comparing keys covers kind, order and name together: prefix " des " must give "create-des"
    // after "tag-design". Repeated names must collapse, since React needs sibling keys to be
    // unique.
    expect(buildHashtagSuggestionRows(suggestions).map((row) => row.key)).toEqual(keys);
  });
});
