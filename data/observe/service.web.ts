// Web twin: the observability service has no web transport, so every call is a no-op and nothing
// is queued.
import { useMarkInteractive, wrapWithObserveRoot } from './passthrough-root';
import { type ObserveService, type ObserveServiceModule } from './types';

export const observeService: ObserveService = {
  configure() {},
  setGlobalAttributes() {},
  logEvent() {},
  dispatchEvents() {},
};

export { useMarkInteractive, wrapWithObserveRoot };

({ observeService, wrapWithObserveRoot, useMarkInteractive }) satisfies ObserveServiceModule;
