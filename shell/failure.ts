// The one way a screen or the shell reports a failure: a console line with nothing private in it,
// and the error toast once a toast host has registered itself.
import { describeFailure, logErrorRecord, logWarning } from '@/data/log';

export { describeFailure };

/** Shows the user a failure: a title, and optionally a line under it. */
export type FailureToast = (title: string, description?: string) => void;

let showToast: FailureToast | null = null;

/**
 * Called by the toast host when it mounts; returns the unregister call for its unmount. Before a
 * host registers (start-up, tests without one), failures are only logged.
 */
export function registerFailureToast(show: FailureToast): () => void {
  showToast = show;
  return () => {
    if (showToast === show) showToast = null;
  };
}

export interface FailureOptions {
  /** A line under the toast's title. */
  description?: string;
  /** Values the log must not show, such as a search text. */
  redact?: readonly string[];
}

/**
 * Logs a failure that needs no word to the user (start-up and host steps). The one place the
 * shell and the screens write to the console.
 */
export function logFailure(title: string, error: unknown, redact: readonly string[] = []): void {
  logWarning(title, error, redact);
}

/** Logs a failure the user sees no toast for, as a title and its already-redacted record (the tab boundary's). */
export function logRenderFailure(title: string, record: object): void {
  logErrorRecord(title, record);
}

/**
 * Logs the failure safely and shows `title` as the error toast. The log is a warning: the failure
 * was handled and told to the user.
 */
export function reportFailure(title: string, error: unknown, options: FailureOptions = {}): void {
  logFailure(title, error, options.redact);
  try {
    showToast?.(title, options.description);
  } catch (toastError) {
    logFailure('Failure toast could not be shown', toastError);
  }
}
