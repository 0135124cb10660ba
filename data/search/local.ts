// Local search over the links of the store, with the grammar and the word rule.
import { type LinksTable, type LinkRow } from '@/data/links';
import { type LibraryFilter, sortByCreatedAtDesc } from '@/data/queries';
import { normalizeTag } from '@/data/tags';

import { parseSearchQuery } from './grammar';
import {
  getListSearchHaystacks,
  getQueryWords,
  isLinkSnapshot,
  markLinkSnapshot,
  matchesWords,
} from './haystack';
import { searchLinkIdsTable, searchLinksTable, wordsNarrow } from './table-index';

export interface SearchResolveOptions {
  /** Stands in for the parsed tag when given (null: no tag). */
  resolvedTag?: string | null;
}

// The last words searched in each snapshot list and the positions they matched: a keystroke that
// extends them looks only there. Snapshot lists never change, so this never goes stale.
const lastMatches = new WeakMap<readonly LinkRow[], { words: string[]; positions: number[] }>();

function matchingText(links: readonly LinkRow[], text: string): LinkRow[] {
  const words = getQueryWords(text);
  if (words.length === 0) return [...links];
  const haystacks = getListSearchHaystacks(links);
  const snapshot = isLinkSnapshot(links);
  const last = snapshot ? lastMatches.get(links) : undefined;
  const positions: number[] = [];
  if (last && wordsNarrow(last.words, words)) {
    for (const i of last.positions) if (matchesWords(haystacks[i], words)) positions.push(i);
  } else {
    for (let i = 0; i < links.length; i++) if (matchesWords(haystacks[i], words)) positions.push(i);
  }
  if (snapshot) lastMatches.set(links, { words, positions });
  return positions.map((i) => links[i]);
}

/** The links of the list that match the query, newest `created_at` first; none for a blank query. */
export function resolveSearchResultsFromLinks(
  links: readonly LinkRow[],
  query: string,
  options?: SearchResolveOptions,
): LinkRow[] {
  const found = resolveFrom(links, query, options);
  // Results of a snapshot list are the same untouched copies, so they are one too.
  return isLinkSnapshot(links) ? markLinkSnapshot(found) : found;
}

function resolveFrom(links: readonly LinkRow[], query: string, options?: SearchResolveOptions): LinkRow[] {
  const trimmed = query.trim();
  if (trimmed === '') return [];
  const parsed = parseSearchQuery(trimmed);
  if (!parsed.hasHashtag) return sortByCreatedAtDesc(matchingText(links, trimmed));

  const given = options?.resolvedTag;
  const rawTag = given !== undefined ? given : parsed.tagFilter;
  const tag = rawTag == null ? '' : normalizeTag(rawTag);
  if (tag === '' && parsed.textQuery === '') return [];

  let kept: readonly LinkRow[] = links;
  if (tag !== '') kept = kept.filter((link) => (link.tags ?? []).some((name) => normalizeTag(name) === tag));
  if (parsed.textQuery !== '') kept = matchingText(kept, parsed.textQuery);
  return sortByCreatedAtDesc(kept);
}

/**
 * `resolveSearchResultsFromLinks` over the active links of the table, from search texts the table
 * keeps across its changes.
 */
export function resolveSearchResults(
  links$: LinksTable,
  query: string,
  options?: SearchResolveOptions,
): LinkRow[] {
  return searchLinksTable(links$, query, options?.resolvedTag);
}

/**
 * The ids of `getLinksForLibraryFilter(links$, filter)` narrowed as `resolveSearchResultsFromLinks`
 * narrows it when the query is not blank, from search texts the table keeps across its changes. An
 * unchanged list is the same array as before, so the library redraws nothing for an edit that
 * leaves it as it was.
 */
export function resolveLibraryLinkIds(
  links$: LinksTable,
  filter: LibraryFilter,
  query: string,
): readonly string[] {
  return searchLinkIdsTable(links$, filter, query);
}
