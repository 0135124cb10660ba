// Small helpers that cards and detail screens use to show a link.
import { type LinkRow } from '@/data/links';
import { parseIsoTime, sortByCreatedAtDesc } from '@/data/queries';

import { getLinkDomain, getQueryWords, matchesWords } from './haystack';

const EM_DASH = '—';

/** Host name without one leading "www."; the input unchanged when it does not parse. */
export function extractDomain(url: string): string {
  return getLinkDomain(url);
}

// Built once per time zone; `undefined` is the device's zone at first use.
const formatters = new Map<string, Intl.DateTimeFormat>();

const SHORT: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
const FULL: Intl.DateTimeFormatOptions = {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

function format(
  value: string | null | undefined,
  kind: 'short' | 'full',
  timeZone: string | undefined,
): string {
  if (!value) return EM_DASH;
  const time = parseIsoTime(value);
  if (!Number.isFinite(time)) return EM_DASH;
  const key = `${kind} ${timeZone ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { ...(kind === 'short' ? SHORT : FULL), timeZone });
    formatters.set(key, formatter);
  }
  return formatter.format(time);
}

/** "Mar 5", in the device's time zone unless one is given; "—" for null, empty or not a date. */
export function formatShortDate(value: string | null | undefined, timeZone?: string): string {
  return format(value, 'short', timeZone);
}

/** "March 5, 2024 at 3:07 PM", in the device's time zone unless one is given; "—" for no date. */
export function formatFullDate(value: string | null | undefined, timeZone?: string): string {
  return format(value, 'full', timeZone);
}

/** The title when it is not null (an empty title stays empty), else the URL. */
export function getLinkTitle(link: Pick<LinkRow, 'title' | 'url'>): string {
  return link.title ?? link.url;
}

/** The first tag name, or nothing when the link has none. */
export function getPrimaryTag(link: Pick<LinkRow, 'tags'>): string | undefined {
  return link.tags?.[0];
}

// The four below are a shorter, older search text and order kept for callers outside the app's own
// search; the app's search text, word rule and orders are those of the haystack and query modules.

/** Title (or else URL), URL, domain, note and tags, empty values left out, lower-cased. */
export function getSearchHaystack(link: Pick<LinkRow, 'title' | 'url' | 'note' | 'tags'>): string {
  return [link.title || link.url, link.url, getLinkDomain(link.url), link.note ?? '', ...(link.tags ?? [])]
    .filter((part) => part !== '')
    .join(' ')
    .toLowerCase();
}

/** Whether every word of the query occurs in the shorter search text of the link. */
export function matchesSearchQuery(
  link: Pick<LinkRow, 'title' | 'url' | 'note' | 'tags'>,
  query: string,
): boolean {
  return matchesWords(getSearchHaystack(link), getQueryWords(query));
}

/** Newest `created_at` first, a missing date as 0. */
export function sortLinksByCreatedAt<T extends Pick<LinkRow, 'created_at'>>(links: readonly T[]): T[] {
  return sortByCreatedAtDesc(links);
}

/** Live links not in the trash of a plain record, newest `created_at` first. */
export function getActiveLinks(linksById: Readonly<Record<string, LinkRow | null | undefined>>): LinkRow[] {
  return sortByCreatedAtDesc(
    Object.values(linksById).filter((row): row is LinkRow => !!row && !row.deleted && !row.user_deleted),
  );
}
