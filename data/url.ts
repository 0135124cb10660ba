const TYPED_URL = /^https?:\/\/./i;

/**
 * Whether typed text counts as a URL: trimmed, it begins with "http://" or "https://"
 * (any letter case) and has at least one more character. Only `normalizeUrl` parses.
 */
export function isTypedUrl(text: string): boolean {
  return TYPED_URL.test(text.trim());
}
