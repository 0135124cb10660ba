import { type Observable } from '@legendapp/state';

import { generateId } from '@/data/ids';
import { setLinkCollection, type LinksTable } from '@/data/links';
import { editRowFields, editTime } from '@/data/row-edits';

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
  /** When the user last changed the row, by that device's clock; null when no edit is known. */
  edited_at: string | null;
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

function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The row with this name key, in table order. A live row wins over a tombstone, so a name with
 * both never has its tombstone revived into a second live collection.
 */
function findCollectionByName(collections$: CollectionsTable, key: string): CollectionRow | undefined {
  let tombstone: CollectionRow | undefined;
  for (const row of Object.values(collections$.peek() ?? {})) {
    if (!row || nameKey(row.name) !== key) continue;
    if (!row.deleted) return row;
    tombstone ??= row;
  }
  return tombstone;
}

/**
 * Returns the id of the collection that now has the name (compared trimmed and case-blind).
 * A live one keeps its name and icon and takes only a given description; a tombstoned one is
 * rewritten under its old id from the input.
 */
export function createCollection(
  collections$: CollectionsTable,
  userId: string,
  input: CollectionInput,
): string {
  const name = input.name.trim();
  if (name === '') throw new Error('Collection name is required');

  const found = findCollectionByName(collections$, name.toLowerCase());
  if (found && !found.deleted) {
    editRowFields(collections$[found.id], { description: input.description });
    return found.id;
  }

  const id = found ? found.id : generateId();
  collections$[id].set({
    id,
    user_id: userId,
    name,
    description: input.description ?? null,
    icon: input.icon ?? null,
    created_at: found ? found.created_at : null,
    updated_at: null,
    deleted: false,
    edited_at: editTime(),
  });
  return id;
}

/** Sets each given field as given; the caller trims and checks for a clashing name first. */
export function updateCollection(collections$: CollectionsTable, id: string, fields: CollectionPatch): void {
  editRowFields(collections$[id], {
    name: fields.name,
    description: fields.description,
    icon: fields.icon,
  });
}

export function softDeleteCollection(collections$: CollectionsTable, id: string): void {
  editRowFields(collections$[id], { deleted: true });
}

/**
 * Unfiles the collection's links (trashed ones too; tombstones keep theirs), then tombstones the
 * collection. Links are written first, so observers never see links filed in a gone collection.
 */
export function softDeleteCollectionAndUnfileLinks(
  collections$: CollectionsTable,
  links$: LinksTable,
  id: string,
): void {
  if (collections$[id].peek() == null) return;
  for (const link of Object.values(links$.peek() ?? {})) {
    if (link && !link.deleted && link.collection_id === id) setLinkCollection(links$, link.id, null);
  }
  softDeleteCollection(collections$, id);
}
