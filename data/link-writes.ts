import { addLink, canUpdateLinkUrl, updateLink, type LinkPatch, type LinksTable } from '@/data/links';
import { ensureTags, type TagsTable } from '@/data/tags';
import { isTypedUrl, normalizeUrl } from '@/data/url';

// The writes every form shares, composed once: the key comes from `normalizeUrl`, stored tag names
// from `ensureTags` for the same user, so no caller can pair a row with a key or tags of its own.

export interface LinkWriteTables {
  links$: LinksTable;
  tags$: TagsTable;
}

/** A link as a form, the share sheet or an import hands it over: text as entered. */
export interface LinkDraft {
  url: string;
  title?: string | null;
  description?: string | null;
  faviconUrl?: string | null;
  /** Tag names as typed; stored normalised, each with a live tag row. */
  tags?: readonly string[];
  /** An empty note is stored as null. */
  note?: string | null;
  collectionId?: string | null;
  /** A screenshot already captured: the link is stored "ready" with it; blank means none. */
  snapshotUrl?: string | null;
  /** `normalizeUrl(url)`, when the caller has worked it out already (an import keys every row first). */
  normalizedUrl?: string;
}

/**
 * Saves a draft and returns the id of the link that holds its address (a reused row's id when the
 * key is already in the table). An address that does not parse throws before anything is written.
 */
export function saveLinkDraft(tables: LinkWriteTables, userId: string, draft: LinkDraft): string {
  const normalizedUrl = draft.normalizedUrl ?? normalizeUrl(draft.url);
  const snapshotUrl = draft.snapshotUrl?.trim() || null;
  const tags = draft.tags === undefined ? undefined : ensureTags(tables.tags$, userId, draft.tags);
  return addLink(tables.links$, userId, {
    url: draft.url,
    normalizedUrl,
    ...(draft.title !== undefined && { title: draft.title }),
    ...(draft.description !== undefined && { description: draft.description }),
    ...(draft.faviconUrl !== undefined && { faviconUrl: draft.faviconUrl }),
    ...(tags !== undefined && { tags }),
    ...(draft.note !== undefined && { note: draft.note === '' ? null : draft.note }),
    ...(draft.collectionId !== undefined && { collectionId: draft.collectionId }),
    snapshotUrl,
    ...(snapshotUrl !== null && { snapshotStatus: 'ready' as const }),
  });
}

/** The fields of a saved link that are edited in place; the address has `changeLinkUrl`. */
export type LinkEdit = Omit<LinkPatch, 'url' | 'normalizedUrl'>;

/** Writes an edit; tag names are ensured for the user and stored normalised. */
export function editLink(tables: LinkWriteTables, userId: string, id: string, edit: LinkEdit): void {
  const { tags, ...rest } = edit;
  const patch: LinkPatch = { ...rest };
  if (tags !== undefined) patch.tags = ensureTags(tables.tags$, userId, tags);
  updateLink(tables.links$, id, patch);
}

export type LinkUrlChange =
  { ok: true; urlChanged: true } | { ok: false; error: 'invalid' | 'unchanged' | 'conflict' };

/**
 * Gives a link a new address. Text that only differs in what the key drops or folds is "unchanged"
 * and writes nothing; a key held by another live or trashed link is a "conflict".
 */
export function changeLinkUrl(
  links$: LinksTable,
  id: string,
  text: string,
  currentNormalizedUrl: string,
): LinkUrlChange {
  const url = text.trim();
  if (!isTypedUrl(url)) return { ok: false, error: 'invalid' };
  let normalizedUrl: string;
  try {
    normalizedUrl = normalizeUrl(url);
  } catch {
    return { ok: false, error: 'invalid' };
  }
  if (normalizedUrl === currentNormalizedUrl) return { ok: false, error: 'unchanged' };
  if (!canUpdateLinkUrl(links$, id, normalizedUrl)) return { ok: false, error: 'conflict' };
  updateLink(links$, id, { url, normalizedUrl });
  return { ok: true, urlChanged: true };
}
