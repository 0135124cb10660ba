/*
 * Renders the add-link form on its own, without a store, and checks what it shows and what it
 * hands to its callbacks. Tests that need preview data queue answers on a fake snapshot worker and
 * then move fake time forward, because the request goes out only 600 ms after an edit. The others
 * blank the worker URL, which makes the form settle on a placeholder title at once. That URL lives
 * in a shared config object, so it is put back after each test.
 */
import { useState } from 'react';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/data/config';

import { advance, fakeSnapshotWorker, WORKER_URL } from '@/test/fake-snapshot-worker';
import { makeCollection } from '@/test/fixtures/rows';
import { renderApp } from '@/test/render';

import { AddLinkForm, type AddLinkFormProps } from '../add-link-form';

const SHOT = `${WORKER_URL}/snapshots/file/a.png`;
/**
 * Read while the module loads, before a test can blank the URL, so the restore in `afterEach` has
 * the real starting value.
 */
const savedWorkerUrl = config.snapshotWorkerUrl;

beforeEach(() => {
  // The request delay and the polling run on timers; with fake ones, `advance` decides to the
  // millisecond when they fire.
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first, then the console spy is undone, so neither reaches the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  config.snapshotWorkerUrl = savedWorkerUrl;
});

/**
 * `props` is spread last, so a test overrides just the defaults it cares about. The render is
 * still pending on return, which is why callers await `.view` before they query the screen.
 */
function renderForm(props: Partial<AddLinkFormProps> = {}) {
  const all: AddLinkFormProps = {
    collections: [],
    tagSuggestions: [],
    onCancel: jest.fn(),
    onSave: jest.fn(),
    ...props,
  };
  return { view: renderApp(<AddLinkForm {...all} />, { store: false }) };
}

const urlField = () => screen.getByPlaceholderText('https://example.com/article');
/**
 * `getBy` queries throw when nothing matches, so this one also proves that the title input, not
 * its skeleton, is on screen.
 */
const titleField = () => screen.getByPlaceholderText('Page title');
const notesField = () => screen.getByPlaceholderText('Why are you saving this?');
const saveButton = (name: string) => screen.getByRole('button', { name });

