/*
 * Exercises the library screen through real routes: a test seeds a store, renders a URL, then acts
 * through the field, the chips or the store and checks what is shown. `renderLibrary` is the
 * common entry and normally ends the first sync, since an unfinished one can put loading cards in
 * place of the empty library. The fixtures are built so that title words, tags, collections and
 * the trash select different links. The remembered query lives outside the rendered tree and is
 * therefore cleared after each test.
 */
import { Slot } from 'expo-router';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LinkRow } from '@/data/links';

import { getLibraryHrefPreservingSearch, rememberLibrarySearchParams } from '@/shell/navigation';
import { QueryStateAdapter } from '@/shell/query-state';

import { makeCollection, makeLink, makeTag } from '@/test/fixtures/rows';
import { type StoreSeed } from '@/test/render';
import { renderRoutes } from '@/test/render-routes';

import { LibraryScreen } from '../library-screen';

// The grid sees a phone-sized window and 100-point cells.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its helper itself
  (require('@/test/measured-layout') as typeof import('@/test/measured-layout')).phoneGridLayout(100),
);

/**
 * Puts the query-state adapter around the slot in which Expo Router renders the matching route, so
 * the screen runs inside the adapter.
 */
function Layout() {
  return (
    <QueryStateAdapter>
      <Slot />
    </QueryStateAdapter>
  );
}

/**
 * The index route answers "/", so URLs that differ only in their query, such as "/?collection=c2",
 * all open the same screen.
 */
const ROUTES = { _layout: Layout, index: LibraryScreen };

/** The library with its first sync over, unless `syncing` leaves it running. */
async function renderLibrary(seed: StoreSeed, url = '/', { syncing = false } = {}) {
  const view = await renderRoutes(ROUTES, url, { store: seed });
  // Ends the sync after the first render. `act` flushes the resulting updates, so a test can
  // assert right after awaiting this helper. With `syncing` set, the test decides itself when the
  // sync ends.
  if (!syncing) act(() => view.store.state!.completeInitialSync());
  return view;
}

/**
 * The day is padded to two digits to keep the timestamp valid: day 1 gives "2024-05-01T10:00:00Z".
 * `fields` is spread last, so a test can override the title or the date as well.
 */
const link = (id: string, title: string, day: number, fields: Partial<LinkRow> = {}) =>
  makeLink(id, { title, created_at: `2024-05-${String(day).padStart(2, '0')}T10:00:00Z`, ...fields });

/**
 * The overlaps matter: "design" occurs in the titles of l2 and l3, but only l2 carries the tag. l1
 * and l3 share collection c1, and "gone" is trashed, so it must stay out of the lists.
 */
const LINKS = [
  link('l1', 'Rust ownership explained', 1, { tags: ['rust'], collection_id: 'c1' }),
  link('l2', 'Design systems at scale', 2, { tags: ['design', 'web'] }),
  link('l3', 'Designing data apps', 3, { tags: ['data'], collection_id: 'c1' }),
  link('gone', 'In the trash', 4, { user_deleted: true }),
];
/**
 * Given with the older collection first, so the order expected of the chips cannot come from the
 * seed order. No link belongs to c2, which makes it the empty collection.
 */
const COLLECTIONS = [
  makeCollection('c1', { name: 'Reading', updated_at: '2024-05-01T00:00:00Z' }),
  makeCollection('c2', { name: 'Recipes', icon: 'chef-hat', updated_at: '2024-05-09T00:00:00Z' }),
];
const TAGS = [makeTag('t1', 'design'), makeTag('t2', 'data'), makeTag('t3', 'rust')];

/**
 * The result keeps the order of this array, not the order on screen, so comparisons tell which
 * titles are shown rather than where. A new fixture title must be added here to be noticed.
 */
const shownTitles = () =>
  ['Rust ownership explained', 'Design systems at scale', 'Designing data apps', 'In the trash'].filter(
    (title) => screen.queryByText(title) !== null,
  );

/**
 * A function rather than a stored element, so that reading `props.value` after a change sees the
 * current render.
 */
const filterField = () => screen.getByLabelText('Filter links');

// Without this reset, the collection or text chosen in one test would still be remembered when the
// next one starts.
afterEach(() => rememberLibrarySearchParams({}));

