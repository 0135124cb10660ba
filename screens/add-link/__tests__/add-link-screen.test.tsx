/*
 * Drives the whole add-link screen against a seeded store and checks the effects of saving: the
 * stored rows, the toast, the dismissal of the screen and the capture request sent to the fake
 * worker. Each test opens the screen through one helper with route params and store contents,
 * presses buttons as a user would, and reads the rows back. Prefill from the route and from a
 * pending share goes the same way, so it is judged by the fields shown and the row saved.
 */
import { router } from 'expo-router';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isDemoMode } from '@/data/auth/build-flags';
import { config } from '@/data/config';

import { toast } from '@/shell/hosts';
import { PENDING_SHARE_STORAGE_KEY } from '@/shell/share';

import { advance, fakeSnapshotWorker, WORKER_URL } from '@/test/fake-snapshot-worker';
import { makeCollection, makeLink, makeTag } from '@/test/fixtures/rows';
import { renderApp, type StoreSeed } from '@/test/render';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { type RouteParams } from '../add-link-prefill';
import { AddLinkScreen } from '../add-link-screen';

// Keeps the real module and wraps only `isDemoMode`, which still gives the real answer until a
// test forces another.
jest.mock('@/data/auth/build-flags', () => {
  const actual = jest.requireActual('@/data/auth/build-flags');
  return { ...actual, isDemoMode: jest.fn(actual.isDemoMode) };
});

const SHOT = `${WORKER_URL}/snapshots/file/a.png`;
const { failures } = watchScreenOutcomes();

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // A forced return value would outlast its test, so the real implementation is put back each
  // time.
  (isDemoMode as jest.Mock).mockImplementation(jest.requireActual('@/data/auth/build-flags').isDemoMode);
});

const COLLECTIONS = [makeCollection('c1', { name: 'Reading' }), makeCollection('c2', { name: 'Recipes' })];

/**
 * `store` is spread last, so a test can replace the seeded collections and tags or open with a
 * store that is not ready.
 */
async function open(params: RouteParams = {}, store: StoreSeed = {}) {
  const view = await renderApp(<AddLinkScreen params={params} />, {
    store: { collections: COLLECTIONS, tags: [makeTag('t1', 'design')], ...store },
  });
  // With `ready: false` the helper returns without waiting for the form, and the caller waits for
  // it itself.
  if (store.ready !== false) await screen.findByText('Paste a URL');
  return view;
}

