import { getQueryWords } from '@/data/search';

export interface HighlightPiece {
  text: string;
  highlighted: boolean;
}

// Only the pattern syntax characters: escaping anything else is an error under the "u" flag.
const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/**
 * The text cut at every match of one of the query's words, matched pieces kept. The words are
 * alternatives in query order, so with "post postgres" the text "postgres" lights up "post" only.
 */
export function splitHighlights(text: string, query: string): HighlightPiece[] {
  const words = getQueryWords(query);
  if (words.length === 0 || text === '') return text === '' ? [] : [{ text, highlighted: false }];
  const pattern = new RegExp(`(${words.map((w) => w.replace(PATTERN_SYNTAX, '\\$&')).join('|')})`, 'giu');
  const wordSet = new Set(words);
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, highlighted: wordSet.has(piece.toLowerCase()) }));
}
