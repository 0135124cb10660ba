/*
 * Fixes how link rows are created, found by key, edited, trashed and tombstoned, using an
 * in-memory observable table. Most checks compare whole rows, so a field changed by accident fails
 * the test as surely as one left unwritten. The edit time is pinned to EDITED, which lets a
 * comparison tell a row that was stamped from one that was not touched.
 */
import { observable } from '@legendapp/state';
import { validate, version } from 'uuid';

import { buildLinkRow } from '@/data/link-row';
import {
  addLink,
  canUpdateLinkUrl,
  permanentlyDeleteLinks,
  restoreLink,
  restoreLinks,
  setLinkCollection,
  setLinkNote,
  setLinkTags,
  softDeleteLink,
  updateLink,
  userDeleteLink,
  userDeleteLinks,
  type LinkPatch,
  type LinkRow,
  type LinksTable,
  type NewLinkInput,
} from '@/data/links';

import { EDITED, fixEditClock } from '@/test/edit-clock';

const USER = 'user-1';
/**
 * linkRow gives this key to a row unless told otherwise, so a row that must not match needs its
 * own normalized_url.
 */
const KEY = 'https://example.com/a';
fixEditClock();

// A stored link with every field away from its new-row value, so a write that resets one shows.
function linkRow(overrides: Partial<LinkRow> & Pick<LinkRow, 'id'>): LinkRow {
  // edited_at stays null unless overridden, so EDITED in a result proves that a write stamped the
  // row.
  return buildLinkRow({
    user_id: USER,
    url: 'example.com/a',
    normalized_url: KEY,
    title: 'Old title',
    description: 'Old description',
    favicon_url: 'https://example.com/favicon.ico',
    tags: ['old'],
    note: 'old note',
    collection_id: 'col-old',
    snapshot_status: 'ready',
    snapshot_r2_key: 'shots/old.png',
    snapshot_url: 'https://cdn.example/old.png',
    created_at: '2026-01-02T03:04:05.000Z',
    updated_at: '2026-01-03T03:04:05.000Z',
    semantic_description: 'An old summary',
    enrichment_status: 'completed',
    ...overrides,
  });
}

// The observable writes into the object it is given, so the table gets copies and the fixtures
// stay as they were for the expectations.
function table(...rows: LinkRow[]): LinksTable {
  // Rows keep the order of the arguments, which the tests with duplicate keys depend on. Ids here
  // must not look like integers: JavaScript would list a key such as "1" before the others.
  return observable<Record<string, LinkRow>>(
    Object.fromEntries(rows.map((row) => [row.id, structuredClone(row)])),
  );
}

function liveRowsWithKey(links$: LinksTable, key: string): LinkRow[] {
  // Trashed rows count as live here; only tombstones are left out.
  return Object.values(links$.peek()).filter((row) => row.normalized_url === key && !row.deleted);
}

/**
 * Its description, favicon and screenshot differ from those of linkRow, so the tests on stored
 * links can show that addLink ignores them there.
 */
const fullInput: NewLinkInput = {
  url: 'https://Example.com/a/#x',
  normalizedUrl: KEY,
  title: 'New title',
  description: 'New description',
  faviconUrl: 'https://example.com/new.ico',
  tags: ['rust', 'web dev'],
  note: 'new note',
  collectionId: 'col-new',
  snapshotStatus: 'ready',
  snapshotUrl: 'https://cdn.example/new.png',
};

