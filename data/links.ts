import { type Observable } from '@legendapp/state';

import { generateId } from '@/data/ids';
import { buildLinkRow } from '@/data/link-row';
import { editRowFields, editTime } from '@/data/row-edits';
import { mergeTags } from '@/data/tags';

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
  /** When the user last changed the row, by that device's clock; null when no edit is known. */
  edited_at: string | null;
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
  /** A link always has an address, so these two take a value or stay absent. */
  url?: string;
  normalizedUrl?: string;
}

/** The links table: an observable map from id to row. */
export type LinksTable = Observable<Record<string, LinkRow>>;

/**
 * The row holding a key, in table order. A live row (trashed or not) wins over a tombstone,
 * so a key with both never has its tombstone revived into a second live link.
 */
function findLinkByKey(links$: LinksTable, normalizedUrl: string): LinkRow | undefined {
  let tombstone: LinkRow | undefined;
  for (const row of Object.values(links$.peek() ?? {})) {
    if (!row || row.normalized_url !== normalizedUrl) continue;
    if (!row.deleted) return row;
    tombstone ??= row;
  }
  return tombstone;
}

function newLinkRow(id: string, userId: string, input: NewLinkInput, createdAt: string | null): LinkRow {
  return buildLinkRow({
    id,
    user_id: userId,
    url: input.url,
    normalized_url: input.normalizedUrl,
    title: input.title ?? null,
    description: input.description ?? null,
    favicon_url: input.faviconUrl ?? null,
    tags: input.tags ? [...input.tags] : [],
    note: input.note ?? null,
    collection_id: input.collectionId ?? null,
    snapshot_status: input.snapshotStatus ?? 'pending',
    snapshot_url: input.snapshotUrl ?? null,
    created_at: createdAt,
    edited_at: editTime(),
  });
}

/**
 * Saves an address under its key and returns the id of the link that holds it: a new row, a
 * tombstone rewritten under its old id, or the live link with its title, note, tags and
 * collection taken from the input (and out of the trash).
 */
export function addLink(links$: LinksTable, userId: string, input: NewLinkInput): string {
  const found = findLinkByKey(links$, input.normalizedUrl);

  if (!found) {
    const id = generateId();
    links$[id].set(newLinkRow(id, userId, input, null));
    return id;
  }

  if (found.deleted) {
    links$[found.id].set(newLinkRow(found.id, userId, input, found.created_at));
    return found.id;
  }

  editRowFields(links$[found.id], { user_deleted: false });
  const patch: LinkPatch = {};
  if (input.title !== undefined) patch.title = input.title;
  if (input.note !== undefined) patch.note = input.note;
  if (input.tags !== undefined) patch.tags = input.tags;
  if (input.collectionId !== undefined) patch.collectionId = input.collectionId;
  updateLink(links$, found.id, patch);
  return found.id;
}

/**
 * Sets each field the patch holds that differs, one write per field, and stamps the edit time. Changing the address needs both `url`
 * and `normalizedUrl` and a prior `canUpdateLinkUrl`; nothing here derives or checks the key.
 */
export function updateLink(links$: LinksTable, id: string, patch: LinkPatch): void {
  editRowFields(links$[id], {
    tags: patch.tags === undefined ? undefined : mergeTags([], patch.tags),
    note: patch.note,
    collection_id: patch.collectionId,
    title: patch.title,
    description: patch.description,
    url: patch.url,
    normalized_url: patch.normalizedUrl,
  });
}

/** Whether a link may take this key: it is free, already the link's own, or only held by a tombstone. */
export function canUpdateLinkUrl(links$: LinksTable, linkId: string, normalizedUrl: string): boolean {
  const found = findLinkByKey(links$, normalizedUrl);
  return !found || found.id === linkId || found.deleted;
}

/** Moves a link to the trash. */
export function userDeleteLink(links$: LinksTable, id: string): void {
  editRowFields(links$[id], { user_deleted: true });
}

export function userDeleteLinks(links$: LinksTable, ids: readonly string[]): void {
  for (const id of ids) userDeleteLink(links$, id);
}

/** Takes a link out of the trash. */
export function restoreLink(links$: LinksTable, id: string): void {
  editRowFields(links$[id], { user_deleted: false });
}

export function restoreLinks(links$: LinksTable, ids: readonly string[]): void {
  for (const id of ids) restoreLink(links$, id);
}

/** Tombstones a link; `user_deleted` keeps its value, readers skip the row either way. */
export function softDeleteLink(links$: LinksTable, id: string): void {
  editRowFields(links$[id], { deleted: true });
}

export function permanentlyDeleteLinks(links$: LinksTable, ids: readonly string[]): void {
  for (const id of ids) softDeleteLink(links$, id);
}

export function setLinkTags(links$: LinksTable, id: string, names: readonly string[]): void {
  editRowFields(links$[id], { tags: mergeTags([], names) });
}

export function setLinkNote(links$: LinksTable, id: string, note: string | null): void {
  editRowFields(links$[id], { note });
}

export function setLinkCollection(links$: LinksTable, id: string, collectionId: string | null): void {
  editRowFields(links$[id], { collection_id: collectionId });
}
