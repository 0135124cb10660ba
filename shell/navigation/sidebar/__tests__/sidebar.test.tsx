/*
 * Mounts the sidebar in an in-memory router tree and drives it as a user would, by role and label.
 * Results are read from the `Widths` probe, the stored flag, the current path and flattened
 * styles. `open` has to be awaited before any assertion, since the collapsed flag is read from
 * storage asynchronously. Storage and the remembered library query outlive a single test, so both
 * are reset between tests.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChromeRoot, SELECTED_BY_PATH, selectedControls } from '../../__tests__/chrome-root';
import { rememberLibrarySearchParams } from '../../remembered-library-query';
import { Sidebar } from '../sidebar';
import { SidebarLayoutProvider, useSidebarLayout } from '../sidebar-layout';
import { SIDEBAR_COLLAPSED_STORAGE_KEY } from '../sidebar-rules';

/**
 * Prints the layout value as JSON text, which lets a test read the hook's result from outside the
 * tree. `WideTabs` renders it under the provider.
 */
function Widths() {
  const { collapsed, panelWidth, reservedWidth, isLoaded } = useSidebarLayout();
  return <Text testID="widths">{JSON.stringify({ collapsed, panelWidth, reservedWidth, isLoaded })}</Text>;
}

function WideTabs() {
  return (
    <SidebarLayoutProvider>
      <View style={{ flexDirection: 'row', flex: 1 }}>
        <Sidebar />
        <View style={{ flex: 1 }}>
          <Slot />
          <Widths />
        </View>
      </View>
    </SidebarLayoutProvider>
  );
}

/**
 * The keys stand for route files. Add link sits outside `(tabs)`, so pushing it goes onto the root
 * stack rather than into the tabs' slot.
 */
const routes = (top = 0) => ({
  _layout: () => (
    <ChromeRoot top={top}>
      <Stack screenOptions={{ headerShown: false }} />
    </ChromeRoot>
  ),
  '(tabs)/_layout': WideTabs,
  '(tabs)/index': () => <Text>library screen</Text>,
  '(tabs)/collections': () => <Text>collections screen</Text>,
  '(tabs)/search': () => <Text>search screen</Text>,
  '(tabs)/settings': () => <Text>settings screen</Text>,
  '(tabs)/deleted': () => <Text>deleted screen</Text>,
  '(modals)/add-link': () => <Text>add link screen</Text>,
});

async function open(initialUrl = '/', top = 0) {
  const view = renderRouter(routes(top), { initialUrl });
  // An empty async `act` lets the pending storage read settle and its state update render.
  await act(async () => {});
  return view;
}

const widths = () => JSON.parse(String(screen.getByTestId('widths').props.children));
const stored = () => AsyncStorage.getItem(SIDEBAR_COLLAPSED_STORAGE_KEY);
const NAV = ['Library', 'Collections', 'Search', 'Settings'];
// The clip around a button's label or the app's name: the nearest view above it with a maximum width.
function clipOf(text: string) {
  // Starts at the text's parent and climbs until a style carries `maxWidth`.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    // `in` tests for the key, not the value: a collapsed clip has `maxWidth: 0`, which a
    // truthiness test would skip.
    if (style && 'maxWidth' in style) return style;
    node = node.parent;
  }
  throw new Error(`no clip around ${text}`);
}

/** A tooltip trigger's open state; undefined for a button without a tooltip. */
const tooltipOpen = (name: string): boolean | undefined =>
  screen.getByRole('button', { name }).props.accessibilityState?.expanded;
const footerHairline = () =>
  StyleSheet.flatten(screen.getByTestId('sidebar-footer').props.style)?.borderTopWidth;

beforeEach(() => AsyncStorage.clear());
// The remembered query is module state that unmounting does not clear; without this, the
// collection `C3` set below would leak into later tests.
afterEach(() => rememberLibrarySearchParams({}));

