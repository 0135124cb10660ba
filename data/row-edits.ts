import { type Observable } from '@legendapp/state';

/** A row of one of the synchronised tables, which all carry the time of the user's last edit. */
interface EditedRow {
  edited_at: string | null;
}

/**
 * The device's clock as a row's edit time, written with the offset the backend writes. (The state
 * library turns text of the exact `toISOString` form into a Date object whenever it copies a row.)
 */
export function editTime(): string {
  return new Date().toISOString().replace(/Z$/, '+00:00');
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Sets, in the given order, each field whose value differs from the stored one and, when any did,
 * stamps the row with the device's time: the backend keeps the later of two edits of a row by
 * that stamp, so a write that changes nothing must not claim to be the latest edit.
 */
export function editRowFields<T extends EditedRow>(row$: Observable<T>, fields: Partial<T>): void {
  const stored = row$.peek() as T | undefined | null;
  if (stored == null) return;
  // Typed boundary: the state library's child observables are not indexable by a generic key.
  const fields$ = row$ as unknown as Record<string, { set(value: unknown): void }>;
  let changed = false;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || sameValue(stored[key as keyof T], value)) continue;
    fields$[key].set(value);
    changed = true;
  }
  if (changed) fields$.edited_at.set(editTime());
}
