import { batch, observable, type Observable } from '@legendapp/state';

import { createCollection, type CollectionRow, type CollectionsTable } from '@/data/collections';
import { saveLinkDraft } from '@/data/link-writes';
import { type LinkRow, type LinksTable } from '@/data/links';
import { mergeTags, normalizeTag, type TagRow, type TagsTable } from '@/data/tags';
import { normalizeUrl } from '@/data/url';

import { parseImportCsv } from './format';

/** What an import did. Rows the reader drops for want of a link are counted nowhere. */
export interface CsvImportResult {
  /** Links written through `saveLinkDraft`. */
  imported: number;
  /** Rows whose key a live link (trashed or not) or an earlier row already held. */
  duplicates: number;
  /** Rows whose link `normalizeUrl` rejects. */
  skipped: number;
  /** Distinct names (any letter case) that no live collection had before. */
  collectionsCreated: number;
  /** Distinct normalised names that no live tag had before. */
  tagsCreated: number;
}

/** The three tables of the per-user store that an import writes. */
export interface CsvImportTables {
  links$: LinksTable;
  collections$: CollectionsTable;
  tags$: TagsTable;
  /** The store's hold on its backend writes (see `QuorvelState`); a batched import takes it. */
  holdSends?(): () => void;
}

const HTTP_SCHEME = /^https?:\/\//i;

interface Row {
  id: string;
  deleted: boolean;
}

/**
 * A one-row stand-in for a table: the tombstone a mutation may revive, or nothing. The store
 * mutations look rows up by scanning their table; the import already knows what that scan would
 * find, and running it per row over a large library would make the import quadratic. The row
 * the mutation writes into the view is then copied into the real table.
 */
function oneRowView<T extends Row>(found: T | undefined): Observable<Record<string, T>> {
  return observable<Record<string, T>>(found ? { [found.id]: { ...found } } : {});
}

function firstTombstones<T extends Row>(rows: Record<string, T> | undefined, keyOf: (row: T) => string) {
  const tombstones = new Map<string, T>();
  for (const row of Object.values(rows ?? {})) {
    if (!row || !row.deleted) continue;
    const key = keyOf(row);
    if (!tombstones.has(key)) tombstones.set(key, row);
  }
  return tombstones;
}

/** The link as stored: text without an http(s) scheme gets the "https://" its key gets, so it opens. */
function storedUrl(link: string): string {
  return HTTP_SCHEME.test(link) ? link : `https://${link}`;
}

/** Covers other than http(s) addresses are dropped, so the image view never loads another scheme. */
function httpCover(cover: string): string | null {
  if (cover === '' || !HTTP_SCHEME.test(cover)) return null;
  try {
    const url = new URL(cover);
    return url.protocol === 'http:' || url.protocol === 'https:' ? cover : null;
  } catch {
    return null;
  }
}

/** How long one batch of an import may work before it yields to the app. */
export const IMPORT_BATCH_MS = 40;

/**
 * The most rows one batch writes: each batch's rows are copied, saved and sent by the sync engine
 * after it, in tasks that grow with the batch.
 */
export const IMPORT_BATCH_ROWS = 200;

/**
 * The import of parsed rows as steps: each step writes rows in one batch, so observers hear of
 * it once, until its deadline passes. Known addresses, names and tombstones are gathered once up
 * front; a row the store functions reject ends the import with the rows before it kept.
 */
