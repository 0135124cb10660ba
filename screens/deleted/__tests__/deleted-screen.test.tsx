/*
 * Runs the trash screen against a seeded store and covers selecting, restoring and deleting for
 * good. Each case calls `open`, acts through the helpers, which find controls by role and name,
 * and checks both the screen and the stored rows. Restoring acts on the press itself, while
 * deleting goes through a confirmation that the case must answer. The last cases change the store
 * while a selection or the question is open.
 */
import { Linking } from 'react-native';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LinkRow } from '@/data/links';

import { toast } from '@/shell/hosts';

import { makeLink } from '@/test/fixtures/rows';
import { runConfirmCallbacksOnTimers } from '@/test/overlays';
import { renderRoutes } from '@/test/render-routes';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { DeletedScreen } from '../deleted-screen';

// The grid sees a phone-sized window and 100-point cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its helper itself
  (require('@/test/measured-layout') as typeof import('@/test/measured-layout')).phoneGridLayout(100),
);

watchScreenOutcomes();

runConfirmCallbacksOnTimers();
// Nothing timed runs by itself under fake timers. The library's `findBy` queries and `waitFor`
// move them forward while they poll, so whatever follows a dialog's answer has to be awaited.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The day is written after a literal 0, so it must be a single digit from 1 to 9. The extra fields
 * come last and can override the defaults, as the tombstone below does.
 */
const trashed = (id: string, title: string, day: number, fields: Partial<LinkRow> = {}) =>
  makeLink(id, {
    title,
    user_deleted: true,
    created_at: `2024-05-0${day}T10:00:00Z`,
    ...fields,
  });

/**
 * A function, so that each case gets fresh rows and one case's writes cannot reach the next.
 */
const TRASH = () => [
  trashed('t1', 'First', 1),
  trashed('t2', 'Second', 2),
  trashed('t3', 'Third', 3),
  makeLink('live', { title: 'In the library' }),
  trashed('gone', 'Tombstone', 4, { deleted: true }),
];

/**
 * Waits for the heading, so the screen is ready when the helper returns. `row` reads the store
 * anew on each call; call it after an action, not before, to see the result.
 */
async function open(links: LinkRow[] = TRASH()) {
  const view = await renderRoutes({ index: DeletedScreen }, '/', { store: { links } });
  await screen.findByRole('heading', { name: 'Deleted' });
  const row = (id: string) => view.store.rows().links.find((link) => link.id === id)!;
  return { view, row };
}

/**
 * Throws when two buttons share the name, so it suits the toolbar only while no dialog is open:
 * both have a "Delete".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The cards' titles in the grid's order. */
const cardTitles = () => {
  // The labels start with "Select" or "Deselect", so "Deselect Third" and "Select Third" both
  // reduce to "Third".
  const labels = screen
    .queryAllByRole('checkbox')
    .map((node) => String(node.props.accessibilityLabel).replace(/^(Select|Deselect) /, ''));
  // Each card gives two controls and so the same title twice. The set keeps the first of each in
  // order; two cards with one title would merge into one.
  return [...new Set(labels)];
};
/** A card's surface: the first of the two controls named after the card. */
const surface = (title: string) => screen.getAllByRole('checkbox', { name: `Select ${title}` })[0];
/**
 * The pattern accepts either verb before the title, so the checkbox is found whether or not its
 * card is selected.
 */
const checkbox = (title: string) =>
  screen.getAllByRole('checkbox', { name: new RegExp(` ${title}$`) }).at(-1)!;

/** The open confirmation; drawn in the portal host after the screen, so its buttons come last. */
async function confirmDialog() {
  // The title must be on screen first; before that, the last "Delete" button would still be the
  // toolbar's.
  await screen.findByText('Delete permanently');
  return {
    getByText: (text: string) => screen.getByText(text),
    button: (name: string) => screen.getAllByRole('button', { name }).at(-1)!,
  };
}

