// Every debug event of the app: name, hypothesis, location and message, with the extra attributes
// each one carries. Callers log them through `logDebugEvent` or `logAuthDebugEvent`.
import { type ObserveAttributeValue } from './types';

export interface DebugEventSpec {
  name: string;
  hypothesisId: 'A' | 'F' | 'G' | 'H';
  location: string;
  message: string;
}

export const DEBUG_EVENTS = {
  authSessionState: {
    name: 'debug.auth.session.state',
    hypothesisId: 'A',
    location: 'AuthProvider:session',
    message: 'Auth session identity settled',
  },
  bootstrapStage: {
    name: 'debug.quorvel.bootstrap.stage',
    hypothesisId: 'G',
    location: 'QuorvelProvider:bootstrap',
    message: 'Quorvel state bootstrap progressed',
  },
  bootstrapFailed: {
    name: 'debug.quorvel.bootstrap.failed',
    hypothesisId: 'G',
    location: 'QuorvelProvider:bootstrap.catch',
    message: 'Quorvel state bootstrap failed',
  },
  tabsState: {
    name: 'debug.quorvel.tabs.state',
    hypothesisId: 'G',
    location: '(tabs)/_layout:TabLayout',
    message: 'Tabs evaluated Quorvel readiness',
  },
  tabsBoundaryMounted: {
    name: 'debug.quorvel.tabs.boundary.mounted',
    hypothesisId: 'H',
    location: 'AuthenticatedTabsErrorBoundary:componentDidMount',
    message: 'Authenticated tabs error boundary mounted',
  },
  tabsRenderFailed: {
    name: 'debug.quorvel.tabs.render.failed',
    hypothesisId: 'H',
    location: 'AuthenticatedTabsErrorBoundary:componentDidCatch',
    message: 'Authenticated tabs render failed',
  },
  libraryMounted: {
    name: 'debug.quorvel.library.mounted',
    hypothesisId: 'G',
    location: '(tabs)/index:LibraryScreen',
    message: 'Library screen mounted after state gate',
  },
  storageFailed: {
    name: 'debug.quorvel.storage.failed',
    hypothesisId: 'G',
    location: 'web-persistence:transaction',
    message: 'Device copy write or read failed',
  },
  rootState: {
    name: 'debug.auth.root.state',
    hypothesisId: 'A',
    location: '_layout:RootNavigator',
    message: 'Root navigator auth and route state',
  },
  redirectToLibrary: {
    name: 'debug.auth.route.redirect',
    hypothesisId: 'F',
    location: 'use-route-auth-sync:canAccessApp',
    message: 'Replacing auth route with library',
  },
  redirectToSignIn: {
    name: 'debug.auth.route.redirect',
    hypothesisId: 'F',
    location: 'use-route-auth-sync:unauthenticated',
    message: 'Replacing protected route with sign-in',
  },
} as const satisfies Record<string, DebugEventSpec>;

export type DebugEventKey = keyof typeof DEBUG_EVENTS;

export type BootstrapStage =
  | 'cleared_unauthenticated'
  | 'import_started'
  | 'state_initializing'
  | 'persist_hydrating'
  | 'dev_library_seeded'
  | 'dev_library_seed_skipped'
  | 'ready';

/** What the device copy was doing when its storage failed. */
export type StorageOperation = 'open' | 'load' | 'save' | 'metadata' | 'delete';

/** The extra attributes of each event, in the order they are logged. */
export interface DebugEventAttributes {
  authSessionState: {
    authStatus: string;
    canAccessApp: boolean;
    hasSessionUser: boolean;
    hasLastUserId: boolean;
    isAuthReady: boolean;
    isDevFallback: boolean;
  };
  bootstrapStage: { stage: BootstrapStage; platform: 'android'; authStatus: string };
  bootstrapFailed: { errorName: string; platform: 'android' };
  tabsState: {
    authStatus: string;
    canAccessApp: boolean;
    isReady: boolean;
    hasState: boolean;
    willMountTabs: boolean;
  };
  tabsBoundaryMounted: { resetKey: ObserveAttributeValue };
  tabsRenderFailed: { errorName: string; errorMessage: string; componentStack: string };
  libraryMounted: { hasState: boolean };
  storageFailed: { operation: StorageOperation; table: string; errorName: string };
  rootState: { authStatus: string; canAccessApp: boolean; pathname: string };
  redirectToLibrary: { from: string; to: 'library'; authStatus: string };
  redirectToSignIn: { from: string; to: '/sign-in'; authStatus: string };
}
