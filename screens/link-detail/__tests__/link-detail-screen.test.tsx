/*
 * Drives the link detail screen and two of its components through rendered fields and buttons,
 * against a seeded store, a fake snapshot worker and a mocked clipboard. Most screen tests type or
 * press, then compare what the fields show with what the row holds, since the two may differ on
 * purpose. Changes from the backend or another device are played by setting the store's
 * observables inside `act`. Time is faked, so debounces, resets and delayed captures move when a
 * test calls `advance`.
 */
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { type LinkRow } from '@/data/links';

import { toast } from '@/shell/hosts';

import { advance, fakeSnapshotWorker } from '@/test/fake-snapshot-worker';
import { makeCollection, makeLink, makeTag } from '@/test/fixtures/rows';
import { renderApp, type StoreSeed } from '@/test/render';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { CopyLinkButton } from '../components/copy-link-button';
import { LinkSemanticDescription } from '../components/link-semantic-description';
import { LinkDetailScreen } from '../link-detail-screen';

// Jest hoists this call above the imports, so the components get the mock as well. By default a
// copy succeeds.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

watchScreenOutcomes();

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The mock is made once for the whole module, so calls from an earlier test would otherwise
  // break the "not called" check for a blank URL.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

const URL_A = 'https://www.example.com/articles/a';
/**
 * Builds a new row on each call, with `fields` spread last so that a test can override any
 * default. Both timestamps are midday UTC; the capture tests later move `updated_at` on from that
 * value.
 */
const article = (fields: Partial<LinkRow> = {}) =>
  makeLink('a', {
    url: URL_A,
    normalized_url: 'https://www.example.com/articles/a',
    title: 'Article A',
    note: 'First note',
    snapshot_status: 'ready',
    snapshot_url: null,
    created_at: '2024-03-05T12:00:00Z',
    updated_at: '2024-03-05T12:00:00Z',
    ...fields,
  });
/**
 * This row and the next exist to hold addresses: one live, one in the trash. The conflict cases
 * type variants of them.
 */
const taken = makeLink('b', { url: 'https://example.com/b', normalized_url: 'https://example.com/b' });
const trashed = makeLink('t', {
  url: 'https://example.com/t',
  normalized_url: 'https://example.com/t',
  user_deleted: true,
});

/**
 * Renders the screen over a seeded store. `store` is spread after the defaults, so a test can
 * replace the collections or tags, or pass `ready: false`.
 */
async function open(links: LinkRow[] = [article(), taken, trashed], store: StoreSeed = {}, id = 'a') {
  const view = await renderApp(<LinkDetailScreen id={id} />, {
    store: {
      links,
      collections: [makeCollection('c1', { name: 'Reading' })],
      tags: [makeTag('t1', 'design')],
      ...store,
    },
  });
  // Looks the row up again on each call, so a test sees the current stored values and not a copy
  // from before an edit. It assumes the id exists; the unknown-id test never calls it.
  const row = () => view.store.rows().links.find((link) => link.id === id)!;
  return { view, row };
}

