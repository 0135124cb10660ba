import { useCallback, useEffect, useRef, useState } from 'react';

import { type LinkRow } from '@/data/links';

import { decideStoredNote, noteEdited, noteLoaded, noteTaken } from './link-detail-rules';

type FieldSource = Pick<LinkRow, 'id' | 'url' | 'title' | 'note'>;

/**
 * The URL and title fields: loaded from the row whenever its id, URL or title changes (the first
 * showing included), so an edit of any other field, here or elsewhere, leaves what is being typed.
 */
export function useUrlAndTitleFields(link: FieldSource) {
  const [urlText, setUrlText] = useState(link.url);
  const [titleText, setTitleText] = useState(link.title ?? '');
  const [urlError, setUrlError] = useState<string | null>(null);
  const key = JSON.stringify([link.id, link.url, link.title]);
  const [loadedKey, setLoadedKey] = useState(key);
  if (key !== loadedKey) {
    // Adjusted while rendering, so no frame shows the old row's text.
    setLoadedKey(key);
    setUrlText(link.url);
    setTitleText(link.title ?? '');
    setUrlError(null);
  }
  const changeUrl = useCallback((text: string) => {
    setUrlText(text);
    setUrlError(null);
  }, []);
  return { urlText, setUrlText, changeUrl, titleText, setTitleText, urlError, setUrlError };
}

/**
 * How long the note field waits after a keystroke before storing. Every write sends the whole row,
 * so a write per keystroke would carry this device's copy of the other fields over edits another
 * device made to them meanwhile; a short trailing wait lets those edits arrive first.
 */
export const NOTE_STORE_DELAY_MS = 300;

/**
 * The note field: edits are stored trimmed once typing pauses (and at once when the screen is
 * left) while the field keeps what was typed. A stored note the field did not type is taken into
 * it; the store going back to an older text of this field while the user types (a copy from
 * before the latest keystroke) is answered by storing the field's text again, so neither the field
 * nor the backend loses a character.
 */
export function useNoteField(link: FieldSource, storeNote: (id: string, text: string) => void) {
  const memory = useRef(noteLoaded(link.note));
  const [noteText, setNoteText] = useState(link.note ?? '');
  const { id, note: storedNote } = link;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const write = useRef(() => {});

  useEffect(() => {
    write.current = () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = null;
      storeNote(id, memory.current.text);
    };
  }, [id, storeNote]);

  // Leaving the screen stores the last text rather than dropping it.
  useEffect(
    () => () => {
      if (pending.current) write.current();
    },
    [],
  );

  useEffect(() => {
    // The field's own text is on its way to the store and will replace whatever came in.
    if (pending.current) return;
    const decision = decideStoredNote(memory.current, storedNote, Date.now());
    if (decision === 'take') {
      memory.current = noteTaken(memory.current, storedNote);
      setNoteText(memory.current.text);
    } else if (decision === 'restore') {
      write.current();
    }
  }, [id, storedNote]);

  const changeNote = useCallback((text: string) => {
    memory.current = noteEdited(memory.current, text, Date.now());
    setNoteText(text);
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => write.current(), NOTE_STORE_DELAY_MS);
  }, []);
  return { noteText, changeNote };
}
