// What the library shows besides its cards: the chip row and the messages. Pure.
import { type CollectionRow } from '@/data/collections';

import { getTagSearchEmptyMessage } from '@/screens/shared/search';

export const ALL_CHIP_ID = 'all';
export const LIBRARY_EMPTY_MESSAGE = 'No links yet. Save your first link to start building your library.';
export const NO_MATCHING_LINKS_MESSAGE = 'No links match your filters.';

export interface LibraryChip {
  id: string;
  label: string;
  icon: string | null;
}

const ALL_CHIP: LibraryChip = { id: ALL_CHIP_ID, label: 'All', icon: null };

/** "All", then one chip per collection in the order given (newest `updated_at` first). */
export function buildLibraryChips(
  collections: readonly Pick<CollectionRow, 'id' | 'name' | 'icon'>[],
): LibraryChip[] {
  return [ALL_CHIP, ...collections.map(({ id, name, icon }) => ({ id, label: name, icon: icon ?? null }))];
}

/** The filter text holds something besides blanks. */
export function hasFilterText(q: string): boolean {
  return q.trim() !== '';
}

/** The message of a filter that matched nothing; null while there are links or no filter text. */
export function getLibraryFilterMessage(q: string, shownCount: number): string | null {
  if (!hasFilterText(q) || shownCount > 0) return null;
  return getTagSearchEmptyMessage(q) ?? NO_MATCHING_LINKS_MESSAGE;
}
