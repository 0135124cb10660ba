export { ErrorReportingProvider, errorReportingClient, errorReportingConfig } from './error-reporting';
