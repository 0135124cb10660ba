/*
 * Checks the shared link writes against in-memory tables: each test builds its own tables, makes
 * one call and reads the rows back with peek. Saving and editing take both tables, because tag
 * names must gain live rows on the way, while changing an address takes the links table alone.
 * Refused calls are checked for what they leave untouched as well as for their result.
 */
import { observable } from '@legendapp/state';

import {
  changeLinkUrl,
  editLink,
  saveLinkDraft,
  type LinkDraft,
  type LinkUrlChange,
} from '@/data/link-writes';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

import { byId, makeLink, makeTag, TEST_USER } from '@/test/fixtures/rows';

function tables(links: LinkRow[] = [], tags: TagRow[] = []) {
  return {
    links$: observable<Record<string, LinkRow>>(byId(links)),
    tags$: observable<Record<string, TagRow>>(byId(tags)),
  };
}

/**
 * Pairs each name with its owner, so a tag row created for the wrong user shows; tombstoned rows
 * are left out.
 */
const liveTagNames = (t: ReturnType<typeof tables>) =>
  Object.values(t.tags$.peek())
    .filter((row) => !row.deleted)
    .map((row) => [row.name, row.user_id]);

describe('saveLinkDraft', () => {
  // In the first case the key gains a scheme and a lower-case host and loses the trailing slash,
  // the utm_source parameter and the fragment, but keeps the capital in /Read. The url itself is
  // stored as typed, spaces included.
  it.each<[string, LinkDraft, Partial<LinkRow>]>([
    [
      'keys the address and stores typed tags normalised',
      { url: ' Example.com/Read/?utm_source=x#top ', tags: ['  Deep  Work ', 'deep work', ''] },
      {
        url: ' Example.com/Read/?utm_source=x#top ',
        normalized_url: 'https://example.com/Read',
        tags: ['deep work'],
        snapshot_status: 'pending',
        snapshot_url: null,
      },
    ],
    [
      'stores a captured screenshot as ready',
      { url: 'https://example.com/a', snapshotUrl: '  https://cdn.example/a.png ' },
      { snapshot_status: 'ready', snapshot_url: 'https://cdn.example/a.png' },
    ],
    [
      'treats a blank screenshot and an empty note as none',
      { url: 'https://example.com/a', snapshotUrl: '   ', note: '' },
      { snapshot_status: 'pending', snapshot_url: null, note: null },
    ],
    [
      'keeps the title, note and collection as given',
      { url: 'https://example.com/a', title: 'A', note: 'why', collectionId: 'c1' },
      { title: 'A', note: 'why', collection_id: 'c1', user_id: TEST_USER },
    ],
  ])('%s', (_, draft, expected) => {
    const t = tables();
    const id = saveLinkDraft(t, TEST_USER, draft);
    expect(t.links$[id].peek()).toMatchObject(expected);
  });

  it('gives every new tag a live row of the saving user, reviving a tombstone under its id', () => {
    const t = tables([], [makeTag('t-old', 'old', { deleted: true }), makeTag('t-kept', 'kept')]);
    // "Old" normalises to "old", which only the tombstone t-old holds, so that row must come back
    // to life. A second row for the name would show up as an extra pair in the list below.
    saveLinkDraft(t, TEST_USER, { url: 'https://example.com/a', tags: ['Old', 'kept', 'new'] });
    expect(t.tags$['t-old'].peek()).toMatchObject({ name: 'old', deleted: false });
    expect(liveTagNames(t).sort()).toEqual([
      ['kept', TEST_USER],
      ['new', TEST_USER],
      ['old', TEST_USER],
    ]);
  });

  it('saves an address already held into that link', () => {
    const t = tables([makeLink('held', { normalized_url: 'https://example.com/a', title: 'Before' })]);
    // "example.com/a/" normalises to the key that "held" already has, so the draft updates that
    // row and returns its id.
    expect(saveLinkDraft(t, TEST_USER, { url: 'example.com/a/', title: 'After' })).toBe('held');
    expect(Object.keys(t.links$.peek())).toEqual(['held']);
    expect(t.links$.held.title.peek()).toBe('After');
  });

  it.each(['', '   ', 'https://exa mple.com'])(
    'writes nothing for an address that does not parse: %j',
    (url) => {
      const t = tables();
      // The tag is there to prove the order of steps: the key is worked out before ensureTags
      // runs, so a bad address leaves no stray tag row.
      expect(() => saveLinkDraft(t, TEST_USER, { url, tags: ['never'] })).toThrow();
      expect(t.links$.peek()).toEqual({});
      expect(t.tags$.peek()).toEqual({});
    },
  );
});

describe('editLink', () => {
  it('ensures edited tags for the user and leaves absent fields', () => {
    const t = tables([makeLink('a', { note: 'kept', title: 'T' })]);
    // The absent note is kept while the null title is cleared; "Fresh" and "fresh" fold into one
    // name and one tag row.
    editLink(t, TEST_USER, 'a', { tags: ['Fresh', 'fresh'], title: null });
    expect(t.links$.a.peek()).toMatchObject({ tags: ['fresh'], note: 'kept', title: null });
    expect(liveTagNames(t)).toEqual([['fresh', TEST_USER]]);
  });
});

describe('changeLinkUrl', () => {
  const current = 'https://example.com/a';
  // The last column is the url stored after the call, so a refused change must still show the
  // current one.
  it.each<[string, string, LinkUrlChange, string]>([
    ['a new address', ' https://example.com/b ', { ok: true, urlChanged: true }, 'https://example.com/b'],
    ['text without a scheme', 'example.com/b', { ok: false, error: 'invalid' }, 'https://example.com/a'],
    ['a scheme alone', 'https://', { ok: false, error: 'invalid' }, 'https://example.com/a'],
    [
      'an address that does not parse',
      'https://exa mple.com',
      { ok: false, error: 'invalid' },
      'https://example.com/a',
    ],
    [
      'what the key folds away',
      'HTTPS://EXAMPLE.COM/a/#x',
      { ok: false, error: 'unchanged' },
      'https://example.com/a',
    ],
    [
      'a key another link holds',
      'https://example.com/taken',
      { ok: false, error: 'conflict' },
      'https://example.com/a',
    ],
    [
      'a key only a tombstone holds',
      'https://example.com/gone',
      { ok: true, urlChanged: true },
      'https://example.com/gone',
    ],
  ])('%s', (_, text, result, url) => {
    // A trashed link can be restored and so still holds its key, which makes "taken" a conflict;
    // the tombstone "gone" gives its key up.
    const t = tables([
      makeLink('a', { url: current, normalized_url: current }),
      makeLink('taken', { normalized_url: 'https://example.com/taken', user_deleted: true }),
      makeLink('gone', { normalized_url: 'https://example.com/gone', deleted: true }),
    ]);
    expect(changeLinkUrl(t.links$, 'a', text, current)).toEqual(result);
    expect(t.links$.a.url.peek()).toBe(url);
  });
});
