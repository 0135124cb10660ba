// Which runtime the debug-event module talks to. Under jest it is the in-memory twin, so that no
// test loads the native service; tests may hand in their own before the module loads.
import { testObserveRuntime } from './service.memory';
import { type ObserveRuntime } from './types';

let current: ObserveRuntime | undefined;

function underJest(): boolean {
  return typeof process !== 'undefined' && typeof process.env === 'object' && !!process.env.JEST_WORKER_ID;
}

function loadPlatformRuntime(): ObserveRuntime {
  // Loaded on demand so that jest never evaluates the native service module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load it
  const platform = require('./platform') as typeof import('./platform');
  return platform.observeRuntime;
}

export function getObserveRuntime(): ObserveRuntime {
  current ??= underJest() ? testObserveRuntime : loadPlatformRuntime();
  return current;
}

/** Replaces the runtime; the debug-event module configures whichever runtime it finds on load. */
export function setObserveBackendForTests(runtime: ObserveRuntime | undefined): void {
  current = runtime;
}