const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('Save changes', () => {
  it.each<[string, string]>([
    ['no scheme', 'example.com/b'],
    ['a scheme alone', 'https://'],
    ['a scheme that does not parse', 'https://exa mple.com'],
  ])('shows the URL error for %s and writes nothing; typing clears it', async (_case, text) => {
    const { row } = await open();
    fireEvent.changeText(field('URL'), text);
    fireEvent.changeText(field('Title'), 'Changed');
    press('Save changes');
    expect(screen.getByText('Enter a valid URL starting with http:// or https://')).toBeTruthy();
    // The title was valid, but a refused URL holds back the whole save.
    expect(row()).toMatchObject({ url: URL_A, title: 'Article A' });
    expect(router.dismiss).not.toHaveBeenCalled();
    // For the first case the longer text, "example.com/bx", is still invalid, yet the message
    // goes: typing clears it, not becoming valid.
    fireEvent.changeText(field('URL'), `${text}x`);
    expect(screen.queryByText('Enter a valid URL starting with http:// or https://')).toBeNull();
  });

  it.each<[string, string]>([
    ['a live link', 'https://example.com/b#x'],
    ['a link in the trash', 'https://EXAMPLE.com/t'],
  ])('puts the stored URL back and saves no title for an address %s holds', async (_case, text) => {
    const worker = fakeSnapshotWorker();
    const { row } = await open();
    fireEvent.changeText(field('URL'), text);
    fireEvent.changeText(field('Title'), 'Changed');
    press('Save changes');
    expect(screen.getByText('This URL is already saved in your library')).toBeTruthy();
    // The URL field goes back to the stored address while the typed title stays in its field,
    // unsaved, so the user can press Save again without retyping it.
    expect(field('URL').props.value).toBe(URL_A);
    expect(field('Title').props.value).toBe('Changed');
    expect(row()).toMatchObject({ url: URL_A, title: 'Article A' });
    expect(toast.success).not.toHaveBeenCalled();
    expect(router.dismiss).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    // Gives a wrongly scheduled capture time to go out before checking that there is none.
    await advance(1000);
    expect(worker.captures()).toEqual([]);
  });

  it('saves a new address and title, closes, and asks for a forced capture once the edit is stored', async () => {
    const worker = fakeSnapshotWorker();
    const { view, row } = await open();
    fireEvent.changeText(field('URL'), ' https://example.com/new ');
    fireEvent.changeText(field('Title'), '  New title ');
    press('Save changes');
    // Read straight after the press with no time advanced, so the row must be written
    // synchronously, with both values trimmed.
    expect(row()).toMatchObject({
      url: 'https://example.com/new',
      normalized_url: 'https://example.com/new',
      title: 'New title',
    });
    expect(toast.success).toHaveBeenCalledWith('Link updated');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
    // Until the backend's answer merges, the worker would read the row before the edit.
    await advance(1000);
    expect(worker.captures()).toEqual([]);
    // Plays the backend's answer: `updated_at` moves from 12:00:00 to 12:00:05, which differs from
    // the time noted at the save and releases the waiting capture. The second before this left the
    // value alone, so nothing was sent.
    act(() => view.store.state!.links$.a.updated_at.set('2024-03-05T12:00:05Z'));
    await advance(0);
    expect(worker.captures().map((request) => request.body)).toEqual([{ linkId: 'a', force: true }]);
  });

  // The trailing slash, `utm_source` and fragment all drop out of the key, leaving the link's own
  // address. The stored URL is therefore left as it was, while the blank title is still saved as
  // null and the screen closes as after any successful save.
  it('saves only the title when the address differs in what the key drops', async () => {
    const worker = fakeSnapshotWorker();
    const { view, row } = await open();
    fireEvent.changeText(field('URL'), 'https://www.example.com/articles/a/?utm_source=feed#top');
    fireEvent.changeText(field('Title'), ' ');
    press('Save changes');
    expect(row()).toMatchObject({ url: URL_A, title: null });
    expect(toast.success).toHaveBeenCalledWith('Link updated');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
    // The same change that releases a capture in the test above; here none may be waiting.
    act(() => view.store.state!.links$.a.updated_at.set('2024-03-05T12:00:05Z'));
    await advance(1000);
    expect(worker.captures()).toEqual([]);
  });
});

