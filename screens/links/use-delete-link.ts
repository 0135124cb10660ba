import { useCallback } from 'react';

import { useStoreActions, useStoreStatus } from '@/data/store-provider';

import { useConfirmDialog } from '@/ui/confirm-dialog';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

export interface DeleteLinkOptions {
  /** Named in the confirmation; "this link" without one. */
  title?: string;
  onDeleted?: () => void;
}

/** Confirm, then move a link to the trash; nothing without an open store. */
export function useDeleteLink() {
  const { confirm } = useConfirmDialog();
  const { canWrite } = useStoreStatus();
  const { trashLinks } = useStoreActions();

  const deleteLink = useCallback(
    (linkId: string, options: DeleteLinkOptions = {}) => {
      if (!canWrite) return;
      confirm({
        title: 'Delete link',
        message: `Move "${options.title ?? 'this link'}" to Deleted? You can restore it later.`,
        confirmLabel: 'Delete',
        destructive: true,
        onConfirm: () => {
          // The store may have closed (signed out, another user) while the dialog was open.
          try {
            trashLinks([linkId]);
          } catch (error) {
            reportFailure('Could not move the link to Deleted', error);
            return;
          }
          toast.success('Moved to Deleted');
          options.onDeleted?.();
        },
      });
    },
    [canWrite, confirm, trashLinks],
  );

  return { deleteLink };
}
