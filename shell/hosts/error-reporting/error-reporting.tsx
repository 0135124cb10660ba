import { type ReactNode } from 'react';

import { config } from '@/data/config';
import { getAppEnvironment } from '@/data/observe/app-environment';

import { redactErrorText } from '@/shell/tabs-boundary/redact-error-text';

import { createErrorReporting } from './create-error-reporting';
import { buildErrorReportingConfig } from './error-reporting-config';

/** Null unless a DSN is configured; events are redacted like the tab boundary's texts. */
export const errorReportingConfig = buildErrorReportingConfig(config.sentryDsn, getAppEnvironment(), (text) =>
  redactErrorText(text),
);

const reporting = createErrorReporting(errorReportingConfig);

/** The app's one error-reporting client, created as this module loads; null when reporting is off. */
export const errorReportingClient = reporting.client;

/** Outermost provider of the app: the reporting service's root when configured, else its children. */
export function ErrorReportingProvider({ children }: { children: ReactNode }) {
  return <reporting.Provider>{children}</reporting.Provider>;
}
