// Test twin of `platform`, put in its place by jest's module mapping: the in-memory runtime.
import { testObserveRuntime } from './service.memory';
import { type ObserveRuntime } from './types';

export const observeRuntime: ObserveRuntime = testObserveRuntime;