describe('DeletedScreen', () => {
  it('lists the trash newest first, with the toolbar idle', async () => {
    await open();
    // Days 3, 2 and 1. The tombstone is dated day 4, so it would lead the list if it were shown.
    expect(cardTitles()).toEqual(['Third', 'Second', 'First']);
    expect(screen.getByRole('button', { name: 'Select all' })).toBeTruthy();
    expect(screen.queryByText(/selected$/)).toBeNull();
    // With nothing selected the actions stay visible but disabled.
    expect(screen.getByRole('button', { name: 'Restore' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
  });

  it('selects by the card and by its checkbox, deselects by pressing again; select all and clear', async () => {
    // Stubbed so that no link can really open, and checked at the end: a press on a card here
    // selects it and must not open its address.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    fireEvent.press(surface('First'));
    fireEvent.press(checkbox('Second'));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restore' })).toBeEnabled();
    // The second press takes First out again and leaves only Second, so the count goes from 2 to
    // 1.
    fireEvent.press(surface('First'));
    expect(screen.getByText('1 selected')).toBeTruthy();
    // Starts from a partial selection and ends at 3, the number of listed cards; the live link and
    // the tombstone are not among them.
    press('Select all');
    expect(screen.getByText('3 selected')).toBeTruthy();
    press('Clear');
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Select all' })).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('restores the selected links, says how many, and empties the selection', async () => {
    const { row } = await open();
    fireEvent.press(surface('Second'));
    press('Restore');
    // Read right after the press with no waiting, so restoring must happen at once and without a
    // question.
    expect(row('t2').user_deleted).toBe(false);
    expect(row('t1').user_deleted).toBe(true);
    expect(toast.success).toHaveBeenCalledWith('Restored 1 link');
    expect(cardTitles()).toEqual(['Third', 'First']);
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('restores everything after "Select all", then shows the empty trash', async () => {
    const { row } = await open();
    press('Select all');
    press('Restore');
    expect(['t1', 't2', 't3'].map((id) => row(id).user_deleted)).toEqual([false, false, false]);
    expect(toast.success).toHaveBeenCalledWith('Restored 3 links');
    expect(
      screen.getByText('Nothing here. Deleted links you can still restore will appear in this list.'),
    ).toBeTruthy();
    // The toolbar goes away together with the last card.
    expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();
  });

  it('asks before deleting for good; Cancel keeps the links and the selection', async () => {
    const { row } = await open();
    fireEvent.press(surface('First'));
    fireEvent.press(surface('Third'));
    press('Delete');
    const dialog = await confirmDialog();
    expect(dialog.getByText('Delete permanently')).toBeTruthy();
    expect(dialog.getByText('Permanently delete 2 links? This cannot be undone.')).toBeTruthy();
    fireEvent.press(dialog.button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete permanently')).toBeNull());
    // Both rows were in the trash already, so `deleted` is the flag that tells whether the removal
    // took place.
    expect(row('t1').deleted).toBe(false);
    expect(row('t3').deleted).toBe(false);
    expect(toast.success).not.toHaveBeenCalled();
    // Cancel leaves First and Third selected, so the user can go on from the same choice.
    expect(screen.getByText('2 selected')).toBeTruthy();
  });

  it('tombstones the selected links once confirmed', async () => {
    const { row } = await open();
    fireEvent.press(surface('First'));
    fireEvent.press(surface('Third'));
    press('Delete');
    fireEvent.press((await confirmDialog()).button('Delete'));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Permanently deleted 2 links'));
    // The row stays in the table with both flags set. `deleted` is what keeps it out of the trash
    // list from now on.
    expect(row('t1')).toMatchObject({ deleted: true, user_deleted: true });
    expect(row('t3').deleted).toBe(true);
    expect(row('t2').deleted).toBe(false);
    expect(cardTitles()).toEqual(['Second']);
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('drops a selected link that leaves the trash elsewhere from the count and the action', async () => {
    const { view, row } = await open();
    fireEvent.press(surface('First'));
    fireEvent.press(surface('Second'));
    // Takes `t1` out of the trash behind the screen's back while it is still selected; the count
    // must fall from 2 to 1 with no press.
    act(() => view.store.state!.links$.t1.user_deleted.set(false));
    expect(screen.getByText('1 selected')).toBeTruthy();
    press('Restore');
    expect(toast.success).toHaveBeenCalledWith('Restored 1 link');
    // Back in the trash later, it is not selected again.
    act(() => view.store.state!.links$.t1.user_deleted.set(true));
    // The selection was emptied by Restore, and a link that returns to the trash must not bring
    // its old mark back.
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(row('t2').user_deleted).toBe(false);
  });

  it('deletes for good only what is still in the trash when the confirmation comes back', async () => {
    const { view, row } = await open();
    fireEvent.press(surface('First'));
    fireEvent.press(surface('Second'));
    // The question is asked about two links, First and Second.
    press('Delete');
    const dialog = await confirmDialog();
    // Restored on another device while the question is open.
    act(() => view.store.state!.links$.t1.user_deleted.set(false));
    fireEvent.press(dialog.button('Delete'));
    // The toast counts what was deleted, 1, not the 2 that were selected when the question opened.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Permanently deleted 1 link'));
    // `t1` was restored before the answer, so the confirmed deletion must pass it by.
    expect(row('t1').deleted).toBe(false);
    expect(row('t2').deleted).toBe(true);
  });

  it('shows the empty text and no toolbar without trashed links', async () => {
    // The store holds a live link, so the empty text must come from an empty trash and not from an
    // empty table.
    await open([makeLink('live', { title: 'In the library' })]);
    expect(
      screen.getByText('Nothing here. Deleted links you can still restore will appear in this list.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
  });
});
