// The observability service as the app uses it, shared by the native, web and test twins.
import { type ComponentType } from 'react';

/** Values an event attribute may hold. */
export type ObserveAttributeValue = string | number | boolean | null;
export type ObserveAttributes = Record<string, ObserveAttributeValue>;

export interface ObserveServiceConfig {
  environment: string;
  dispatchingEnabled: boolean;
  dispatchInDebug: boolean;
  /** The router integration records navigation timings. */
  routerIntegration: boolean;
}

export interface ObserveLogOptions {
  severity: 'info';
  attributes: ObserveAttributes;
}

export interface ObserveService {
  configure(config: ObserveServiceConfig): void;
  /** Attributes carried by every later event. */
  setGlobalAttributes(attributes: Record<string, string>): void;
  logEvent(name: string, options: ObserveLogOptions): void;
  /** Sends queued events now; may fail, and callers ignore the failure. */
  dispatchEvents(): Promise<void> | void;
}

/** What each twin of the service module exports. */
export interface ObserveServiceModule {
  observeService: ObserveService;
  /** The root wrapper that the root route is exported in. */
  wrapWithObserveRoot<P extends object>(component: ComponentType<P>): ComponentType<P>;
  /** A hook giving the call that marks the app interactive. */
  useMarkInteractive(): () => void;
}

/** The app's version facts from its build configuration, as found there. */
export interface BuildInfo {
  appVersion: unknown;
  runtimeVersion: unknown;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Everything the debug-event module touches outside itself. */
export interface ObserveRuntime extends ObserveServiceModule {
  readBuildInfo(): BuildInfo;
  /** Calls the listener on each app-state change for the life of the process. */
  subscribeAppState(listener: (state: AppStateName | string) => void): void;
}
