// What another app shared, turned into the link, note and title of the add-link form.
import { isTypedUrl } from '@/data/url';

/** An incoming share, from the share route's parameters or from the platform's payloads. */
export interface ShareParams {
  url?: string;
  text?: string;
  title?: string;
}

export interface ResolvedShareParams {
  extractedUrl: string | null;
  note: string;
}

/** One shared item as the share-intent service hands it over. */
export interface SharedPayload {
  value: string;
  /** "url", "text" or another type (an image, a file); absent when the service gives none. */
  shareType?: string | null;
}

// A run ends at white space or at a character that never stands unescaped in an address. A closing
// full stop or parenthesis stays: it may belong to the address, and cutting it could break one.
const URL_LIKE_RUN = /https?:\/\/[^\s<>"{}|\\^`[\]]+/i;
const WHITE_SPACE = /\s/;

/** Whether the text, trimmed, parses as an absolute URL with the scheme "http:" or "https:". */
export function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether the text as a whole is one address. The URL parser accepts inner blanks and drops line
 * breaks, so "https://a.com/x Great read" would parse and lose the words after the link: a text
 * with white space inside is never taken whole.
 */
function isWholeHttpUrl(trimmed: string): boolean {
  return !WHITE_SPACE.test(trimmed) && isHttpUrl(trimmed);
}

/** The whole text when it is one http(s) URL, else its first URL-like run when that one parses. */
export function findUrlInValue(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return null;
  if (isWholeHttpUrl(trimmed)) return trimmed;
  const run = URL_LIKE_RUN.exec(trimmed)?.[0];
  // Later runs are not tried: a broken first link is no licence to save a different one.
  return run !== undefined && isHttpUrl(run) ? run : null;
}

/** The first URL found in `url`, then `text`, then `title`, or null. */
export function extractShareUrl(params: ShareParams): string | null {
  for (const field of [params.url, params.text, params.title]) {
    const found = findUrlInValue(field);
    if (found !== null) return found;
  }
  return null;
}

/** The trimmed text without the first occurrence of the URL; "" when the text is absent or blank. */
export function extractShareNote(params: ShareParams, url?: string | null): string {
  const text = typeof params.text === 'string' ? params.text.trim() : '';
  if (text === '' || !url) return text;
  const at = text.indexOf(url);
  return at === -1 ? text : (text.slice(0, at) + text.slice(at + url.length)).trim();
}

export function resolveShareParams(params: ShareParams): ResolvedShareParams {
  const extractedUrl = extractShareUrl(params);
  return { extractedUrl, note: extractShareNote(params, extractedUrl) };
}

/** The trimmed title, unless it is blank or only restates an address ("https://" alone is kept). */
export function resolveShareTitle(params: ShareParams, extractedUrl: string | null): string {
  const { title } = params;
  if (typeof title !== 'string') return '';
  const trimmed = title.trim();
  if (trimmed === '' || trimmed === extractedUrl || isTypedUrl(trimmed)) return '';
  return trimmed;
}

export function isSaveableUrl(text: string): boolean {
  return text.trim() !== '' && isHttpUrl(text);
}

/**
 * The first URL candidate becomes `url` and the first text candidate `text`; later URLs are dropped
 * rather than turned into a note. A text payload counts as a URL only when it is one address whole.
 */
export function shareParamsFromSharedPayloads(payloads: readonly SharedPayload[]): ShareParams {
  const params: ShareParams = {};
  for (const payload of payloads) {
    const value = typeof payload.value === 'string' ? payload.value.trim() : '';
    if (value === '') continue;
    if (payload.shareType === 'url' || isWholeHttpUrl(value)) {
      if (params.url === undefined) params.url = value;
    } else if (payload.shareType === 'text' || payload.shareType == null) {
      if (params.text === undefined) params.text = value;
    }
  }
  return params;
}