describe('the fields and the row', () => {
  // Title and URL reload together when either stored value changes. A new note or `updated_at`
  // must not trigger that, or each sync would wipe a half-typed title. The rename elsewhere does
  // replace "Typing a tit".
  it('keeps a typed title while other fields change, and reloads both when the URL or title changes', async () => {
    const { view } = await open();
    fireEvent.changeText(field('Title'), 'Typing a tit');
    act(() => view.store.state!.links$.a.note.set('Changed elsewhere'));
    act(() => view.store.state!.links$.a.updated_at.set('2024-03-05T12:00:09Z'));
    expect(field('Title').props.value).toBe('Typing a tit');
    act(() => view.store.state!.links$.a.title.set('Renamed elsewhere'));
    expect(field('Title').props.value).toBe('Renamed elsewhere');
    expect(field('URL').props.value).toBe(URL_A);
  });

  // The 300 ms pause counts from the latest keystroke. The second text comes at 200 ms, so at 499
  // ms the row still has the old note, and one millisecond later it is written.
  it('stores the note trimmed once typing pauses, keeping what was typed; blanks store null', async () => {
    const { row } = await open();
    fireEvent.changeText(field('Notes (optional)'), 'Read on the train');
    await advance(200);
    fireEvent.changeText(field('Notes (optional)'), 'Read on the train \n');
    await advance(299);
    expect(row().note).toBe('First note');
    await advance(1);
    // Storing the trimmed text feeds back into the field as a stored note. The field must keep its
    // trailing space and line break, or typing on after a pause would lose them.
    expect(field('Notes (optional)').props.value).toBe('Read on the train \n');
    expect(row().note).toBe('Read on the train');
    fireEvent.changeText(field('Notes (optional)'), '  ');
    await advance(300);
    expect(field('Notes (optional)').props.value).toBe('  ');
    expect(row().note).toBeNull();
  });

  // No time is advanced, so the text can't have been stored by the debounce; leaving the screen
  // has to write it. `links$` is taken before unmounting and read directly afterwards.
  it('stores the last text at once when the screen is left', async () => {
    const { view } = await open();
    fireEvent.changeText(field('Notes (optional)'), 'Typed just before closing ');
    const { links$ } = view.store.state!;
    view.unmount();
    expect(links$.a.note.peek()).toBe('Typed just before closing');
  });

  it('keeps what is typed while a copy from elsewhere arrives before the note is stored', async () => {
    const { view, row } = await open();
    fireEvent.changeText(field('Notes (optional)'), 'Mine, typed');
    // Another device's whole-row write: its title, and the note as it last saw it.
    act(() => view.store.state!.links$.a.title.set('Renamed elsewhere'));
    expect(field('Notes (optional)').props.value).toBe('Mine, typed');
    expect(field('Title').props.value).toBe('Renamed elsewhere');
    // The pending note is stored on schedule and must leave the title from elsewhere in place.
    await advance(300);
    expect(row()).toMatchObject({ note: 'Mine, typed', title: 'Renamed elsewhere' });
  });

  // "Re" is a text this field held moments ago, so its return counts as a late echo. The field
  // keeps "Read " with its space, and the row is put back to "Read" without waiting for another
  // pause.
  it('keeps every typed character when an older text comes back, and stores the text again', async () => {
    const { view, row } = await open();
    for (const text of ['R', 'Re']) fireEvent.changeText(field('Notes (optional)'), text);
    await advance(300);
    for (const text of ['Rea', 'Read ']) fireEvent.changeText(field('Notes (optional)'), text);
    await advance(300);
    act(() => view.store.state!.links$.a.note.set('Re'));
    expect(field('Notes (optional)').props.value).toBe('Read ');
    expect(row().note).toBe('Read');
  });

  // Recent typing alone does not protect the field: this text matches nothing it held, so it
  // replaces "Mine" just 300 ms after the last keystroke.
  it('takes a note changed elsewhere that it never held', async () => {
    const { view } = await open();
    fireEvent.changeText(field('Notes (optional)'), 'Mine');
    await advance(300);
    act(() => view.store.state!.links$.a.note.set('Written on the phone'));
    expect(field('Notes (optional)').props.value).toBe('Written on the phone');
  });

  it('files the link and tags it at once', async () => {
    const { view, row } = await open();
    press('Reading');
    expect(row().collection_id).toBe('c1');
    // The comma ends the tag. It is stored in lower case on the link and added to the tag table
    // beside "design".
    fireEvent.changeText(field('Tags'), 'News,');
    expect(row().tags).toEqual(['news']);
    expect(view.store.rows().tags.map((tag) => tag.name)).toEqual(['design', 'news']);
    // Pressing the chosen collection again takes the link out of it.
    press('Reading');
    expect(row().collection_id).toBeNull();
  });
});

