import { useCallback } from 'react';

import { useStoreStatus } from '@/data/store-provider';

import { useConfirmDialog } from '@/ui/confirm-dialog';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

export interface Removal {
  title: string;
  message: string;
  /** The store write; it may throw. */
  remove: () => void;
  /** The error toast when the write throws. */
  failure: string;
  /** The success toast. */
  success: string;
  onRemoved?: () => void;
  /** The dialog was dismissed without removing. */
  onCancel?: () => void;
}

/**
 * Asks first in the destructive style and writes only on the confirmation, then says so; nothing
 * without an open store.
 */
export function useConfirmedRemoval(): (removal: Removal) => void {
  const { confirm } = useConfirmDialog();
  const { canWrite } = useStoreStatus();
  return useCallback(
    ({ title, message, remove, failure, success, onRemoved, onCancel }: Removal) => {
      if (!canWrite) return;
      confirm({
        title,
        message,
        confirmLabel: 'Delete',
        destructive: true,
        onCancel,
        onConfirm: () => {
          // The store may have closed (signed out, another user) while the dialog was open.
          try {
            remove();
          } catch (error) {
            reportFailure(failure, error);
            return;
          }
          toast.success(success);
          onRemoved?.();
        },
      });
    },
    [canWrite, confirm],
  );
}
