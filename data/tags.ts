import { type Observable } from '@legendapp/state';

import { generateId } from '@/data/ids';
import { editTime } from '@/data/row-edits';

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
  /** When the user last changed the row, by that device's clock; null when no edit is known. */
  edited_at: string | null;
}

/** The tags table: an observable map from id to row. */
export type TagsTable = Observable<Record<string, TagRow>>;

/**
 * The tag normal form: trimmed, lower-cased by the locale-independent default mapping, inner
 * white-space runs collapsed to one space. May be empty.
 */
export function normalizeTag(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Normalised names of both lists, without empty names or repeats, in the order first seen. */
export function mergeTags(first: readonly string[], second: readonly string[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const name of [...first, ...second]) {
    const tag = normalizeTag(name);
    if (tag === '' || seen.has(tag)) continue;
    seen.add(tag);
    merged.push(tag);
  }
  return merged;
}

function hasLiveTag(tags$: TagsTable, name: string): boolean {
  return Object.values(tags$.peek() ?? {}).some(
    (row) => row && !row.deleted && normalizeTag(row.name) === name,
  );
}

/**
 * Makes sure a live tag row has this name and returns the normalised name. A tombstoned row of
 * that name comes back under its old id rather than a second row being made.
 */
export function ensureTag(tags$: TagsTable, userId: string, name: string): string {
  const tag = normalizeTag(name);
  if (tag === '') throw new Error('Tag name is required');
  if (hasLiveTag(tags$, tag)) return tag;

  const tombstone = Object.values(tags$.peek() ?? {}).find(
    (row) => row && row.deleted && normalizeTag(row.name) === tag,
  );
  const id = tombstone ? tombstone.id : generateId();
  tags$[id].set({
    id,
    user_id: userId,
    name: tag,
    created_at: tombstone ? tombstone.created_at : null,
    updated_at: null,
    deleted: false,
    edited_at: editTime(),
  });
  return tag;
}

/** Ensures every distinct non-empty name and returns them normalised: the list that links store. */
export function ensureTags(tags$: TagsTable, userId: string, names: readonly string[]): string[] {
  const unique = mergeTags([], names);
  for (const tag of unique) ensureTag(tags$, userId, tag);
  return unique;
}

/** True when the text names a tag that has no live row yet (a tombstoned one would be revived). */
export function canCreateTagFromPrefix(tags$: TagsTable, text: string): boolean {
  const tag = normalizeTag(text);
  return tag !== '' && !hasLiveTag(tags$, tag);
}

/** The create entry of the suggestion lists; the same as `ensureTag`. */
export function createTagFromSearch(tags$: TagsTable, userId: string, text: string): string {
  return ensureTag(tags$, userId, text);
}
