import { observable } from '@legendapp/state';

import {
  createCollection,
  softDeleteCollectionAndUnfileLinks,
  updateCollection,
  type CollectionRow,
} from '@/data/collections';
import { importCsvLinks } from '@/data/csv/import';
import { changeLinkUrl, editLink, saveLinkDraft } from '@/data/link-writes';
import {
  addLink,
  permanentlyDeleteLinks,
  restoreLinks,
  setLinkCollection,
  setLinkNote,
  setLinkTags,
  userDeleteLinks,
  type LinkRow,
} from '@/data/links';
import { ensureTag, type TagRow } from '@/data/tags';

import { EDITED, fixEditClock } from '@/test/edit-clock';
import { byId, makeCollection, makeLink, makeTag, TEST_USER } from '@/test/fixtures/rows';

// Every write of a user's change stamps the changed rows with the device's clock, and only them:
// the backend keeps the later of two edits of a row by that stamp.

const BEFORE = '2026-05-01T08:00:00.000+00:00';

fixEditClock();

function store() {
  const edited = { edited_at: BEFORE };
  return {
    links$: observable<Record<string, LinkRow>>(
      byId([
        makeLink('live', { ...edited, title: 'Live', tags: ['rust'], note: 'n', collection_id: 'reading' }),
        makeLink('trashed', { ...edited, user_deleted: true }),
        makeLink('gone', { ...edited, deleted: true }),
      ]),
    ),
    collections$: observable<Record<string, CollectionRow>>(
      byId([
        makeCollection('reading', { ...edited, name: 'Reading', description: 'Books' }),
        makeCollection('old', { ...edited, name: 'Old', deleted: true }),
      ]),
    ),
    tags$: observable<Record<string, TagRow>>(
      byId([makeTag('rust', 'rust', edited), makeTag('dropped', 'dropped', { ...edited, deleted: true })]),
    ),
  };
}
type Store = ReturnType<typeof store>;

const KEDITEDN = new Set(['live', 'trashed', 'gone', 'reading', 'old', 'rust', 'dropped']);

/** The rows stamped now: known ones by id, new ones as "new <table>". */
function stampedNow(s: Store): string[] {
  const stamped: string[] = [];
  for (const [table, table$] of [
    ['link', s.links$],
    ['collection', s.collections$],
    ['tag', s.tags$],
  ] as const) {
    for (const row of Object.values(table$.peek())) {
      expect([BEFORE, EDITED]).toContain(row.edited_at);
      if (row.edited_at === EDITED) stamped.push(KEDITEDN.has(row.id) ? row.id : `new ${table}`);
    }
  }
  return stamped.sort();
}

const url = (id: string) => `https://example.com/${id}`;

it.each<[string, (s: Store) => void, string[]]>([
  ['a new link', (s) => saveLinkDraft(s, TEST_USER, { url: url('fresh') }), ['new link']],
  ['a link saved over a tombstone', (s) => saveLinkDraft(s, TEST_USER, { url: url('gone') }), ['gone']],
  [
    'a link saved again out of the trash',
    (s) => saveLinkDraft(s, TEST_USER, { url: url('trashed') }),
    ['trashed'],
  ],
  [
    'a live link saved again with nothing new',
    (s) => addLink(s.links$, TEST_USER, { url: 'x', normalizedUrl: url('live') }),
    [],
  ],
  [
    'an edit, with a tag new to the user',
    (s) => editLink(s, TEST_USER, 'live', { title: 'Edited', tags: ['rust', 'brand new'] }),
    ['live', 'new tag'],
  ],
  [
    'an edit to the values the link already has',
    (s) => editLink(s, TEST_USER, 'live', { title: 'Live', tags: ['Rust'], note: 'n' }),
    [],
  ],
  ['an address change', (s) => changeLinkUrl(s.links$, 'live', url('moved'), url('live')), ['live']],
  ['a refused address change', (s) => changeLinkUrl(s.links$, 'live', url('trashed'), url('live')), []],
  [
    'moving to the trash (one already there)',
    (s) => userDeleteLinks(s.links$, ['live', 'trashed']),
    ['live'],
  ],
  ['restoring from the trash', (s) => restoreLinks(s.links$, ['trashed', 'live']), ['trashed']],
  ['deleting for good', (s) => permanentlyDeleteLinks(s.links$, ['trashed']), ['trashed']],
  [
    'tags, note and collection set',
    (s) => {
      setLinkTags(s.links$, 'live', ['go']);
      setLinkNote(s.links$, 'trashed', 'why');
      setLinkCollection(s.links$, 'gone', 'reading');
    },
    ['gone', 'live', 'trashed'],
  ],
  [
    'a new collection',
    (s) => createCollection(s.collections$, TEST_USER, { name: 'Fresh' }),
    ['new collection'],
  ],
  [
    'a collection made again over its tombstone',
    (s) => createCollection(s.collections$, TEST_USER, { name: 'old' }),
    ['old'],
  ],
  [
    'a live collection made again with a description',
    (s) => createCollection(s.collections$, TEST_USER, { name: 'reading', description: 'Papers' }),
    ['reading'],
  ],
  [
    'a live collection made again with nothing new',
    (s) => createCollection(s.collections$, TEST_USER, { name: 'reading' }),
    [],
  ],
  [
    'a collection renamed',
    (s) => updateCollection(s.collections$, 'reading', { name: 'Reading list', icon: 'book' }),
    ['reading'],
  ],
  [
    'a collection given what it has',
    (s) => updateCollection(s.collections$, 'reading', { name: 'Reading', description: 'Books' }),
    [],
  ],
  [
    'a collection deleted, its links unfiled',
    (s) => softDeleteCollectionAndUnfileLinks(s.collections$, s.links$, 'reading'),
    ['live', 'reading'],
  ],
  ['a tag brought back', (s) => ensureTag(s.tags$, TEST_USER, 'Dropped'), ['dropped']],
  ['a tag the user has', (s) => ensureTag(s.tags$, TEST_USER, ' RUST'), []],
  [
    'an import: a new link, collection and tag; a known address left alone',
    (s) =>
      importCsvLinks(
        s,
        TEST_USER,
        `link,title,note,collection,tags,cover\n${url('imported')},,,Fresh,"rust,imported",\n${url('live')},Again,,,,\n`,
      ),
    ['new collection', 'new link', 'new tag'],
  ],
])('%s', (_, write, stamped) => {
  const s = store();
  write(s);
  expect(stampedNow(s)).toEqual(stamped);
});
