// The collection form's rules as plain functions: its texts, when a save is refused, the record a
// save writes, and when a stored collection reloads the fields.
import { type CollectionInput, type CollectionRow } from '@/data/collections';

import { DEFAULT_ICON_NAME } from '@/ui/icons';

export const NEW_COLLECTION_ID = 'new';

export type CollectionFormMode = 'create' | 'edit';

export function getFormMode(id: string): CollectionFormMode {
  return id === NEW_COLLECTION_ID ? 'create' : 'edit';
}

export interface CollectionFormFields {
  name: string;
  description: string;
  icon: string;
}

export const EMPTY_FORM: CollectionFormFields = { name: '', description: '', icon: DEFAULT_ICON_NAME };

/** The stored collection as the form shows it. */
export function fieldsFromCollection(
  collection: Pick<CollectionRow, 'name' | 'description' | 'icon'>,
): CollectionFormFields {
  return {
    name: collection.name,
    description: collection.description ?? '',
    icon: collection.icon ?? DEFAULT_ICON_NAME,
  };
}

/** What the form follows: a change to any of these, a synchronised one included, reloads it. */
export function formSourceKey(
  collection: Pick<CollectionRow, 'id' | 'name' | 'description' | 'icon'> | undefined,
): string | null {
  return collection
    ? JSON.stringify([collection.id, collection.name, collection.description, collection.icon])
    : null;
}

export function getHeaderTitle(name: string, mode: CollectionFormMode): string {
  return name.trim() || (mode === 'create' ? 'New collection' : 'Collection');
}

export function getPreviewName(name: string): string {
  return name.trim() || 'Untitled collection';
}

/**
 * Why a save is refused, or null. `nameOwnerId` is the live collection holding the trimmed name
 * (compared case-blind), if any. In edit mode another collection's name is refused; the
 * collection's own name in other letter case passes. Create mode leaves a clash to
 * `createCollection`, which reuses or revives that row.
 */
export function getSaveError(
  name: string,
  mode: CollectionFormMode,
  id: string,
  nameOwnerId: string | undefined,
): string | null {
  if (name.trim() === '') return 'Collection name is required';
  if (mode === 'edit' && nameOwnerId !== undefined && nameOwnerId !== id) {
    return 'A collection with this name already exists';
  }
  return null;
}

/**
 * The record a save writes. An empty description clears the stored one when editing; when
 * creating it is left out, so a create that reuses a live collection of that name keeps that
 * collection's description (a new or revived row gets none either way).
 */
export function buildCollectionInput(
  fields: CollectionFormFields,
  mode: CollectionFormMode,
): CollectionInput {
  const description = fields.description.trim();
  const input: CollectionInput = { name: fields.name.trim(), icon: fields.icon };
  if (description !== '') input.description = description;
  else if (mode === 'edit') input.description = null;
  return input;
}
