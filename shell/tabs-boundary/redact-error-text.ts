// Error texts end up on a screen that users are asked to screenshot and send, in the console and in
// debug events, so addresses and credentials are taken out before any of them sees the text.

/** How much of each error text is kept, in UTF-16 code units, counted after redaction. */
export const ERROR_TEXT_LIMITS = { name: 120, message: 500, componentStack: 2000 } as const;

const REDACTED = '[redacted]';

const URL = /https?:\/\/\S*/gi;
const QUERY_VALUE = /([?&#](?:code|token|access_token|refresh_token)=)[^&\s]+/gi;
// A label may end a longer word ("statusCode", "csrfToken"). A value stops at "&" too, so a query
// value already redacted above keeps the parameters after it. After "authorization" the first word
// is the scheme and the credential follows it: both go.
const VALUE = String.raw`[^\s,;&]+`;
const SEPARATOR = String.raw`\s*[:=]\s*`;
const LABELLED_VALUE = new RegExp(
  String.raw`(authorization${SEPARATOR})${VALUE}(?:([^\S\r\n]+)${VALUE})?` +
    String.raw`|((?:code|token|access[_\- ]?token|refresh[_\- ]?token)${SEPARATOR})${VALUE}`,
  'gi',
);
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]+\b/g;
const LONG_TOKEN = /\b[\w-]{80,}\b/g;

function redactLabelledValue(
  _match: string,
  authorization: string | undefined,
  gap: string | undefined,
  label: string | undefined,
): string {
  if (authorization === undefined) return `${label}${REDACTED}`;
  return gap === undefined ? `${authorization}${REDACTED}` : `${authorization}${REDACTED}${gap}${REDACTED}`;
}

/**
 * `text` with URLs, credential query values, labelled credentials, JWT-shaped and long opaque
 * tokens replaced, then cut to `maxLength` code units when given.
 */
export function redactErrorText(text: string, maxLength?: number): string {
  const redacted = text
    .replace(URL, '[url]')
    .replace(QUERY_VALUE, `$1${REDACTED}`)
    .replace(LABELLED_VALUE, redactLabelledValue)
    .replace(JWT, REDACTED)
    .replace(LONG_TOKEN, REDACTED);
  return maxLength === undefined ? redacted : redacted.slice(0, maxLength);
}
