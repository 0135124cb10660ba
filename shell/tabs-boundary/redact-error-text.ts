// Error texts end up on a screen that users are asked to screenshot and send, in the console and in
// debug events, so they go through the app's one redaction before any of them sees the text.
import { redactText } from '@/data/redact';

/** How much of each error text is kept, in UTF-16 code units, counted after redaction. */
export const ERROR_TEXT_LIMITS = { name: 120, message: 500, componentStack: 2000 } as const;

/** `text` redacted, then cut to `maxLength` code units when given. */
export function redactErrorText(text: string, maxLength?: number): string {
  return redactText(text, { maxLength });
}
