/*
 * Runs the tag functions against in-memory observable tables. Rows built by `tagRow` go through
 * `table` into a fresh observable, the function under test reads or writes it, and the assertions
 * look at the result with `peek`. Each writing test builds its own table, so none sees another's
 * rows. Together the cases pin one rule: names are compared in normal form, and a live row wins
 * over a tombstone.
 */
import { observable } from '@legendapp/state';

import {
  canCreateTagFromPrefix,
  createTagFromSearch,
  ensureTag,
  ensureTags,
  mergeTags,
  normalizeTag,
  type TagRow,
  type TagsTable,
} from '@/data/tags';

import { EDITED, fixEditClock } from '@/test/edit-clock';

const USER = 'user-1';
// `ensureTag` stamps `edited_at` from the edit clock, so whole rows can be compared with `EDITED`
// only while that clock is fixed.
fixEditClock();

/**
 * A live row with both backend times set and no known edit, unless overridden. The non-null times
 * matter: they let the revival test tell a kept `created_at` from a cleared `updated_at`.
 */
function tagRow(overrides: Partial<TagRow> & Pick<TagRow, 'id' | 'name'>): TagRow {
  return {
    user_id: USER,
    created_at: '2026-01-02T03:04:05.000Z',
    updated_at: '2026-01-03T03:04:05.000Z',
    deleted: false,
    edited_at: null,
    ...overrides,
  };
}

// The observable writes into the object it is given; copies keep the fixtures intact.
function table(...rows: TagRow[]): TagsTable {
  // Keyed by id, in argument order. `Object.values` returns these non-numeric keys in the same
  // order, which decides the tombstone that `ensureTag` finds first.
  return observable<Record<string, TagRow>>(
    Object.fromEntries(rows.map((row) => [row.id, structuredClone(row)])),
  );
}

describe('normalizeTag', () => {
  // U+00A0, U+2003, U+3000 and U+FEFF count as white space both for `trim` and for `\s`, so they
  // vanish at the ends and become one plain space inside.
  it.each([
    ['  Web\tDev  ', 'web dev'],
    ['Machine \n\n Learning', 'machine learning'],
    ['\u00A0café\u2003au\u3000lait\u00A0', 'café au lait'],
    ['\uFEFFRust\uFEFF', 'rust'],
    ['ÄRGER', 'ärger'],
    ['ΣΟΦΙΑ', 'σοφια'],
    // the default mapping, whatever the device's language: no dotless Turkish i
    ['IRMAK', 'irmak'],
    ['İstanbul', 'i\u0307stanbul'],
    ['already normal', 'already normal'],
    [' \t\n\uFEFF', ''],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizeTag(input)).toBe(expected);
  });
});

describe('mergeTags', () => {
  // In the first case "b" and "a" are taken from the first list, the second list's "a" is already
  // seen, and "c" follows. Names are normalised before the comparison, so " X " and "x" are one.
  it.each([
    [
      ['b', 'A'],
      ['a', 'c'],
      ['b', 'a', 'c'],
    ],
    [[], [' X ', 'x', '', '  '], ['x']],
    [['Web  Dev'], ['web dev', 'web'], ['web dev', 'web']],
    [[], [], []],
  ])('%j + %j → %j', (first, second, expected) => {
    expect(mergeTags(first, second)).toEqual(expected);
  });
});

