// The read side of the library: pure functions over the three tables that return fresh plain
// lists. Nothing is cached or written here; observers of the store decide when to compute again.
import { type CollectionRow, type CollectionsTable } from '@/data/collections';
import { parseIsoTime } from '@/data/iso-time';
import { type LinkRow, type LinksTable } from '@/data/links';
import {
  getListSearchHaystacks,
  getQueryWords,
  markLinkSnapshot,
  matchesWords,
} from '@/data/search/haystack';
import { normalizeTag, type TagRow, type TagsTable } from '@/data/tags';

/** "all", or the id of a collection. */
export type LibraryFilter = 'all' | (string & {});

/** A live collection with the number of active links filed in it. */
export type CollectionWithCount = CollectionRow & { linkCount: number };

export { parseIsoTime };

// Lists are sorted again on every keystroke and every table change, over the same timestamps. Two
// generations: when the newer fills, it becomes the older and the oldest is dropped, so times in
// use survive; its size follows the largest list sorted, so a large library never thrashes it.
let sortTimes = new Map<string, number>();
let olderSortTimes = new Map<string, number>();
let sortTimeLimit = 50_000;

/** The sort time of a timestamp: `parseIsoTime`, with 0 for null, empty or unparsable text. */
export function toSortTime(value: string | null | undefined): number {
  if (typeof value !== 'string' || value === '') return 0;
  let time = sortTimes.get(value);
  if (time === undefined) {
    time = olderSortTimes.get(value);
    if (time === undefined) {
      const parsed = parseIsoTime(value);
      time = Number.isFinite(parsed) ? parsed : 0;
    }
    if (sortTimes.size >= sortTimeLimit) {
      olderSortTimes = sortTimes;
      sortTimes = new Map();
    }
    sortTimes.set(value, time);
  }
  return time;
}

function sortByTimeDesc<T>(rows: readonly T[], timeOf: (row: T) => number): T[] {
  // Room for the created and the updated time of every row.
  sortTimeLimit = Math.max(sortTimeLimit, rows.length * 2);
  const times = new Float64Array(rows.length);
  let sorted = true;
  for (let i = 0; i < rows.length; i++) {
    times[i] = timeOf(rows[i]);
    if (i > 0 && times[i] > times[i - 1]) sorted = false;
  }
  // A list narrowed from a sorted one is still sorted: the common case while filtering.
  if (sorted) return rows.slice();
  // Ties fall back to the input position, so equal times keep their order on any engine.
  const order = Array.from(rows, (_row, i) => i);
  order.sort((a, b) => times[b] - times[a] || a - b);
  return order.map((i) => rows[i]);
}

/** A sorted copy, newest `created_at` first; rows without a usable time last, in input order. */
export function sortByCreatedAtDesc<T extends { created_at: string | null }>(rows: readonly T[]): T[] {
  return sortByTimeDesc(rows, (row) => toSortTime(row.created_at));
}

/** A sorted copy, newest `updated_at` first; rows without a usable time last, in input order. */
export function sortByUpdatedAtDesc<T extends { updated_at: string | null }>(rows: readonly T[]): T[] {
  return sortByTimeDesc(rows, (row) => toSortTime(row.updated_at));
}

type Maybe<T> = T | null | undefined;

/** Every row of a table in the table's own order; one read, so an observer tracks the whole table. */
function rowsOf<T>(table: { get(): Maybe<Record<string, Maybe<T>>> }): T[] {
  const record = table.get();
  if (!record) return [];
  const rows: T[] = [];
  // `for in` walks the keys in insertion order like `Object.values`, without the extra array.
  for (const id in record) {
    const row = record[id];
    if (row) rows.push(row);
  }
  return rows;
}

function isLive(row: { deleted?: boolean | null }): boolean {
  return !row.deleted;
}

function isActive(row: LinkRow): boolean {
  return !row.deleted && !row.user_deleted;
}

/** A fresh list of link copies, newest `created_at` first. */
function newestFirst(views: LinkRow[]): LinkRow[] {
  return markLinkSnapshot(sortByCreatedAtDesc(views));
}

