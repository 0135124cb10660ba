/*
 * Checks the CSV import, in one batch and in timed batches, and its round trip with the export,
 * against in-memory observable tables. Small builders make complete rows, which `store` keys by id
 * into the three tables an import writes, and `csv` puts raw lines under the expected header. The
 * tests run an import on such a store, then compare the returned counts with the rows read back
 * through `peek()`. Imports write into the tables they are given, so each test builds its own
 * store.
 */
import { observable, observe } from '@legendapp/state';

import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

import { exportCsvLinks, linkToCsvRow } from './export';
import { serializeCsv, CSV_IMPORT_COLUMNS } from './format';
import { importCsvLinks, importCsvLinksInBatches, type CsvImportTables } from './import';

const USER = 'user-1';
const HEADER = CSV_IMPORT_COLUMNS.join(',');

/**
 * The defaults describe a finished link, with a description, snapshot key and summary, so a test
 * can see which of them an import clears. `extra` is spread last and overrides any default.
 */
function link(id: string, normalized: string, extra: Partial<LinkRow> = {}): LinkRow {
  return {
    id,
    user_id: USER,
    url: normalized,
    normalized_url: normalized,
    title: `Title ${id}`,
    description: 'Kept description',
    favicon_url: null,
    tags: [],
    note: null,
    collection_id: null,
    snapshot_status: 'ready',
    snapshot_r2_key: 'shots/x.png',
    snapshot_url: null,
    created_at: '2026-05-01T10:00:00.000Z',
    updated_at: '2026-05-02T10:00:00.000Z',
    semantic_description: 'summary',
    enrichment_status: 'completed',
    deleted: false,
    user_deleted: false,
    edited_at: null,
    ...extra,
  };
}

function collection(id: string, name: string, deleted = false): CollectionRow {
  return {
    id,
    user_id: USER,
    name,
    description: 'desc',
    icon: 'star',
    created_at: '2026-04-01T00:00:00.000Z',
    updated_at: '2026-04-01T00:00:00.000Z',
    deleted,
    edited_at: null,
  };
}

function tag(id: string, name: string, deleted = false): TagRow {
  return { id, user_id: USER, name, created_at: '2026-03-01T00:00:00.000Z', updated_at: null, deleted, edited_at: null };
}

/**
 * No `holdSends` is given, so a batched import over this store runs without a hold to release.
 */
function store(
  links: LinkRow[] = [],
  collections: CollectionRow[] = [],
  tags: TagRow[] = [],
): CsvImportTables {
  // Cloning each row keeps nested values such as `tags` arrays from being shared between a fixture
  // and the table.
  const byId = <T extends { id: string }>(rows: T[]) =>
    Object.fromEntries(rows.map((r) => [r.id, structuredClone(r)]));
  return {
    links$: observable<Record<string, LinkRow>>(byId(links)),
    collections$: observable<Record<string, CollectionRow>>(byId(collections)),
    tags$: observable<Record<string, TagRow>>(byId(tags)),
  };
}

/**
 * A deep copy is needed: `peek()` hands out the table's own object, which later writes can change
 * in place, and a "before" value would then change along with it.
 */
function snapshot(state: CsvImportTables) {
  return structuredClone({
    links: state.links$.peek(),
    collections: state.collections$.peek(),
    tags: state.tags$.peek(),
  });
}

/**
 * New rows get ids the test can't know, so they are found by key. Deleted rows are included, so a
 * result of one row also rules out a leftover tombstone.
 */
function rowsByKey(state: CsvImportTables, key: string): LinkRow[] {
  return Object.values(state.links$.peek()).filter((r) => r.normalized_url === key);
}

/**
 * Lines are joined as they are, so a cell holding a comma must arrive already quoted. Cells run
 * link, title, note, collection, tags, cover; trailing ones may be left off.
 */
function csv(...lines: string[]): string {
  return [HEADER, ...lines].join('\n');
}

