import { type ComponentType, type ReactNode } from 'react';

import { type ErrorReportingConfig } from './error-reporting-config';

type ReportingService = Pick<typeof import('@sentry/react-native'), 'init' | 'wrap' | 'getClient'>;
type ReportingClient = ReturnType<ReportingService['getClient']>;

export interface ErrorReporting {
  /** The one client of the app, or null when reporting is off. */
  client: ReportingClient | null;
  Provider: ComponentType<{ children: ReactNode }>;
}

function loadService(): ReportingService {
  // Loaded only when configured: the service starts timers and hooks as soon as its module runs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load it
  return require('@sentry/react-native') as ReportingService;
}

function PassThrough({ children }: { children: ReactNode }) {
  return children;
}

/** Creates the client once from the configuration; without one, nothing is loaded or created. */
export function createErrorReporting(
  config: ErrorReportingConfig | null,
  load: () => ReportingService = loadService,
): ErrorReporting {
  if (!config) return { client: null, Provider: PassThrough };
  const service = load();
  service.init(config);
  return { client: service.getClient() ?? null, Provider: service.wrap(PassThrough) };
}