describe('AddLinkForm', () => {
  // The title field and the save button stand for the whole part of the form that depends on a
  // valid URL. Blanks around the address and capitals in the scheme must pass; a bare scheme must
  // not.
  it.each<[string, string, boolean]>([
    ['"https://" alone is not valid', 'https://', false],
    ['a scheme in capitals is valid', 'HTTPS://Example.com/Page', true],
    ['an http address with blanks around it is valid', '  http://a.test  ', true],
    ['text without a scheme is not valid', 'example.com/page', false],
    ['another scheme is not valid', 'ftp://example.com', false],
  ])('%s', async (_case, text, valid) => {
    config.snapshotWorkerUrl = '';
    await renderForm().view;
    fireEvent.changeText(urlField(), text);
    // `queryBy` gives null instead of throwing, so one comparison serves the valid and the invalid
    // rows.
    expect(screen.queryByText('Title') !== null).toBe(valid);
    expect(screen.queryByRole('button', { name: 'Save to library' }) !== null).toBe(valid);
    // The hint sits outside the part that depends on validity, so it is expected in every row.
    expect(
      screen.getByText('Quorvel captures a screenshot and extracts the title automatically.'),
    ).toBeOnTheScreen();
  });

  it('fills the placeholder title at once without a worker', async () => {
    config.snapshotWorkerUrl = '';
    await renderForm().view;
    fireEvent.changeText(urlField(), 'https://www.example.com/a');
    expect(titleField().props.value).toBe('Example');
    expect(screen.getByText('Domain example.com')).toBeOnTheScreen();
    expect(screen.getByText('Screenshot preview')).toBeOnTheScreen();
  });

  it('shows the title skeleton until the fetched title arrives, then fills title and note', async () => {
    const worker = fakeSnapshotWorker();
    worker.answer({
      status: 'ready',
      snapshotUrl: SHOT,
      title: ' Fetched ',
      description: 'About it',
      metadataComplete: true,
    });
    await renderForm().view;
    fireEvent.changeText(urlField(), 'https://a.test/page');
    expect(screen.getByTestId('title-skeleton')).toBeOnTheScreen();
    expect(screen.getByTestId('notes-skeleton')).toBeOnTheScreen();
    // Pins the delay from both sides: nothing is sent at 599 ms, and the one request leaves at 600
    // ms.
    await advance(599);
    expect(worker.previews()).toHaveLength(0);
    await advance(1);
    expect(worker.previews()).toHaveLength(1);
    expect(screen.queryByTestId('title-skeleton')).toBeNull();
    // The worker answered " Fetched " with blanks around it; the field holds the trimmed title.
    expect(titleField().props.value).toBe('Fetched');
    expect(notesField().props.value).toBe('About it');
  });

  it('never replaces a title the user typed, and replaces a shared title and note', async () => {
    const worker = fakeSnapshotWorker();
    worker.answer({
      status: 'ready',
      snapshotUrl: SHOT,
      title: 'Fetched',
      description: 'About it',
      metadataComplete: true,
    });
    // Shared values start out marked as filled in automatically, so they may be replaced for as
    // long as the field still equals them.
    await renderForm({
      initialUrl: 'https://a.test/page',
      initialTitle: 'Shared',
      initialNotes: 'Shared note',
    }).view;
    expect(titleField().props.value).toBe('Shared');
    // "Mine" no longer equals the remembered automatic title "Shared", so the fetched title is
    // refused. The note was not touched, still equals its remembered value and is replaced.
    fireEvent.changeText(titleField(), 'Mine');
    await advance(600);
    expect(titleField().props.value).toBe('Mine');
    expect(notesField().props.value).toBe('About it');
  });

  it('empties the title on a URL edit but keeps the note, which the next description leaves alone', async () => {
    const worker = fakeSnapshotWorker();
    // The answers are used in order: the first for address `/one`, the second for `/two`.
    worker.answer(
      {
        status: 'ready',
        snapshotUrl: SHOT,
        title: 'First',
        description: 'First about',
        metadataComplete: true,
      },
      {
        status: 'ready',
        snapshotUrl: SHOT,
        title: 'Second',
        description: 'Second about',
        metadataComplete: true,
      },
    );
    await renderForm().view;
    fireEvent.changeText(urlField(), 'https://a.test/one');
    await advance(600);
    expect(titleField().props.value).toBe('First');
    // The edit clears the title and forgets both remembered automatic values. "First about" stays
    // in the note but now counts as the user's own text, so "Second about" cannot replace it.
    fireEvent.changeText(urlField(), 'https://a.test/two');
    expect(screen.getByTestId('title-skeleton')).toBeOnTheScreen();
    expect(notesField().props.value).toBe('First about');
    await advance(600);
    expect(titleField().props.value).toBe('Second');
    expect(notesField().props.value).toBe('First about');
  });

  // Both rows end without a fetched title, one through a 500 answer and the other by running out
  // of time. The form must then stop waiting and fall back to a title made from the address.
  it.each<[string, boolean]>([
    ['a failed request', true],
    ['the give-up after 60000 ms of polling', false],
  ])('gives the placeholder title, also over a shared one, after %s', async (_case, refused) => {
    const worker = fakeSnapshotWorker();
    if (refused) worker.answer({ status: 500 });
    await renderForm({ initialUrl: 'https://news.example.org/x', initialTitle: 'Shared' }).view;
    await advance(600);
    if (!refused) {
      // Polled every 2000 ms without news until it gives up.
      await advance(2000 * 3);
      expect(worker.previews().length).toBe(5);
      // While polling goes on the automatic title is empty, and an empty value never fills a
      // field, so the shared title stands.
      expect(titleField().props.value).toBe('Shared');
      // 6000 ms of polling have passed, so 54000 ms more complete the 60000.
      await advance(60_000 - 2000 * 3);
    }
    // "News" comes from the host `news.example.org`. It may replace "Shared" because the field
    // still equals the title it started with.
    expect(titleField().props.value).toBe('News');
    expect(screen.getByText('Screenshot preview · unavailable')).toBeOnTheScreen();
  });

  // The columns after the case name are the gate, whether a save is running, whether a sign-in
  // handler is passed, the expected label and whether the button can be pressed.
  it.each<[string, AddLinkFormProps['saveGate'], boolean, boolean, string, boolean]>([
    ['preparing', 'preparing', false, true, 'Preparing…', false],
    ['sign-in with a handler', 'sign-in', false, true, 'Sign in to save', true],
    ['sign-in without a handler', 'sign-in', false, false, 'Sign in to save', false],
    ['ready while saving', 'ready', true, true, 'Saving…', false],
    ['ready', 'ready', false, true, 'Save to library', true],
  ])('labels the button for %s', async (_case, saveGate, isSaving, withSignIn, label, enabled) => {
    config.snapshotWorkerUrl = '';
    const onSave = jest.fn();
    const onRequestSignIn = jest.fn();
    await renderForm({
      saveGate,
      isSaving,
      initialUrl: 'https://a.test/x',
      onSave,
      onRequestSignIn: withSignIn ? onRequestSignIn : undefined,
    }).view;
    const button = saveButton(label);
    // A button without an accessibility state counts as enabled, hence the fallback to false.
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
    fireEvent.press(button);
    // Each callback belongs to one gate: a press under `ready` must not ask for sign-in, a press
    // under `sign-in` must not save, and a disabled button calls neither.
    expect(onSave).toHaveBeenCalledTimes(saveGate === 'ready' && enabled ? 1 : 0);
    expect(onRequestSignIn).toHaveBeenCalledTimes(saveGate === 'sign-in' && enabled ? 1 : 0);
  });

  it('saves once for a double tap and hands over the payload', async () => {
    const worker = fakeSnapshotWorker();
    worker.answer({ status: 'ready', snapshotUrl: SHOT, metadataComplete: false });
    // Replaced by the promise's resolver once `onSave` runs, so the test decides how long the
    // first save stays open.
    let finish: () => void = () => {};
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderForm({
      onSave,
      initialUrl: ' https://a.test/page ',
      initialNotes: '  keep  ',
      collections: [makeCollection('c1', { name: 'Reading' })],
    }).view;
    await advance(600);
    fireEvent.press(screen.getByRole('button', { name: 'Reading' }));
    // The comma completes the tag, which reaches the payload in lower case as "news".
    fireEvent.changeText(screen.getByLabelText('Tags'), 'News,');
    fireEvent.press(saveButton('Save to library'));
    // The first save is still open and `isSaving` stays false here, so it is the form's own
    // in-flight flag alone that stops this second press.
    fireEvent.press(saveButton('Save to library'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // A screenshot reported while metadata still loads is the payload's already.
    expect(onSave).toHaveBeenCalledWith({
      url: 'https://a.test/page',
      title: 'A',
      notes: 'keep',
      collectionId: 'c1',
      tags: ['news'],
      snapshotUrl: SHOT,
    });
    await advance(0);
    // Resolving the promise is not enough: the flag is cleared in a later microtask, and the
    // `advance(0)` that follows lets it run. After that a new press must save again.
    finish();
    await advance(0);
    fireEvent.press(saveButton('Save to library'));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  // The last column is the id expected to be selected; null means that no chip may be.
  it.each<[string, string | null, string[], string | null]>([
    ['applies a collection in the list', 'c2', ['c1', 'c2'], 'c2'],
    ['ignores an unknown id', 'nope', ['c1', 'c2'], null],
  ])('%s', async (_case, wanted, ids, selected) => {
    config.snapshotWorkerUrl = '';
    await renderForm({
      initialUrl: 'https://a.test/x',
      collectionIdToSelect: wanted,
      collections: ids.map((id) => makeCollection(id, { name: id.toUpperCase() })),
    }).view;
    for (const id of ids) {
      const chip = screen.getByRole('button', { name: id.toUpperCase() });
      if (id === selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
    }
  });

  it('applies the collection once, also when the list arrives later', async () => {
    config.snapshotWorkerUrl = '';
    // Gives the test a handle on the harness's state setter, so it can change the collection list
    // from outside without mounting the form again.
    const control: { draw: (ids: string[]) => void } = { draw: () => {} };
    function Harness() {
      const [ids, setIds] = useState<string[]>([]);
      control.draw = setIds;
      return (
        <AddLinkForm
          initialUrl="https://a.test/x"
          collectionIdToSelect="c1"
          collections={ids.map((id) => makeCollection(id, { name: id.toUpperCase() }))}
          tagSuggestions={[]}
          onCancel={jest.fn()}
          onSave={jest.fn()}
        />
      );
    }
    await renderApp(<Harness />, { store: false });
    expect(screen.getByText('Create a collection first to file this link.')).toBeOnTheScreen();
    // The wanted id was given at mount, but the list was empty then; the selection has to happen
    // when "c1" first appears.
    act(() => control.draw(['c1']));
    expect(screen.getByRole('button', { name: 'C1' })).toBeSelected();
    // Pressing the selected chip clears the choice. The list then grows and still contains "c1",
    // and the form must not select it a second time over the user's decision.
    fireEvent.press(screen.getByRole('button', { name: 'C1' }));
    act(() => control.draw(['c1', 'c2']));
    expect(screen.getByRole('button', { name: 'C1' })).not.toBeSelected();
  });
});
