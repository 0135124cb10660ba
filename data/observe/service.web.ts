// Web twin: the observability service has no web transport, so every call is a no-op and nothing
// is queued.
import { type ComponentType } from 'react';

import { type ObserveService, type ObserveServiceModule } from './types';

export const observeService: ObserveService = {
  configure() {},
  setGlobalAttributes() {},
  logEvent() {},
  dispatchEvents() {},
};

export function wrapWithObserveRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}

const markInteractive = () => {};

export function useMarkInteractive(): () => void {
  return markInteractive;
}

({ observeService, wrapWithObserveRoot, useMarkInteractive }) satisfies ObserveServiceModule;
