// The one place the app writes to the console: a title and the failure's kind and message, redacted,
// on one line. The data layer logs through here; the shell through its failure module, which uses it.
import { redactText } from './redact';

/** The error's kind and its message, made safe for the console. */
export function describeFailure(error: unknown, redact: readonly string[] = []): string {
  if (error instanceof Error) {
    const name = error.name || 'Error';
    return error.message ? `${name}: ${redactText(error.message, { values: redact })}` : name;
  }
  if (typeof error === 'string') return redactText(error, { values: redact });
  return 'unknown';
}

function line(title: string, error: unknown, redact: readonly string[]): string {
  const head = redactText(title, { values: redact });
  return error === undefined ? head : `${head} (${describeFailure(error, redact)})`;
}

/** A failure the app could not handle for the user: an error line (a browser journey fails on one). */
export function logError(title: string, error?: unknown, redact: readonly string[] = []): void {
  console.error(line(title, error, redact));
}

/** A failure handled (retried, fallen back, told to the user): a warning line. */
export function logWarning(title: string, error?: unknown, redact: readonly string[] = []): void {
  console.warn(line(title, error, redact));
}

/**
 * A failure the app could not handle, with a structured record beside the line. The record's
 * texts must be redacted already: it is written as it is given.
 */
export function logErrorRecord(title: string, record: object): void {
  console.error(redactText(title), record);
}
