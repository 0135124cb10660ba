// What stands in for the tabs: the startup skeleton, and the boundary with its recovery screen.
export {
  AuthenticatedTabsErrorBoundary,
  SECOND_FLUSH_DELAY_MS,
  type AuthenticatedTabsErrorBoundaryProps,
} from './authenticated-tabs-error-boundary';
export {
  describeRenderFailure,
  UNPRINTABLE_THROWN_VALUE,
  type RenderFailure,
} from './describe-render-failure';
export { LibraryStartupSkeleton, SkeletonCardList } from './library-startup-skeleton';
export { ERROR_TEXT_LIMITS, redactErrorText } from './redact-error-text';
export { TabsRecoveryScreen, type TabsRecoveryScreenProps } from './tabs-recovery-screen';
