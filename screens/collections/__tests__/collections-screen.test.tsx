/*
 * Runs the Collections screen inside a small router with a seeded store, from the list down to the
 * routes its cards open. Each case builds its own seed, renders at `/collections`, waits for a
 * card to appear and then acts on it. Results are read in two places: on the screen, and in the
 * store's rows through the returned view. The second group drives the card menu and the
 * confirmation that follows Delete.
 */
import { Text } from 'react-native';

import { Slot, useLocalSearchParams } from 'expo-router';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { toast } from '@/shell/hosts';

import { makeCollection, makeLink } from '@/test/fixtures/rows';
import { placeMenuTrigger, runConfirmCallbacksOnTimers } from '@/test/overlays';
import { type StoreSeed } from '@/test/render';
import { renderRoutes } from '@/test/render-routes';

import { CollectionsScreen } from '../collections-screen';

// The grid sees a phone-sized window and 300-point cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its helper itself
  (require('@/test/measured-layout') as typeof import('@/test/measured-layout')).phoneGridLayout(300),
);

/** The library route: shows the collection it was opened with. */
function LibraryProbe() {
  // Without the parameter the probe prints "everything", so a card that lost its filter on the way
  // would fail the navigation case.
  const { collection } = useLocalSearchParams<{ collection?: string }>();
  return <Text>{`Library of ${collection ?? 'everything'}`}</Text>;
}

/**
 * The screen's destinations are replaced by plain texts, so a case can tell where it landed by
 * looking for one string.
 */
const ROUTES = {
  _layout: () => <Slot />,
  index: LibraryProbe,
  collections: CollectionsScreen,
  'collection/[id]': () => <Text>Collection detail</Text>,
};

function renderCollections(seed: StoreSeed) {
  return renderRoutes(ROUTES, '/collections', { store: seed });
}

/**
 * `at(5)` gives `2025-01-05T12:00:00Z`, which the card labels "Jan 5".
 */
const at = (day: number) => `2025-01-${String(day).padStart(2, '0')}T12:00:00Z`;

// Fresh rows per case: the store writes into the rows it is given.
const seed = (): StoreSeed => ({
  collections: [
    makeCollection('reading', {
      name: 'Reading',
      icon: 'book',
      description: 'Long reads',
      updated_at: at(5),
    }),
    makeCollection('recipes', { name: 'Recipes', updated_at: at(9) }),
    // Made on this device, not yet stamped by the backend.
    makeCollection('fresh', { name: 'Fresh' }),
    makeCollection('gone', { name: 'Gone', deleted: true }),
  ],
  links: [
    makeLink('r1', { title: 'Essay', collection_id: 'reading', created_at: at(1) }),
    makeLink('r2', { title: 'Trashed', collection_id: 'reading', user_deleted: true }),
    makeLink('f1', { title: 'Filed fresh', collection_id: 'fresh' }),
    makeLink('f2', { title: 'Filed fresh too', collection_id: 'fresh' }),
  ],
});

/**
 * Looks the card up afresh on each call, so it can be used again after the grid has redrawn. A
 * name that no card shows yields undefined despite the `!`, so use it only for a card that should
 * be there.
 */
const card = (name: string) =>
  screen.getAllByTestId('collection-card').find((node) => within(node).queryByText(name) !== null)!;

/**
 * The first button inside a card is its surface, labelled "Open" and the name; the menu button
 * comes after it.
 */
const cardNames = () =>
  screen
    .getAllByTestId('collection-card')
    .map((node) => within(node).getAllByRole('button')[0].props.accessibilityLabel);

