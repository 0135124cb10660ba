// Router calls that leave a modal or open Add link, always landing on the library with its
// remembered query beneath.
import { useCallback } from 'react';

import { router, useNavigation, type Href } from 'expo-router';

import { runAfterInteractions } from '@/ui/confirm-dialog';

import { LIBRARY_HREF, getLibraryHrefPreservingSearch, type AppHref } from './hrefs';

export function toHref(href: AppHref): Href {
  return href as Href;
}

/** The library first, then Add link over it once the replacement has settled. */
export function openAddLinkScreen(href: AppHref): void {
  router.replace(toHref(getLibraryHrefPreservingSearch()));
  runAfterInteractions(() => router.push(toHref(href)));
}

/** Dismisses the open modal, or, with none on the stack (a modal opened directly), goes to the library. */
export function dismissModalScreen(): void {
  if (router.canDismiss()) router.dismiss();
  else router.replace(toHref(getLibraryHrefPreservingSearch()));
}

export const closeAddLinkScreen = dismissModalScreen;
export const closeLinkDetailScreen = dismissModalScreen;
export const closeCollectionDetailScreen = dismissModalScreen;

export interface ModalCloseOptions {
  /** Accepted for the Add link screen; never called on this platform. */
  onRequestClose?: () => void;
}

export function useModalClose(_options?: ModalCloseOptions): { requestClose: () => void } {
  return { requestClose: dismissModalScreen };
}

/** Back when there is somewhere to go back to, else a replacement with `fallback`. */
export function useGoBackOrReplace(fallback: AppHref = LIBRARY_HREF): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else router.replace(toHref(fallback));
  }, [navigation, fallback]);
}