describe('the snapshot card', () => {
  // "pending" is the one status that disables Refresh; a capture already processing can still be
  // asked for again.
  it.each<[LinkRow['snapshot_status'], boolean]>([
    ['pending', false],
    ['processing', true],
    ['ready', true],
    ['failed', true],
  ])('Refresh with "%s": enabled %s', async (status, enabled) => {
    const worker = fakeSnapshotWorker();
    const { row } = await open([article({ snapshot_status: status })]);
    expect(screen.getByText(`Status · ${status}`)).toBeTruthy();
    expect(screen.getByText(`Screenshot preview · ${status}`)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Refresh screenshot' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // Pressed in the disabled case too, to show that neither a toast nor a request follows.
    fireEvent.press(button);
    await advance(0);
    if (enabled) {
      expect(toast.success).toHaveBeenCalledWith('Capturing a fresh preview…');
      expect(worker.captures().map((request) => request.body)).toEqual([{ linkId: 'a', force: true }]);
    } else {
      expect(toast.success).not.toHaveBeenCalled();
      expect(worker.captures()).toEqual([]);
    }
    // The press leaves the row's status as it was, so the card does not claim progress the backend
    // has not reported.
    expect(row().snapshot_status).toBe(status);
  });

  it('shows the capture time with a screenshot, and the caption follows the URL field', async () => {
    await open([article({ snapshot_url: 'https://cdn.example/a.png' })]);
    // The hour is left out of the pattern because it depends on the time zone in use.
    expect(screen.getByText(/^Captured March 5, 2024 at /)).toBeTruthy();
    expect(screen.getByTestId('link-snapshot-layer')).toBeTruthy();
    expect(screen.getByText('Screenshot preview · example.com/articles/a')).toBeTruthy();
    // Typed but not saved: the caption and domain follow the field's text, not the stored URL.
    fireEvent.changeText(field('URL'), 'https://www.other.example/');
    expect(screen.getByText('Screenshot preview · other.example')).toBeTruthy();
    expect(screen.getByText(/ · Domain other\.example$/)).toBeTruthy();
  });
});

describe('the screen states', () => {
  it('shows "Loading link…" until the store is ready', async () => {
    await open(undefined, { ready: false });
    expect(screen.getByText('Loading link…')).toBeTruthy();
  });

  // A row with `deleted` set is treated as if it did not exist. `user_deleted` only means the
  // trash, and such a link opens normally, as the test below shows.
  it.each<[string, LinkRow[], string]>([
    ['an unknown id', [article()], 'nope'],
    ['a tombstone', [article({ deleted: true })], 'a'],
  ])('shows "Link not found" for %s, and "Library" closes', async (_case, links, id) => {
    await open(links, {}, id);
    expect(screen.getByRole('heading', { name: 'Link not found' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
    press('Library');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a link in the trash like any other', async () => {
    await open([article({ user_deleted: true })]);
    expect(field('Title').props.value).toBe('Article A');
  });
});

describe('CopyLinkButton', () => {
  // Matches both names, because the label changes with the state and one helper has to find the
  // button before and after a copy.
  const copyButton = () => screen.getByRole('button', { name: /^Cop(y|ied)$/ });

  it('copies the trimmed URL and reads "Copied" until 5000 ms after the latest press', async () => {
    await renderApp(<CopyLinkButton url="  https://example.com/a " />, { store: false });
    fireEvent.press(copyButton());
    await advance(0);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://example.com/a');
    expect(copyButton()).toHaveAccessibleName('Copied');
    expect(copyButton()).toBeSelected();
    // The second press comes at 3000 ms. At 7999 ms the first press's timer would long have fired,
    // so still reading "Copied" proves that it was cancelled; the reset comes at 8000 ms.
    await advance(3000);
    fireEvent.press(copyButton());
    await advance(4999);
    expect(copyButton()).toHaveAccessibleName('Copied');
    await advance(1);
    expect(copyButton()).toHaveAccessibleName('Copy');
    expect(copyButton()).not.toBeSelected();
  });

  it('does nothing for a blank URL, and stays "Copy" when the clipboard refuses', async () => {
    await renderApp(<CopyLinkButton url="   " />, { store: false });
    fireEvent.press(copyButton());
    await advance(0);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    // Removes the first button so that the name lookup finds just one after the second render.
    screen.unmount();
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await renderApp(<CopyLinkButton url="https://example.com/a" />, { store: false });
    fireEvent.press(copyButton());
    await advance(0);
    expect(copyButton()).toHaveAccessibleName('Copy');
  });

  it('cancels the reset timer when the screen is left', async () => {
    const view = await renderApp(<CopyLinkButton url="https://example.com/a" />, { store: false });
    // Spied on after rendering, so the recorded calls start at the press. The timer is then picked
    // out by its 5000 ms delay, and its handle is what unmounting must pass to `clearTimeout`.
    const set = jest.spyOn(global, 'setTimeout');
    fireEvent.press(copyButton());
    await advance(0);
    const reset = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === 5000)]?.value;
    expect(reset).toBeDefined();
    const clear = jest.spyOn(global, 'clearTimeout');
    view.unmount();
    expect(clear).toHaveBeenCalledWith(reset);
  });
});

describe('LinkSemanticDescription', () => {
  it.each<[string, string | null, string, string[]]>([
    ['a summary', '  A page about rust.  ', 'completed', ['Summary', 'A page about rust.']],
    ['a summary wins over a pending status', 'Text', 'pending', ['Summary', 'Text']],
    ['pending', null, 'pending', ['Summary', 'Generating summary…']],
    ['processing', '   ', 'processing', ['Summary', 'Generating summary…']],
    ['failed with a blank summary', '  ', 'failed', ['Summary', 'Summary unavailable']],
    ['any other status without text', null, 'completed', []],
  ])('%s', async (_case, semanticDescription, enrichmentStatus, texts) => {
    await renderApp(
      <LinkSemanticDescription
        semanticDescription={semanticDescription}
        enrichmentStatus={enrichmentStatus}
      />,
      { store: false },
    );
    const shown = ['Summary', 'A page about rust.', 'Text', 'Generating summary…', 'Summary unavailable'];
    // Filters the full list of possible texts, so a match also proves that none of the others is
    // on screen.
    expect(shown.filter((text) => screen.queryByText(text) !== null)).toEqual(texts);
  });
});
