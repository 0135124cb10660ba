// The text lines of a result card beside its title.
import { type LinkRow } from '@/data/links';
import { extractDomain, getPrimaryTag } from '@/data/search';

/** The domain and the link's first tag, the present ones joined. */
export function getResultMetaLine(link: Pick<LinkRow, 'url' | 'tags'>): string {
  return [extractDomain(link.url), getPrimaryTag(link)].filter(Boolean).join(' · ');
}

/** The link's own description, else the worker's summary; null when both are blank. */
export function getResultDescription(
  link: Pick<LinkRow, 'description' | 'semantic_description'>,
): string | null {
  return link.description?.trim() || link.semantic_description?.trim() || null;
}
