import { type ComponentType, type ReactNode } from 'react';

import { type ErrorReportingConfig } from './error-reporting-config';

type ReportingService = Pick<typeof import('@sentry/react-native'), 'init' | 'wrap' | 'getClient'>;
type ReportingClient = ReturnType<ReportingService['getClient']>;

export interface ErrorReporting {
  /** The one client of the app, or null when reporting is off. */
  client: ReportingClient | null;
  Provider: ComponentType<{ children: ReactNode }>;
}

function loadService(): ReportingService | null {
  // Loaded only when configured: the service starts timers and hooks as soon as its module runs.
  // The build inlines the setting, so a build without a DSN folds this to null and leaves the
  // service (close to a megabyte on the web) out of the bundle.
  return process.env.EXPO_PUBLIC_SENTRY_DSN
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always bundle and load it
      (require('@sentry/react-native') as ReportingService)
    : null;
}

function PassThrough({ children }: { children: ReactNode }) {
  return children;
}

/** Creates the client once from the configuration; without one, nothing is loaded or created. */
export function createErrorReporting(
  config: ErrorReportingConfig | null,
  load: () => ReportingService | null = loadService,
): ErrorReporting {
  const service = config ? load() : null;
  if (!config || !service) return { client: null, Provider: PassThrough };
  service.init(config);
  return { client: service.getClient() ?? null, Provider: service.wrap(PassThrough) };
}
