// Router calls that leave a modal or open Add link, always landing on the library with its
// remembered query beneath.
import { useCallback } from 'react';

import { router, useNavigation, type Href } from 'expo-router';

import { runAfterInteractions } from '@/ui/confirm-dialog';

import { LIBRARY_HREF, SIGN_IN_HREF, getLibraryHrefPreservingSearch, type AppHref } from './hrefs';

export function toHref(href: AppHref): Href {
  return href as Href;
}

/** The library first, then Add link over it once the replacement has settled. */
export function openAddLinkScreen(href: AppHref): void {
  router.replace(toHref(getLibraryHrefPreservingSearch()));
  runAfterInteractions(() => router.push(toHref(href)));
}

/**
 * Sign-in in place of the current page. The root stack keeps a sign-in screen under a page opened
 * directly: the stack goes back to that one instead of gaining a second, where back would only show
 * sign-in again. Without one beneath, the current page is replaced.
 */
export function openSignInScreen(): void {
  router.dismissTo(toHref(SIGN_IN_HREF));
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
