import { toUnicode } from 'punycode/';

import { type SnapshotPreviewStatus } from '@/data/snapshot';

const WWW_PREFIX = /^www\./;

/**
 * The parsed URL's host as people write it. Browsers and Node hand international hosts out in
 * punycode while Android's URL keeps them as typed; converting back gives one title everywhere.
 */
function hostOf(url: string): string | null {
  let hostname: string;
  try {
    hostname = new URL(url).hostname;
  } catch {
    return null;
  }
  try {
    return toUnicode(hostname);
  } catch {
    return hostname;
  }
}

function firstLabel(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

function upperFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The host without one leading "www.", or the input unchanged when it does not parse. */
export function extractLinkDomain(url: string): string {
  const host = hostOf(url);
  return host === null ? url : host.replace(WWW_PREFIX, '');
}

/** The domain's first label with its first character upper-cased: the title a link falls back to. */
export function getPlaceholderLinkTitle(url: string): string {
  return upperFirst(firstLabel(extractLinkDomain(url)));
}

/** While the worker may still bring a title, the form shows no title of its own. */
export function isSnapshotTitlePending(status: SnapshotPreviewStatus, canFetchTitle: boolean): boolean {
  return canFetchTitle && status !== 'ready' && status !== 'failed';
}

export interface AutoLinkTitleInput {
  fetchedTitle: string | null | undefined;
  snapshotStatus: SnapshotPreviewStatus;
  canFetchTitle: boolean;
}

/** The title the form fills in by itself: the fetched one, nothing while pending, else the placeholder. */
export function resolveAutoLinkTitle(url: string, input: AutoLinkTitleInput): string {
  const fetched = input.fetchedTitle?.trim() ?? '';
  if (fetched !== '') return fetched;
  if (isSnapshotTitlePending(input.snapshotStatus, input.canFetchTitle)) return '';
  return getPlaceholderLinkTitle(url);
}

/**
 * Whether a title is still the form's own guess and may be replaced: blank, or only the host's
 * first label taken whole ("www" for a "www." host, so there the placeholder word counts as the
 * user's). False for a URL that does not parse.
 */
export function isLinkTitleModifiable(title: string | null | undefined, url: string): boolean {
  const trimmed = title?.trim() ?? '';
  if (trimmed === '') return true;
  const host = hostOf(url);
  if (host === null) return false;
  return trimmed.toLowerCase() === firstLabel(host).toLowerCase();
}

export interface TitleForSaveInput {
  existingTitle: string | null | undefined;
  fetchedTitle: string | null | undefined;
}

/** The title stored on save: the user's own, else the fetched one, else the placeholder. */
export function resolveTitleForSave(url: string, input: TitleForSaveInput): string {
  const existing = input.existingTitle?.trim() ?? '';
  if (existing !== '' && !isLinkTitleModifiable(existing, url)) return existing;
  const fetched = input.fetchedTitle?.trim() ?? '';
  if (fetched !== '') return fetched;
  return getPlaceholderLinkTitle(url);
}
