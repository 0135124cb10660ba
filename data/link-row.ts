// The one builder of a new row of table "links", for the app, its tests, benchmarks and journeys.
// It imports nothing at run time, so plain scripts can load it too.
import { type LinkRow } from '@/data/links';

/** What a new row needs; every other field is at its new-row value unless given. */
export type LinkRowFields = Pick<LinkRow, 'id' | 'user_id' | 'url' | 'normalized_url'> & Partial<LinkRow>;

export function buildLinkRow(fields: LinkRowFields): LinkRow {
  // Fields in the row type's order, whatever order they were given in.
  const { id, user_id, url, normalized_url, ...rest } = fields;
  return {
    id,
    user_id,
    url,
    normalized_url,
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
    edited_at: null,
    ...rest,
  };
}
