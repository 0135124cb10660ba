/*
 * Checks the two text lines of a search result card: the meta line built from address and tags,
 * and the description with its fallback to the semantic summary.
 */
import { makeLink } from '@/test/fixtures/rows';

import { getResultDescription, getResultMetaLine } from '../result-lines';

describe('result card lines', () => {
  it.each<[string, string, string[] | null, string]>([
    ['domain and first tag', 'https://www.postgres.dev/a', ['database', 'sql'], 'postgres.dev · database'],
    ['no tags: the domain alone', 'https://web.dev/vitals', [], 'web.dev'],
    ['tags missing on the stored row', 'https://web.dev/vitals', null, 'web.dev'],
    ['an address that does not parse stays as written', 'not a url', ['x'], 'not a url · x'],
  ])('meta line: %s', (_name, url, tags, expected) => {
    // The cast lets the null row through, standing for a stored row without tags.
    expect(getResultMetaLine(makeLink('l', { url, tags: tags as string[] }))).toBe(expected);
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['its own description, trimmed', '  Words  ', 'Summary', 'Words'],
    ['a blank description gives the summary', ' \u00a0', ' Summary ', 'Summary'],
    ['no description gives the summary', null, 'Summary', 'Summary'],
    ['both blank: no line', ' ', '\ufeff', null],
    ['both missing: no line', null, null, null],
  ])('description: %s', (_name, description, semantic, expected) => {
    expect(getResultDescription({ description, semantic_description: semantic })).toBe(expected);
  });
});