/** The stored row with its one default: a row without tags reads as an empty list. */
function toLinkView(row: LinkRow): LinkRow {
  return { ...row, tags: row.tags ?? [] };
}

function activeLinkViews(links$: LinksTable): LinkRow[] {
  const out: LinkRow[] = [];
  for (const row of rowsOf<LinkRow>(links$)) if (isActive(row)) out.push(toLinkView(row));
  return out;
}

function liveCollectionIds(collections$: CollectionsTable): Set<string> {
  const ids = new Set<string>();
  for (const row of rowsOf<CollectionRow>(collections$)) if (isLive(row)) ids.add(row.id);
  return ids;
}

const collator = new Intl.Collator();

function sortNames(names: string[]): string[] {
  return names.sort(collator.compare);
}

function nameKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** The link, trashed or not; nothing for a missing or tombstoned row. */
export function getLinkById(links$: LinksTable, id: string): LinkRow | undefined {
  const row = links$[id].get();
  return row && !row.deleted ? toLinkView(row) : undefined;
}

/** The active links in the table's own order. */
export function getActiveLinks(links$: LinksTable): LinkRow[] {
  return markLinkSnapshot(activeLinkViews(links$));
}

/** The active links, newest `created_at` first. */
export function getLinksSorted(links$: LinksTable): LinkRow[] {
  return newestFirst(activeLinkViews(links$));
}

/** "all": every active link; a collection id: the active links filed in it; newest first. */
export function getLinksForLibraryFilter(links$: LinksTable, filter: LibraryFilter): LinkRow[] {
  if (filter === 'all') return getLinksSorted(links$);
  return getLinksByCollection(links$, filter);
}

/** The active links filed in the collection, newest `created_at` first. */
export function getLinksByCollection(links$: LinksTable, collectionId: string): LinkRow[] {
  return newestFirst(activeLinkViews(links$).filter((link) => link.collection_id === collectionId));
}

/** The links in the trash, newest `created_at` first. */
export function getUserDeletedLinks(links$: LinksTable): LinkRow[] {
  const trashed: LinkRow[] = [];
  for (const row of rowsOf<LinkRow>(links$))
    if (!row.deleted && row.user_deleted) trashed.push(toLinkView(row));
  return newestFirst(trashed);
}

/** Active links with no collection, newest `created_at` first. */
export function getUnfiledLinks(links$: LinksTable): LinkRow[] {
  return newestFirst(activeLinkViews(links$).filter((link) => link.collection_id == null));
}

/** Active links that are unfiled or filed under an id that names no live collection. */
export function getUnfiledLinkCount(links$: LinksTable, collections$: CollectionsTable): number {
  const live = liveCollectionIds(collections$);
  let count = 0;
  for (const link of rowsOf<LinkRow>(links$)) {
    if (isActive(link) && (link.collection_id == null || !live.has(link.collection_id))) count++;
  }
  return count;
}

/** Active links filed under an id that names no live collection, newest `created_at` first. */
export function getLinksWithInvalidCollection(links$: LinksTable, collections$: CollectionsTable): LinkRow[] {
  const live = liveCollectionIds(collections$);
  return newestFirst(
    activeLinkViews(links$).filter((link) => link.collection_id != null && !live.has(link.collection_id)),
  );
}

/** Active links carrying the tag once both sides are normalised, newest first; none for a blank tag. */
export function getLinksByTag(links$: LinksTable, tag: string): LinkRow[] {
  const wanted = normalizeTag(tag);
  if (wanted === '') return [];
  return newestFirst(
    activeLinkViews(links$).filter((link) => link.tags.some((name) => normalizeTag(name) === wanted)),
  );
}

/** The distinct normalised tag names found on active links, in locale order. */
export function getUniqueTags(links$: LinksTable): string[] {
  const names = new Set<string>();
  for (const link of rowsOf<LinkRow>(links$)) {
    if (!isActive(link)) continue;
    for (const name of link.tags ?? []) {
      const normal = normalizeTag(name);
      if (normal !== '') names.add(normal);
    }
  }
  return sortNames([...names]);
}