describe('importCsvLinks', () => {
  // The trashed link has `user_deleted` set but not `deleted`, so its address still counts as
  // known. The tombstones have `deleted` set, leaving their address or name free to be taken up
  // again.
  function mixedStore() {
    return store(
      [
        link('live', 'https://live.test/'),
        link('trashed', 'https://trashed.test/', { user_deleted: true }),
        link('tomb', 'https://tomb.test/', { deleted: true, collection_id: 'old', tags: ['gone'] }),
      ],
      [collection('design', 'Design'), collection('old', 'Old', true)],
      [tag('ux', 'ux'), tag('legacy', 'legacy', true)],
    );
  }

  it('counts duplicates, skips and creations against live, trashed and tombstoned rows', () => {
    const state = mixedStore();
    const result = importCsvLinks(
      state,
      USER,
      csv(
        'https://LIVE.test/#top,,,Ghost,phantom',
        'trashed.test,,,,',
        'https://tomb.test,Back,again,old,LEGACY',
        'https://new.test/a?utm_source=x&id=1,New A,,design,"UX, fresh"',
        'https://new.test/a/?id=1#frag,Same again,,,',
        'https://bad host.test,,,Ghost,phantom',
        'plain.test/path,,,NEW,fresh',
        'https://cased.test,,,New,,https://img.test/c.png',
        'https://evil.test,,,,,javascript:alert(1)',
      ),
    );

    // Rows 3, 4, 7, 8 and 9 are imported. Rows 1 and 2 match the live and trashed links, and row 5
    // matches row 4 once normalised, giving three duplicates; the space in row 6's host gets it
    // skipped. The collections counted are the revived "old" and the new "NEW"; the tags are the
    // revived "legacy" and the new "fresh".
    expect(result).toEqual({ imported: 5, duplicates: 3, skipped: 1, collectionsCreated: 2, tagsCreated: 2 });

    // Trashed stays in the trash; the live row keeps its own fields.
    expect(state.links$.trashed.user_deleted.peek()).toBe(true);
    expect(state.links$.live.title.peek()).toBe('Title live');

    // The tombstone comes back under its id and creation time, with the file's fields.
    expect(state.links$.tomb.peek()).toMatchObject({
      deleted: false,
      title: 'Back',
      note: 'again',
      collection_id: 'old',
      tags: ['legacy'],
      created_at: '2026-05-01T10:00:00.000Z',
      updated_at: null,
      snapshot_r2_key: null,
      semantic_description: null,
      snapshot_status: 'pending',
    });
    // A revived collection takes the file's spelling, "old" for "Old", and loses its former icon.
    expect(state.collections$.old.peek()).toMatchObject({ deleted: false, name: 'old', icon: null });
    expect(state.tags$.legacy.peek()).toMatchObject({
      deleted: false,
      created_at: '2026-03-01T00:00:00.000Z',
    });

    // Row 4's key loses `utm_source` but keeps `id=1`. Row 5 loses its trailing slash and fragment
    // and so lands on the same key.
    const [newA] = rowsByKey(state, 'https://new.test/a?id=1');
    expect(newA).toMatchObject({
      title: 'New A',
      collection_id: 'design',
      tags: ['ux', 'fresh'],
      description: null,
    });

    // A schemeless address is stored with the scheme its key got, so it opens.
    const [plain] = rowsByKey(state, 'https://plain.test/path');
    expect(plain.url).toBe('https://plain.test/path');

    // "NEW" then "New": one collection, named as first written, holding both links.
    const created = Object.values(state.collections$.peek()).filter((c) => c.name.toLowerCase() === 'new');
    expect(created.map((c) => c.name)).toEqual(['NEW']);
    expect(rowsByKey(state, 'https://cased.test/')[0]).toMatchObject({
      collection_id: created[0].id,
      snapshot_status: 'ready',
      snapshot_url: 'https://img.test/c.png',
    });

    // A cover that is not an http(s) address is dropped.
    expect(rowsByKey(state, 'https://evil.test/')[0]).toMatchObject({
      snapshot_status: 'pending',
      snapshot_url: null,
    });

    // Duplicate and skipped rows made nothing.
    const names = Object.values(state.collections$.peek()).map((c) => c.name);
    // "Ghost" and "phantom" stand only in row 1, a duplicate, and row 6, a skipped one.
    // `importRow` returns from both before it reaches collections or tags.
    expect(names).not.toContain('Ghost');
    expect(Object.values(state.tags$.peek()).map((t) => t.name)).not.toContain('phantom');
    // The live "ux" row is copied into the view given to `saveLinkDraft`, which therefore reuses
    // it instead of adding a second one.
    expect(Object.values(state.tags$.peek()).filter((t) => t.name === 'ux')).toHaveLength(1);
  });

  it('tells observers once for the whole import', () => {
    const state = mixedStore();
    let runs = 0;
    observe(() => {
      state.links$.get();
      state.collections$.get();
      state.tags$.get();
      runs++;
    });
    // `observe` has already run once to track the tables, so only runs after this point belong to
    // the import. Its nine row writes must reach the observer as one change.
    const before = runs;
    importCsvLinks(state, USER, csv('a.test,,,A,x', 'b.test,,,B,y', 'c.test,,,C,z'));
    expect(runs - before).toBe(1);
  });

  it.each([
    ['prose', 'Dear diary,\nthis is not a table at all.\n'],
    ['empty', ''],
    ['header only', `${HEADER}\n`],
    ['binary', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR\u0000\u0001,\u0002\u00ff'],
    ['rows without links', csv(',Title only,,,tag', '   ,,,Coll,')],
  ])('imports nothing from a bad file (%s)', (_name, text) => {
    const state = mixedStore();
    const before = snapshot(state);
    let changes = 0;
    // Listeners also catch a write that is later undone, which comparing snapshots would miss.
    state.links$.onChange(() => changes++);
    state.collections$.onChange(() => changes++);
    state.tags$.onChange(() => changes++);

    // Any parsed row would raise `imported`, `duplicates` or `skipped`, so all zeros means the
    // parser returned no rows. `step` must not run then, as it imports a row before checking for
    // the end.
    expect(importCsvLinks(state, USER, text)).toEqual({
      imported: 0,
      duplicates: 0,
      skipped: 0,
      collectionsCreated: 0,
      tagsCreated: 0,
    });
    expect(snapshot(state)).toEqual(before);
    expect(changes).toBe(0);
  });

  it('reads tables that have not loaded as empty', () => {
    // Synced tables are typed by their rows but hold nothing until their first load.
    const state = {
      links$: observable(),
      collections$: observable(),
      tags$: observable(),
    } as unknown as CsvImportTables;
    // `peek()` gives undefined for these tables, so the import starts from empty records, and
    // setting a row by id creates the table's object.
    expect(importCsvLinks(state, USER, csv('a.test,,,A,x'))).toMatchObject({
      imported: 1,
      collectionsCreated: 1,
      tagsCreated: 1,
    });
  });
});

describe('importCsvLinksInBatches', () => {
  // Collections and tags repeat across batches, so names made in one batch must be found in the
  // next. Row 5, for example, is in "Design" with tags "t2" and "ux".
  const lines = Array.from(
    { length: 40 },
    (_, i) => `https://batch.test/${i},Row ${i},,${i % 2 ? 'Design' : 'Fresh'},"t${i % 3}, ux"`,
  );

  // Ids and times can differ between two runs, so stores are compared by sorted addresses and
  // names.
  function contents(state: CsvImportTables) {
    const byUrl = (rows: { normalized_url: string }[]) =>
      rows.map(({ normalized_url }) => normalized_url).sort();
    return {
      links: byUrl(Object.values(state.links$.peek())),
      collections: Object.values(state.collections$.peek())
        .map((row) => row.name)
        .sort(),
      tags: Object.values(state.tags$.peek())
        .map((row) => row.name)
        .sort(),
    };
  }

  it('writes what the one-batch import writes, in batches with the app running between them', async () => {
    const whole = store([], [collection('design', 'Design')], [tag('ux', 'ux')]);
    const expected = importCsvLinks(whole, USER, csv(...lines));

    // Every reading of the clock is 10 ms later: a batch of 25 ms holds about three rows.
    let now = 0;
    // With `IMPORT_BATCH_MS` at 40, a batch starting at reading t ends at t + 40. The checks after
    // its rows read t + 10, t + 20, t + 30 and t + 40, so the fourth row closes it, and 40 rows
    // make ten batches.
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const batched = store([], [collection('design', 'Design')], [tag('ux', 'ux')]);
    let heard = 0;
    const stop = observe(() => {
      batched.links$.get();
      heard++;
    });
    let ticks = 0;
    // This timer can fire only if the import yields through the event loop; awaiting an already
    // resolved promise would leave `ticks` at 0.
    const timer = setInterval(() => ticks++, 0);
    try {
      const result = await importCsvLinksInBatches(batched, USER, csv(...lines));
      expect(result).toEqual(expected);
    } finally {
      // Runs on failure too, since a mocked clock or a live interval would carry over into later
      // tests.
      clearInterval(timer);
      clock.mockRestore();
      stop();
    }
    expect(contents(batched)).toEqual(contents(whole));
    // One notice per batch, and the app's timers ran between the batches.
    expect(heard - 1).toBeGreaterThanOrEqual(10);
    // The observer's first run is subtracted. Staying below 40 shows that rows share batches
    // rather than being announced singly.
    expect(heard - 1).toBeLessThan(lines.length);
    expect(ticks).toBeGreaterThanOrEqual(10);
  });

  it('ends at once for a file without rows', async () => {
    const state = store();
    await expect(importCsvLinksInBatches(state, USER, HEADER)).resolves.toMatchObject({ imported: 0 });
    expect(state.links$.peek()).toEqual({});
  });
});

describe('export and import', () => {
  // Rows are listed out of date order so that sorting shows. The blank tag, the padded collection
  // name and the link to a deleted collection each have to be tidied by the export.
  function library() {
    return store(
      [
        link('old', 'https://old.test/', {
          created_at: '2026-01-01T00:00:00.000Z',
          collection_id: 'c1',
          tags: ['alpha', '', 'beta'],
        }),
        link('new', 'https://new.test/x?q=1', {
          created_at: '2026-02-01T00:00:00.000Z',
          title: '  =HYPERLINK("http://evil.test")  ',
          note: 'multi\nline, with "quotes"',
          snapshot_url: 'https://img.test/new.png',
        }),
        link('mid', 'https://mid.test/', {
          created_at: '2026-01-15T00:00:00.000Z',
          title: "'=already guarded",
          collection_id: 'gone',
        }),
        link('trash', 'https://trash.test/', { user_deleted: true }),
        link('tomb', 'https://tomb.test/', { deleted: true }),
      ],
      [collection('c1', '  Reading  '), collection('gone', 'Gone', true)],
      [tag('t1', 'alpha'), tag('t2', 'beta')],
    );
  }

  it('writes active links newest first, with guarded formulas and live collection names only', () => {
    const text = exportCsvLinks(library());
    // Titles are trimmed before the guard is added. One that already starts with `'=` gets a
    // second quote, so removing one quote on import restores it exactly.
    expect(text).toBe(
      serializeCsv(CSV_IMPORT_COLUMNS, [
        [
          'https://new.test/x?q=1',
          `'=HYPERLINK("http://evil.test")`,
          'multi\nline, with "quotes"',
          '',
          '',
          'https://img.test/new.png',
        ],
        ['https://mid.test/', "''=already guarded", '', '', '', ''],
        ['https://old.test/', 'Title old', '', 'Reading', 'alpha,beta', ''],
      ]),
    );
  });

  it('counts every row as a duplicate when imported into the same library', () => {
    const state = library();
    const before = snapshot(state);
    // Three, not five: the export leaves out the trashed and deleted links, so their rows never
    // come back through the file.
    expect(importCsvLinks(state, USER, exportCsvLinks(state))).toEqual({
      imported: 0,
      duplicates: 3,
      skipped: 0,
      collectionsCreated: 0,
      tagsCreated: 0,
    });
    expect(snapshot(state)).toEqual(before);
  });

  it('recreates links, collections, tags and covers in an empty library', () => {
    const text = exportCsvLinks(library());
    const copy = store();
    expect(importCsvLinks(copy, USER, text)).toEqual({
      imported: 3,
      duplicates: 0,
      skipped: 0,
      collectionsCreated: 1,
      tagsCreated: 2,
    });
    // Equal text also means the order survived, although the import passes no creation times to
    // the link write.
    expect(exportCsvLinks(copy)).toBe(text);
    const titles = Object.values(copy.links$.peek()).map((l) => l.title);
    expect(titles).toEqual(['=HYPERLINK("http://evil.test")', "'=already guarded", 'Title old']);
    expect(Object.values(copy.tags$.peek()).map((t) => t.name)).toEqual(['alpha', 'beta']);
    // The padding around "Reading" is gone for good, since the export wrote the trimmed name.
    expect(Object.values(copy.collections$.peek()).map((c) => c.name)).toEqual(['Reading']);
  });

  it('brings a tag holding a comma back as two tags', () => {
    const cells = linkToCsvRow(link('x', 'https://x.test/', { tags: ['a,b', 'c'] }), '');
    // Tags share one cell joined by commas, with nothing to mark a comma inside a tag, so the
    // import can't tell `a,b` from two tags.
    expect(cells[4]).toBe('a,b,c');
    const copy = store();
    importCsvLinks(copy, USER, serializeCsv(CSV_IMPORT_COLUMNS, [cells]));
    expect(Object.values(copy.links$.peek())[0].tags).toEqual(['a', 'b', 'c']);
  });
});
