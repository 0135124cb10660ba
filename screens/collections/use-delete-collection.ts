import { useCallback } from 'react';

import { useStoreActions, useStoreStatus } from '@/data/store-provider';

import { useConfirmDialog } from '@/ui/confirm-dialog';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

export interface DeleteCollectionOptions {
  /** Named in the confirmation; "this collection" without one. */
  name?: string;
  onDeleted?: () => void;
}

/** Confirm, then unfile the collection's links and delete it; nothing without an open store. */
export function useDeleteCollection() {
  const { confirm } = useConfirmDialog();
  const { canWrite } = useStoreStatus();
  const { deleteCollection: unfileAndDelete } = useStoreActions();

  const deleteCollection = useCallback(
    (collectionId: string, options: DeleteCollectionOptions = {}) => {
      if (!canWrite) return;
      confirm({
        title: 'Delete collection',
        message: `Are you sure you want to delete "${options.name ?? 'this collection'}"? Links in this collection will be unfiled.`,
        confirmLabel: 'Delete',
        destructive: true,
        onConfirm: () => {
          // The store may have closed (signed out, another user) while the dialog was open.
          try {
            unfileAndDelete(collectionId);
          } catch (error) {
            reportFailure('Could not delete the collection', error);
            return;
          }
          toast.success('Collection deleted');
          options.onDeleted?.();
        },
      });
    },
    [canWrite, confirm, unfileAndDelete],
  );

  return { deleteCollection };
}
