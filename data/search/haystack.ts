// The search text of a link and the word rule, shared by the library queries and the search module
// so that neither has to import the other.
import { type LinkRow } from '@/data/links';

/** The fields of a link that its search text is made of. */
export type SearchableLink = Pick<
  LinkRow,
  'title' | 'url' | 'description' | 'semantic_description' | 'note' | 'tags'
>;

const WWW_PREFIX = /^www\./;
const WHITE_SPACE_RUN = /\s+/;

/**
 * The host name of a URL without one leading "www.", or the input unchanged when it does not parse.
 * JavaScript's `\s` and `trim` are exactly the Unicode white-space set plus U+FEFF.
 */
export function getLinkDomain(url: string): string {
  try {
    return new URL(url).hostname.replace(WWW_PREFIX, '');
  } catch {
    return url;
  }
}

/** Title, URL, domain, description, summary, note and tags, joined by one space and lower-cased. */
export function buildLinkSearchHaystack(link: SearchableLink): string {
  const parts = [
    link.title ?? '',
    link.url,
    getLinkDomain(link.url),
    link.description ?? '',
    link.semantic_description ?? '',
    link.note ?? '',
    ...(link.tags ?? []),
  ];
  return parts.join(' ').toLowerCase();
}

/** The query's words: trimmed, lower-cased, split at white-space runs, empty pieces dropped. */
export function getQueryWords(query: string): string[] {
  const text = query.trim().toLowerCase();
  return text === '' ? [] : text.split(WHITE_SPACE_RUN).filter((piece) => piece !== '');
}

/** True when every word of the query occurs somewhere in the search text; an empty query matches all. */
export function matchesSearchQuery(haystack: string, query: string): boolean {
  return matchesWords(haystack, getQueryWords(query));
}

/** The word rule over words already split by `getQueryWords`. */
export function matchesWords(haystack: string, words: readonly string[]): boolean {
  for (const word of words) {
    if (!haystack.includes(word)) return false;
  }
  return true;
}

/** The searched fields of a link as its search text was built from them, with that text. */
export interface SearchedFields {
  title: string | null;
  url: string;
  description: string | null;
  semantic: string | null;
  note: string | null;
  tags: readonly string[];
  haystack: string;
}

// Filtering as the user types rebuilds nothing for links whose searched fields are unchanged. Rows
// are compared by value, not identity, because the store edits its rows in place.
const haystackCache = new Map<string, SearchedFields>();
const CACHE_SLACK = 1000;

/** Two lists of the same texts in the same order. */
export function sameStrings(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the search text built from `fields` is still the one of `link`. */
export function sameSearchedFields(fields: SearchedFields, link: SearchableLink): boolean {
  return (
    fields.title === link.title &&
    fields.url === link.url &&
    fields.description === link.description &&
    fields.semantic === link.semantic_description &&
    fields.note === link.note &&
    sameStrings(fields.tags, link.tags ?? [])
  );
}

/** `buildLinkSearchHaystack`, remembered per link id until one of the searched fields changes. */
export function getCachedLinkSearchHaystack(link: SearchableLink & Pick<LinkRow, 'id'>): string {
  const tags = link.tags ?? [];
  const hit = haystackCache.get(link.id);
  if (hit && sameSearchedFields(hit, link)) return hit.haystack;
  const haystack = buildLinkSearchHaystack(link);
  haystackCache.set(link.id, {
    title: link.title,
    url: link.url,
    description: link.description,
    semantic: link.semantic_description,
    note: link.note,
    tags: [...tags],
    haystack,
  });
  return haystack;
}

/** Forgets the search texts of links not in the list, once the cache has grown well past it. */
export function pruneHaystackCache(links: readonly { id: string }[]): void {
  if (haystackCache.size <= links.length + CACHE_SLACK) return;
  const keep = new Set(links.map((link) => link.id));
  for (const id of haystackCache.keys()) if (!keep.has(id)) haystackCache.delete(id);
}

// Link lists made by the query module hold fresh copies of the rows that nothing edits, so their
// search texts are worked out once per list and reused on every keystroke that searches it.
const snapshotLists = new WeakSet<readonly object[]>();
const listHaystacks = new WeakMap<readonly object[], string[]>();

/** Marks a list of fresh link copies, whose rows are never edited in place, as a snapshot. */
export function markLinkSnapshot<T extends readonly object[]>(list: T): T {
  snapshotLists.add(list);
  return list;
}

export function isLinkSnapshot(list: readonly object[]): boolean {
  return snapshotLists.has(list);
}

/** The search text of every link of the list, in its order. */
export function getListSearchHaystacks(links: readonly (SearchableLink & Pick<LinkRow, 'id'>)[]): string[] {
  if (!snapshotLists.has(links)) return links.map(getCachedLinkSearchHaystack);
  let haystacks = listHaystacks.get(links);
  if (!haystacks) {
    haystacks = links.map(getCachedLinkSearchHaystack);
    listHaystacks.set(links, haystacks);
  }
  return haystacks;
}
