/*
 * Checks two pure rules behind the link card: which tags it shows with the count of the rest, and
 * which address texts may be opened. Both are mostly tables of input and expected result, so a new
 * case is one more row.
 */
import { formatHiddenTagCount, getCardTags } from '../link-card-tags';
import { getOpenableExternalUrl } from '../open-external-url';

describe('getCardTags', () => {
  // At most three tags are shown, sorted, and the rest are counted: four tags leave 4 - 3 = 1, ten
  // leave 7.
  it.each([
    ['no tags', [], [], 0],
    ['three tags, all shown', ['web', 'ai', 'design'], ['ai', 'design', 'web'], 0],
    ['four tags, the first three by code unit', ['web', 'ai', 'design', 'css'], ['ai', 'css', 'design'], 1],
    ['ten tags: seven not shown', ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'], ['a', 'b', 'c'], 7],
    // Code-unit order, not the locale's: capitals and digits before small letters, "é" after "z".
    ['code-unit order', ['éclair', 'zebra', 'Zed', '2024'], ['2024', 'Zed', 'zebra'], 1],
  ] as const)('%s', (_case, tags, shown, hiddenCount) => {
    expect(getCardTags(tags)).toEqual({ shown, hiddenCount });
  });

  // `Array.prototype.sort` works in place, so sorting the argument itself would reorder the tags
  // of the link's row.
  it('leaves the link’s own list in its order', () => {
    const tags = ['b', 'a'];
    getCardTags(tags);
    expect(tags).toEqual(['b', 'a']);
  });

  it('counts the tags not shown in front of "+ more"', () => {
    expect(formatHiddenTagCount(getCardTags([...'abcdefghij']).hiddenCount)).toBe('7+ more');
    expect(formatHiddenTagCount(getCardTags([...'abcd']).hiddenCount)).toBe('1+ more');
  });
});

describe('getOpenableExternalUrl', () => {
  it.each([
    ['http', 'http://example.com/a', 'http://example.com/a'],
    ['HTTPS in capitals, padded', '  HTTPS://Example.com/Path?q=1 ', 'HTTPS://Example.com/Path?q=1'],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['javascript: in mixed case', ' JavaScript:alert(1)', null],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
    ['file:', 'file:///data/data/app/shared_prefs/session.xml', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['blank', '   ', null],
    ['empty', '', null],
    ['a control character before the scheme', '\u0001javascript:alert(1)', null],
    ['no scheme', 'example.com', null],
    ['http as a prefix of another scheme', 'https-evil:payload', null],
  ])('%s', (_case, input, expected) => {
    expect(getOpenableExternalUrl(input)).toBe(expected);
  });
});
