import { useCallback, useMemo } from 'react';

import { observable } from '@legendapp/state';
import { useValue } from '@legendapp/state/react';

import { type CollectionRow, type CollectionsTable } from '@/data/collections';
import { type LinkRow, type LinksTable } from '@/data/links';
import {
  filterTagsByPrefix,
  getCollectionsWithCounts,
  getLinkById,
  getTagsSorted,
  type LibraryFilter,
} from '@/data/queries';
import { resolveLibraryLinkIds } from '@/data/search';
import { getActiveHashtagPrefix } from '@/data/search/grammar';
import { canCreateTagFromPrefix, createTagFromSearch, type TagRow, type TagsTable } from '@/data/tags';

import { useQuorvel, useStoreBinding } from './QuorvelProvider';

export { getActiveHashtagPrefix, replaceActiveHashtag } from '@/data/search/grammar';

/** The three tables a read selects from. */
export interface StoreTables {
  links$: LinksTable;
  collections$: CollectionsTable;
  tags$: TagsTable;
}

// Read while no store is published, so selectors never meet a missing state. Nothing writes them:
// every write goes through a binding to an opened store.
const NO_TABLES: StoreTables = {
  links$: observable<Record<string, LinkRow>>({}),
  collections$: observable<Record<string, CollectionRow>>({}),
  tags$: observable<Record<string, TagRow>>({}),
};

/**
 * Plain data selected from the published store's tables (empty tables when there is none), kept
 * current as the tables it reads change.
 */
export function useStoreValue<T>(select: (tables: StoreTables) => T): T {
  const tables = useQuorvel().state ?? NO_TABLES;
  return useValue(() => select(tables));
}

export interface StoreStatus {
  isReady: boolean;
  isSyncing: boolean;
  userId: string | null;
  /** The store is open for the signed-in user: the actions of `useStoreActions` write. */
  canWrite: boolean;
}

export function useStoreStatus(): StoreStatus {
  const { isReady, isSyncing, userId } = useQuorvel();
  const canWrite = useStoreBinding() !== null;
  return useMemo(() => ({ isReady, isSyncing, userId, canWrite }), [isReady, isSyncing, userId, canWrite]);
}

/** One link by id; absent when missing or tombstoned. Re-renders on that row's changes only. */
export function useLink(id: string | null | undefined): LinkRow | undefined {
  return useStoreValue((tables) => (id ? getLinkById(tables.links$, id) : undefined));
}

export function useCollections() {
  const { state, isReady, userId } = useQuorvel();
  const collections = useStoreValue((tables) => getCollectionsWithCounts(tables.links$, tables.collections$));
  return { collections, state, isReady, userId };
}

export function useTags() {
  const { state, isReady, userId } = useQuorvel();
  const binding = useStoreBinding();
  const tags = useStoreValue((tables) => getTagsSorted(tables.tags$));

  const filterByPrefix = useCallback(
    (prefix: string): string[] => filterTagsByPrefix((state ?? NO_TABLES).tags$, prefix),
    [state],
  );
  // Offered and created only in the store open for the signed-in user, stamped with that user.
  const canCreateFromPrefix = useCallback(
    (prefix: string): boolean =>
      binding?.isCurrent() ? canCreateTagFromPrefix(binding.opened.state.tags$, prefix) : false,
    [binding],
  );
  const createFromSearch = useCallback(
    (prefix: string): string | null =>
      binding?.isCurrent()
        ? createTagFromSearch(binding.opened.state.tags$, binding.opened.userId, prefix)
        : null,
    [binding],
  );

  return { tags, filterByPrefix, canCreateFromPrefix, createFromSearch, state, isReady, userId };
}

export interface HashtagSuggestions {
  isActive: boolean;
  suggestions: string[];
  canCreate: boolean;
  prefix: string | null;
}

const INACTIVE: HashtagSuggestions = { isActive: false, suggestions: [], canCreate: false, prefix: null };

/**
 * Suggestions for the tag being typed after the last "#", following the tags table: a tag that
 * arrives by sync or is created elsewhere shows while the text stays as it is.
 */
export function useHashtagSuggestions(text: string): HashtagSuggestions {
  const binding = useStoreBinding();
  const prefix = getActiveHashtagPrefix(text);
  // As text, so the result changes only when the offer does, however often the tags change.
  const offer = useStoreValue((tables) => {
    if (prefix === null) return '';
    // Offered only while a store takes writes; the pick itself asks the binding again.
    const canCreate = binding ? canCreateTagFromPrefix(binding.opened.state.tags$, prefix) : false;
    return JSON.stringify([filterTagsByPrefix(tables.tags$, prefix), canCreate]);
  });
  return useMemo(() => {
    if (prefix === null) return INACTIVE;
    const [suggestions, canCreate] = JSON.parse(offer) as [string[], boolean];
    return { isActive: true, suggestions, canCreate, prefix };
  }, [offer, prefix]);
}

/**
 * The ids of the links the library shows: the active links of the filter ("all" or a collection
 * id), newest first, narrowed by the filter text unless it is blank. Worked out from the search
 * texts the links table keeps, and the same array while the list stays the same, so an edit that
 * leaves it as it was redraws nothing.
 */
export function useLibraryLinkIds(filter: LibraryFilter, text: string): readonly string[] {
  return useStoreValue((tables) => resolveLibraryLinkIds(tables.links$, filter, text));
}
