import { type AppEnvironment } from '@/data/config';

/** Strips addresses and credentials from one error text. */
export type RedactText = (text: string) => string;

export interface ErrorReportingConfig {
  dsn: string;
  environment: AppEnvironment;
  sendDefaultPii: false;
  beforeSend<E extends object>(event: E): E;
  beforeSendTransaction<E extends object>(event: E): E;
}

const MAX_DEPTH = 12;

function redactValue(value: unknown, redact: RedactText, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, redact, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = redactValue(item, redact, depth + 1, seen);
  return out;
}

/**
 * Every text of an event (message, exception values, breadcrumbs, request, tags, extras) passes the
 * redaction: an error message or a breadcrumb can hold a sign-in link with its one-time code.
 */
export function redactEvent<E extends object>(event: E, redact: RedactText): E {
  return redactValue(event, redact, 0, new WeakSet()) as E;
}

/** The client's configuration, or null when no DSN is set (development, tests and release builds). */
export function buildErrorReportingConfig(
  dsn: string,
  environment: AppEnvironment,
  redact: RedactText,
): ErrorReportingConfig | null {
  if (dsn.trim() === '') return null;
  return {
    dsn: dsn.trim(),
    environment,
    sendDefaultPii: false,
    beforeSend: (event) => redactEvent(event, redact),
    beforeSendTransaction: (event) => redactEvent(event, redact),
  };
}
