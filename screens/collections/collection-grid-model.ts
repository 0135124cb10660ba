// The Collections grid as plain data: every live collection with its count and the ids of its
// newest links, from one walk over the links table (a walk per collection would cost
// collections × links on every link change).
import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { sortByCreatedAtDesc, type CollectionWithCount } from '@/data/queries';
import { formatShortDate } from '@/data/search';

// By path: the folder's index brings the grid's components, which Node benchmarks cannot load.
import { COLLECTION_PREVIEW_SLOTS } from '@/screens/shared/collection-preview-slots';

export interface CollectionGridItem {
  collection: CollectionWithCount;
  /** Its first links, newest `created_at` first, at most one per preview cell. */
  previewIds: string[];
}

type LinkFields = Pick<LinkRow, 'id' | 'collection_id' | 'created_at' | 'deleted' | 'user_deleted'>;

/**
 * The collections in the given order, each with its number of active links (trashed and
 * tombstoned ones left out, as are links filed nowhere or in a collection not given) and the ids
 * of its newest ones. Links with equal times keep the links' order.
 */
export function buildCollectionGrid(
  collections: readonly CollectionRow[],
  links: Iterable<LinkFields>,
  previewLimit: number = COLLECTION_PREVIEW_SLOTS,
): CollectionGridItem[] {
  const buckets = new Map<string, LinkFields[]>();
  for (const collection of collections) buckets.set(collection.id, []);
  for (const link of links) {
    if (link.deleted || link.user_deleted || link.collection_id == null) continue;
    buckets.get(link.collection_id)?.push(link);
  }
  return collections.map((collection) => {
    const bucket = buckets.get(collection.id) ?? [];
    return {
      collection: { ...collection, linkCount: bucket.length },
      previewIds: sortByCreatedAtDesc(bucket)
        .slice(0, previewLimit)
        .map((link) => link.id),
    };
  });
}

/** "0 links", "1 link", "12 links". */
export function formatLinkCount(count: number): string {
  return `${count} ${count === 1 ? 'link' : 'links'}`;
}

/**
 * The short date of the backend's last stamp. It follows `updated_at`, not the count: a
 * collection the backend has not stamped yet reads "No links yet" even once links are filed in it.
 */
export function getCollectionUpdatedLabel(
  collection: Pick<CollectionRow, 'updated_at'>,
  timeZone?: string,
): string {
  return collection.updated_at ? formatShortDate(collection.updated_at, timeZone) : 'No links yet';
}