describe('the sidebar layout', () => {
  it('starts expanded, and each toggle flips the widths and stores the flag', async () => {
    await open();
    // The reserved width is the panel plus 24, the shell's 12 of padding on each side: 240 + 24 =
    // 264 expanded, 72 + 24 = 96 collapsed.
    expect(widths()).toEqual({ collapsed: false, panelWidth: 240, reservedWidth: 264, isLoaded: true });
    expect(screen.getByRole('button', { name: 'Collapse sidebar' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Collapse sidebar' }));
    // Lets the write started by the press settle before storage is read.
    await act(async () => {});
    expect(widths()).toEqual({ collapsed: true, panelWidth: 72, reservedWidth: 96, isLoaded: true });
    expect(await stored()).toBe('true');

    fireEvent.press(screen.getByRole('button', { name: 'Expand sidebar' }));
    await act(async () => {});
    expect(widths()).toMatchObject({ collapsed: false, panelWidth: 240 });
    // Expanding stores an explicit "false" rather than removing the key.
    expect(await stored()).toBe('false');
  });

  it.each<[string, string | null, boolean]>([
    ['stored "true" opens collapsed', 'true', true],
    ['stored "false" opens expanded', 'false', false],
    ['stored "TRUE" counts as absent', 'TRUE', false],
    ['stored "1" counts as absent', '1', false],
  ])('%s', async (_case, value, collapsed) => {
    // Seeded before `open`, because the flag is read when the layout mounts.
    if (value !== null) await AsyncStorage.setItem(SIDEBAR_COLLAPSED_STORAGE_KEY, value);
    await open();
    expect(widths()).toMatchObject({ collapsed, isLoaded: true });
  });

  it('an unreadable flag opens expanded and still counts as loaded', async () => {
    // `Once` limits the failure to the read on mount. `isLoaded` must still turn true, or whatever
    // waits for it would wait forever.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await open();
    expect(widths()).toEqual({ collapsed: false, panelWidth: 240, reservedWidth: 264, isLoaded: true });
  });

  it('a failed write keeps the new state on screen', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Collapse sidebar' }));
    await act(async () => {});
    // The state is not rolled back when the write fails; only persistence is lost.
    expect(widths()).toMatchObject({ collapsed: true });
  });
});

describe('the sidebar', () => {
  it.each(SELECTED_BY_PATH)('on %s marks %p active', async (initialUrl, active) => {
    await open(initialUrl);
    // The full list is compared, so a second control marked active fails too.
    expect(selectedControls()).toEqual(active);
  });

  it('a button pushes its tab, and Add link pushes the modal with the remembered collection', async () => {
    const view = await open('/');
    fireEvent.press(screen.getByRole('button', { name: 'Collections' }));
    expect(view.getPathname()).toBe('/collections');
    expect(selectedControls()).toEqual(['Collections']);

    // Set after the sidebar has rendered, and changing it triggers no render: finding `C3` in the
    // params shows that the collection is read on press.
    rememberLibrarySearchParams({ collection: 'C3' });
    fireEvent.press(screen.getByRole('button', { name: 'Add link' }));
    expect(view.getPathname()).toBe('/add-link');
    expect(view.getSearchParams()).toEqual({ collection: 'C3' });
  });

  it('expanded: the name and labels take their width, the footer has its hairline, no tooltip wraps a control', async () => {
    await open();
    expect(clipOf('Quorvel')).toMatchObject({ opacity: 1, maxWidth: 140 });
    expect(clipOf('Library')).toMatchObject({ opacity: 1, maxWidth: 160 });
    expect(footerHairline()).toBe(1);
    expect(screen.getByText('Add link')).toBeTruthy();
    // Undefined, not false: a control without a tooltip has no expanded state at all.
    for (const name of [...NAV, 'Add link']) expect(tooltipOpen(name)).toBeUndefined();
  });

  it('collapsed: name and labels fade to nothing at width 0, tooltips name the buttons, the hairline goes', async () => {
    await AsyncStorage.setItem(SIDEBAR_COLLAPSED_STORAGE_KEY, 'true');
    await open();
    expect(clipOf('Quorvel')).toMatchObject({ opacity: 0, maxWidth: 0 });
    // Labels stay mounted when collapsed, so `getByText` still finds them; only their clip closes.
    // The Add link text, in contrast, is removed.
    for (const label of NAV) expect(clipOf(label)).toMatchObject({ opacity: 0, maxWidth: 0 });
    expect(footerHairline()).toBeUndefined();
    // The Add link control is an icon button now: its name is only in the label and the tooltip.
    expect(screen.queryByText('Add link')).toBeNull();

    // Each button and the Add link control is a tooltip trigger; a press opens its tooltip.
    for (const name of [...NAV, 'Add link']) expect(tooltipOpen(name)).toBe(false);
    // The same press also navigates; the tabs layout stays mounted, so the tooltip can still be
    // queried afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await act(async () => {});
    expect(tooltipOpen('Settings')).toBe(true);
  });

  // The padding is the inset with a floor of 12: 30 stays 30, and 0 becomes 12.
  it.each([
    [30, 30],
    [0, 12],
  ])('top safe-area inset %p gives the shell a top padding of %p', async (top, padding) => {
    await open('/', top);
    const shell = screen.getByTestId('sidebar-shell');
    expect(StyleSheet.flatten(shell.props.style)).toMatchObject({
      paddingTop: padding,
      paddingLeft: 12,
      paddingRight: 12,
      width: 264,
    });
  });
});
