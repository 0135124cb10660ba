// The app-level hosts the root mounts once, and the toast calls screens use.
export { DemoBanner } from './demo-banner';
export { toast, Toaster, type ToastCalls, type ToastOptions } from './toast';
export { useOtaUpdates } from './updates';
export { ErrorReportingProvider } from './error-reporting';
