/*
 * Checks the sample library at three levels: the records themselves, their trip through CSV text
 * and back, and the seeding of a user's tables. The seeding tests build in-memory observable
 * tables, hand them to the seeder and then read the same tables back, so what one call writes is
 * what the next call sees. The expected counts all come from the 36 records, so a change to the
 * sample data has to be carried through to the numbers here.
 */
import { observable } from '@legendapp/state';

import { type CollectionRow } from '@/data/collections';
import { parseImportCsv, type CsvImportTables } from '@/data/csv';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

import { makeLink } from '@/test/fixtures/rows';

import {
  DEV_LIBRARY_COLLECTIONS,
  DEV_LIBRARY_COLLECTION_COUNT,
  DEV_LIBRARY_LINKS_PER_COLLECTION,
  DEV_LIBRARY_SEED_LINKS,
} from './dev-library';
import { buildDevLibraryCsv, seedDevLibraryIfEmpty } from './seed';

const USER = 'dev-user';
/**
 * Belongs to "Design", the first collection; the trash test reuses its URL to force one duplicate.
 */
const FIRST = DEV_LIBRARY_SEED_LINKS[0];

/**
 * Sets `url` and `normalized_url` together because `makeLink` does not derive one from the other.
 * The title "Mine" marks a row as the user's own, so an overwrite by the import would show.
 */
function link(id: string, url: string, extra: Partial<LinkRow> = {}): LinkRow {
  return makeLink(id, { user_id: USER, url, normalized_url: url, title: 'Mine', ...extra });
}

/**
 * Tags start empty, so `tagsCreated` counts the distinct tags of the imported rows.
 */
function store(links: LinkRow[] = [], collections: CollectionRow[] = []): CsvImportTables {
  return {
    links$: observable<Record<string, LinkRow>>(Object.fromEntries(links.map((l) => [l.id, l]))),
    collections$: observable<Record<string, CollectionRow>>(
      Object.fromEntries(collections.map((c) => [c.id, c])),
    ),
    tags$: observable<Record<string, TagRow>>({}),
  };
}

describe('DEV_LIBRARY_SEED_LINKS', () => {
  it('keeps the form of the sample library', () => {
    const records = DEV_LIBRARY_SEED_LINKS;
    expect(DEV_LIBRARY_COLLECTION_COUNT).toBe(6);
    expect(DEV_LIBRARY_LINKS_PER_COLLECTION).toBe(6);
    expect(records).toHaveLength(36);
    // Order matters as well as the counts: the records must stand in blocks of six, one block per
    // collection.
    expect(records.map((r) => r.collection)).toEqual(
      ['Design', 'Engineering', 'Product', 'Reading', 'Tools', 'AI'].flatMap((c) => Array<string>(6).fill(c)),
    );
    expect(DEV_LIBRARY_COLLECTIONS).toEqual(['Design', 'Engineering', 'Product', 'Reading', 'Tools', 'AI']);

    // Faults are gathered instead of asserted one by one, so a single failing run names each bad
    // record and its field.
    const problems: string[] = [];
    for (const r of records) {
      const where = r.url;
      // The pattern runs first and demands a dot in the host; `new URL` is reached only for text
      // that passed it, and would throw if that text still could not be parsed.
      if (!/^https:\/\/[^\s/]+\.[^\s/]+/.test(r.url) || new URL(r.url).protocol !== 'https:')
        problems.push(`${where}: url`);
      if (!/^https:\/\/\S+$/.test(r.cover) || new URL(r.cover).protocol !== 'https:')
        problems.push(`${where}: cover`);
      if (r.title.length < 3 || r.title.length > 57)
        problems.push(`${where}: title length ${r.title.length}`);
      if (r.note.length < 46 || r.note.length > 75) problems.push(`${where}: note length ${r.note.length}`);
      if (r.tags.length !== 2 || r.tags[0] === r.tags[1]) problems.push(`${where}: two different tags`);
      for (const t of r.tags) if (!/^[a-z0-9]{2,13}$/.test(t)) problems.push(`${where}: tag ${t}`);
    }
    expect(problems).toEqual([]);

    expect(new Set(records.map((r) => r.url)).size).toBe(36);
    // 36 records with two tags make 72 uses, of which 54 are distinct; the first seeding must
    // create that same number of tags.
    expect(new Set(records.flatMap((r) => r.tags)).size).toBe(54);
    expect(records.filter((r) => r.tags.includes(r.collection.toLowerCase())).length).toBeGreaterThan(0);
    // At least one note needs a comma or typographic punctuation, so that the round trip below is
    // not tried on plain text alone.
    expect(records.some((r) => /[,’“”—]/.test(r.note))).toBe(true);
  });

  it('reads back from its CSV text as the records', () => {
    // The tags are joined with commas into a single CSV field, so this holds only if that field is
    // quoted on writing and split again on reading.
    expect(parseImportCsv(buildDevLibraryCsv())).toEqual(
      DEV_LIBRARY_SEED_LINKS.map((r) => ({
        link: r.url,
        title: r.title,
        note: r.note,
        collection: r.collection,
        tags: [...r.tags],
        cover: r.cover,
      })),
    );
  });
});