describe('addLink', () => {
  // Every field spelled out once: the new row's values, which the cases below build through the
  // app's own row builder.
  it('writes a complete new row when no row has the key', () => {
    // The row already present has another key, so it must neither be matched nor changed.
    const links$ = table(linkRow({ id: 'other', normalized_url: 'https://other.example/' }));
    const id = addLink(links$, USER, { url: 'example.com/a', normalizedUrl: KEY });

    // version throws on text that is not a UUID, so validate goes first; an invalid id then yields
    // false, which is not 7.
    expect(validate(id) && version(id)).toBe(7);
    expect(links$[id].peek()).toEqual({
      id,
      user_id: USER,
      url: 'example.com/a',
      normalized_url: KEY,
      title: null,
      description: null,
      favicon_url: null,
      tags: [],
      note: null,
      collection_id: null,
      snapshot_status: 'pending',
      snapshot_r2_key: null,
      snapshot_url: null,
      created_at: null,
      updated_at: null,
      semantic_description: null,
      enrichment_status: 'pending',
      deleted: false,
      user_deleted: false,
      edited_at: EDITED,
    });
    expect(Object.keys(links$.peek())).toEqual(['other', id]);
  });

  it('writes every given field into a new row, tags as given', () => {
    const links$ = table();
    // The capitals survive because a new row copies the tags it is given. Normalising them is left
    // to the caller, unlike the path for a live link, which passes through updateLink.
    const id = addLink(links$, USER, { ...fullInput, tags: ['As', 'Given'] });

    expect(links$[id].peek()).toEqual(
      buildLinkRow({
        id,
        user_id: USER,
        url: 'https://Example.com/a/#x',
        normalized_url: KEY,
        title: 'New title',
        description: 'New description',
        favicon_url: 'https://example.com/new.ico',
        tags: ['As', 'Given'],
        note: 'new note',
        collection_id: 'col-new',
        snapshot_status: 'ready',
        snapshot_url: 'https://cdn.example/new.png',
        edited_at: EDITED,
      }),
    );
  });

  it('updates a live link: title, note, tags and collection from the input, the rest kept', () => {
    const existing = linkRow({ id: 'live' });
    const links$ = table(existing);

    // The other user id has no effect: a match keeps its owner. Only title, note, tags and
    // collection are copied into the patch, so the url, description, favicon and screenshot of the
    // input are dropped.
    expect(addLink(links$, 'someone-else', fullInput)).toBe('live');
    expect(links$.live.peek()).toEqual({
      ...existing,
      title: 'New title',
      note: 'new note',
      tags: ['rust', 'web dev'],
      collection_id: 'col-new',
      edited_at: EDITED,
    });
    expect(Object.keys(links$.peek())).toEqual(['live']);
  });

  it('leaves absent fields of a live link alone and clears the null ones', () => {
    const existing = linkRow({ id: 'live' });
    const links$ = table(existing);

    // The link is already out of the trash and the patch is empty, so nothing differs and even
    // edited_at stays null.
    addLink(links$, USER, { url: 'x', normalizedUrl: KEY });
    expect(links$.live.peek()).toEqual(existing);

    // Null is a value to write, while undefined means the field was not given; addLink tests for
    // undefined so that the two stay apart.
    addLink(links$, USER, { url: 'x', normalizedUrl: KEY, title: null, note: null, collectionId: null });
    expect(links$.live.peek()).toEqual({
      ...existing,
      title: null,
      note: null,
      collection_id: null,
      edited_at: EDITED,
    });
  });

  it('takes a trashed link out of the trash under its id', () => {
    const existing = linkRow({ id: 'trashed', user_deleted: true });
    const links$ = table(existing);

    // The row leaves the trash first and is then patched like any live link, so its other fields
    // are kept.
    expect(addLink(links$, USER, fullInput)).toBe('trashed');
    expect(links$.trashed.peek()).toEqual({
      ...existing,
      user_deleted: false,
      title: 'New title',
      note: 'new note',
      tags: ['rust', 'web dev'],
      collection_id: 'col-new',
      edited_at: EDITED,
    });
  });

  it('rewrites a tombstone from the input under its id, keeping only created_at', () => {
    const links$ = table(linkRow({ id: 'gone', deleted: true, user_deleted: true }));

    expect(addLink(links$, USER, { url: 'https://example.com/a', normalizedUrl: KEY, title: 'Back' })).toBe(
      'gone',
    );
    // The whole row is replaced: the old note, tags, collection, screenshot and both delete flags
    // return to their new-row values. Only the id and created_at carry over.
    expect(links$.gone.peek()).toEqual(
      buildLinkRow({
        id: 'gone',
        user_id: USER,
        url: 'https://example.com/a',
        normalized_url: KEY,
        title: 'Back',
        created_at: '2026-01-02T03:04:05.000Z',
        edited_at: EDITED,
      }),
    );
  });

  it.each([
    ['a live link', false],
    ['a trashed link', true],
  ])('prefers %s over an earlier tombstone of the same key', (_, trashed) => {
    const tombstone = linkRow({ id: 'gone', deleted: true });
    // The tombstone stands first, so a search that stopped at the first match would revive it and
    // leave two live rows with one key.
    const links$ = table(tombstone, linkRow({ id: 'kept', user_deleted: trashed }));

    expect(addLink(links$, USER, fullInput)).toBe('kept');
    expect(links$.gone.peek()).toEqual(tombstone);
    expect(liveRowsWithKey(links$, KEY).map((row) => [row.id, row.user_deleted])).toEqual([['kept', false]]);
  });

  it('revives the first of several tombstones of a key', () => {
    const links$ = table(linkRow({ id: 'first', deleted: true }), linkRow({ id: 'second', deleted: true }));

    // With no live row to prefer, the search keeps the first tombstone it met in table order.
    expect(addLink(links$, USER, fullInput)).toBe('first');
    expect(links$.second.deleted.peek()).toBe(true);
  });

  it('does not normalise the key itself', () => {
    const links$ = table(linkRow({ id: 'live' }));
    const id = addLink(links$, USER, { url: 'example.com/a', normalizedUrl: 'example.com/a' });
    expect(id).not.toBe('live');
  });
});

