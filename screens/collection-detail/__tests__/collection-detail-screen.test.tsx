/*
 * Exercises the collection screen end to end against a seeded store: creating, editing, deleting,
 * and the not-found and loading states. Each case renders the screen for an id, drives it by
 * placeholder, label and button name, then checks the rows left in the store along with the toast
 * and router calls. The store rows are read through the view that `renderDetail` returns. Expected
 * names, counts and dates come from the seed unless a case passes its own store.
 */
import { router } from 'expo-router';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as collections from '@/data/collections';

import { toast } from '@/shell/hosts';

import { makeCollection, makeLink } from '@/test/fixtures/rows';
import { runConfirmCallbacksOnTimers } from '@/test/overlays';
import { renderApp, type StoreSeed } from '@/test/render';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { CollectionDetailScreen } from '../collection-detail-screen';

const { failures } = watchScreenOutcomes();

runConfirmCallbacksOnTimers();

// Fresh rows per case: the store writes into the rows it is given.
const seed = (): StoreSeed => ({
  collections: [
    makeCollection('reading', {
      name: 'Reading',
      icon: 'book',
      description: 'Long reads',
      created_at: '2024-03-05T15:07:00Z',
      updated_at: '2024-03-06T15:07:00Z',
    }),
    makeCollection('recipes', { name: 'Recipes', icon: 'chef-hat', description: 'Keep me' }),
  ],
  links: [
    makeLink('r1', { collection_id: 'reading' }),
    makeLink('r2', { collection_id: 'reading', user_deleted: true }),
    makeLink('u1', { collection_id: 'recipes' }),
  ],
});

/**
 * The fields are found by placeholder, so changing those texts in the screen breaks these lookups.
 * All three are functions because each call must query the current tree, not the one from before
 * an edit.
 */
const nameField = () => screen.getByPlaceholderText('e.g. Launch week refs');
const descriptionField = () => screen.getByPlaceholderText('What belongs in this folder?');
const heading = () => screen.getByRole('heading').props.children as string;

/**
 * The id alone selects the mode: "new" creates, anything else edits. The default argument is
 * evaluated on each call, so every case that omits the store gets its own seed.
 */
function renderDetail(id: string, store: StoreSeed = seed()) {
  return renderApp(<CollectionDetailScreen id={id} />, { store });
}

describe('creating', () => {
  it('starts empty with the default icon, no count line, no View links or Delete', async () => {
    await renderDetail('new');
    expect(heading()).toBe('New collection');
    expect(nameField().props.value).toBe('');
    expect(descriptionField().props.value).toBe('');
    expect(screen.getByText('Folder')).toBeTruthy();
    expect(screen.getByText('Collection · Untitled collection')).toBeTruthy();
    expect(screen.queryByText(/ links? · Created /)).toBeNull();
    expect(screen.queryByText('View links')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create collection' })).toBeDisabled();

    // The field keeps the raw text while the heading and preview show it trimmed, "Launch week". A
    // lone space trims to nothing, so the heading falls back to "New collection" and the button is
    // disabled again.
    fireEvent.changeText(nameField(), '  Launch week ');
    expect(heading()).toBe('Launch week');
    expect(screen.getByText('Collection · Launch week')).toBeTruthy();
    fireEvent.changeText(nameField(), ' ');
    expect(heading()).toBe('New collection');
    expect(screen.getByRole('button', { name: 'Create collection' })).toBeDisabled();
  });

  it('writes the trimmed collection, says so and closes', async () => {
    // Starting from an empty store lets the whole collections list be compared with the one new
    // row.
    const view = await renderDetail('new', {});
    fireEvent.changeText(nameField(), '  Launch week ');
    fireEvent.changeText(descriptionField(), ' Refs for the launch \n');
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));

    // Checked straight after the press with no waiting, so the write has to happen synchronously
    // in the press handler.
    expect(view.store.rows().collections).toEqual([
      expect.objectContaining({ name: 'Launch week', description: 'Refs for the launch', icon: 'folder' }),
    ]);
    expect(toast.success).toHaveBeenCalledWith('Collection created');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
    // A second press while the screen closes writes and closes nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(router.dismiss).toHaveBeenCalledTimes(1);
  });

  // "RECIPES" matches the seeded "Recipes" once trimmed and compared without regard to case, so
  // the list stays at two rows instead of growing to three. An empty description is left out of
  // the input and "Keep me" survives, while "New words" is sent and replaces it.
  it.each([
    ['an empty description keeps the stored one', '', 'Keep me'],
    ['a given description replaces it', 'New words', 'New words'],
  ])('reuses a live collection of that name: %s', async (_case, typed, kept) => {
    const view = await renderDetail('new');
    fireEvent.changeText(nameField(), ' RECIPES ');
    fireEvent.changeText(descriptionField(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));

    const rows = view.store.rows().collections;
    expect(rows).toHaveLength(2);
    // The stored spelling and the chef-hat icon remain, although the form submitted "RECIPES" with
    // the default folder icon.
    expect(rows.find((c) => c.id === 'recipes')).toMatchObject({
      name: 'Recipes',
      icon: 'chef-hat',
      description: kept,
    });
    expect(toast.success).toHaveBeenCalledWith('Collection created');
    expect(router.dismiss).toHaveBeenCalled();
  });

  it('keeps the screen and its fields when the write throws', async () => {
    // Replaces the write with one that throws, to drive the failure path: a failure is reported,
    // the screen stays open, the typed name remains and no row appears.
    jest.spyOn(collections, 'createCollection').mockImplementation(() => {
      throw new Error('disk full');
    });
    const view = await renderDetail('new', {});
    fireEvent.changeText(nameField(), 'Launch week');
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));
    expect(failures).toHaveBeenCalledWith('Failed to create collection', undefined);
    expect(router.dismiss).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Launch week');
    expect(view.store.rows().collections).toEqual([]);
    // The guard is released: a later press tries again.
    fireEvent.press(screen.getByRole('button', { name: 'Create collection' }));
    expect(failures).toHaveBeenCalledTimes(2);
  });
});

