/*
 * Checks the link detail screen's text and note rules as plain functions, with no rendering and no
 * timers. Captions and status lines go straight from input to expected text. The note cases share
 * one memory, built by replaying keystrokes over a loaded note, and pass the current time in as a
 * number, so the typing window can be tested to the millisecond.
 */
import {
  decideStoredNote,
  getSnapshotPreviewCaption,
  getSnapshotStatusLine,
  NOTE_ECHO_WINDOW_MS,
  noteEdited,
  noteLoaded,
  noteTaken,
  type NoteFieldMemory,
} from '../link-detail-rules';

describe('getSnapshotPreviewCaption', () => {
  it.each<[string, string, string]>([
    ['host and path', 'https://www.example.com/articles/1', 'example.com/articles/1'],
    ['only one "www." goes', 'https://www.www.example.com/a', 'www.example.com/a'],
    ['a root path is the bare host', 'https://www.example.com/', 'example.com'],
    ['a bare host has the root path', 'https://example.com', 'example.com'],
    ['query and fragment are not shown', 'https://example.com/p/?q=1#top', 'example.com/p/'],
    ['surrounding white space is trimmed', '  https://example.com/x \n', 'example.com/x'],
    ['an international host as written', 'https://bücher.example/liste', 'bücher.example/liste'],
    ['text that does not parse stays as typed', 'example.com/x', 'example.com/x'],
    ['blank text', '', ''],
  ])('%s', (_case, text, caption) => {
    expect(getSnapshotPreviewCaption(text)).toBe(caption);
  });
});

describe('getSnapshotStatusLine', () => {
  it.each<[string, string | null, 'pending' | 'processing' | 'ready' | 'failed', string | null, string]>([
    ['no screenshot: the status', null, 'pending', '2024-03-05T15:07:00Z', 'Status · pending'],
    ['no screenshot, failed', null, 'failed', null, 'Status · failed'],
    [
      'a screenshot: its row time',
      'https://cdn.example/a.png',
      'ready',
      '2024-03-05T15:07:00Z',
      'Captured March 5, 2024 at 3:07 PM',
    ],
    ['a screenshot before the first sync', 'https://cdn.example/a.png', 'ready', null, 'Captured —'],
  ])('%s', (_case, snapshot_url, snapshot_status, updated_at, line) => {
    // The zone is fixed to UTC so that 15:07Z reads 3:07 PM on whatever machine runs the test.
    expect(getSnapshotStatusLine({ snapshot_url, snapshot_status, updated_at }, 'UTC')).toBe(line);
  });
});

describe('the note field against the stored note', () => {
  // Keystrokes land at t0, t0 + 50 and t0 + 100, so the typing window counts from t0 + 100. The
  // "take" row for "ab" sits exactly at t0 + 100 + NOTE_ECHO_WINDOW_MS, which pins the window's
  // end as already outside it.
  const t0 = 1_000_000;
  // Loaded "old", then typed "a", "ab", "abc ".
  const typed: NoteFieldMemory = ['a', 'ab', 'abc '].reduce(
    (memory, text, i) => noteEdited(memory, text, t0 + i * 50),
    noteLoaded('old'),
  );

  it.each<[string, string | null, number, 'keep' | 'restore' | 'take']>([
    ['the stored note is the field trimmed', 'abc', t0 + 200, 'keep'],
    ['a copy of an older keystroke while typing', 'ab', t0 + 200, 'restore'],
    ['the loaded note coming back while typing', 'old', t0 + 200, 'restore'],
    ['an older keystroke long after typing stopped', 'ab', t0 + 100 + NOTE_ECHO_WINDOW_MS, 'take'],
    ['a note this field never held', 'from elsewhere', t0 + 200, 'take'],
    ['cleared elsewhere (null)', null, t0 + 200, 'take'],
  ])('%s: %s', (_case, stored, now, decision) => {
    expect(decideStoredNote(typed, stored, now)).toBe(decision);
  });

  it('reads null as empty, and a loaded field that was never edited takes every change', () => {
    expect(decideStoredNote(noteLoaded(null), null, t0)).toBe('keep');
    expect(decideStoredNote(noteLoaded(null), '', t0)).toBe('keep');
    // With no edit there is no typing time, so even a change at the very moment of loading is
    // taken.
    expect(decideStoredNote(noteLoaded('old'), 'new', t0)).toBe('take');
  });

  // After the take the field reads "from elsewhere", yet "ab" at t0 + 200 is still answered with
  // "restore". That needs both the earlier texts and the last edit time, t0 + 100, to survive
  // noteTaken.
  it('keeps its own texts after taking a note from elsewhere, and its typing time', () => {
    const taken = noteTaken(typed, 'from elsewhere');
    expect(taken.text).toBe('from elsewhere');
    expect(decideStoredNote(taken, 'ab', t0 + 200)).toBe('restore');
    expect(decideStoredNote(taken, 'from elsewhere', t0 + 200)).toBe('keep');
  });
});
