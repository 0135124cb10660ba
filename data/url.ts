import { toASCII } from 'tr46';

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
/** The URL parser drops these wherever they are; the host must be read without them too. */
const TAB_OR_NEWLINE = /[\t\n\r]/g;
/** What the URL standard refuses in a domain once it is mapped. */
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** Letters, digits, hyphens and dots, without a punycode label: the mapping only lower-cases these. */
const PLAIN_ASCII_HOST = /^[a-z0-9.-]+$/i;
const PUNYCODE_LABEL = /(^|\.)xn--/i;

/** The URL standard's domain-to-ASCII: UTS #46 non-transitional mapping, hyphens unchecked. */
function domainToAscii(host: string): string {
  // Nearly every host; the full mapping costs tens of microseconds a call (an import keys each row).
  if (PLAIN_ASCII_HOST.test(host) && !PUNYCODE_LABEL.test(host)) return host.toLowerCase();
  let decoded = host;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    // A malformed escape stays, and its "%" fails the check below, as it fails the parser.
  }
  const ascii = toASCII(decoded, {
    checkHyphens: false,
    checkBidi: true,
    checkJoiners: true,
    useSTD3ASCIIRules: false,
    transitionalProcessing: false,
    verifyDNSLength: false,
    ignoreInvalidPunycode: false,
  });
  if (!ascii || FORBIDDEN_DOMAIN.test(ascii)) throw new TypeError(`Invalid URL: the host "${host}"`);
  return ascii;
}

/**
 * Parsers map international host names differently (Android's URL implementation not at all), so
 * the host is mapped here, the same way on every device, and each parser only sees ASCII.
 */
function asciiHost(text: string): string {
  const m = AUTHORITY.exec(text);
  if (!m || m[2] === '') return text;
  const authority = m[2];
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at + 1) : '';
  const hostPort = authority.slice(at + 1);
  // An IPv6 literal is the parser's own to read.
  if (hostPort.startsWith('[')) return text;
  const port = /:\d*$/.exec(hostPort)?.[0] ?? '';
  const host = hostPort.slice(0, hostPort.length - port.length);
  return m[1] + userinfo + domainToAscii(host) + port + text.slice(m[0].length);
}

/**
 * The duplicate key of links. Throws the parser's error when the text (with "https://" put in
 * front when it lacks an http(s) scheme) is not a URL; blank text is such text.
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim().replace(TAB_OR_NEWLINE, '');
  const withScheme = HTTP_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  const url = new URL(asciiHost(withScheme));

  url.hash = '';
  // A delete re-serialises the query as form data, even when nothing matched, so the remaining
  // parameters come out in one canonical encoding and an emptied query loses its "?". One such
  // pass is enough; the other names are only deleted when present (each delete re-serialises).
  const params = url.searchParams;
  params.delete(TRACKING_PARAMS[0]);
  for (let i = 1; i < TRACKING_PARAMS.length; i++) {
    if (params.has(TRACKING_PARAMS[i])) params.delete(TRACKING_PARAMS[i]);
  }

  const path = url.pathname;
  if (path.length > 1 && path.endsWith('/')) {
    url.pathname = path.slice(0, -1);
  }
  return url.href;
}
