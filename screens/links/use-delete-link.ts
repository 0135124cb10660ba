import { useCallback } from 'react';

import { useStoreActions } from '@/data/store-provider';

import { useConfirmedRemoval } from '@/screens/shared';

export interface DeleteLinkOptions {
  /** Named in the confirmation; "this link" without one. */
  title?: string;
  onDeleted?: () => void;
  /** The confirmation was dismissed; the link stays. */
  onCancelled?: () => void;
}

/** Confirm, then move a link to the trash; nothing without an open store. */
export function useDeleteLink() {
  const confirmRemoval = useConfirmedRemoval();
  const { trashLinks } = useStoreActions();

  const deleteLink = useCallback(
    (linkId: string, options: DeleteLinkOptions = {}) =>
      confirmRemoval({
        title: 'Delete link',
        message: `Move "${options.title ?? 'this link'}" to Deleted? You can restore it later.`,
        remove: () => trashLinks([linkId]),
        failure: 'Could not move the link to Deleted',
        success: 'Moved to Deleted',
        onRemoved: options.onDeleted,
        onCancel: options.onCancelled,
      }),
    [confirmRemoval, trashLinks],
  );

  return { deleteLink };
}
