import { type Observable } from '@legendapp/state';

/** Written by the app only as "pending" or "ready"; the rest arrive from the backend. */
export type SnapshotStatus = 'pending' | 'processing' | 'ready' | 'failed';

/** One row of table "links". Field order is the order `addLink` writes them. */
export interface LinkRow {
  id: string;
  user_id: string;
  url: string;
  normalized_url: string;
  title: string | null;
  description: string | null;
  favicon_url: string | null;
  /** Normalised tag names, not tag ids. */
  tags: string[];
  note: string | null;
  /** Null means unfiled. */
  collection_id: string | null;
  snapshot_status: SnapshotStatus;
  snapshot_r2_key: string | null;
  snapshot_url: string | null;
  created_at: string | null;
  updated_at: string | null;
  semantic_description: string | null;
  /** The app tells apart "pending", "processing" and "failed"; other values come from the backend. */
  enrichment_status: string;
  /** Tombstone: gone for good. */
  deleted: boolean;
  /** In the trash, restorable. */
  user_deleted: boolean;
}

/**
 * What `addLink` takes. Optional fields have three states: absent (leave the stored
 * field), null (clear it) or a value.
 */
export interface NewLinkInput {
  url: string;
  /** The result of `normalizeUrl` for `url`. */
  normalizedUrl: string;
  title?: string | null;
  description?: string | null;
  faviconUrl?: string | null;
  /** Callers pass the result of `ensureTags`. */
  tags?: readonly string[];
  note?: string | null;
  collectionId?: string | null;
  snapshotStatus?: 'pending' | 'ready';
  snapshotUrl?: string | null;
}

/** What `updateLink` takes: an absent field stays, null clears it. */
export interface LinkPatch {
  tags?: readonly string[];
  note?: string | null;
  collectionId?: string | null;
  title?: string | null;
  description?: string | null;
  url?: string | null;
  normalizedUrl?: string | null;
}

/** The links table: an observable map from id to row. */
export type LinksTable = Observable<Record<string, LinkRow>>;
