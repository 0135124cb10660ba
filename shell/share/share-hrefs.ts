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

/** Add link for a URL, with the share's trimmed title and text when they are not blank. */
export function buildAddLinkHref(params: { title?: string; text?: string }, url: string): AppHref {
  const href: AddLinkParams = { url };
  const title = nonBlank(params.title);
  const text = nonBlank(params.text);
  if (title !== undefined) href.title = title;
  if (text !== undefined) href.text = text;
  return buildLibraryAddLinkHref(href);
}

export function buildAddLinkHrefFromPendingShare(share: PendingShare): AppHref {
  return buildAddLinkHref(share, share.extractedUrl);
}
