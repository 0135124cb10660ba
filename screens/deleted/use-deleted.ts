// The only file that reads the store for the Deleted screen.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getUserDeletedLinks } from '@/data/queries';
import { useStoreActions, useStoreStatus, useStoreValue } from '@/data/store-provider';

import { useConfirmDialog } from '@/ui/confirm-dialog';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

import {
  deletedMessage,
  deleteQuestion,
  pruneSelection,
  restoredMessage,
  toggleSelection,
} from './deleted-selection';

const ID_SEPARATOR = ' ';

/** The trashed links' ids, newest first; one text, so a change inside a row redraws no grid. */
function useTrashIds(): readonly string[] {
  const joined = useStoreValue((tables) =>
    getUserDeletedLinks(tables.links$)
      .map((link) => link.id)
      .join(ID_SEPARATOR),
  );
  return useMemo(() => (joined === '' ? [] : joined.split(ID_SEPARATOR)), [joined]);
}

/** The trash, the selection over it, and restoring or deleting the selected links. */
export function useDeleted() {
  const trashIds = useTrashIds();
  const { canWrite } = useStoreStatus();
  const { restoreLinks, deleteLinksForever } = useStoreActions();
  const { confirm } = useConfirmDialog();
  const [stored, setStored] = useState<readonly string[]>([]);

  // Links that left the trash elsewhere leave the selection, so nothing counts or acts on them.
  const selection = pruneSelection(stored, trashIds);
  if (selection !== stored) setStored(selection);

  // What the trash holds when a confirmation comes back, which may be later than the press.
  const latestTrash = useRef(trashIds);
  useLayoutEffect(() => {
    latestTrash.current = trashIds;
  }, [trashIds]);

  const toggle = useCallback((id: string) => setStored((current) => toggleSelection(current, id)), []);
  const selectAll = useCallback(() => setStored(trashIds), [trashIds]);
  const clear = useCallback(() => setStored([]), []);

  const restore = useCallback(() => {
    if (!canWrite || selection.length === 0) return;
    try {
      restoreLinks(selection);
    } catch (error) {
      reportFailure('Could not restore the links', error);
      return;
    }
    toast.success(restoredMessage(selection.length));
    setStored([]);
  }, [canWrite, selection, restoreLinks]);

  const deleteForever = useCallback(() => {
    if (!canWrite || selection.length === 0) return;
    const ids = selection;
    confirm({
      title: 'Delete permanently',
      message: deleteQuestion(ids.length),
      confirmLabel: 'Delete',
      destructive: true,
      onConfirm: () => {
        // Only what is still in the trash: a link restored elsewhere meanwhile is kept.
        const still = pruneSelection(ids, latestTrash.current);
        if (still.length > 0) {
          try {
            deleteLinksForever(still);
          } catch (error) {
            reportFailure('Could not delete the links', error);
            return;
          }
          toast.success(deletedMessage(still.length));
        }
        setStored([]);
      },
    });
  }, [canWrite, selection, confirm, deleteLinksForever]);

  return { trashIds, selection, toggle, selectAll, clear, restore, deleteForever };
}
