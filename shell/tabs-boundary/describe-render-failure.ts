import { ERROR_TEXT_LIMITS, redactErrorText } from './redact-error-text';

export interface RenderFailure {
  errorName: string;
  errorMessage: string;
  componentStack: string;
}

// Shown when a thrown value has no text form at all (an object without a prototype, a throwing
// toString): the boundary must not fail while describing a failure.
export const UNPRINTABLE_THROWN_VALUE = 'Thrown value could not be turned into text';

function nameAndMessage(thrown: unknown): { name: string; message: string } {
  try {
    if (thrown instanceof Error) return { name: String(thrown.name), message: String(thrown.message) };
    return { name: 'unknown', message: String(thrown) };
  } catch {
    return { name: 'unknown', message: UNPRINTABLE_THROWN_VALUE };
  }
}

/** The redacted, cut texts of a failure while drawing; the raw value is kept nowhere. */
export function describeRenderFailure(thrown: unknown, componentStack?: string | null): RenderFailure {
  const { name, message } = nameAndMessage(thrown);
  return {
    errorName: redactErrorText(name, ERROR_TEXT_LIMITS.name),
    errorMessage: redactErrorText(message, ERROR_TEXT_LIMITS.message),
    componentStack: redactErrorText(componentStack ?? '', ERROR_TEXT_LIMITS.componentStack),
  };
}
