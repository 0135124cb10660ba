import { batch, observable, type Observable } from '@legendapp/state';

import { createCollection, type CollectionRow, type CollectionsTable } from '@/data/collections';
import { addLink, type LinkRow, type LinksTable } from '@/data/links';
import { ensureTag, mergeTags, normalizeTag, type TagRow, type TagsTable } from '@/data/tags';
import { normalizeUrl } from '@/data/url';

import { parseImportCsv } from './format';

/** What an import did. Rows the reader drops for want of a link are counted nowhere. */
export interface CsvImportResult {
  /** Links written through `addLink`. */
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

/**
 * Imports CSV text into the store in one batch, so observers hear of it once. Known addresses,
 * names and tombstones are gathered once up front; a row the store functions reject ends the
 * import with the rows before it kept.
 */
export function importCsvLinks(state: CsvImportTables, userId: string, text: string): CsvImportResult {
  const rows = parseImportCsv(text);
  const result: CsvImportResult = {
    imported: 0,
    duplicates: 0,
    skipped: 0,
    collectionsCreated: 0,
    tagsCreated: 0,
  };
  if (rows.length === 0) return result;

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

  const knownTags = new Set<string>();
  for (const row of Object.values(tags)) if (row && !row.deleted) knownTags.add(normalizeTag(row.name));
  const tagTombstones = firstTombstones<TagRow>(tags, (row) => normalizeTag(row.name));

  batch(() => {
    for (const row of rows) {
      let key: string;
      try {
        key = normalizeUrl(row.link);
      } catch {
        result.skipped++;
        continue;
      }
      if (knownUrls.has(key)) {
        result.duplicates++;
        continue;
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

      // The same names `ensureTags` returns; those with a live row need no write, as there.
      const tagNames = mergeTags([], row.tags);
      for (const name of tagNames) {
        if (knownTags.has(name)) continue;
        const view$ = oneRowView(tagTombstones.get(name));
        ensureTag(view$, userId, name);
        for (const [id, written] of Object.entries(view$.peek())) tags$[id].set(written);
        knownTags.add(name);
        result.tagsCreated++;
      }

      const cover = httpCover(row.cover);
      const view$ = oneRowView(linkTombstones.get(key));
      const id = addLink(view$, userId, {
        url: storedUrl(row.link),
        normalizedUrl: key,
        title: row.title === '' ? null : row.title,
        note: row.note === '' ? null : row.note,
        tags: tagNames,
        collectionId,
        snapshotUrl: cover,
        snapshotStatus: cover ? 'ready' : 'pending',
      });
      links$[id].set(view$.peek()[id]);
      knownUrls.add(key);
      result.imported++;
    }
  });
  return result;
}