function createImport(state: CsvImportTables, userId: string, rows: ReturnType<typeof parseImportCsv>) {
  const result: CsvImportResult = {
    imported: 0,
    duplicates: 0,
    skipped: 0,
    collectionsCreated: 0,
    tagsCreated: 0,
  };
  const { links$, collections$, tags$ } = state;
  const links = links$.peek() ?? {};
  const collections = collections$.peek() ?? {};
  const tags = tags$.peek() ?? {};

  const knownUrls = new Set<string>();
  for (const link of Object.values(links)) if (link && !link.deleted) knownUrls.add(link.normalized_url);
  const linkTombstones = firstTombstones<LinkRow>(links, (row) => row.normalized_url);

  // Lower-cased name -> the first live collection of that name, as `createCollection` would find it.
  const liveCollections = new Map<string, string>();
  for (const row of Object.values(collections)) {
    const key = row && !row.deleted ? row.name.trim().toLowerCase() : '';
    if (key !== '' && !liveCollections.has(key)) liveCollections.set(key, row.id);
  }
  const knownCollections = new Set(liveCollections.keys());
  const collectionTombstones = firstTombstones<CollectionRow>(collections, (row) =>
    row.name.trim().toLowerCase(),
  );
  const collectionIds = new Map<string, string>();

  // Normalised name -> its live row, so a row's own tags can be handed to the link write alone.
  const liveTags = new Map<string, TagRow>();
  for (const row of Object.values(tags)) {
    if (row && !row.deleted) liveTags.set(normalizeTag(row.name), row);
  }
  const tagTombstones = firstTombstones<TagRow>(tags, (row) => normalizeTag(row.name));

  const importRow = (row: (typeof rows)[number]) => {
    const url = storedUrl(row.link);
    let key: string;
    try {
      key = normalizeUrl(url);
    } catch {
      result.skipped++;
      return;
    }
    if (knownUrls.has(key)) {
      result.duplicates++;
      return;
    }

    let collectionId: string | null = null;
    if (row.collection !== '') {
      const name = row.collection.toLowerCase();
      collectionId = collectionIds.get(name) ?? liveCollections.get(name) ?? null;
      if (collectionId === null) {
        const view$ = oneRowView(collectionTombstones.get(name));
        const id = createCollection(view$, userId, { name: row.collection });
        collections$[id].set(view$.peek()[id]);
        collectionId = id;
      }
      collectionIds.set(name, collectionId);
      if (!knownCollections.has(name)) {
        knownCollections.add(name);
        result.collectionsCreated++;
      }
    }

    // The link goes through the forms' own write, over views holding only the rows it may find.
    const tagView$ = observable<Record<string, TagRow>>({});
    for (const name of mergeTags([], row.tags)) {
      const found = liveTags.get(name) ?? tagTombstones.get(name);
      if (found) tagView$[found.id].set({ ...found });
    }
    const linkView$ = oneRowView(linkTombstones.get(key));
    const cover = httpCover(row.cover);
    const id = saveLinkDraft({ links$: linkView$, tags$: tagView$ }, userId, {
      url,
      normalizedUrl: key,
      title: row.title === '' ? null : row.title,
      note: row.note,
      tags: row.tags,
      collectionId,
      snapshotUrl: cover,
    });
    for (const written of Object.values(tagView$.peek())) {
      const name = normalizeTag(written.name);
      if (liveTags.has(name)) continue;
      tags$[written.id].set(written);
      liveTags.set(name, written);
      result.tagsCreated++;
    }
    links$[id].set(linkView$.peek()[id]);
    knownUrls.add(key);
    result.imported++;
  };

  let next = 0;
  return {
    result,
    /** Imports rows until the deadline (`performance.now()` time) passes or `maxRows` are in; true once all are. */
    step(deadline: number, maxRows = Infinity): boolean {
      const end = next + maxRows;
      batch(() => {
        do {
          importRow(rows[next++]);
        } while (next < rows.length && next < end && performance.now() < deadline);
      });
      return next >= rows.length;
    },
  };
}

/** Imports CSV text into the store in one batch. */
export function importCsvLinks(state: CsvImportTables, userId: string, text: string): CsvImportResult {
  const rows = parseImportCsv(text);
  const job = createImport(state, userId, rows);
  if (rows.length > 0) job.step(Infinity);
  return job.result;
}

function yieldToApp(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `importCsvLinks` in batches of at most `IMPORT_BATCH_MS` of work and `IMPORT_BATCH_ROWS` rows with a yield between, so a large
 * file never holds the app: screens keep drawing and each batch is saved on the device as it goes.
 * The backend writes wait until the last batch is in, as after a one-pass import: sent alongside,
 * their answers and echoes would share the thread with the import and slow it down.
 */
export async function importCsvLinksInBatches(
  state: CsvImportTables,
  userId: string,
  text: string,
): Promise<CsvImportResult> {
  const rows = parseImportCsv(text);
  await yieldToApp();
  const job = createImport(state, userId, rows);
  if (rows.length === 0) return job.result;
  const release = state.holdSends?.();
  try {
    // Gathering what the library holds takes a task of its own at a large library's size.
    await yieldToApp();
    while (!job.step(performance.now() + IMPORT_BATCH_MS, IMPORT_BATCH_ROWS)) await yieldToApp();
  } finally {
    release?.();
  }
  return job.result;
}
