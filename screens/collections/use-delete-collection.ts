import { useCallback } from 'react';

import { useStoreActions } from '@/data/store-provider';

import { useConfirmedRemoval } from '@/screens/shared';

export interface DeleteCollectionOptions {
  /** Named in the confirmation; "this collection" without one. */
  name?: string;
  onDeleted?: () => void;
}

/** Confirm, then unfile the collection's links and delete it; nothing without an open store. */
export function useDeleteCollection() {
  const confirmRemoval = useConfirmedRemoval();
  const { deleteCollection: unfileAndDelete } = useStoreActions();

  const deleteCollection = useCallback(
    (collectionId: string, options: DeleteCollectionOptions = {}) =>
      confirmRemoval({
        title: 'Delete collection',
        message: `Are you sure you want to delete "${options.name ?? 'this collection'}"? Links in this collection will be unfiled.`,
        remove: () => unfileAndDelete(collectionId),
        failure: 'Could not delete the collection',
        success: 'Collection deleted',
        onRemoved: options.onDeleted,
      }),
    [confirmRemoval, unfileAndDelete],
  );

  return { deleteCollection };
}
