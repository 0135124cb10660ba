import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/data/auth';
import { requestSnapshot } from '@/data/snapshot';
import { useStoreActions, useStoreStatus } from '@/data/store-provider';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

import { type AddLinkPayload } from './add-link-payload';

export const SAVED_MESSAGE = 'Link saved to library';
export const SAVE_FAILED_MESSAGE = 'Failed to save link';

export interface LinkSave {
  /** The store is open for the session's user. */
  storeOpen: boolean;
  /** Signed in, with the store open. */
  canSave: boolean;
  isSaving: boolean;
  save(payload: AddLinkPayload): Promise<void>;
  /** The session's access token, for the worker requests. */
  accessToken: string | null;
  /** The metadata area waits while someone may be signed in but the store is not open yet. */
  isMetadataLoading: boolean;
}

/**
 * The save both the Add link and the share screens run: write the link, tell the user, leave
 * (`onSaved`), then ask the worker for a capture unless the form already had a screenshot.
 */
export function useLinkSave(onSaved: () => void): LinkSave {
  const { authStatus, isDemoMode, session } = useAuth();
  const { isReady, userId, canWrite } = useStoreStatus();
  const { saveLink } = useStoreActions();
  const running = useRef(false);
  const [isSaving, setIsSaving] = useState(false);
  const accessToken = session?.access_token ?? null;
  const storeOpen = isReady && userId !== null && canWrite;
  const canSave = authStatus === 'authenticated' && storeOpen;

  const save = useCallback(
    async (payload: AddLinkPayload) => {
      if (!canSave || running.current) return;
      running.current = true;
      setIsSaving(true);
      try {
        const snapshotUrl = payload.snapshotUrl?.trim() || null;
        const id = saveLink({
          url: payload.url,
          title: payload.title,
          note: payload.notes,
          collectionId: payload.collectionId,
          tags: payload.tags,
          snapshotUrl,
        });
        toast.success(SAVED_MESSAGE);
        onSaved();
        // Never rejects: its failures end in `ok: false` after it has logged them.
        if (!isDemoMode && snapshotUrl === null) void requestSnapshot(id, { accessToken });
      } catch (error) {
        reportFailure(SAVE_FAILED_MESSAGE, error);
      } finally {
        running.current = false;
        setIsSaving(false);
      }
    },
    [canSave, saveLink, onSaved, isDemoMode, accessToken],
  );

  return {
    storeOpen,
    canSave,
    isSaving,
    save,
    accessToken,
    isMetadataLoading: authStatus !== 'unauthenticated' && !storeOpen,
  };
}