describe('updateLink', () => {
  const base = linkRow({ id: 'l1' });

  // Each case pairs the patch's name for a field with the row's, since collectionId is stored as
  // collection_id.
  it.each<[keyof LinkPatch, keyof LinkRow, string]>([
    ['note', 'note', 'a note'],
    ['collectionId', 'collection_id', 'col-2'],
    ['title', 'title', 'A title'],
    ['description', 'description', 'A description'],
  ])('%s: absent keeps, null clears, a value sets', (patchKey, field, value) => {
    const links$ = table(base);

    // An empty patch must not even stamp the edit time.
    updateLink(links$, 'l1', {});
    expect(links$.l1.peek()).toEqual(base);

    // The patch holds this one field, so the rest of the row also shows that absent fields are
    // kept.
    updateLink(links$, 'l1', { [patchKey]: null });
    expect(links$.l1.peek()).toEqual({ ...base, [field]: null, edited_at: EDITED });

    updateLink(links$, 'l1', { [patchKey]: value });
    expect(links$.l1.peek()).toEqual({ ...base, [field]: value, edited_at: EDITED });
  });

  it('stores tags normalised, without empty names or repeats', () => {
    const links$ = table(base);
    // The first two names both become "typescript" and are stored once, the empty one is dropped,
    // and the double space in "Web  Dev" shrinks to one.
    updateLink(links$, 'l1', { tags: ['TypeScript', ' typescript', '', 'Web  Dev'] });
    expect(links$.l1.tags.peek()).toEqual(['typescript', 'web dev']);
  });

  it('sets url and key as given, without deriving one from the other', () => {
    const links$ = table(base);
    // The key stays at KEY although the url has moved, so a caller changing an address has to pass
    // both.
    updateLink(links$, 'l1', { url: 'https://new.example/x/' });
    expect(links$.l1.peek()).toEqual({ ...base, url: 'https://new.example/x/', edited_at: EDITED });

    updateLink(links$, 'l1', { url: 'new.example/x', normalizedUrl: 'https://new.example/x' });
    expect(links$.l1.peek()).toEqual({
      ...base,
      url: 'new.example/x',
      normalized_url: 'https://new.example/x',
      edited_at: EDITED,
    });
  });

  it('writes the fields one by one in a fixed order', () => {
    const links$ = table(base);
    const writes: string[] = [];
    // Paths are relative to the row being watched, so a write to its tags is recorded as "tags".
    links$.l1.onChange(({ changes }) => {
      for (const change of changes) writes.push(change.path.join('.'));
    });

    // The patch lists its fields in exactly the reverse of the expected order, so the order
    // recorded is that of updateLink and not of the caller. The edit stamp comes last.
    updateLink(links$, 'l1', {
      normalizedUrl: 'k',
      url: 'u',
      description: 'd',
      title: 't',
      collectionId: 'c',
      note: 'n',
      tags: ['x'],
    });
    expect(writes).toEqual([
      'tags',
      'note',
      'collection_id',
      'title',
      'description',
      'url',
      'normalized_url',
      'edited_at',
    ]);
  });
});

