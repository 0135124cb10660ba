// The detail screen's texts and its one merge rule, as pure functions of what the row and the
// fields hold.
import { type LinkRow } from '@/data/links';
import { extractDomain, formatFullDate } from '@/data/search';

// The pure module alone, so the rules load without the UI.
import { extractLinkDomain } from '@/screens/shared/link-title';

export const INVALID_URL_MESSAGE = 'Enter a valid URL starting with http:// or https://';
export const DUPLICATE_URL_MESSAGE = 'This URL is already saved in your library';
export const LINK_UPDATED_MESSAGE = 'Link updated';
export const CAPTURING_MESSAGE = 'Capturing a fresh preview…';

/** The URL field as a short address: host without one "www." and the path unless it is "/". */
export function getSnapshotPreviewCaption(text: string): string {
  const trimmed = text.trim();
  let path: string;
  try {
    path = new URL(trimmed).pathname;
  } catch {
    return extractDomain(text);
  }
  const host = extractLinkDomain(trimmed);
  return path === '/' ? host : `${host}${path}`;
}

/** "Captured <date>" once there is a screenshot, else the capture's status. */
export function getSnapshotStatusLine(
  link: Pick<LinkRow, 'snapshot_url' | 'snapshot_status' | 'updated_at'>,
  timeZone?: string,
): string {
  return link.snapshot_url
    ? `Captured ${formatFullDate(link.updated_at, timeZone)}`
    : `Status · ${link.snapshot_status}`;
}

/** "Saved <date> · Domain <domain>" under the fields. */
export function getSavedLine(createdAt: string | null, urlText: string, timeZone?: string): string {
  return `Saved ${formatFullDate(createdAt, timeZone)} · Domain ${extractDomain(urlText)}`;
}

/** A capture can be asked for again unless one is still waiting to start. */
export function canRefreshCapture(status: LinkRow['snapshot_status']): boolean {
  return status !== 'pending';
}

/**
 * How long after the last keystroke a stored note that this field itself held earlier counts as
 * the echo of an older keystroke rather than an edit made elsewhere.
 */
export const NOTE_ECHO_WINDOW_MS = 10_000;
/** The field remembers at most this many of its own texts. */
export const NOTE_HISTORY_LIMIT = 500;

export interface NoteFieldMemory {
  /** The field as typed. */
  text: string;
  /** Trimmed texts the field has held since it was loaded: its loaded note and every edit. */
  held: readonly string[];
  /** When the user last edited the field; null before the first edit. */
  editedAt: number | null;
}

/**
 * What the field does when the stored note changes: nothing when it already shows it; "restore"
 * (store the field's text again) when the store went back to an older text of this field while
 * the user is typing — a backend or realtime copy from before the latest keystroke, which another
 * device's whole-row write can also carry; otherwise "take" the stored note, an edit from elsewhere.
 */
export function decideStoredNote(
  memory: NoteFieldMemory,
  storedNote: string | null,
  now: number,
): 'keep' | 'restore' | 'take' {
  const stored = storedNote ?? '';
  if (stored === memory.text.trim()) return 'keep';
  const typing = memory.editedAt !== null && now - memory.editedAt < NOTE_ECHO_WINDOW_MS;
  return typing && memory.held.includes(stored) ? 'restore' : 'take';
}

/** The memory after the user typed `text`. */
export function noteEdited(memory: NoteFieldMemory, text: string, now: number): NoteFieldMemory {
  const trimmed = text.trim();
  const held = memory.held.includes(trimmed) ? memory.held : [...memory.held, trimmed];
  return { text, held: held.slice(-NOTE_HISTORY_LIMIT), editedAt: now };
}

/** The memory once the field took a note stored elsewhere; its own older texts stay known. */
export function noteTaken(memory: NoteFieldMemory, storedNote: string | null): NoteFieldMemory {
  return { ...noteEdited(memory, storedNote ?? '', 0), editedAt: memory.editedAt };
}

/** The memory of a field (re)loaded from the stored note. */
export function noteLoaded(storedNote: string | null): NoteFieldMemory {
  const text = storedNote ?? '';
  return { text, held: [text.trim()], editedAt: null };
}
