// Small row builders for the query and search tests and the benchmarks.
import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

/**
 * The three row builders below write this id into `user_id`, so rows of different kinds share one
 * owner unless a test overrides it.
 */
export const TEST_USER = '0190a000-0000-7000-8000-000000000001';

export function makeLink(id: string, fields: Partial<LinkRow> = {}): LinkRow {
  return {
    id,
    user_id: TEST_USER,
    url: `https://example.com/${id}`,
    normalized_url: `https://example.com/${id}`,
    title: null,
    description: null,
    favicon_url: null,
    tags: [],
    note: null,
    collection_id: null,
    snapshot_status: 'pending',
    snapshot_r2_key: null,
    snapshot_url: null,
    created_at: null,
    updated_at: null,
    semantic_description: null,
    enrichment_status: 'pending',
    deleted: false,
    user_deleted: false,
    ...fields,
  };
}

export function makeCollection(id: string, fields: Partial<CollectionRow> = {}): CollectionRow {
  return {
    id,
    user_id: TEST_USER,
    name: id,
    description: null,
    icon: null,
    created_at: null,
    updated_at: null,
    deleted: false,
    ...fields,
  };
}

export function makeTag(id: string, name: string, fields: Partial<TagRow> = {}): TagRow {
  return { id, user_id: TEST_USER, name, created_at: null, updated_at: null, deleted: false, ...fields };
}

/** A record keyed by id, in the given order (the order the rows entered the table). */
export function byId<T extends { id: string }>(rows: readonly T[]): Record<string, T> {
  // On a repeated id the later row wins but keeps the earlier one's place.
  return Object.fromEntries(rows.map((row) => [row.id, row]));
}