/** Active links whose search text holds every word of the query, newest first; all for a blank query. */
export function getLinksForSearch(links$: LinksTable, query: string): LinkRow[] {
  return narrowBySearch(getLinksSorted(links$), query);
}

/** The library list for the filter, narrowed to the links matching the query when it is not blank. */
export function getLinksForSearchInCollection(
  links$: LinksTable,
  query: string,
  filter: LibraryFilter,
): LinkRow[] {
  return narrowBySearch(getLinksForLibraryFilter(links$, filter), query);
}

function narrowBySearch(sorted: LinkRow[], query: string): LinkRow[] {
  const words = getQueryWords(query);
  if (words.length === 0) return sorted;
  const haystacks = getListSearchHaystacks(sorted);
  return markLinkSnapshot(sorted.filter((_link, i) => matchesWords(haystacks[i], words)));
}

/** The collection; nothing for a missing or tombstoned row. */
export function getCollectionById(collections$: CollectionsTable, id: string): CollectionRow | undefined {
  const row = collections$[id].get();
  return row && !row.deleted ? { ...row } : undefined;
}

/** The first live collection, in table order, whose trimmed lower-cased name equals the argument's. */
export function getCollectionByName(collections$: CollectionsTable, name: string): CollectionRow | undefined {
  const key = nameKey(name);
  const row = rowsOf<CollectionRow>(collections$).find((c) => isLive(c) && nameKey(c.name) === key);
  return row ? { ...row } : undefined;
}

/** The live collections in the table's own order. */
export function getActiveCollections(collections$: CollectionsTable): CollectionRow[] {
  return rowsOf<CollectionRow>(collections$)
    .filter(isLive)
    .map((row) => ({ ...row }));
}

/** The live collections, newest `updated_at` first. */
export function getCollectionsSorted(collections$: CollectionsTable): CollectionRow[] {
  return sortByUpdatedAtDesc(getActiveCollections(collections$));
}

function countActiveLinksByCollection(links$: LinksTable, live: Set<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const link of rowsOf<LinkRow>(links$)) {
    const id = link.collection_id;
    if (id == null || !isActive(link) || !live.has(id)) continue;
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** Collection id to its number of active links, for live collections that have any. */
export function getCollectionLinkCounts(
  links$: LinksTable,
  collections$: CollectionsTable,
): Record<string, number> {
  return Object.fromEntries(countActiveLinksByCollection(links$, liveCollectionIds(collections$)));
}

/** The live collections with their active-link counts, newest `updated_at` first. */
export function getCollectionsWithCounts(
  links$: LinksTable,
  collections$: CollectionsTable,
): CollectionWithCount[] {
  const collections = getCollectionsSorted(collections$);
  const counts = countActiveLinksByCollection(links$, new Set(collections.map((c) => c.id)));
  return collections.map((c) => ({ ...c, linkCount: counts.get(c.id) ?? 0 }));
}

/** The live tag rows in the table's own order. */
export function getActiveTags(tags$: TagsTable): TagRow[] {
  return rowsOf<TagRow>(tags$)
    .filter(isLive)
    .map((row) => ({ ...row }));
}

/** Names of the live tags, normalised, blank names left out, repeats kept, in locale order. */
export function getTagsSorted(tags$: TagsTable): string[] {
  const names: string[] = [];
  for (const row of rowsOf<TagRow>(tags$)) {
    if (!isLive(row)) continue;
    const name = normalizeTag(row.name ?? '');
    if (name !== '') names.push(name);
  }
  return sortNames(names);
}

/** `getTagsSorted` reduced to the names that begin with the normalised prefix; all for a blank one. */
export function filterTagsByPrefix(tags$: TagsTable, prefix: string): string[] {
  const wanted = normalizeTag(prefix);
  const names = getTagsSorted(tags$);
  return wanted === '' ? names : names.filter((name) => name.startsWith(wanted));
}
