import { useMemo } from 'react';

import {
  StoreNotReadyError,
  useStoreActions,
  useStoreStatus,
  type LinkEdit,
  type LinkUrlChange,
} from '@/data/store-provider';

export interface LinkMetadataUpdates {
  /** Files the link; null files it nowhere. */
  updateCollection(id: string, collectionId: string | null): void;
  updateTags(id: string, names: readonly string[]): void;
  /** Stored trimmed; blank text clears the note. */
  updateNote(id: string, text: string): void;
  /** Stored trimmed; blank text clears the title. */
  updateTitle(id: string, text: string): void;
  updateUrl(id: string, text: string, currentNormalizedUrl: string): LinkUrlChange;
}

const UNCHANGED: LinkUrlChange = { ok: false, error: 'unchanged' };

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A write that finds no open store does nothing: the screen shows the state it was given. */
function whileOpen<T>(write: () => T, closed: T): T {
  try {
    return write();
  } catch (error) {
    if (error instanceof StoreNotReadyError) return closed;
    throw error;
  }
}

/** The detail screen's writes to one saved link; each does nothing while no store is open. */
export function useUpdateLinkMetadata(): LinkMetadataUpdates {
  const { canWrite } = useStoreStatus();
  const actions = useStoreActions();
  return useMemo(() => {
    const edit = (id: string, change: LinkEdit) => {
      if (canWrite) whileOpen(() => actions.editLink(id, change), undefined);
    };
    return {
      updateCollection: (id, collectionId) => edit(id, { collectionId }),
      updateTags: (id, names) => edit(id, { tags: [...names] }),
      updateNote: (id, text) => edit(id, { note: trimmedOrNull(text) }),
      updateTitle: (id, text) => edit(id, { title: trimmedOrNull(text) }),
      updateUrl: (id, text, currentNormalizedUrl) =>
        canWrite
          ? whileOpen(() => actions.changeLinkUrl(id, text, currentNormalizedUrl), UNCHANGED)
          : UNCHANGED,
    };
  }, [canWrite, actions]);
}
