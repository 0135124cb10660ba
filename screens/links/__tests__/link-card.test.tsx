/*
 * Renders LinkCard over a seeded store and drives it as a user would, by roles and visible texts.
 * The first group covers drawing, opening, following the row and selection; the second goes
 * through the menu to the delete question and to Edit. Results are read from the screen, from the
 * store's rows or from a spy on `Linking.openURL`, which each case gets fresh.
 */
import { Linking } from 'react-native';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { toast as library } from 'sonner-native';

import { Toaster } from '@/shell/hosts';

import { makeLink } from '@/test/fixtures/rows';
import { placeMenuTrigger, runConfirmCallbacksOnTimers } from '@/test/overlays';
import { renderApp } from '@/test/render';

import { LinkCard } from '../link-card';

// The store writes into the rows it is given: each case takes fresh ones.
const readingList = () =>
  makeLink('l1', {
    url: 'https://www.example.com/articles/1',
    title: 'Reading list',
    created_at: '2024-03-05T12:00:00Z',
    tags: ['web', 'ai', 'design', 'css'],
  });

/**
 * Seeds the store with all of `links` but draws the first, so the list must not be empty. The
 * Toaster is mounted beside the card so that toast texts can be found on the screen.
 */
function renderCard(links = [readingList()], props: Partial<React.ComponentProps<typeof LinkCard>> = {}) {
  return renderApp(
    <>
      <LinkCard linkId={links[0].id} {...props} />
      <Toaster />
    </>,
    { store: { links } },
  );
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Toasts are kept by the library, outside the rendered tree. Without the dismissal "Moved to
// Deleted" from one case could still be there when the Cancel case expects none.
afterEach(() => {
  openURL.mockRestore();
  act(() => void library.dismiss());
});

describe('LinkCard', () => {
  // Of the four tags the first three by code unit are ai, css and design; "web" is the fourth and
  // appears only in the count, "1+ more".
  it('draws a link without a screenshot: placeholder, title, domain, date and three tags', async () => {
    await renderCard();
    expect(screen.getByText('Preview · example.com')).toBeTruthy();
    expect(screen.getByText('Reading list')).toBeTruthy();
    expect(screen.getByText('example.com')).toBeTruthy();
    const tags = within(screen.getByTestId('link-card-tags'));
    expect(['ai', 'css', 'design'].every((tag) => tags.queryByText(tag))).toBe(true);
    expect(tags.queryByText('web')).toBeNull();
    expect(tags.getByText('1+ more')).toBeTruthy();
  });

  // The row does have a tag, so the missing tag row is due to `compact` and not to an empty list.
  it('shows the URL for a null title, "—" before the first sync, and no tag row when compact', async () => {
    await renderCard([makeLink('l2', { url: 'https://plain.example/x', tags: ['a'] })], { compact: true });
    expect(screen.getByRole('button', { name: 'Open https://plain.example/x' })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByTestId('link-card-tags')).toBeNull();
  });

  it('opens its address in the browser when pressed', async () => {
    await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Open Reading list' }));
    expect(openURL).toHaveBeenCalledWith('https://www.example.com/articles/1');
  });

  // The card is still drawn and can be pressed under its title; the press has to end before it
  // reaches `Linking`.
  it('hands a stored javascript: text to no opener', async () => {
    await renderCard([makeLink('bad', { url: 'javascript:alert(1)', title: 'Bad' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Open Bad' }));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('follows its row: a snapshot arriving replaces the placeholder; a tombstone removes the card', async () => {
    const view = await renderCard();
    // Writes straight to the store's observable, with no new props for the card, so only its own
    // subscription can bring the change to the screen.
    act(() => view.store.state!.links$.l1.snapshot_url.set('https://cdn.example/shot.png'));
    expect(screen.queryByText('Preview · example.com')).toBeNull();
    expect(screen.getByTestId('link-snapshot-layer')).toBeTruthy();
    // `deleted` is the tombstone and removes the card; `user_deleted`, set by the trash action
    // below, leaves it drawn.
    act(() => view.store.state!.links$.l1.deleted.set(true));
    expect(screen.queryByText('Reading list')).toBeNull();
  });

  // Both checkboxes are found in one render under different names. `selected` stays true
  // throughout, since the mock changes nothing, so each press adds one call: two in all.
  it('in selection mode toggles from the surface and the checkbox, and opens nothing', async () => {
    const onToggleSelect = jest.fn();
    await renderCard([readingList()], { selectable: true, selected: true, onToggleSelect });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select Reading list' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Deselect Reading list' }));
    expect(onToggleSelect).toHaveBeenCalledTimes(2);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });
});

// The toolkit's test views measure nothing: the menu's trigger reports a frame, as a device would.
function pressOpenMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  placeMenuTrigger(screen.getByTestId('dropdown-menu-trigger'), { x: 300, y: 100, width: 32, height: 32 });
}

describe('the card menu and the trash action', () => {
  runConfirmCallbacksOnTimers();

  // Stops with the question open and nothing decided, and returns the view so that the caller can
  // read the store after its answer.
  async function openDelete() {
    const view = await renderCard();
    pressOpenMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Delete' }));
    await screen.findByText('Delete link');
    return view;
  }

  it('asks the exact question, then moves the link to Deleted and says so', async () => {
    const view = await openDelete();
    expect(screen.getByText('Move "Reading list" to Deleted? You can restore it later.')).toBeTruthy();
    // The button itself: its label's text carries a press handler of the styling layer.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Waited for, because the row changes only after the press has been worked through, not within
    // it.
    await waitFor(() => expect(view.store.rows().links[0].user_deleted).toBe(true));
    expect(await screen.findByText('Moved to Deleted')).toBeTruthy();
    // A trashed link is still drawn (the Deleted screen lists it).
    expect(screen.getByText('Reading list')).toBeTruthy();
  });

  it('changes nothing on Cancel and shows no toast', async () => {
    const view = await openDelete();
    fireEvent.press(screen.getByText('Cancel'));
    // The question has to be gone first: checked right after the press, the two negative
    // expectations could pass before anything had time to happen.
    await waitFor(() => expect(screen.queryByText('Delete link')).toBeNull());
    expect(view.store.rows().links[0].user_deleted).toBe(false);
    expect(screen.queryByText('Moved to Deleted')).toBeNull();
  });

  it('calls Edit, and once the menu has closed the light button is back', async () => {
    const onEdit = jest.fn();
    await renderCard([readingList()], { onEdit });
    pressOpenMenu();
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // The trigger is looked up only after the menu item has left the screen, so the button found
    // belongs to the closed state.
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Edit' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });
});
