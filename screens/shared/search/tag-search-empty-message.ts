import { isTagOnlySearch } from '@/data/search';

export const TAG_SEARCH_EMPTY_MESSAGE =
  'No links with this tag yet. Tag your links when saving to see them here.';

/** The empty-result message of a query that is one tag and nothing else; null for any other query. */
export function getTagSearchEmptyMessage(query: string): string | null {
  return isTagOnlySearch(query) ? TAG_SEARCH_EMPTY_MESSAGE : null;
}
