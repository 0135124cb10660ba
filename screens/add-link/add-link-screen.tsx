/*
 * Opens the add-link form with starting values taken from a kept share or from the route. The
 * screen first asks for the pending share, which arrives asynchronously, and shows an empty sheet
 * until the answer has been turned into a prefill. The form then mounts with those values and
 * saves through the shared save hook, which is handed the modal's close request.
 */
import { useEffect, useState } from 'react';

import { useCollections, useTags } from '@/data/store-provider';

import { BottomSheetScreen } from '@/ui/bottom-sheet-screen';

import { useModalClose } from '@/shell/navigation';
import { consumePendingShare } from '@/shell/share';

import { AddLinkForm } from './add-link-form';
import {
  buildAddLinkPrefill,
  collectionToSelect,
  prefillKey,
  type AddLinkPrefill,
  type RouteParams,
} from './add-link-prefill';
import { useLinkSave } from './use-link-save';

export interface AddLinkScreenProps {
  /** The route's parameters: `url`, `title`, `text`, `tags` (prefill only) and `collection`. */
  params: RouteParams;
}

/** Reads and removes a pending share once, else takes the route's values; a stale read is dropped. */
function usePrefill(params: RouteParams): AddLinkPrefill | null {
  const [prefill, setPrefill] = useState<AddLinkPrefill | null>(null);
  const { url, title, text, tags } = params;
  // Once a prefill is set the effect returns early, so later changes to the route's values do not
  // replace what the form started from.
  const done = prefill !== null;
  useEffect(() => {
    if (done) return;
    let current = true;
    void consumePendingShare().then((pending) => {
      if (current) setPrefill(buildAddLinkPrefill(pending, { url, title, text, tags }));
    });
    // Runs when a dependency changes or the screen unmounts, so a read still in flight can no
    // longer set the state.
    return () => {
      current = false;
    };
  }, [done, url, title, text, tags]);
  return prefill;
}

export function AddLinkScreen({ params }: AddLinkScreenProps) {
  const { requestClose } = useModalClose();
  const { collections } = useCollections();
  const { tags } = useTags();
  const prefill = usePrefill(params);
  const { canSave, isSaving, save, accessToken, isMetadataLoading } = useLinkSave(requestClose);

  // The form receives its values as `initial…` props, so it is held back until they are known.
  if (!prefill) return <BottomSheetScreen />;
  return (
    <BottomSheetScreen>
      <AddLinkForm
        key={prefillKey(prefill)}
        initialUrl={prefill.url}
        initialTitle={prefill.title}
        initialNotes={prefill.notes}
        initialTags={prefill.tags}
        collections={collections}
        tagSuggestions={tags}
        collectionIdToSelect={collectionToSelect(params)}
        isSaving={isSaving}
        saveGate={canSave ? 'ready' : 'preparing'}
        isMetadataLoading={isMetadataLoading}
        accessToken={accessToken}
        onCancel={requestClose}
        onSave={save}
      />
    </BottomSheetScreen>
  );
}
