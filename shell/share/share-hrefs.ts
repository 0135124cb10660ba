import {
  buildAddLinkHref as buildLibraryAddLinkHref,
  type AddLinkParams,
  type AppHref,
} from '@/shell/navigation/hrefs';

import { type PendingShare } from './pending-share-core';

function nonBlank(value: string | undefined): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

function addLinkParams(params: { title?: string; text?: string }, url: string): AddLinkParams {
  const href: AddLinkParams = { url };
  const title = nonBlank(params.title);
  const text = nonBlank(params.text);
  if (title !== undefined) href.title = title;
  if (text !== undefined) href.text = text;
  return href;
}

/** Add link for a URL, with the share's trimmed title and text when they are not blank. */
export function buildAddLinkHref(params: { title?: string; text?: string }, url: string): AppHref {
  return buildLibraryAddLinkHref(addLinkParams(params, url));
}

/** Tags kept with the share travel as one JSON list, so a name may hold any character. */
export function buildAddLinkHrefFromPendingShare(share: PendingShare): AppHref {
  const href = addLinkParams(share, share.extractedUrl);
  if (share.tags !== undefined && share.tags.length > 0) href.tags = JSON.stringify(share.tags);
  return buildLibraryAddLinkHref(href);
}