describe('editing', () => {
  it('loads the collection with its count line and saves the changes', async () => {
    const view = await renderDetail('reading');
    expect(heading()).toBe('Reading');
    expect(nameField().props.value).toBe('Reading');
    expect(descriptionField().props.value).toBe('Long reads');
    expect(screen.getByText('Book')).toBeTruthy();
    // The trashed link is not counted.
    expect(
      screen.getByText(/^1 link · Created March 5, 2024 at .+ · Updated March 6, 2024 at .+$/),
    ).toBeTruthy();

    // "reading " trims to a name that differs from the stored "Reading" only in letter case. The
    // row that holds the name is this collection itself, so the save is accepted. The blank
    // description trims to nothing, which in edit mode is written as null.
    fireEvent.changeText(nameField(), 'reading ');
    fireEvent.changeText(descriptionField(), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save collection' }));
    expect(view.store.rows().collections[0]).toMatchObject({
      name: 'reading',
      description: null,
      icon: 'book',
    });
    expect(toast.success).toHaveBeenCalledWith('Collection updated');
    expect(router.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows "—" for dates the backend has not set, and "0 links"', async () => {
    // A store with one collection and no links gives the zero count, and the fixture is given no
    // dates.
    await renderDetail('recipes', { collections: [makeCollection('recipes', { name: 'Recipes' })] });
    expect(screen.getByText('0 links · Created — · Updated —')).toBeTruthy();
  });

  it("refuses another collection's name until the name is typed again", async () => {
    const view = await renderDetail('reading');
    // Trimmed and compared case-blind, this is the name of the other seeded collection, so the
    // save is refused: the message appears, the stored name stays "Reading" and the screen remains
    // open.
    fireEvent.changeText(nameField(), '  rECIPES ');
    fireEvent.press(screen.getByRole('button', { name: 'Save collection' }));
    expect(screen.getByText('A collection with this name already exists')).toBeTruthy();
    expect(view.store.rows().collections[0].name).toBe('Reading');
    expect(router.dismiss).not.toHaveBeenCalled();

    // Any edit of the name removes the message. Whether the new name is free is not looked at
    // until the next save.
    fireEvent.changeText(nameField(), '  rECIPES 2');
    expect(screen.queryByText('A collection with this name already exists')).toBeNull();
  });

  it('reloads the form when the stored collection changes by sync', async () => {
    const view = await renderDetail('reading');
    fireEvent.changeText(nameField(), 'Half typed');
    // Async: the new icon loads on first draw.
    await act(async () => {
      // Writes to the store's state directly, standing in for a change that arrives by sync. Name
      // and icon differ from what the form loaded, so all fields are refilled from the row: "Half
      // typed" is lost and the untouched description reads the same as before.
      view.store.state!.collections$.reading.assign({ name: 'Renamed elsewhere', icon: 'star' });
    });
    expect(nameField().props.value).toBe('Renamed elsewhere');
    expect(screen.getByText('Star')).toBeTruthy();
    expect(descriptionField().props.value).toBe('Long reads');
  });

  it('deletes after the confirmation, unfiling its links, and closes', async () => {
    const view = await renderDetail('reading');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete collection')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to delete "Reading"? Links in this collection will be unfiled.',
      ),
    ).toBeTruthy();
    // The screen's own Delete button is still rendered behind the dialog and has the same name.
    // The dialog's button comes last in the tree, so the last match is the one that confirms.
    const dialogButtons = screen.getAllByRole('button', { name: 'Delete' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    // The close follows the confirmation asynchronously, so it has to be waited for before the
    // rows are read.
    await waitFor(() => expect(router.dismiss).toHaveBeenCalledTimes(1));
    const { links, collections: rows } = view.store.rows();
    // The collection's row stays in the store, marked as deleted, which is why it can still be
    // found here.
    expect(rows.find((c) => c.id === 'reading')?.deleted).toBe(true);
    // Leaving out u1, which belongs to the other collection, keeps r1 and r2. Both lose their
    // collection, the trashed r2 included, and neither is marked deleted, since `user_deleted` is
    // a separate flag.
    expect(links.filter((l) => l.id !== 'u1').map((l) => [l.collection_id, l.deleted])).toEqual([
      [null, false],
      [null, false],
    ]);
    expect(toast.success).toHaveBeenCalledWith('Collection deleted');
  });

  it('View links lands on the library filtered to the collection', async () => {
    const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => {});
    await renderDetail('reading');
    fireEvent.press(screen.getByRole('button', { name: 'View links' }));
    expect(dismissTo).toHaveBeenCalledWith({ pathname: '/', params: { collection: 'reading' } });
  });

  // "missing" has no row at all, while "gone" has a row marked deleted. The screen treats both
  // alike and shows no form.
  it.each([['missing'], ['gone']])('shows only "Collection not found" for %s', async (id) => {
    await renderDetail(id, { collections: [makeCollection('gone', { name: 'Gone', deleted: true })] });
    expect(heading()).toBe('Collection not found');
    expect(screen.queryByPlaceholderText('e.g. Launch week refs')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Collections' }));
    expect(router.dismiss).toHaveBeenCalled();
  });

  it('waits for the store with "Loading collection…"', async () => {
    // The seed does hold the collection, so the loading text comes from the store not being ready,
    // not from a failed lookup.
    await renderDetail('reading', { ...seed(), ready: false });
    expect(screen.getByText('Loading collection…')).toBeTruthy();
  });
});
