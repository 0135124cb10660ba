/*
 * Pins down how splitHighlights cuts a text into plain and highlighted pieces for a query. Most
 * cases go through marked, which flattens the pieces into one string with brackets around the
 * highlights, so a row reads as input and expected output.
 */
import { splitHighlights } from '../highlight';

/** The pieces as text, highlighted ones in brackets. */
const marked = (text: string, query: string) =>
  splitHighlights(text, query)
    .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
    .join('');

// Columns are name, text, query and expected string. In the "post postgres" row the query's order
// decides, not the longest word, hence [post]gres.
describe('splitHighlights', () => {
  it.each<[string, string, string, string]>([
    ['no words: plain', 'postgres.dev · db', '  \t ', 'postgres.dev · db'],
    ['letter case of text and query', 'Postgres Indexing', 'POSTGRES indexing', '[Postgres] [Indexing]'],
    ['every occurrence of a word', 'design for design teams', 'design', '[design] for [design] teams'],
    ['a word repeated in the query', 'web design', 'design design', 'web [design]'],
    ['the first alternative that matches wins', 'postgres', 'post postgres', '[post]gres'],
    ['inside a longer word', 'Smart homes', 'art', 'Sm[art] homes'],
    ['a dot is a dot, not any character', 'nextjs next.js', 'next.js', 'nextjs [next.js]'],
    [
      'pattern characters taken literally',
      'c++ and (a|b) [x] $5 ^_^ a*b?',
      'c++ (a|b) [x] $5 ^_^ a*b?',
      '[c++] and [(a|b)] [[x]] [$5] [^_^] [a*b?]',
    ],
    ['a hyphen and a slash', 'read/write a-b', 'read/write a-b', '[read/write] [a-b]'],
    ['a backslash', 'C:\\temp', 'c:\\temp', '[C:\\temp]'],
    ['white space of the wider set splits words', 'alpha beta', 'alpha\u00a0beta\ufeff', '[alpha] [beta]'],
    ['letters beyond ASCII', 'Über Straße', 'über', '[Über] Straße'],
  ])('%s', (_name, text, query, expected) => {
    // Brackets in the text itself stay, so [[x]] means a highlighted "[x]".
    expect(marked(text, query)).toBe(expected);
  });

  it('keeps the text whole, piece by piece', () => {
    const text = 'Design · design-systems.dev';
    // Fails if a piece is dropped, doubled or recased.
    expect(
      splitHighlights(text, 'design dev')
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
    // Empty text gives no pieces at all, not one empty piece.
    expect(splitHighlights('', 'design')).toEqual([]);
  });
});
