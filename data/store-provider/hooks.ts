import { useCallback, useMemo } from 'react';

import { useValue } from '@legendapp/state/react';

import {
  type CollectionWithCount,
  filterTagsByPrefix,
  getCollectionsWithCounts,
  getTagsSorted,
} from '@/data/queries';
import { getActiveHashtagPrefix } from '@/data/search/grammar';
import { canCreateTagFromPrefix, createTagFromSearch } from '@/data/tags';

import { useQuorvel } from './QuorvelProvider';

export { getActiveHashtagPrefix, replaceActiveHashtag } from '@/data/search/grammar';

const NO_STRINGS: string[] = [];
const NO_COLLECTIONS: CollectionWithCount[] = [];

export function useCollections() {
  const { state, isReady, userId } = useQuorvel();
  const collections = useValue(() =>
    state ? getCollectionsWithCounts(state.links$, state.collections$) : NO_COLLECTIONS,
  );
  return { collections, state, isReady, userId };
}

export function useTags() {
  const { state, isReady, userId } = useQuorvel();
  const tags = useValue(() => (state ? getTagsSorted(state.tags$) : NO_STRINGS));

  const filterByPrefix = useCallback(
    (prefix: string): string[] => (state ? filterTagsByPrefix(state.tags$, prefix) : NO_STRINGS),
    [state],
  );
  const canCreateFromPrefix = useCallback(
    (prefix: string): boolean => (state && userId ? canCreateTagFromPrefix(state.tags$, prefix) : false),
    [state, userId],
  );
  const createFromSearch = useCallback(
    (prefix: string): string | null =>
      state && userId ? createTagFromSearch(state.tags$, userId, prefix) : null,
    [state, userId],
  );

  return { tags, filterByPrefix, canCreateFromPrefix, createFromSearch, state, isReady, userId };
}

export interface HashtagSuggestions {
  isActive: boolean;
  suggestions: string[];
  canCreate: boolean;
  prefix: string | null;
}

/** Suggestions for the tag being typed after the last "#"; recomputed with the text, state or user only. */
export function useHashtagSuggestions(text: string): HashtagSuggestions {
  const { filterByPrefix, canCreateFromPrefix } = useTags();
  return useMemo(() => {
    const prefix = getActiveHashtagPrefix(text);
    if (prefix === null) return { isActive: false, suggestions: NO_STRINGS, canCreate: false, prefix: null };
    return {
      isActive: true,
      suggestions: filterByPrefix(prefix),
      canCreate: canCreateFromPrefix(prefix),
      prefix,
    };
  }, [text, filterByPrefix, canCreateFromPrefix]);
}
