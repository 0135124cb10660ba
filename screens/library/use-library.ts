// The only file that reads the store for the library screen.
import { useEffect, useMemo, useState } from 'react';

import { parseAsString, useQueryStates } from 'nuqs';

import { logDebugEvent } from '@/data/observe';
import { getCollectionsSorted } from '@/data/queries';
import { useQuorvel, useStoreStatus, useStoreValue } from '@/data/store-provider';

import { ALL_CHIP_ID, buildLibraryChips, type LibraryChip } from './library-view';

// "all" is written like any other choice, so the remembered query keeps it.
const LIBRARY_QUERY = {
  collection: parseAsString.withDefault(ALL_CHIP_ID).withOptions({ clearOnDefault: false }),
  q: parseAsString.withDefault(''),
};

/** The route's `collection` and `q`; an empty filter text removes `q`. */
export function useLibraryQuery() {
  const [{ collection, q }, setQuery] = useQueryStates(LIBRARY_QUERY);
  return useMemo(
    () => ({
      collection,
      q,
      setQ: (text: string) => void setQuery({ q: text === '' ? null : text }),
      setCollection: (id: string) => void setQuery({ collection: id }),
    }),
    [collection, q, setQuery],
  );
}

// The ids of the links shown, newest first: each card follows its own row, so an edit that leaves
// the list as it was (a title, a snapshot arriving) redraws no grid.
export { useLibraryLinkIds } from '@/data/store-provider';

/** The chip row, following collections as they are added, renamed or removed. */
export function useLibraryChips(): LibraryChip[] {
  // As text, so a redraw for any other reason does not rebuild the row.
  const chips = useStoreValue((tables) =>
    JSON.stringify(buildLibraryChips(getCollectionsSorted(tables.collections$))),
  );
  return useMemo(() => JSON.parse(chips) as LibraryChip[], [chips]);
}

/** Logs the mount, and again whenever the store state is replaced. */
export function useLibraryMountedEvent(): void {
  const { state } = useQuorvel();
  useEffect(() => {
    logDebugEvent('libraryMounted', { hasState: state !== null });
  }, [state]);
}

/**
 * How long an empty library shows loading cards for a first sync that has not finished. A device
 * that starts offline with nothing on it would otherwise stay on placeholders until the backend
 * answers; after this it shows the empty library, with Add link, beside the sync strip.
 */
export const FIRST_SYNC_PLACEHOLDER_MS = 10_000;

/**
 * True while `active` holds and for no longer than `ms` of it; a new `key` (another user's store)
 * starts the time again.
 */
export function useActiveFor(active: boolean, key: string | null, ms: number): boolean {
  const [expiredFor, setExpiredFor] = useState<{ key: string | null } | null>(null);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setExpiredFor({ key }), ms);
    return () => clearTimeout(timer);
  }, [active, key, ms]);
  return active && (expiredFor === null || expiredFor.key !== key);
}

/** Whether the library still waits on the first sync: syncing, and for no longer than the limit. */
export function useAwaitingFirstSync(): boolean {
  const { isSyncing, userId } = useStoreStatus();
  return useActiveFor(isSyncing, userId, FIRST_SYNC_PLACEHOLDER_MS);
}
