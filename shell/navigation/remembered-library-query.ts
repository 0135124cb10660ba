// The library's last `collection` and `q`, kept for the life of the process so that a user who
// leaves the library (a modal, another tab, sign-in) comes back to the same filtered list. Never
// persisted: a restart opens the library unfiltered.

/** Route parameter values as the router hands them over. */
export type RouteParamValue = string | readonly string[] | null | undefined;

export type LibraryParams = Readonly<Record<string, string>>;

const EMPTY: LibraryParams = Object.freeze({});

let remembered: LibraryParams = EMPTY;

/**
 * Replaces the remembered params whole. A list counts as its first element; entries left without a
 * non-empty text are dropped. Only the query-state adapter calls this.
 */
export function rememberLibrarySearchParams(params: Readonly<Record<string, RouteParamValue>>): void {
  const next: Record<string, string> = {};
  for (const [name, raw] of Object.entries(params)) {
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string' && value !== '') next[name] = value;
  }
  remembered = Object.keys(next).length === 0 ? EMPTY : Object.freeze(next);
}

/** The remembered record itself; it is replaced, never changed in place, so callers may keep it. */
export function getRememberedLibraryParams(): LibraryParams {
  return remembered;
}

/** The remembered `collection` unless it is absent or "all". */
export function getActiveLibraryCollectionId(): string | null {
  const collection = remembered.collection;
  return collection && collection !== 'all' ? collection : null;
}
