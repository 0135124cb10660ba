// Which runtime the debug-event module talks to: this platform's, or one a test hands in before the
// module loads. Under jest, the module mapping puts the in-memory twin in place of the platform
// runtime, so no test loads the native service.
import { observeRuntime } from '@/data/observe/platform';

import { type ObserveRuntime } from './types';

let current: ObserveRuntime | undefined;

export function getObserveRuntime(): ObserveRuntime {
  return current ?? observeRuntime;
}

/** Replaces the runtime; the debug-event module configures whichever runtime it finds on load. */
export function setObserveBackendForTests(runtime: ObserveRuntime | undefined): void {
  current = runtime;
}
