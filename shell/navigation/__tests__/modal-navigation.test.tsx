/*
 * Drives the modal helpers through a small expo-router stack that starts directly on the Add link
 * modal, with no library screen beneath it. Closing must then lead to the library with its
 * remembered query, and opening Add link must first put the library in place. The second step of
 * opening is a scheduled task, which the test holds back so the state between the steps can be
 * seen.
 */
import { Text } from 'react-native';

import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import {
  buildAddLinkHref,
  dismissModalScreen,
  openAddLinkScreen,
  rememberLibrarySearchParams,
} from '@/shell/navigation';

import { holdScheduledTasks } from '@/test/overlays';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>library</Text>,
  '(modals)/add-link': () => <Text>add link</Text>,
};

const scheduler = holdScheduledTasks(act);
afterEach(() => {
  rememberLibrarySearchParams({});
  jest.useRealTimers();
});

describe('leaving and opening modals', () => {
  it('a modal opened directly closes to the library with the remembered query', () => {
    rememberLibrarySearchParams({ collection: 'C1', q: 'go' });
    const view = renderRouter(routes, { initialUrl: '/add-link' });
    expect(screen.getByText('add link')).toBeTruthy();
    act(() => dismissModalScreen());
    expect(view.getPathname()).toBe('/');
    expect(view.getSearchParams()).toEqual({ collection: 'C1', q: 'go' });
    expect(screen.getByText('library')).toBeTruthy();
  });

  it('Add link opens over the library only after the replacement, and dismisses back to it', () => {
    rememberLibrarySearchParams({ collection: 'C1' });
    const view = renderRouter(routes, { initialUrl: '/add-link' });
    act(() => openAddLinkScreen(buildAddLinkHref({ url: 'https://a.example/' })));
    // The modal has been replaced by the library, and the push is still waiting in the queue.
    expect(view.getPathname()).toBe('/');
    expect(scheduler.queued).toHaveLength(1);
    scheduler.flush();
    expect(view.getPathname()).toBe('/add-link');
    // The url comes from the caller and C1 from the remembered query, joined when the href was
    // built.
    expect(view.getSearchParams()).toEqual({ url: 'https://a.example/', collection: 'C1' });
    act(() => dismissModalScreen());
    expect(view.getPathname()).toBe('/');
    expect(view.getSearchParams()).toEqual({ collection: 'C1' });
  });
});
