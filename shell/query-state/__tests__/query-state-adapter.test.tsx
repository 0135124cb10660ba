/*
 * Runs the query adapter in expo-router's test router with a small screen that filters through
 * nuqs, then checks the route params, the drawn text and the remembered library query. Layout puts
 * the adapter around the routes, so the hook in Library reads and writes through it. Writes are
 * delayed, so a press must be followed by a flush before its result is read.
 */
import { Pressable, Text } from 'react-native';

import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { parseAsString, useQueryStates } from 'nuqs';

import { getLibraryHrefPreservingSearch, rememberLibrarySearchParams } from '@/shell/navigation';
import { QueryStateAdapter } from '@/shell/query-state';

// As the library holds its filter: one hook watching both names.
const LIBRARY_QUERY = { collection: parseAsString, q: parseAsString };

function Library() {
  const [{ collection, q }, setQuery] = useQueryStates(LIBRARY_QUERY);
  // In nuqs null removes a name from the query, and a name left out of the update, here
  // collection, keeps its value.
  const setQ = (value: string | null) => setQuery({ q: value });
  return (
    <>
      <Text>{`collection=${collection ?? '-'} q=${q ?? '-'}`}</Text>
      <Pressable role="button" onPress={() => void setQ('rust')}>
        <Text>filter</Text>
      </Pressable>
      <Pressable role="button" onPress={() => void setQ(null)}>
        <Text>clear</Text>
      </Pressable>
    </>
  );
}

function Layout() {
  return (
    <QueryStateAdapter>
      <Slot />
    </QueryStateAdapter>
  );
}

const routes = { _layout: Layout, index: Library };

// nuqs writes the URL after its throttle, which the adapter stretches.
function flushUrlWrites() {
  // This moves Jest's fake timers, so it has no use with real ones; act applies the resulting
  // React updates before the next expectation.
  act(() => {
    jest.advanceTimersByTime(500);
  });
}

// The remembered query lives outside the rendered tree, so without this reset one test's filter
// would carry over into the next.
afterEach(() => {
  rememberLibrarySearchParams({});
  jest.useRealTimers();
});

describe('QueryStateAdapter', () => {
  it('reads the route params and remembers them for the library href', () => {
    // The URL also carries sort, which the screen does not watch, so the remembered params are
    // expected without it.
    renderRouter(routes, { initialUrl: '/?collection=C1&q=go&sort=new' });
    expect(screen.getByText('collection=C1 q=go')).toBeTruthy();
    expect(getLibraryHrefPreservingSearch()).toEqual({
      pathname: '/',
      params: { collection: 'C1', q: 'go' },
    });
  });

  it('writes a filter into the screen params and the remembered query, and clears it again', () => {
    const view = renderRouter(routes, { initialUrl: '/?collection=C1' });
    fireEvent.press(screen.getByText('filter'));
    flushUrlWrites();
    expect(view.getSearchParams()).toEqual({ collection: 'C1', q: 'rust' });
    expect(screen.getByText('collection=C1 q=rust')).toBeTruthy();
    expect(getLibraryHrefPreservingSearch()).toEqual({
      pathname: '/',
      params: { collection: 'C1', q: 'rust' },
    });

    fireEvent.press(screen.getByText('clear'));
    flushUrlWrites();
    expect(view.getSearchParams()).toEqual({ collection: 'C1' });
    expect(getLibraryHrefPreservingSearch()).toEqual({ pathname: '/', params: { collection: 'C1' } });
  });

  it('neither reads nor remembers a param whose value is the text "undefined"', () => {
    renderRouter(routes, { initialUrl: '/?q=undefined' });
    expect(screen.getByText('collection=- q=-')).toBeTruthy();
    // With no param to preserve, the href is a plain string instead of an object with a pathname
    // and params.
    expect(getLibraryHrefPreservingSearch()).toBe('/(tabs)');
  });
});
