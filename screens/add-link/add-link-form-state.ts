// The add-link form's fields and its auto-fill as plain transitions. The view applies `observe`
// during render, so the fill of a keystroke is computed from the state that keystroke's reset left
// behind, and no render shows the previous address's title.
export interface AddLinkFormFields {
  url: string;
  title: string;
  note: string;
  collectionId: string | null;
  tags: string[];
  /** The last title the form filled in itself; null when none (or forgotten by a URL edit). */
  lastAutoTitle: string | null;
  lastAutoNote: string | null;
  collectionApplied: boolean;
  /** What `observe` last saw, so only a change of it fills a field. */
  seen: { url: string; autoTitle: string; description: string | null };
}

export interface AddLinkFormStart {
  initialUrl?: string;
  initialTitle?: string;
  initialNotes?: string;
  initialTags?: readonly string[];
}

/** What the form derives on each render and hands to `observe`. */
export interface AddLinkObservation {
  autoTitle: string;
  description: string | null;
  collectionIdToSelect: string | null;
  collectionIds: readonly string[];
}

const isBlank = (text: string) => text.trim() === '';

export function startAddLinkForm({
  initialUrl = '',
  initialTitle = '',
  initialNotes = '',
  initialTags = [],
}: AddLinkFormStart): AddLinkFormFields {
  return {
    url: initialUrl,
    title: initialTitle,
    note: initialNotes,
    collectionId: null,
    tags: [...initialTags],
    // A non-blank initial value counts as filled automatically, so fetched text may replace it.
    lastAutoTitle: isBlank(initialTitle) ? null : initialTitle,
    lastAutoNote: isBlank(initialNotes) ? null : initialNotes,
    collectionApplied: false,
    seen: { url: initialUrl, autoTitle: '', description: null },
  };
}

/** A URL edit forgets what was filled in: the title empties, the note stays as the user's own. */
export function changeUrl(fields: AddLinkFormFields, url: string): AddLinkFormFields {
  if (url === fields.url) return fields;
  return { ...fields, url, title: '', lastAutoTitle: null, lastAutoNote: null };
}

/** An automatic value replaces the field unless the field holds the user's own text. */
function fill(current: string, lastAuto: string | null, value: string): boolean {
  return value !== '' && (isBlank(current) || current === lastAuto);
}

/** Fills title and note from what changed since the last look; returns the same object when nothing did. */
export function observe(fields: AddLinkFormFields, seen: AddLinkObservation): AddLinkFormFields {
  let next = fields;
  const titleNews = seen.autoTitle !== fields.seen.autoTitle || fields.url !== fields.seen.url;
  const noteNews = seen.description !== fields.seen.description;
  if (titleNews || noteNews) {
    next = { ...next, seen: { url: fields.url, autoTitle: seen.autoTitle, description: seen.description } };
  }
  if (titleNews && fill(next.title, next.lastAutoTitle, seen.autoTitle)) {
    next = { ...next, title: seen.autoTitle, lastAutoTitle: seen.autoTitle };
  }
  const description = seen.description ?? '';
  if (noteNews && fill(next.note, next.lastAutoNote, description)) {
    next = { ...next, note: description, lastAutoNote: description };
  }
  const wanted = seen.collectionIdToSelect;
  if (!next.collectionApplied && wanted && seen.collectionIds.includes(wanted)) {
    next = { ...next, collectionId: wanted, collectionApplied: true };
  }
  return next;
}
