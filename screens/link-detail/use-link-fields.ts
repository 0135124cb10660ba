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
 * The note field: every edit is stored (trimmed) at once while the field keeps what was typed. A
 * stored note the field did not type is taken into it; the store going back to an older text of
 * this field while the user types (a copy from before the latest keystroke) is answered by storing
 * the field's text again, so neither the field nor the backend loses a character.
 */
export function useNoteField(link: FieldSource, storeNote: (id: string, text: string) => void) {
  const memory = useRef(noteLoaded(link.note));
  const [noteText, setNoteText] = useState(link.note ?? '');
  const { id, note: storedNote } = link;

  useEffect(() => {
    const decision = decideStoredNote(memory.current, storedNote, Date.now());
    if (decision === 'take') {
      memory.current = noteTaken(memory.current, storedNote);
      setNoteText(memory.current.text);
    } else if (decision === 'restore') {
      storeNote(id, memory.current.text);
    }
  }, [id, storedNote, storeNote]);

  const changeNote = useCallback(
    (text: string) => {
      // Remembered before the write, whose store change runs the rule above against this text.
      memory.current = noteEdited(memory.current, text, Date.now());
      setNoteText(text);
      storeNote(id, text);
    },
    [id, storeNote],
  );
  return { noteText, changeNote };
}
