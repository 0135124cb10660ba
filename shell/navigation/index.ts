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
  openSignInScreen,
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
// Navigation chrome: the phones' floating bar and what screens use to stay clear of it, the sync
// strip, and the wide windows' sidebar.
export { BottomTabBar, type BottomTabBarNavigatorProps } from './bottom-tab-bar';
export {
  DEFAULT_DESKTOP_CONTENT_PADDING,
  getFloatingTabBarMetrics,
  type FloatingTabBarMetrics,
} from './floating-metrics';
export {
  useFloatingBottomGap,
  useFloatingTabBarContentPadding,
  useFloatingTabBarOverlayOffset,
} from './floating-insets';
export {
  FloatingNavVisibilityProvider,
  useFloatingNavScrollHandler,
  useFloatingNavVisibility,
  useOptionalFloatingNavVisibility,
  type FloatingNavVisibilityValue,
} from './floating-nav-visibility';
export { FloatingNavSection, FloatingSurface, useFloatingSurfaceColors } from './floating-surface';
export { SyncIndicator } from './sync-indicator';
export { Sidebar } from './sidebar/sidebar';
export {
  SidebarLayoutProvider,
  useOptionalSidebarLayout,
  useSidebarLayout,
  type SidebarLayoutValue,
} from './sidebar/sidebar-layout';
export { SidebarNavButton } from './sidebar/sidebar-nav-button';
export { SIDEBAR_COLLAPSED_STORAGE_KEY } from './sidebar/sidebar-rules';
export { SidebarSection } from './sidebar/sidebar-section';
export { loadSidebarCollapsed, saveSidebarCollapsed } from './sidebar/sidebar-storage';