describe('canUpdateLinkUrl', () => {
  // canUpdateLinkUrl only reads, so all the cases can share one table. The "both" key has its
  // tombstone before its live row, which makes the search go past the first match.
  const links$ = table(
    linkRow({ id: 'self', normalized_url: 'https://self/' }),
    linkRow({ id: 'live', normalized_url: 'https://live/' }),
    linkRow({ id: 'trashed', normalized_url: 'https://trashed/', user_deleted: true }),
    linkRow({ id: 'gone', normalized_url: 'https://gone/', deleted: true }),
    linkRow({ id: 'gone-first', normalized_url: 'https://both/', deleted: true }),
    linkRow({ id: 'live-later', normalized_url: 'https://both/' }),
  );

  it.each([
    ['a free key', 'https://free/', true],
    ['its own key', 'https://self/', true],
    ['the key of a tombstoned link', 'https://gone/', true],
    ['the key of another live link', 'https://live/', false],
    ['the key of a trashed link', 'https://trashed/', false],
    ['a key held by a tombstone and a later live link', 'https://both/', false],
  ])('%s → %s', (_, key, expected) => {
    expect(canUpdateLinkUrl(links$, 'self', key)).toBe(expected);
  });

  it('lets the live holder of a key shared with a tombstone keep it', () => {
    // The search passes over the tombstone and finds live-later itself, and a link may always keep
    // its own key.
    expect(canUpdateLinkUrl(links$, 'live-later', 'https://both/')).toBe(true);
  });
});

describe('trash and tombstones', () => {
  it('trashes and restores links in a list, leaving the rest', () => {
    // The three rows share one key, which does not matter here because these calls find rows by
    // id.
    const links$ = table(linkRow({ id: 'a' }), linkRow({ id: 'b' }), linkRow({ id: 'c' }));

    userDeleteLinks(links$, ['a', 'c']);
    // The flags are read in table order: a, b, c.
    expect(Object.values(links$.peek()).map((row) => row.user_deleted)).toEqual([true, false, true]);

    restoreLinks(links$, ['c']);
    expect(Object.values(links$.peek()).map((row) => row.user_deleted)).toEqual([true, false, false]);
  });

  it('deletes for good by setting only the tombstone', () => {
    const trashed = linkRow({ id: 'a', user_deleted: true });
    const live = linkRow({ id: 'b' });
    const links$ = table(trashed, live);

    // Link b goes straight to a tombstone without passing through the trash. Each row keeps its
    // own user_deleted: true for a, false for b.
    permanentlyDeleteLinks(links$, ['a', 'b']);
    expect(links$.a.peek()).toEqual({ ...trashed, deleted: true, edited_at: EDITED });
    expect(links$.b.peek()).toEqual({ ...live, deleted: true, edited_at: EDITED });
  });

  // An observable hands back a child for any key, even one with no row, so a plain write through
  // it would create a partial row. Each mutator is run against that case.
  it.each<[string, (links$: LinksTable, id: string) => void]>([
    ['updateLink', (t, id) => updateLink(t, id, { title: 'x', tags: ['a'] })],
    ['userDeleteLink', userDeleteLink],
    ['userDeleteLinks', (t, id) => userDeleteLinks(t, [id])],
    ['restoreLink', restoreLink],
    ['restoreLinks', (t, id) => restoreLinks(t, [id])],
    ['softDeleteLink', softDeleteLink],
    ['permanentlyDeleteLinks', (t, id) => permanentlyDeleteLinks(t, [id])],
    ['setLinkTags', (t, id) => setLinkTags(t, id, ['a'])],
    ['setLinkNote', (t, id) => setLinkNote(t, id, 'n')],
    ['setLinkCollection', (t, id) => setLinkCollection(t, id, null)],
  ])('%s with an unknown id makes no row', (_, mutate) => {
    const row = linkRow({ id: 'a' });
    const links$ = table(row);
    mutate(links$, 'missing');
    expect(links$.peek()).toEqual({ a: row });
  });
});

describe('field setters', () => {
  it('set tags normalised, the note and the collection', () => {
    const base = linkRow({ id: 'a' });
    const links$ = table(base);

    // "B" and " b " fold into one name that keeps its first place, so the result is b, a: repeats
    // go, but the names are not sorted.
    setLinkTags(links$, 'a', ['B', 'a', ' b ']);
    setLinkNote(links$, 'a', null);
    setLinkCollection(links$, 'a', 'col-9');
    expect(links$.a.peek()).toEqual({
      ...base,
      tags: ['b', 'a'],
      note: null,
      collection_id: 'col-9',
      edited_at: EDITED,
    });
  });
});
