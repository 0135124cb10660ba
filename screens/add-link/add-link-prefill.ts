// Where the Add link form starts: a pending share kept across sign-in, else the route's values.
// A route's values only ever prefill the form; nothing is saved until the user presses save.
import { resolveShareParams, resolveShareTitle, type PendingShare, type ShareParams } from '@/shell/share';

/** Route parameter values as the router hands them over. */
export type RouteParams = Readonly<Record<string, string | readonly string[] | undefined>>;

export interface AddLinkPrefill {
  url: string;
  title: string;
  notes: string;
  tags: string[];
}

/** A parameter counts only when it is a single text value. */
export function singleParam(params: RouteParams, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : undefined;
}

/** The `tags` parameter: a JSON list of names; anything else gives no tags. */
export function parseTagsParam(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

export function buildAddLinkPrefill(pending: PendingShare | null, params: RouteParams): AddLinkPrefill {
  const source: ShareParams = pending ?? {
    title: singleParam(params, 'title'),
    text: singleParam(params, 'text'),
    url: singleParam(params, 'url'),
  };
  const { extractedUrl, note } = resolveShareParams(source);
  const tags = pending ? (pending.tags ?? []) : parseTagsParam(singleParam(params, 'tags'));
  return { url: extractedUrl ?? '', title: resolveShareTitle(source, extractedUrl), notes: note, tags };
}

/** A different prefill starts a fresh form. */
export function prefillKey(prefill: AddLinkPrefill): string {
  return [prefill.url, prefill.title, prefill.notes, prefill.tags.join(',')].join(':');
}

/** The collection the route asks for, unless it is empty or "all". */
export function collectionToSelect(params: RouteParams): string | null {
  const collection = singleParam(params, 'collection');
  return collection && collection !== 'all' ? collection : null;
}
