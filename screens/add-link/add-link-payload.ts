import { type SnapshotPreviewState } from '@/data/snapshot';

import { resolveTitleForSave } from '@/screens/shared';

import { type AddLinkFormFields } from './add-link-form-state';

/** What the form hands its host to save, or to keep while the user signs in. */
export interface AddLinkPayload {
  url: string;
  title: string;
  /** Trimmed; may be "". */
  notes: string;
  collectionId: string | null;
  /** Normalised names, in the order added. */
  tags: string[];
  snapshotUrl: string | null;
}

/** "ready" saves; "preparing" waits for the store or session; "sign-in" defers to signing in. */
export type AddLinkSaveGate = 'ready' | 'preparing' | 'sign-in';

export function saveButtonLabel(gate: AddLinkSaveGate, isSaving: boolean): string {
  if (gate === 'preparing') return 'Preparing…';
  if (gate === 'sign-in') return 'Sign in to save';
  return isSaving ? 'Saving…' : 'Save to library';
}

export function buildAddLinkPayload(
  fields: AddLinkFormFields,
  preview: Pick<SnapshotPreviewState, 'title' | 'snapshotUrl'>,
): AddLinkPayload {
  const url = fields.url.trim();
  return {
    url,
    title: resolveTitleForSave(url, { existingTitle: fields.title, fetchedTitle: preview.title }),
    notes: fields.note.trim(),
    collectionId: fields.collectionId,
    tags: [...fields.tags],
    // The worker's screenshot counts as soon as it is reported, even while metadata still loads.
    snapshotUrl: preview.snapshotUrl ?? null,
  };
}