describe('LibraryScreen', () => {
  it('lists the active links newest first under "All" and the collections as chips', async () => {
    const view = await renderLibrary({ links: LINKS, collections: COLLECTIONS });
    expect(shownTitles()).toEqual([
      'Rust ownership explained',
      'Design systems at scale',
      'Designing data apps',
    ]);
    // Newest updated first, and a new collection shows at once.
    const labels = () => ['All', 'Recipes', 'Reading', 'Later'].filter((l) => screen.queryByText(l));
    expect(labels()).toEqual(['All', 'Recipes', 'Reading']);
    // Writes straight to the store's observable, as arriving data would. `act` lets the chip row
    // render again before the synchronous check that follows.
    act(() => view.store.state!.collections$.c3.set(makeCollection('c3', { name: 'Later' })));
    expect(labels()).toEqual(['All', 'Recipes', 'Reading', 'Later']);

    fireEvent.press(screen.getByText('Reading'));
    // "Reading" is c1, which l1 and l3 carry; l2 has no collection and drops out.
    await waitFor(() => expect(shownTitles()).toEqual(['Rust ownership explained', 'Designing data apps']));
  });

  // Only a query that is a lone hashtag gets the tag message. A word before the hashtag, or a bare
  // "#", falls back to the general one.
  it.each([
    ['#design', 'No links with this tag yet. Tag your links when saving to see them here.'],
    ['launch #design', 'No links match your filters.'],
    ['#', 'No links match your filters.'],
  ])('filtering by %j with no match shows %j', async (q, message) => {
    // The query must be encoded: a raw "#" would begin the URL's fragment and never reach `q`.
    // "#design" becomes "%23design".
    await renderLibrary({ links: [link('l9', 'Untagged', 1)] }, `/?q=${encodeURIComponent(q)}`);
    expect(await screen.findByText(message)).toBeTruthy();
    // The empty state draws its button only when it has no filter message.
    expect(screen.queryByText('Add link')).toBeNull();
  });

  // Choosing a collection does not count as filter text. With `q` blank the filter message is
  // null, so c2 gets the same text and button as an empty library.
  it('shows the empty library with its Add link button for a collection without links', async () => {
    await renderLibrary({ links: LINKS, collections: COLLECTIONS }, '/?collection=c2');
    expect(
      await screen.findByText('No links yet. Save your first link to start building your library.'),
    ).toBeTruthy();
    expect(screen.getByText('Add link')).toBeTruthy();
  });

  describe('while the first sync runs', () => {
    const EMPTY = 'No links yet. Save your first link to start building your library.';

    it('shows loading cards, not "No links yet", then the links the sync brings', async () => {
      const view = await renderLibrary({ links: [] }, '/', { syncing: true });
      expect(screen.getByLabelText('Loading your links')).toBeTruthy();
      expect(screen.queryByText(EMPTY)).toBeNull();
      // The sync is still running at this point. One link is enough to replace the loading cards,
      // because they need an empty list as well as a pending sync.
      act(() => view.store.state!.links$.l1.set(link('l1', 'Rust ownership explained', 1)));
      expect(await screen.findByText('Rust ownership explained')).toBeTruthy();
      expect(screen.queryByLabelText('Loading your links')).toBeNull();
    });

    it('shows "No links yet" once the sync has ended with none', async () => {
      const view = await renderLibrary({ links: [] }, '/', { syncing: true });
      // With the sync over and still no links, the screen falls through from the loading cards to
      // the empty state.
      act(() => view.store.state!.completeInitialSync());
      expect(await screen.findByText(EMPTY)).toBeTruthy();
      expect(screen.getByText('Add link')).toBeTruthy();
      expect(screen.queryByLabelText('Loading your links')).toBeNull();
    });

    it('keeps the filter message for a filter that matches nothing yet', async () => {
      // "%23" is the encoded "#". Filter text rules out the loading cards, so the filter's own
      // message shows even though the sync is running.
      await renderLibrary({ links: [] }, '/?q=%23design', { syncing: true });
      expect(
        await screen.findByText('No links with this tag yet. Tag your links when saving to see them here.'),
      ).toBeTruthy();
      expect(screen.queryByLabelText('Loading your links')).toBeNull();
    });
  });

  it('narrows by words and by #tag, completes a suggestion and creates a tag', async () => {
    const view = await renderLibrary({ links: LINKS, collections: COLLECTIONS, tags: TAGS });
    fireEvent.changeText(filterField(), 'design');
    // Words match inside longer ones: "design" finds both "Design systems" and "Designing data
    // apps".
    await waitFor(() => expect(shownTitles()).toEqual(['Design systems at scale', 'Designing data apps']));

    // The suggestions follow the unfinished hashtag: "#d" offers both "#data" and "#design".
    // Pressing one completes that part and keeps the word "apps" before it.
    fireEvent.changeText(filterField(), 'apps #d');
    expect(screen.getByRole('menuitem', { name: '#data' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: '#design' }));
    expect(filterField().props.value).toBe('apps #design');
    // Word and tag must hold for the same link: l2 has the tag but not "apps", while l3 has "apps"
    // but is tagged "data".
    await waitFor(() => expect(screen.getByText('No links match your filters.')).toBeTruthy());

    fireEvent.changeText(filterField(), '#design');
    // A hashtag looks at tags, not titles, so l3 drops out although its title contains "design".
    await waitFor(() => expect(shownTitles()).toEqual(['Design systems at scale']));

    // No seeded tag is named "later", so creation is offered. The new name is lowercased both in
    // the field and in the stored row.
    fireEvent.changeText(filterField(), '#Later');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Create tag "Later"' }));
    expect(filterField().props.value).toBe('#later');
    expect(view.store.rows().tags.map((t) => t.name)).toContain('later');
  });

  it('keeps a filtered list in step with the table while the filter stays', async () => {
    // Copies: the store edits its rows in place.
    const view = await renderLibrary(
      { links: structuredClone(LINKS), collections: COLLECTIONS },
      '/?collection=c1&q=design',
    );
    // Recycled cells keep their place in the tree, so the cards are compared as a set (the data
    // layer's tests hold the order).
    const cards = () =>
      screen
        .queryAllByLabelText(/^Open (?!menu$)/)
        .map((el) => String(el.props.accessibilityLabel).slice('Open '.length))
        .sort();
    await waitFor(() => expect(cards()).toEqual(['Designing data apps']));
    const links$ = view.store.state!.links$;
    // The steps share one store and run in order, so each expected list builds on the changes
    // before it; moving or removing a step alters the later results. The plain word "design"
    // matches tags as well as titles, which is how l1 enters the list. By the last step l1 matches
    // through both, so that step has to clear both.
    const steps: [string, () => void, string[]][] = [
      [
        'a matching link arrives',
        () => links$.l5.set(link('l5', 'Design reviews', 5, { collection_id: 'c1' })),
        ['Design reviews', 'Designing data apps'],
      ],
      [
        'a match arrives in another collection',
        () => links$.l6.set(link('l6', 'Design tokens', 6, { collection_id: 'c2' })),
        ['Design reviews', 'Designing data apps'],
      ],
      [
        'a tag makes a link match',
        () => links$.l1.tags.set(['design']),
        ['Design reviews', 'Designing data apps', 'Rust ownership explained'],
      ],
      [
        'a match is trashed',
        () => links$.l3.user_deleted.set(true),
        ['Design reviews', 'Rust ownership explained'],
      ],
      ['a match moves away', () => links$.l5.collection_id.set('c2'), ['Rust ownership explained']],
      [
        'an edited match shows its new title',
        () => links$.l1.title.set('Rust, redesigned'),
        ['Rust, redesigned'],
      ],
      ['the last match stops matching', () => links$.l1.assign({ title: 'Rust', tags: [] }), []],
    ];
    for (const [what, change, expected] of steps) {
      act(change);
      // The step's name is put on both sides of the comparison so that a failure says which step
      // it belongs to.
      await waitFor(() => expect([what, cards()]).toEqual([what, expected]));
    }
    // The emptied list must show the filter's message, and the field must still hold its text:
    // changes to the table do not reset the filter.
    expect(screen.getByText('No links match your filters.')).toBeTruthy();
    expect(filterField().props.value).toBe('design');
  });

  it('keeps the route params and the remembered query in step with the field and the chips', async () => {
    await renderLibrary({ links: LINKS, collections: COLLECTIONS });
    fireEvent.press(screen.getByText('Reading'));
    fireEvent.changeText(filterField(), 'rust');
    // The chip and the field write to the same query one after the other. Both values must be
    // present, which shows that neither write dropped the other.
    await waitFor(() =>
      expect(getLibraryHrefPreservingSearch()).toEqual({
        pathname: '/',
        params: { collection: 'c1', q: 'rust' },
      }),
    );
    expect(shownTitles()).toEqual(['Rust ownership explained']);

    // Clearing removes `q`; the chosen collection's full list comes back.
    fireEvent.changeText(filterField(), '');
    await waitFor(() =>
      expect(getLibraryHrefPreservingSearch()).toEqual({ pathname: '/', params: { collection: 'c1' } }),
    );
    expect(shownTitles()).toEqual(['Rust ownership explained', 'Designing data apps']);

    fireEvent.press(screen.getByText('All'));
    // Pressing "All" stores the chip's id, "all", as the collection instead of removing the
    // parameter.
    await waitFor(() =>
      expect(getLibraryHrefPreservingSearch()).toEqual({ pathname: '/', params: { collection: 'all' } }),
    );
  });
});