const urlField = () => screen.getByPlaceholderText('https://example.com/article');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('AddLinkScreen', () => {
  it('saves the form, tells the user, closes, then asks for a capture of that link', async () => {
    const worker = fakeSnapshotWorker();
    // A title arrives while metadata is still incomplete. The row checked below keeps the
    // placeholder "Example", not "Fetched".
    worker.answer({ status: 'ready', title: 'Fetched', metadataComplete: false });
    const view = await open();
    // The capital letter and the fragment tell the two address columns apart: `url` keeps the text
    // as typed, while `normalized_url` has a lower-case host and no `#top`.
    fireEvent.changeText(urlField(), 'https://Example.com/page#top');
    await advance(600);
    press('Recipes');
    fireEvent.changeText(screen.getByLabelText('Tags'), 'News,');
    // The async `act` lets the promise steps started by the press run before the rows are read.
    await act(async () => press('Save to library'));

    const [row] = view.store.rows().links;
    expect(row).toMatchObject({
      url: 'https://Example.com/page#top',
      normalized_url: 'https://example.com/page',
      title: 'Example',
      note: null,
      collection_id: 'c2',
      tags: ['news'],
      snapshot_status: 'pending',
      snapshot_url: null,
    });
    // Saving adds the new tag "news" to the store's tags beside the seeded "design". Sorting keeps
    // the check free of row order.
    expect(
      view.store
        .rows()
        .tags.map((tag) => tag.name)
        .sort(),
    ).toEqual(['design', 'news']);
    expect(toast.success).toHaveBeenCalledWith('Link saved to library');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
    // Exactly one capture is expected, and its body names the stored row by id, so the row must
    // exist before the request is made.
    expect(worker.captures().map((request) => request.body)).toEqual([{ linkId: row.id }]);
  });

  // Two separate reasons to skip the capture: the preview has already delivered a picture, or the
  // app runs as a demo.
  it.each<[string, boolean, boolean]>([
    ['the preview had a screenshot', true, false],
    ['demo mode is on', false, true],
  ])('asks for no capture when %s', async (_case, withShot, demo) => {
    (isDemoMode as jest.Mock).mockReturnValue(demo);
    const worker = fakeSnapshotWorker();
    if (withShot) worker.answer({ status: 'ready', snapshotUrl: SHOT, metadataComplete: true });
    const view = await open({ url: 'https://a.test/x' });
    await advance(600);
    await act(async () => press('Save to library'));
    // Gives a capture request started after the save a chance to go out, so the empty list below
    // means something.
    await advance(0);
    // A screenshot from the preview is stored with the link as `ready`; in demo mode the row stays
    // `pending` although nothing was requested.
    expect(view.store.rows().links[0]).toMatchObject(
      withShot ? { snapshot_status: 'ready', snapshot_url: SHOT } : { snapshot_status: 'pending' },
    );
    expect(worker.captures()).toEqual([]);
  });

  it('keeps the form and writes nothing for text that passes the check but does not parse', async () => {
    config.snapshotWorkerUrl = '';
    const view = await open();
    // The blank inside the host gets past the form's check, so the button appears, but the text
    // cannot be parsed as a URL. The save has to fail on that later step.
    fireEvent.changeText(urlField(), 'https://exa mple.com');
    await act(async () => press('Save to library'));
    expect(failures).toHaveBeenCalledWith('Failed to save link', undefined);
    expect(view.store.rows().links).toEqual([]);
    // Closing the screen would lose what was typed, so a failed save must leave it open.
    expect(router.dismiss).not.toHaveBeenCalled();
    expect(urlField().props.value).toBe('https://exa mple.com');
    // The form is free for another try.
    expect(screen.getByRole('button', { name: 'Save to library' })).toBeEnabled();
  });

  it('updates the one link when the address is saved again, bringing it back from the trash', async () => {
    config.snapshotWorkerUrl = '';
    const trashed = makeLink('l1', {
      url: 'https://a.test/x',
      normalized_url: 'https://a.test/x',
      note: 'old',
      user_deleted: true,
    });
    // Normalizing drops the trailing slash and the `utm_source` parameter, so this address matches
    // the trashed link `l1`.
    const view = await open({ url: 'https://a.test/x/?utm_source=feed' }, { links: [trashed] });
    await act(async () => press('Save to library'));
    // A single element proves that no second row was added. The form's empty note overwrites "old"
    // with null, so saving again replaces the fields and does not merge them.
    expect(view.store.rows().links).toEqual([
      expect.objectContaining({ id: 'l1', user_deleted: false, note: null, title: 'A' }),
    ]);
  });

  // "all" and "gone" match no collection id, so no chip is selected in either case.
  it.each<[string, RouteParams, string | null]>([
    ['selects the route’s collection', { collection: 'c2' }, 'Recipes'],
    ['selects nothing for "all"', { collection: 'all' }, null],
    ['selects nothing for an unknown id', { collection: 'gone' }, null],
  ])('%s', async (_case, params, selected) => {
    config.snapshotWorkerUrl = '';
    await open({ url: 'https://a.test/x', ...params });
    for (const name of ['Reading', 'Recipes']) {
      const chip = screen.getByRole('button', { name });
      if (name === selected) expect(chip).toBeSelected();
      else expect(chip).not.toBeSelected();
    }
  });

  it('applies the route’s collection when the store opens later, with the button preparing meanwhile', async () => {
    config.snapshotWorkerUrl = '';
    // The store stays closed until `hydrate` below, so the route asks for a collection that is not
    // in the list yet.
    const view = await open({ url: 'https://a.test/x', collection: 'c1' }, { ready: false });
    await screen.findByText('Paste a URL');
    expect(screen.getByRole('button', { name: 'Preparing…' })).toBeDisabled();
    expect(screen.getByTestId('metadata-skeleton')).toBeOnTheScreen();
    // Once the rows are there, the button leaves its preparing state and the remembered id "c1" is
    // applied.
    await view.store.hydrate();
    expect(screen.getByRole('button', { name: 'Reading' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Save to library' })).toBeEnabled();
  });

  it('prefills from the route without saving anything on open', async () => {
    config.snapshotWorkerUrl = '';
    const view = await open({
      url: 'https://a.test/x',
      title: 'Shared title',
      text: 'Read this',
      tags: '["news"]',
    });
    expect(urlField().props.value).toBe('https://a.test/x');
    // The shared title is gone already: without a worker the placeholder from `a.test` is ready on
    // the first render and replaces it.
    expect(screen.getByPlaceholderText('Page title').props.value).toBe('A');
    expect(screen.getByPlaceholderText('Why are you saving this?').props.value).toBe('Read this');
    expect(screen.getByText('news')).toBeOnTheScreen();
    // Waits well past the 600 ms request delay, so a save started by a timer would show up too.
    await advance(5000);
    expect(view.store.rows().links).toEqual([]);
    expect(router.dismiss).not.toHaveBeenCalled();
  });

  it('starts from a pending share with its tags, taken once, over the route’s values', async () => {
    config.snapshotWorkerUrl = '';
    // Stored before the screen opens, because it is read as the form starts.
    await AsyncStorage.setItem(
      PENDING_SHARE_STORAGE_KEY,
      JSON.stringify({
        text: 'Kept note',
        url: 'https://p.test/a',
        extractedUrl: 'https://p.test/a',
        tags: ['later'],
      }),
    );
    const view = await open({ url: 'https://route.test/b' });
    expect(urlField().props.value).toBe('https://p.test/a');
    // Taking the share removes it from storage, so opening the screen again does not bring it
    // back.
    expect(await AsyncStorage.getItem(PENDING_SHARE_STORAGE_KEY)).toBeNull();
    await act(async () => press('Save to library'));
    await waitFor(() => expect(view.store.rows().links).toHaveLength(1));
    expect(view.store.rows().links[0]).toMatchObject({
      normalized_url: 'https://p.test/a',
      note: 'Kept note',
      tags: ['later'],
    });
  });
});
