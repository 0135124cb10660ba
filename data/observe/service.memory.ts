// Test twin: an in-memory observability service that records every call, with the same exports as
// the native and web twins, and a runtime whose app state and build facts tests control.
import { useMarkInteractive, wrapWithObserveRoot } from './passthrough-root';
import {
  type AppStateName,
  type BuildInfo,
  type ObserveAttributes,
  type ObserveRuntime,
  type ObserveService,
  type ObserveServiceConfig,
  type ObserveServiceModule,
} from './types';

export interface RecordedObserveEvent {
  name: string;
  severity: string;
  attributes: ObserveAttributes;
}

export interface MemoryObserveService extends ObserveService {
  configs: ObserveServiceConfig[];
  globalAttributes: Record<string, string>[];
  events: RecordedObserveEvent[];
  /** `Date.now()` of every dispatch request, so fake timers can place them. */
  dispatches: number[];
  reset(): void;
}

export function createMemoryObserveService(): MemoryObserveService {
  const service: MemoryObserveService = {
    configs: [],
    globalAttributes: [],
    events: [],
    dispatches: [],
    configure(config) {
      service.configs.push(config);
    },
    setGlobalAttributes(attributes) {
      service.globalAttributes.push({ ...attributes });
    },
    logEvent(name, options) {
      service.events.push({ name, severity: options.severity, attributes: { ...options.attributes } });
    },
    dispatchEvents() {
      service.dispatches.push(Date.now());
    },
    reset() {
      service.configs.length = 0;
      service.globalAttributes.length = 0;
      service.events.length = 0;
      service.dispatches.length = 0;
    },
  };
  return service;
}

export const observeService = createMemoryObserveService();

export { useMarkInteractive, wrapWithObserveRoot };

({ observeService, wrapWithObserveRoot, useMarkInteractive }) satisfies ObserveServiceModule;

export interface TestObserveRuntime extends ObserveRuntime {
  buildInfo: BuildInfo;
  /** Plays an app-state change to the subscribed listeners. */
  emitAppState(state: AppStateName): void;
}

export function createTestObserveRuntime(
  service: ObserveService = createMemoryObserveService(),
  buildInfo: BuildInfo = { appVersion: '1.0.0', runtimeVersion: '1.0.0' },
): TestObserveRuntime {
  const listeners: ((state: string) => void)[] = [];
  const runtime: TestObserveRuntime = {
    observeService: service,
    wrapWithObserveRoot,
    useMarkInteractive,
    buildInfo,
    readBuildInfo: () => runtime.buildInfo,
    subscribeAppState(listener) {
      listeners.push(listener);
    },
    emitAppState(state) {
      for (const listener of listeners) listener(state);
    },
  };
  return runtime;
}

/** The runtime that jest runs the debug-event module with unless a test hands in another. */
export const testObserveRuntime = createTestObserveRuntime(observeService);
