/*
 * Checks how collections are created, changed and tombstoned, using in-memory observable tables in
 * place of a backend. A test builds its tables from cloned rows, calls the functions under test,
 * then peeks at the rows and compares them whole, so an unexpected write to another field fails
 * too. The edit time carries much of the proof: fixtures start with a null edited_at, so EDITED
 * marks a row that was written and null marks one left alone. The deletion tests add a links
 * table, because unfiling links and tombstoning their collection must happen in a fixed order.
 */
import { observable } from '@legendapp/state';

import {
  createCollection,
  softDeleteCollection,
  softDeleteCollectionAndUnfileLinks,
  updateCollection,
  type CollectionRow,
  type CollectionsTable,
} from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';

import { EDITED, fixEditClock } from '@/test/edit-clock';
import { makeLink } from '@/test/fixtures/rows';

const USER = 'user-1';
// Expected rows name an exact edited_at, so the clock behind editTime has to give EDITED and not
// the real time.
fixEditClock();

/**
 * The defaults are chosen to show what a write does: non-null description and timestamps reveal a
 * field that was cleared or kept, and a null edited_at reveals any edit.
 */
function collectionRow(overrides: Partial<CollectionRow> & Pick<CollectionRow, 'id'>): CollectionRow {
  return {
    user_id: USER,
    name: 'Reading',
    description: 'Old description',
    icon: 'book',
    created_at: '2026-01-02T03:04:05.000Z',
    updated_at: '2026-01-03T03:04:05.000Z',
    deleted: false,
    edited_at: null,
    ...overrides,
  };
}

// The observable writes into the object it is given; copies keep the fixtures intact.
function collections(...rows: CollectionRow[]): CollectionsTable {
  return observable<Record<string, CollectionRow>>(
    Object.fromEntries(rows.map((row) => [row.id, structuredClone(row)])),
  );
}

function linkRow(id: string, overrides: Partial<LinkRow>): LinkRow {
  return makeLink(id, { user_id: USER, ...overrides });
}

function links(...rows: LinkRow[]): LinksTable {
  return observable<Record<string, LinkRow>>(
    Object.fromEntries(rows.map((row) => [row.id, structuredClone(row)])),
  );
}

describe('createCollection', () => {
  it('writes a new row with the trimmed name', () => {
    const collections$ = collections();
    // Only the outer blanks go; the double space inside the name is kept, as the expected row
    // shows.
    const id = createCollection(collections$, USER, { name: '  Side  projects ', icon: 'rocket' });

    expect(collections$[id].peek()).toEqual({
      id,
      user_id: USER,
      name: 'Side  projects',
      description: null,
      icon: 'rocket',
      created_at: null,
      updated_at: null,
      deleted: false,
      edited_at: EDITED,
    });
  });

  // The last case holds a byte-order mark and a line feed, which trim() also removes, so it counts
  // as blank. The check runs before any lookup or write, hence the empty table.
  it.each(['', '   ', '\uFEFF\n'])('throws for the blank name %j and writes nothing', (name) => {
    const collections$ = collections();
    expect(() => createCollection(collections$, USER, { name })).toThrow('Collection name is required');
    expect(collections$.peek()).toEqual({});
  });

  // The last column is the expected edited_at. With no description passed, the field arrives as
  // undefined and the row must not count as edited; null is a real change and stamps the time.
  it.each<[string, { description?: string | null }, string | null, string | null]>([
    ['keeps the description when none is passed', {}, 'Old description', null],
    ['clears the description on null', { description: null }, null, EDITED],
    ['sets a passed description', { description: 'New' }, 'New', EDITED],
  ])('returns the live collection of the same name and %s', (_, extra, description, editedAt) => {
    // ' Reading' and 'READING ' both reduce to the key "reading". The stored spelling, icon and
    // user_id must survive, although the call passes different ones.
    const existing = collectionRow({ id: 'c1', name: ' Reading' });
    const collections$ = collections(existing);

    const id = createCollection(collections$, 'other-user', { name: 'READING ', icon: 'star', ...extra });
    expect(id).toBe('c1');
    expect(collections$.peek()).toEqual({ c1: { ...existing, description, edited_at: editedAt } });
  });

  it('revives a tombstone under its id with the new spelling, the input and its created_at', () => {
    // The fixture's old description is not carried over: for a tombstone an absent description
    // becomes null, whereas a live row would keep its own. Only the id and created_at come from
    // the old row.
    const collections$ = collections(collectionRow({ id: 'gone', name: 'reading', deleted: true }));

    const id = createCollection(collections$, USER, { name: ' READING ', icon: 'star' });
    expect(id).toBe('gone');
    expect(collections$.gone.peek()).toEqual({
      id: 'gone',
      user_id: USER,
      name: 'READING',
      description: null,
      icon: 'star',
      created_at: '2026-01-02T03:04:05.000Z',
      updated_at: null,
      deleted: false,
      edited_at: EDITED,
    });
  });

  it('prefers a live collection over an earlier tombstone of the same name', () => {
    // The tombstone stands first in table order, so a lookup that returned its first match would
    // pick "gone" and end up with two live rows of one name.
    const gone = collectionRow({ id: 'gone', deleted: true });
    const live = collectionRow({ id: 'live', name: 'reading' });
    const collections$ = collections(gone, live);

    expect(createCollection(collections$, USER, { name: 'Reading' })).toBe('live');
    expect(collections$.peek()).toEqual({ gone, live });
  });

  it('revives the first of several tombstones of a name', () => {
    const collections$ = collections(
      collectionRow({ id: 'first', deleted: true }),
      collectionRow({ id: 'second', deleted: true }),
    );
    expect(createCollection(collections$, USER, { name: 'reading' })).toBe('first');
    expect(collections$.second.deleted.peek()).toBe(true);
  });
});

