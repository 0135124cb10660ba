/*
 * Renders the floating tab bar inside a real expo-router tree and checks its buttons, their
 * selection and where pressing them leads. tabRoutes builds the route map, Root supplies theme and
 * insets, and phoneTabs supplies the tab layout that draws the bar. Each case renders at a
 * starting URL, flushes pending async work, then reads the buttons by role or the router's path
 * and params. The remembered library query lives at module level and outlasts a render, so it is
 * emptied after each case.
 */
import { Text } from 'react-native';

import { Stack } from 'expo-router';
import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TAB_ROUTES } from '@/shell/tabs/tab-routes';

import { BottomTabBar } from '../bottom-tab-bar';
import { FloatingNavVisibilityProvider } from '../floating-nav-visibility';
import { rememberLibrarySearchParams } from '../remembered-library-query';
import { ChromeRoot, SELECTED_BY_PATH, selectedControls } from './chrome-root';

/**
 * Hands over just the two navigator props the bar is given here, and stays one stable function
 * across renders of the layout.
 */
const drawBar = ({ state, navigation }: BottomTabBarProps) => (
  <BottomTabBar state={state} navigation={navigation} />
);

// The app's order, over whichever tab routes a case has.
const phoneTabs = (names: readonly string[]) =>
  function PhoneTabs() {
    return (
      <FloatingNavVisibilityProvider>
        <Tabs tabBar={drawBar} screenOptions={{ headerShown: false }}>
          {TAB_ROUTES.filter((route) => names.includes(route.name)).map((route) => (
            <Tabs.Screen
              key={route.name}
              name={route.name}
              options={{ href: route.hasTabButton ? undefined : null }}
            />
          ))}
        </Tabs>
      </FloatingNavVisibilityProvider>
    );
  };

function Root() {
  return (
    <ChromeRoot bottom={34}>
      <Stack screenOptions={{ headerShown: false }} />
    </ChromeRoot>
  );
}

/**
 * The search route has to leave both the layout's names and the route map, so that without it the
 * navigator's state has no search entry at all.
 */
function tabRoutes(withSearch: boolean) {
  const names = withSearch
    ? TAB_ROUTES.map((route) => route.name)
    : ['index', 'collections', 'settings', 'deleted'];
  return {
    _layout: Root,
    '(tabs)/_layout': phoneTabs(names),
    '(tabs)/index': () => <Text>library screen</Text>,
    '(tabs)/collections': () => <Text>collections screen</Text>,
    '(tabs)/settings': () => <Text>settings screen</Text>,
    '(tabs)/deleted': () => <Text>deleted screen</Text>,
    ...(withSearch ? { '(tabs)/search': () => <Text>search screen</Text> } : {}),
    '(modals)/add-link': () => <Text>add link screen</Text>,
  };
}

// Without this, the collection C7 set by the Add link case would carry over into later cases.
afterEach(() => rememberLibrarySearchParams({}));

describe('BottomTabBar', () => {
  it.each(SELECTED_BY_PATH)('on %s marks %p selected', async (initialUrl, selected) => {
    renderRouter(tabRoutes(true), { initialUrl });
    // Flushes async work started by the first render, such as the theme provider reading its
    // stored preference, so later updates don't land outside act.
    await act(async () => {});
    expect(selectedControls()).toEqual(selected);
    // Checked on every path, including /deleted itself: the route exists but gets no button.
    expect(screen.queryByRole('button', { name: 'Deleted' })).toBeNull();
  });

  it('draws the three primary tabs in navigator order, then Search and Add link', async () => {
    renderRouter(tabRoutes(true), { initialUrl: '/' });
    await act(async () => {});
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Library', 'Collections', 'Settings', 'Search', 'Add link']);
  });

  it('has no Search button when the navigator has no search route', async () => {
    renderRouter(tabRoutes(false), { initialUrl: '/' });
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // Proves the bar was drawn, so the absent Search button is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it('switches tabs by name, and pressing the focused tab keeps it', async () => {
    const view = renderRouter(tabRoutes(true), { initialUrl: '/' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Collections' }));
    expect(view.getPathname()).toBe('/collections');
    // A second press on the focused tab must leave the path as it is.
    fireEvent.press(screen.getByRole('button', { name: 'Collections' }));
    expect(view.getPathname()).toBe('/collections');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(view.getPathname()).toBe('/search');
    expect(selectedControls()).toEqual(['Search']);
  });

  // Starts on Settings, so the collection can only come from the remembered record and not from
  // the current URL. The remembered q is left out of the modal's params.
  it('Add link pushes the Add link modal with the remembered collection', async () => {
    rememberLibrarySearchParams({ collection: 'C7', q: 'news' });
    const view = renderRouter(tabRoutes(true), { initialUrl: '/settings' });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Add link' }));
    expect(view.getPathname()).toBe('/add-link');
    expect(view.getSearchParams()).toEqual({ collection: 'C7' });
    expect(screen.getByText('add link screen')).toBeTruthy();
  });

  it('keeps the bottom gap under the bar: the inset when larger than 8', async () => {
    renderRouter(tabRoutes(true), { initialUrl: '/' });
    await act(async () => {});
    const container = screen.getByTestId('floating-tab-bar');
    // Root sets a bottom inset of 34, which is above the minimum gap of 8 and so becomes the
    // bottom padding, while the top padding stays 8.
    expect(container.props.style).toEqual(expect.objectContaining({ paddingBottom: 34, paddingTop: 8 }));
  });
});
