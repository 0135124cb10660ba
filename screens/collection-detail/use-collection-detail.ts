// The only file that reads the store for the collection detail screen.
import { useCallback, useRef, useState } from 'react';

import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';
import { getCollectionById, getCollectionByName, getLinksByCollection } from '@/data/queries';
import { useStoreActions, useStoreStatus, useStoreValue } from '@/data/store-provider';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

import { COLLECTION_PREVIEW_SLOTS } from '@/screens/shared';

import {
  buildCollectionInput,
  getSaveError,
  type CollectionFormFields,
  type CollectionFormMode,
} from './collection-form';

interface CollectionLinks {
  previewLinks: LinkRow[];
  linkCount: number;
}

const NO_LINKS: CollectionLinks = { previewLinks: [], linkCount: 0 };

/** The stored collection (none when missing or deleted, and always none in create mode). */
export function useStoredCollection(id: string, mode: CollectionFormMode): CollectionRow | undefined {
  return useStoreValue((tables) =>
    mode === 'edit' ? getCollectionById(tables.collections$, id) : undefined,
  );
}

/** Its newest links for the preview and its count of active links, from one walk over the links. */
export function useCollectionLinks(id: string, mode: CollectionFormMode): CollectionLinks {
  return useStoreValue((tables) => {
    if (mode !== 'edit' || !getCollectionById(tables.collections$, id)) return NO_LINKS;
    const links = getLinksByCollection(tables.links$, id);
    return { previewLinks: links.slice(0, COLLECTION_PREVIEW_SLOTS), linkCount: links.length };
  });
}

export interface CollectionSave {
  isSaving: boolean;
  error: string | null;
  setError: (error: string | null) => void;
  save: () => void;
}

/**
 * Checks and writes the form as shown. One save at a time; after a successful one the guard
 * stays set, since the screen is closing and a further press must not write or close again.
 */
export function useCollectionSave(
  id: string,
  mode: CollectionFormMode,
  fields: CollectionFormFields,
  onSaved: () => void,
): CollectionSave {
  const { canWrite } = useStoreStatus();
  const { createCollection, updateCollection } = useStoreActions();
  // The live collection holding the typed name, followed as the name and the table change.
  const nameOwnerId = useStoreValue((tables) => getCollectionByName(tables.collections$, fields.name)?.id);
  const [isSaving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const guard = useRef(false);

  const save = useCallback(() => {
    if (!canWrite || guard.current) return;
    const refused = getSaveError(fields.name, mode, id, nameOwnerId);
    if (refused) {
      setError(refused);
      return;
    }
    guard.current = true;
    setSaving(true);
    const input = buildCollectionInput(fields, mode);
    try {
      if (mode === 'create') {
        createCollection(input);
        toast.success('Collection created');
      } else {
        updateCollection(id, input);
        toast.success('Collection updated');
      }
    } catch (failure) {
      reportFailure(
        mode === 'create' ? 'Failed to create collection' : 'Failed to update collection',
        failure,
      );
      guard.current = false;
      return;
    } finally {
      setSaving(false);
    }
    setError(null);
    onSaved();
  }, [canWrite, fields, mode, id, nameOwnerId, createCollection, updateCollection, onSaved]);

  return { isSaving, error, setError, save };
}