describe('updateCollection', () => {
  const base = collectionRow({ id: 'c1' });

  it.each<['name' | 'description' | 'icon', string]>([
    ['description', 'About books'],
    ['icon', 'star'],
  ])('%s: absent keeps, null clears, a value sets', (field, value) => {
    // The three updates run on the same row in turn, so the null step starts from the stored value
    // and the last step starts from null.
    const collections$ = collections(base);

    updateCollection(collections$, 'c1', {});
    expect(collections$.c1.peek()).toEqual(base);
    updateCollection(collections$, 'c1', { [field]: null });
    expect(collections$.c1.peek()).toEqual({ ...base, [field]: null, edited_at: EDITED });
    updateCollection(collections$, 'c1', { [field]: value });
    expect(collections$.c1.peek()).toEqual({ ...base, [field]: value, edited_at: EDITED });
  });

  it('sets the name as given', () => {
    const collections$ = collections(base);
    // Unlike createCollection, updateCollection does not trim, so the blanks around " Books "
    // reach the row; callers have to clean the name beforehand.
    updateCollection(collections$, 'c1', { name: ' Books ' });
    expect(collections$.c1.peek()).toEqual({ ...base, name: ' Books ', edited_at: EDITED });
  });
});

describe('deleting a collection', () => {
  it('tombstones only the collection', () => {
    const collections$ = collections(collectionRow({ id: 'c1' }));
    softDeleteCollection(collections$, 'c1');
    expect(collections$.c1.peek()).toEqual(collectionRow({ id: 'c1', deleted: true, edited_at: EDITED }));
  });

  it('unfiles its live and trashed links, then tombstones it', () => {
    // The second collection shows that neither the unfiling nor the tombstone spills over to other
    // ids.
    const collections$ = collections(collectionRow({ id: 'c1' }), collectionRow({ id: 'c2', name: 'Other' }));
    const links$ = links(
      linkRow('live', { collection_id: 'c1' }),
      linkRow('trashed', { collection_id: 'c1', user_deleted: true }),
      linkRow('gone', { collection_id: 'c1', deleted: true }),
      linkRow('elsewhere', { collection_id: 'c2' }),
      linkRow('unfiled', {}),
    );
    // Each entry records the collection's deleted flag at the moment a link changes, which the
    // final state alone could not show. Were the collection tombstoned first, the entries would
    // read true.
    const seen: string[] = [];
    links$.onChange(({ changes }) => {
      for (const change of changes) {
        seen.push(`link ${change.path[0]}; collection deleted: ${collections$.c1.deleted.peek()}`);
      }
    });

    softDeleteCollectionAndUnfileLinks(collections$, links$, 'c1');

    // The tombstoned link "gone" still points to c1, while the trashed one, which has only
    // user_deleted set, is unfiled.
    expect(
      Object.fromEntries(Object.values(links$.peek()).map((row) => [row.id, row.collection_id])),
    ).toEqual({ live: null, trashed: null, gone: 'c1', elsewhere: 'c2', unfiled: null });
    expect(collections$.c1.deleted.peek()).toBe(true);
    expect(collections$.c2.deleted.peek()).toBe(false);
    // Each link's field, then its edit time.
    expect(seen).toEqual([
      'link live; collection deleted: false',
      'link live; collection deleted: false',
      'link trashed; collection deleted: false',
      'link trashed; collection deleted: false',
    ]);
  });

  it.each<[string, (c: CollectionsTable, l: LinksTable) => void]>([
    ['updateCollection', (c) => updateCollection(c, 'missing', { name: 'x', icon: null })],
    ['softDeleteCollection', (c) => softDeleteCollection(c, 'missing')],
    ['softDeleteCollectionAndUnfileLinks', (c, l) => softDeleteCollectionAndUnfileLinks(c, l, 'missing')],
  ])('%s with an unknown id changes nothing', (_, mutate) => {
    const collection = collectionRow({ id: 'c1' });
    // The link is filed under the missing id on purpose: without the early return for an absent
    // collection, the loop would match it and set its collection_id to null.
    const link = linkRow('l1', { collection_id: 'missing' });
    const collections$ = collections(collection);
    const links$ = links(link);

    mutate(collections$, links$);
    expect(collections$.peek()).toEqual({ c1: collection });
    expect(links$.peek()).toEqual({ l1: link });
  });
});
