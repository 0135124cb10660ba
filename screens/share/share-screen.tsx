import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { router } from 'expo-router';

import { useAuth } from '@/data/auth';
import { useCollections, useTags } from '@/data/store-provider';

import { LoadingScreen } from '@/ui/loading-screen';

import { reportFailure } from '@/shell/failure';
import { LIBRARY_HREF, openSignInScreen, SIGN_IN_HREF, toHref } from '@/shell/navigation';
import { clearNativeSharePayloads, storePendingShare } from '@/shell/share';

import {
  AddLinkForm,
  SAVE_FAILED_MESSAGE,
  useLinkSave,
  type AddLinkPayload,
  type RouteParams,
} from '@/screens/add-link';

import { leaveHref, pendingShareFromPayload, shareSaveGate } from './share-rules';
import { useFoundShare } from './use-found-share';

export const OPENING_SHARE_MESSAGE = 'Opening shared link…';

export interface ShareScreenProps {
  /** The route's parameters `title`, `text` and `url`. */
  params: RouteParams;
}

const replaceWith = (href: string) =>
  href === SIGN_IN_HREF ? openSignInScreen() : router.replace(toHref(href));

/** Where a link shared from another app lands: shown in the add-link form, saved or kept for sign-in. */
export function ShareScreen({ params }: ShareScreenProps) {
  const { authStatus } = useAuth();
  const { collections } = useCollections();
  const { tags } = useTags();
  const found = useFoundShare(params);
  const extractedUrl = found?.extractedUrl ?? null;
  const leaveToLibrary = useCallback(() => replaceWith(LIBRARY_HREF), []);
  const { storeOpen, isSaving, save, accessToken, isMetadataLoading } = useLinkSave(leaveToLibrary);

  // Nothing to save: leave once it is known who is signed in (the library or sign-in).
  useEffect(() => {
    if (found === null || extractedUrl !== null || authStatus === 'unknown') return;
    void clearNativeSharePayloads();
    replaceWith(leaveHref(authStatus));
  }, [found, extractedUrl, authStatus]);

  const cancel = useCallback(() => {
    void clearNativeSharePayloads();
    replaceWith(leaveHref(authStatus));
  }, [authStatus]);

  // The hardware back button is Cancel, consumed so that the system does not act on it as well.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);

  const requestSignIn = useCallback(async (payload: AddLinkPayload) => {
    const kept = await storePendingShare(pendingShareFromPayload(payload));
    if (!kept) {
      // Going on to sign in would lose the share: the form stays for another try.
      reportFailure(SAVE_FAILED_MESSAGE, new Error('The share could not be kept while signing in'));
      return;
    }
    void clearNativeSharePayloads();
    replaceWith(SIGN_IN_HREF);
  }, []);

  if (found === null || extractedUrl === null) return <LoadingScreen message={OPENING_SHARE_MESSAGE} />;
  return (
    <AddLinkForm
      initialUrl={extractedUrl}
      initialTitle={found.title}
      initialNotes={found.note}
      collections={collections}
      tagSuggestions={tags}
      isSaving={isSaving}
      saveGate={shareSaveGate(authStatus, storeOpen)}
      isMetadataLoading={isMetadataLoading}
      accessToken={accessToken}
      onCancel={cancel}
      onSave={save}
      onRequestSignIn={requestSignIn}
    />
  );
}
