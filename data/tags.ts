import { type Observable } from '@legendapp/state';

/** One row of table "tags". Links refer to tags by `name`, not by id. */
export interface TagRow {
  id: string;
  user_id: string;
  /** In the tag normal form of `normalizeTag`. */
  name: string;
  created_at: string | null;
  updated_at: string | null;
  /** Tombstone. */
  deleted: boolean;
}

/** The tags table: an observable map from id to row. */
export type TagsTable = Observable<Record<string, TagRow>>;
