// The one redaction of texts that leave the app's hands: console lines, debug events, error
// reports and the error screen users are asked to screenshot. Addresses, credentials, user ids and
// e-mail addresses never get through; the strictest rule any of those outlets had applies to all.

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
// A bearer credential without its header name: the scheme word stays, the credential goes.
const BEARER = /\b(Bearer\s+)[\w.~+/-]+=*/g;
// Three base64url parts, the first a JSON header; an unsigned token's last part is empty.
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const LONG_TOKEN = /\b[\w-]{80,}\b/g;
const USER_ID = /\b[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}\b/gi;
const EMAIL = /[^\s@"'<>()]+@[^\s@"'<>()]+\.[a-z]{2,}/gi;

export interface RedactOptions {
  /** Values the text must not show, such as a search text; taken out before any other rule. */
  values?: readonly string[];
  /** Cut to this many UTF-16 code units, counted after redaction. */
  maxLength?: number;
}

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
 * `text` with the given values, URLs, credential query values, labelled and bearer credentials,
 * JWT-shaped and long opaque tokens, user ids and e-mail addresses replaced, then cut when asked.
 */
export function redactText(text: string, { values = [], maxLength }: RedactOptions = {}): string {
  let out = text;
  for (const value of values) {
    if (value.trim() !== '') out = out.split(value).join(REDACTED);
  }
  out = out
    .replace(URL, '[url]')
    .replace(QUERY_VALUE, `$1${REDACTED}`)
    .replace(LABELLED_VALUE, redactLabelledValue)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(LONG_TOKEN, REDACTED)
    .replace(USER_ID, '[id]')
    .replace(EMAIL, '[email]');
  return maxLength === undefined ? out : out.slice(0, maxLength);
}
