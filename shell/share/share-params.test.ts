/*
 * Pins how text from another app is reduced to a link, a note and a title. The tables follow the
 * data: payloads become share fields, the fields are searched for a URL, and what is left around
 * that URL becomes the note. Each expected value is exact, so blanks, closing punctuation and the
 * choice between several links are all part of the contract.
 */
import {
  extractShareNote,
  extractShareUrl,
  findUrlInValue,
  isHttpUrl,
  isSaveableUrl,
  resolveShareParams,
  resolveShareTitle,
  shareParamsFromSharedPayloads,
  type ShareParams,
  type SharedPayload,
} from './share-params';

describe('findUrlInValue', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['absent', undefined, null],
    ['blank', ' \n\t ', null],
    ['a whole URL, trimmed', '  https://example.com/a?b=1#c \n', 'https://example.com/a?b=1#c'],
    ['a whole URL behind a byte-order mark', '\uFEFFhttps://example.com', 'https://example.com'],
    ['upper-case scheme', 'HTTPS://Example.com/x', 'HTTPS://Example.com/x'],
    ['words, then a URL', 'Look at this https://example.com/page', 'https://example.com/page'],
    ['a closing full stop stays', 'Read https://example.com/page.', 'https://example.com/page.'],
    ['a closing parenthesis stays', '(see https://example.com/a)', 'https://example.com/a)'],
    ['a closing square bracket ends it', '[https://example.com/a]', 'https://example.com/a'],
    ['a double quote ends it', 'say "https://example.com/a" now', 'https://example.com/a'],
    [
      'a URL then a note is never taken whole',
      'https://example.com/article Great read',
      'https://example.com/article',
    ],
    ['a line break ends the URL', 'https://example.com/a\nhttps://other.com/b', 'https://example.com/a'],
    ['a tab ends the URL', 'https://example.com/a\tnote', 'https://example.com/a'],
    ['only the first run is tried', 'https://exa%mple.com and https://ok.com', null],
    ['an unparsable first run gives nothing', 'bad http://:80 good https://ok.com', null],
    ['"https://" alone is no URL', 'https://', null],
    ['a run needs a character after the scheme', 'https://[x] then https://ok.com/y', 'https://ok.com/y'],
    ['ftp is refused', 'ftp://example.com/file', null],
    ['javascript is refused', 'javascript:alert(1)', null],
    ['a bare host is refused', 'example.com', null],
    ['plain words', 'nothing to see here', null],
  ])('%s', (_case, input, expected) => {
    expect(findUrlInValue(input)).toBe(expected);
  });
});

// Fields are tried in the order url, text, title, and a field that yields nothing passes the
// search on. Only inside one field does a broken first link end it.
describe('extractShareUrl', () => {
  it.each<[string, ShareParams, string | null]>([
    ['url wins over text', { url: ' https://a.com ', text: 'https://b.com' }, 'https://a.com'],
    ['empty url skipped for text', { url: '', text: 'see https://b.com/x' }, 'https://b.com/x'],
    [
      'unparsable url field falls through to text',
      { url: 'https://exa%mple.com', text: 'https://b.com' },
      'https://b.com',
    ],
    ['title last', { text: 'no link', title: 'https://c.com' }, 'https://c.com'],
    ['nothing anywhere', { url: 'not a link', text: 'words', title: 'Title' }, null],
    ['no fields', {}, null],
  ])('%s', (_case, params, expected) => {
    expect(extractShareUrl(params)).toBe(expected);
  });
});

describe('the note', () => {
  it.each<[string, ShareParams, { extractedUrl: string | null; note: string }]>([
    ['text absent', { url: 'https://a.com' }, { extractedUrl: 'https://a.com', note: '' }],
    ['text blank', { url: 'https://a.com', text: '   ' }, { extractedUrl: 'https://a.com', note: '' }],
    [
      'URL removed from the words',
      { text: ' Great read https://a.com/x  ' },
      { extractedUrl: 'https://a.com/x', note: 'Great read' },
    ],
    [
      'a URL followed by words keeps the words',
      { text: 'https://a.com/article Great read' },
      { extractedUrl: 'https://a.com/article', note: 'Great read' },
    ],
    [
      'a second occurrence stays',
      { text: 'https://a.com twice https://a.com' },
      { extractedUrl: 'https://a.com', note: 'twice https://a.com' },
    ],
    ['no URL keeps the whole text', { text: '  just words ' }, { extractedUrl: null, note: 'just words' }],
    [
      'URL from the url field, other text untouched',
      { url: 'https://a.com', text: 'see https://b.com' },
      { extractedUrl: 'https://a.com', note: 'see https://b.com' },
    ],
  ])('%s', (_case, params, expected) => {
    expect(resolveShareParams(params)).toEqual(expected);
  });

  // The URL starts at index 2 and is 13 characters long, so "x " and " y" are joined to "x  y":
  // only the ends are trimmed and the inner double blank stays. Without a URL argument the text is
  // returned with its link.
  it('extractShareNote takes the URL it is given', () => {
    expect(extractShareNote({ text: 'x https://b.com y' }, 'https://b.com')).toBe('x  y');
    expect(extractShareNote({ text: 'x https://b.com' })).toBe('x https://b.com');
  });
});

