// The query language of the library filter and the Search tab: free words and at most one active
// tag, written "#name"; only the last "#" counts, and everything after it is the tag.
import { normalizeTag } from '@/data/tags';

export interface ParsedSearchQuery {
  /** The free words: the trimmed query without "#", else the trimmed text before the last "#". */
  textQuery: string;
  /** The text after the last "#", exactly as typed; null without "#". */
  tagPrefix: string | null;
  /** `tagPrefix` in the tag normal form; null without "#" or when the text after it is blank. */
  tagFilter: string | null;
  hasHashtag: boolean;
}

export function parseSearchQuery(query: string): ParsedSearchQuery {
  const hash = query.lastIndexOf('#');
  if (hash === -1) return { textQuery: query.trim(), tagPrefix: null, tagFilter: null, hasHashtag: false };
  const tagPrefix = query.slice(hash + 1);
  return {
    textQuery: query.slice(0, hash).trim(),
    tagPrefix,
    tagFilter: tagPrefix.trim() === '' ? null : normalizeTag(tagPrefix),
    hasHashtag: true,
  };
}

/** The untrimmed text after the last "#" (possibly empty), or null when there is no "#". */
export function getActiveHashtagPrefix(text: string): string | null {
  const hash = text.lastIndexOf('#');
  return hash === -1 ? null : text.slice(hash + 1);
}

/** The query with the text after its last "#" replaced by the normalised tag. */
export function replaceActiveHashtag(query: string, tag: string): string {
  const hash = query.lastIndexOf('#');
  if (hash === -1) return query;
  const before = query.slice(0, hash).trimEnd();
  const name = normalizeTag(tag);
  if (name === '') return before;
  return before === '' ? `#${name}` : `${before} #${name}`;
}

/** True when the query is one tag and nothing else. */
export function isTagOnlySearch(query: string): boolean {
  const parsed = parseSearchQuery(query);
  return parsed.hasHashtag && parsed.tagFilter !== null && parsed.textQuery === '';
}
