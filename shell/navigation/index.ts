export {
  ADD_LINK_HREF,
  LIBRARY_HREF,
  SIGN_IN_HREF,
  buildAddLinkHref,
  buildLinkHref,
  getLibraryHrefPreservingSearch,
  type AddLinkParams,
  type AppHref,
  type AppHrefObject,
} from './hrefs';
export {
  closeAddLinkScreen,
  closeCollectionDetailScreen,
  closeLinkDetailScreen,
  dismissModalScreen,
  openAddLinkScreen,
  toHref,
  useGoBackOrReplace,
  useModalClose,
  type ModalCloseOptions,
} from './modal-navigation';
export {
  getActiveLibraryCollectionId,
  getRememberedLibraryParams,
  rememberLibrarySearchParams,
  type LibraryParams,
  type RouteParamValue,
} from './remembered-library-query';
