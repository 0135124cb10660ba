import { type Observable } from '@legendapp/state';

/** One row of table "collections". */
export interface CollectionRow {
  id: string;
  user_id: string;
  /** Display name, trimmed. */
  name: string;
  description: string | null;
  /** Icon catalogue name; readers draw the default icon for null or an unknown name. */
  icon: string | null;
  created_at: string | null;
  updated_at: string | null;
  /** Tombstone. */
  deleted: boolean;
}

/** What `createCollection` takes. Optional fields: absent leaves the stored field, null clears it. */
export interface CollectionInput {
  name: string;
  description?: string | null;
  icon?: string | null;
}

/** What `updateCollection` takes: the same fields as `CollectionInput`, all optional. */
export type CollectionPatch = Partial<CollectionInput>;

/** The collections table: an observable map from id to row. */
export type CollectionsTable = Observable<Record<string, CollectionRow>>;
