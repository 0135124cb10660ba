import { toASCII } from 'punycode/';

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

const AUTHORITY = /^(https?:\/\/)([^/?#\\]*)/i;
const NON_ASCII = /[^\x00-\x7f]/;

/**
 * Android's URL implementation leaves international host names as they are, while browsers and
 * Node turn them into punycode; converting first gives one key for one address on every device.
 */
function asciiHost(text: string): string {
  const m = AUTHORITY.exec(text);
  if (!m || !NON_ASCII.test(m[2])) return text;
  const authority = m[2];
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  const port = /:\d*$/.exec(hostPort)?.[0] ?? '';
  const host = hostPort.slice(0, hostPort.length - port.length);
  return m[1] + userinfo + toASCII(host.toLowerCase()) + port + text.slice(m[0].length);
}

/**
 * The duplicate key of links. Throws the parser's error when the text (with "https://" put in
 * front when it lacks an http(s) scheme) is not a URL; blank text is such text.
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  const withScheme = HTTP_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const url = new URL(asciiHost(withScheme));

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
