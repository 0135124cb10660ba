// Native twin: the observability service is expo-observe.
import { type ComponentType } from 'react';

import { Observe as ObserveModule, ObserveRoot, type ObserveConfig } from 'expo-observe';
import { unstable_navigationEvents } from 'expo-router';

import { keepRouteParamsFromListeners, type NavigationEvents } from './route-events-path-only';
import { type ObserveAttributes, type ObserveService, type ObserveServiceModule } from './types';

type NativeAttributes = Record<string, string | number | boolean>;

interface NativeObserve {
  configure(config: ObserveConfig): void;
  markInteractive(): void;
  setGlobalAttributes(attributes: NativeAttributes): void;
  logEvent(name: string, options: { severity: 'info'; attributes: NativeAttributes }): void;
  dispatchEvents(): Promise<void>;
}

// The web type-check pass reads the package's web declarations, which type the export as the module
// class rather than its instance; on the device it is the instance these calls are made on.
const Observe = ObserveModule as unknown as NativeObserve;

// The native attribute map has no null; an attribute without a value is left out.
function withoutNulls(attributes: ObserveAttributes): NativeAttributes {
  const out: NativeAttributes = {};
  for (const [key, value] of Object.entries(attributes)) if (value !== null) out[key] = value;
  return out;
}

// The router types its hub per event name; every event it sends has the shape read here.
const routerEvents = unstable_navigationEvents as unknown as NavigationEvents;

export const observeService: ObserveService = {
  configure(config) {
    // Before the integration subscribes: it would record route params, a callback's code among them.
    if (config.routerIntegration) keepRouteParamsFromListeners(routerEvents);
    Observe.configure({
      environment: config.environment,
      dispatchingEnabled: config.dispatchingEnabled,
      dispatchInDebug: config.dispatchInDebug,
      integrations: { 'expo-router': config.routerIntegration },
    });
  },
  setGlobalAttributes(attributes) {
    Observe.setGlobalAttributes(attributes);
  },
  logEvent(name, options) {
    Observe.logEvent(name, { severity: options.severity, attributes: withoutNulls(options.attributes) });
  },
  dispatchEvents() {
    return Observe.dispatchEvents();
  },
};

export function wrapWithObserveRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  // The wrapper's own type asks for a string-keyed props record; every props object is one at runtime.
  return ObserveRoot.wrap(component as ComponentType<P & Record<string, unknown>>) as ComponentType<P>;
}

// The plain call: the router-aware one attaches the current route's params to the metric.
const markInteractive = () => Observe.markInteractive();

export function useMarkInteractive(): () => void {
  return markInteractive;
}

({ observeService, wrapWithObserveRoot, useMarkInteractive }) satisfies ObserveServiceModule;
