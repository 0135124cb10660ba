// Debug events and the observability setup.
export * from './app-environment';
export * from './debug-events';
export * from './events';
export type { ObserveAttributeValue, ObserveAttributes } from './types';