describe('ensureTag', () => {
  it('writes a new row for an unknown name and returns the normal form', () => {
    const tags$ = table();
    expect(ensureTag(tags$, USER, '  Type Script ')).toBe('type script');

    const rows = Object.values(tags$.peek());
    // The id is generated, so only its type is checked; comparing the whole array also proves that
    // exactly one row was written.
    expect(rows).toEqual([
      {
        id: expect.any(String),
        user_id: USER,
        name: 'type script',
        created_at: null,
        updated_at: null,
        deleted: false,
        edited_at: EDITED,
      },
    ]);
  });

  it('writes nothing when a live row has that normal form', () => {
    const row = tagRow({ id: 't1', name: 'Rust ' });
    const tags$ = table(row);
    expect(ensureTag(tags$, USER, 'RUST')).toBe('rust');
    // The stored name keeps its trailing space: a match returns before any write, so existing rows
    // are not rewritten into normal form.
    expect(tags$.peek()).toEqual({ t1: row });
  });

  it('revives a tombstone under its id with its created_at', () => {
    const tags$ = table(tagRow({ id: 'gone', name: 'rust', deleted: true, user_id: 'old-user' }));
    expect(ensureTag(tags$, USER, 'Rust')).toBe('rust');
    // Only `created_at` and the id survive; the owner comes from the argument and `updated_at`
    // goes back to null.
    expect(tags$.peek()).toEqual({
      gone: {
        id: 'gone',
        user_id: USER,
        name: 'rust',
        created_at: '2026-01-02T03:04:05.000Z',
        updated_at: null,
        deleted: false,
        edited_at: EDITED,
      },
    });
  });

  // The tombstone stands first on purpose. The whole table is searched for a live row before
  // tombstones are considered; stopping at the first name match would revive "gone" and leave two
  // live rows.
  it('leaves tombstones alone when a later live row has the name', () => {
    const gone = tagRow({ id: 'gone', name: 'rust', deleted: true });
    const live = tagRow({ id: 'live', name: 'rust' });
    const tags$ = table(gone, live);
    ensureTag(tags$, USER, 'rust');
    expect(tags$.peek()).toEqual({ gone, live });
  });

  it('revives the first of several tombstones', () => {
    const tags$ = table(
      tagRow({ id: 'first', name: 'rust', deleted: true }),
      tagRow({ id: 'second', name: 'Rust', deleted: true }),
    );
    ensureTag(tags$, USER, 'rust');
    expect([tags$.first.deleted.peek(), tags$.second.deleted.peek()]).toEqual([false, true]);
  });

  it.each(['', '   ', '\uFEFF\t'])('throws for the blank name %j and writes nothing', (name) => {
    const tags$ = table();
    expect(() => ensureTag(tags$, USER, name)).toThrow('Tag name is required');
    expect(tags$.peek()).toEqual({});
  });

  it('is what createTagFromSearch does', () => {
    const tags$ = table(tagRow({ id: 'gone', name: 'go', deleted: true }));
    expect(createTagFromSearch(tags$, USER, ' Go')).toBe('go');
    expect(tags$.gone.deleted.peek()).toBe(false);
    expect(() => createTagFromSearch(tags$, USER, ' ')).toThrow('Tag name is required');
  });
});

describe('ensureTags', () => {
  it('returns each name once, normalised, and writes at most one row per name', () => {
    const tags$ = table();
    // The empty name is dropped by `mergeTags` before `ensureTag` sees it, which would throw.
    expect(ensureTags(tags$, USER, ['Design', 'design ', '', 'ux'])).toEqual(['design', 'ux']);
    expect(
      Object.values(tags$.peek())
        .map((row) => row.name)
        .sort(),
    ).toEqual(['design', 'ux']);
  });

  it('creates only the missing names and keeps the given order', () => {
    const existing = tagRow({ id: 't1', name: 'b' });
    const tags$ = table(existing);
    expect(ensureTags(tags$, USER, ['c', 'B', 'a'])).toEqual(['c', 'b', 'a']);

    const rows = Object.values(tags$.peek());
    expect(rows).toHaveLength(3);
    expect(tags$.t1.peek()).toEqual(existing);
  });

  it('returns an empty list for blank names without writing', () => {
    const tags$ = table();
    expect(ensureTags(tags$, USER, ['', '  '])).toEqual([]);
    expect(tags$.peek()).toEqual({});
  });
});

describe('canCreateTagFromPrefix', () => {
  // One table serves all the cases because `canCreateTagFromPrefix` only peeks at it.
  const tags$ = table(
    tagRow({ id: 'live', name: 'rust' }),
    tagRow({ id: 'gone', name: 'go', deleted: true }),
  );

  it.each([
    ['a new name', 'python', true],
    ['a live name in other case and spacing', ' RUST ', false],
    ['a name whose only row is tombstoned', 'Go', true],
    ['blank text', '  ', false],
    ['empty text', '', false],
  ])('%s → %s', (_, text, expected) => {
    expect(canCreateTagFromPrefix(tags$, text)).toBe(expected);
  });
});