describe('seedDevLibraryIfEmpty', () => {
  it('fills an empty library once, every link with its cover', () => {
    const state = store();
    expect(seedDevLibraryIfEmpty(state, USER)).toEqual({
      seeded: true,
      imported: 36,
      duplicates: 0,
      skipped: 0,
      collectionsCreated: 6,
      tagsCreated: 54,
    });
    const links = Object.values(state.links$.peek());
    expect(
      links.every((l) => l.snapshot_status === 'ready' && l.snapshot_url !== null && l.user_id === USER),
    ).toBe(true);

    // `peek` hands out the stored object itself, so a deep copy is needed; otherwise a change made
    // in place would appear on both sides of the comparison.
    const before = structuredClone(state.links$.peek());
    // The links written by the first call are now active, and they alone block the second.
    expect(seedDevLibraryIfEmpty(state, USER)).toEqual({ seeded: false, reason: 'not-empty' });
    expect(state.links$.peek()).toEqual(before);
  });

  it('leaves a library with one active link alone', () => {
    const state = store([link('mine', 'https://mine.test/')]);
    expect(seedDevLibraryIfEmpty(state, USER)).toEqual({ seeded: false, reason: 'not-empty' });
    expect(Object.keys(state.links$.peek())).toEqual(['mine']);
  });

  it('seeds a library holding only trashed and tombstoned links, keeping the trash as it is', () => {
    // Neither link counts as active, so seeding goes ahead. The lower-case "design" collection
    // must be matched by the sample's "Design", which is why 5 collections are created and not 6.
    const state = store(
      [
        link('trashed', FIRST.url, { user_deleted: true }),
        link('tomb', 'https://gone.test/', { deleted: true }),
      ],
      [
        {
          id: 'c',
          user_id: USER,
          name: 'design',
          description: null,
          icon: 'pen',
          created_at: null,
          updated_at: null,
          deleted: false,
          edited_at: null,
        },
      ],
    );
    // The trashed link already holds the first record's URL: 36 - 1 = 35 imported, with that
    // record reported as the duplicate.
    expect(seedDevLibraryIfEmpty(state, USER)).toEqual({
      seeded: true,
      imported: 35,
      duplicates: 1,
      skipped: 0,
      collectionsCreated: 5,
      // The duplicate row's "psychology" is on no other record.
      tagsCreated: 53,
    });
    expect(state.links$.trashed.peek()).toMatchObject({ user_deleted: true, title: 'Mine' });
    // Six records name "Design" and one of them is the duplicate, which leaves five filed under
    // the existing collection "c".
    const designLinks = Object.values(state.links$.peek()).filter((l) => l.collection_id === 'c');
    expect(designLinks).toHaveLength(5);
  });
});
