const TYPED_URL = /^https?:\/\/[\s\S]/i;
const HTTP_SCHEME = /^https?:\/\//i;

/** Parameters that only track where a click came from; they never tell two pages apart. */
const TRACKING_PARAMS = [
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_term',
  'utm_content',
  'fbclid',
  'gclid',
] as const;

/**
 * Whether typed text counts as a URL: trimmed, it begins with "http://" or "https://"
 * (any letter case) and has at least one more character. Only `normalizeUrl` parses.
 */
export function isTypedUrl(text: string): boolean {
  return TYPED_URL.test(text.trim());
}

/**
 * The duplicate key of links. Throws the parser's error when the text (with "https://" put in
 * front when it lacks an http(s) scheme) is not a URL; blank text is such text.
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  const withScheme = HTTP_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const url = new URL(withScheme);

  url.hash = '';
  // Every delete re-serialises the query as form data, even when nothing matched, so the
  // remaining parameters come out in one canonical encoding and an emptied query loses its "?".
  for (const name of TRACKING_PARAMS) {
    url.searchParams.delete(name);
  }

  const path = url.pathname;
  if (path.length > 1 && path.endsWith('/')) {
    url.pathname = path.slice(0, -1);
  }
  return url.href;
}