describe('CollectionsScreen', () => {
  it('lists live collections newest updated first with their counts and updated labels', async () => {
    await renderCollections(seed());
    await screen.findByText('Reading');
    // Recipes was stamped on day 9 and Reading on day 5. Fresh has no stamp and goes last, though
    // it holds the most links.
    expect(cardNames()).toEqual(['Open Recipes', 'Open Reading', 'Open Fresh']);
    expect(within(card('Recipes')).getByText('0 links')).toBeTruthy();
    expect(within(card('Recipes')).getByText('Jan 9')).toBeTruthy();
    // The trashed link is not counted.
    expect(within(card('Reading')).getByText('1 link')).toBeTruthy();
    // Unstamped: "No links yet" whatever its count.
    expect(within(card('Fresh')).getByText('2 links')).toBeTruthy();
    // The label follows the stamp and not the count, so two filed links do not change it.
    expect(within(card('Fresh')).getByText('No links yet')).toBeTruthy();
    // Phones draw the compact card: no description.
    expect(screen.queryByText('Long reads')).toBeNull();
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it('follows the store: a link filed elsewhere changes the count at once', async () => {
    const view = await renderCollections(seed());
    await screen.findByText('Recipes');
    // Writes straight to the store, as a change made outside this screen would. `r1` is Reading's
    // only counted link, so the move takes Reading from 1 to 0 and Recipes from 0 to 1.
    act(() => view.store.state!.links$.r1.collection_id.set('recipes'));
    await waitFor(() => expect(within(card('Recipes')).getByText('1 link')).toBeTruthy());
    expect(within(card('Reading')).getByText('0 links')).toBeTruthy();
  });

  it('opens the Library filtered to a pressed card', async () => {
    await renderCollections(seed());
    // The press navigates to the index route with `collection` set to `reading`, which the probe
    // prints.
    fireEvent.press(await screen.findByRole('button', { name: 'Open Reading' }));
    expect(await screen.findByText('Library of reading')).toBeTruthy();
  });

  it('shows the empty state with its New collection button', async () => {
    // The table is not empty here: its one row is deleted, so the empty state must depend on live
    // collections.
    await renderCollections({ collections: [makeCollection('gone', { name: 'Gone', deleted: true })] });
    expect(await screen.findByText('No collections yet. Create one to organize your links.')).toBeTruthy();
    // One button sits in the header and stays there with or without cards; the other belongs to
    // the empty state.
    expect(screen.getAllByRole('button', { name: 'New collection' })).toHaveLength(2);
  });
});

// The toolkit's test views measure nothing: the menu's trigger reports a frame, as a device would.
function openCardMenu(name: string) {
  placeMenuTrigger(within(card(name)).getByTestId('dropdown-menu-trigger'), {
    x: 300,
    y: 100,
    width: 32,
    height: 32,
  });
  // The search is limited to one card because each card has a button with this same label.
  fireEvent.press(within(card(name)).getByRole('button', { name: 'Open menu' }));
}

describe('the card menu', () => {
  runConfirmCallbacksOnTimers();
  beforeEach(() => {
    // The spy replaces the toast, so the cases can check its text and nothing is drawn for it. It
    // is set before each case and restored after, so calls do not carry over.
    jest.spyOn(toast, 'success').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('deletes after the confirmation: its links stay, unfiled, and the card leaves the grid', async () => {
    const view = await renderCollections(seed());
    await screen.findByText('Reading');
    openCardMenu('Reading');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Delete collection')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to delete "Reading"? Links in this collection will be unfiled.',
      ),
    ).toBeTruthy();
    // The menu entry has the role `menuitem`, so this name and role match only the dialog's
    // button; `getByRole` would throw on two matches.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    // The removal runs after the dialog's callback and not within the press, so the case waits for
    // the card to go before it reads the rows.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Open Reading' })).toBeNull());
    const { links, collections } = view.store.rows();
    // Deleting sets a flag and keeps the row, which is why it can still be found here while the
    // grid no longer lists it.
    expect(collections.find((c) => c.id === 'reading')?.deleted).toBe(true);
    // Trashed links are unfiled too; none is removed.
    expect(links.filter((l) => ['r1', 'r2'].includes(l.id)).map((l) => [l.collection_id, l.deleted])).toEqual(
      [
        [null, false],
        [null, false],
      ],
    );
    expect(toast.success).toHaveBeenCalledWith('Collection deleted');
  });

  it('changes nothing on Cancel', async () => {
    const view = await renderCollections(seed());
    await screen.findByText('Reading');
    openCardMenu('Reading');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.press(await screen.findByText('Cancel'));
    // The dialog must be gone before the rows are checked; reading them earlier could miss a
    // removal that came with its closing.
    await waitFor(() => expect(screen.queryByText('Delete collection')).toBeNull());
    expect(view.store.rows().collections.find((c) => c.id === 'reading')?.deleted).toBe(false);
    expect(view.store.rows().links.find((l) => l.id === 'r1')?.collection_id).toBe('reading');
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('opens the collection detail from Edit', async () => {
    await renderCollections(seed());
    await screen.findByText('Reading');
    openCardMenu('Reading');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit' }));
    // Edit pushes `/collection/reading`, which the `collection/[id]` route answers.
    expect(await screen.findByText('Collection detail')).toBeTruthy();
  });
});