describe('resolveShareTitle', () => {
  const url = 'https://a.com/x';
  // The title column is unknown so that a row can pass 42, as route parameters are not checked at
  // run time; the cast below lets it through.
  it.each<[string, unknown, string]>([
    ['trimmed title', '  A page  ', 'A page'],
    ['absent', undefined, ''],
    ['not a text', 42, ''],
    ['blank', ' \n ', ''],
    ['equal to the URL', ' https://a.com/x ', ''],
    ['another address', 'http://b.com', ''],
    ['an address with words', 'HTTPS://b.com is good', ''],
    ['"https://" alone is kept', 'https://', 'https://'],
    ['words mentioning a link', 'Read https://b.com', 'Read https://b.com'],
  ])('%s', (_case, title, expected) => {
    expect(resolveShareTitle({ title } as ShareParams, url)).toBe(expected);
  });
});

// Payload order matters only within one kind: the first URL and the first text win, wherever they
// stand. In the row with three links the last one has the type "text", yet it counts as a URL
// because it is one whole address, and it is dropped because url is already filled. It must not
// turn up as text.
describe('shareParamsFromSharedPayloads', () => {
  it.each<[string, SharedPayload[], ShareParams]>([
    ['nothing', [], {}],
    [
      'blank values are skipped',
      [
        { value: '  ', shareType: 'url' },
        { value: 'https://a.com', shareType: 'url' },
      ],
      { url: 'https://a.com' },
    ],
    [
      'first url only, later ones dropped',
      [
        { value: 'https://a.com', shareType: 'url' },
        { value: 'https://b.com', shareType: 'url' },
        { value: 'https://c.com', shareType: 'text' },
      ],
      { url: 'https://a.com' },
    ],
    [
      'a text that is a URL becomes url',
      [{ value: ' https://a.com ', shareType: 'text' }],
      { url: 'https://a.com' },
    ],
    [
      'a text with a URL and words stays text',
      [{ value: 'https://a.com/x Great read', shareType: 'text' }],
      { text: 'https://a.com/x Great read' },
    ],
    [
      'a text with a line break stays text',
      [{ value: 'https://a.com/x\nhttps://b.com', shareType: 'text' }],
      { text: 'https://a.com/x\nhttps://b.com' },
    ],
    ['first text only', [{ value: 'one' }, { value: 'two', shareType: 'text' }], { text: 'one' }],
    [
      'url and text together',
      [
        { value: 'notes', shareType: 'text' },
        { value: 'https://a.com', shareType: 'url' },
      ],
      { url: 'https://a.com', text: 'notes' },
    ],
    [
      'an image whose value is a URL becomes url',
      [{ value: 'https://a.com/i.png', shareType: 'image' }],
      { url: 'https://a.com/i.png' },
    ],
    [
      'other types are ignored',
      [
        { value: 'content://media/1', shareType: 'image' },
        { value: 'file.pdf', shareType: 'file' },
      ],
      {},
    ],
  ])('%s', (_case, payloads, expected) => {
    // An ignored payload leaves no key behind, so two unusable items give the same {} as an empty
    // list.
    expect(shareParamsFromSharedPayloads(payloads)).toEqual(expected);
  });
});

describe('isHttpUrl and isSaveableUrl', () => {
  // The %j in the row name prints the text in JSON quotes, which keeps the empty string and outer
  // blanks visible in the test report.
  it.each<[string, boolean, boolean]>([
    ['https://a.com', true, true],
    ['  http://a.com/x  ', true, true],
    ['https://a.com/with space', true, true],
    ['ftp://a.com', false, false],
    ['mailto:a@b.c', false, false],
    ['a.com', false, false],
    ['https://', false, false],
    ['', false, false],
  ])('%j → %s, %s', (text, http, saveable) => {
    expect(isHttpUrl(text)).toBe(http);
    expect(isSaveableUrl(text)).toBe(saveable);
  });
});
