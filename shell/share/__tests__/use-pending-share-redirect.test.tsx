import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { type AuthStatus } from '@/data/auth';

import { rememberLibrarySearchParams } from '@/shell/navigation';

import { holdScheduledTasks } from '@/test/overlays';

import { PENDING_SHARE_STORAGE_KEY, storePendingShare, type PendingShare } from '../pending-share';
import { usePendingShareRedirect } from '../use-pending-share-redirect';

/**
 * The spaces around the title are deliberate: storage keeps them, while the Add link params carry
 * `A page`.
 */
const share: PendingShare = {
  title: ' A page ',
  text: 'Great read',
  url: 'https://a.com/x',
  extractedUrl: 'https://a.com/x',
};

/**
 * Lets a test change the status from outside the tree. It does nothing until `Root` has mounted
 * and its effect has put the real setter here.
 */
const auth: { setStatus: (status: AuthStatus) => void } = { setStatus: () => undefined };

function Root({ initial }: { initial: AuthStatus }) {
  const [status, setStatus] = useState<AuthStatus>(initial);
  useEffect(() => {
    auth.setStatus = setStatus;
  }, []);
  usePendingShareRedirect(status);
  return <Stack screenOptions={{ headerShown: false }} />;
}

function routes(initial: AuthStatus) {
  return {
    _layout: () => <Root initial={initial} />,
    '(tabs)/index': () => <Text>library</Text>,
    '(tabs)/collections': () => <Text>collections</Text>,
    '(auth)/sign-in': () => <Text>sign in</Text>,
    'auth/callback': () => <Text>callback</Text>,
    '(modals)/add-link': () => <Text>add link</Text>,
  };
}

/**
 * Gives pending promise chains five turns inside `act`, enough for the storage read and what
 * follows it. A longer chain of awaits in the hook may need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const scheduler = holdScheduledTasks(act);
beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  rememberLibrarySearchParams({});
});

describe('usePendingShareRedirect', () => {
  // The first two rows have an acceptable path and the wrong status, the last two the right status
  // on a path that must wait. Either condition alone has to hold the redirect back.
  it.each<[string, AuthStatus, string]>([
    ['while the status is unknown', 'unknown', '/'],
    ['while signed out', 'unauthenticated', '/'],
    ['on sign-in', 'authenticated', '/sign-in'],
    ['on the auth callback', 'authenticated', '/auth/callback'],
  ])('opens nothing %s', async (_case, status, path) => {
    await storePendingShare(share);
    const view = renderRouter(routes(status), { initialUrl: path });
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(scheduler.queued).toHaveLength(0);
    // A share that was not opened must stay stored, or it would be lost before the user can reach
    // it.
    expect(await AsyncStorage.getItem(PENDING_SHARE_STORAGE_KEY)).not.toBeNull();
  });

  it('once signed in, replaces the route with the library, then pushes Add link with the share', async () => {
    await storePendingShare(share);
    rememberLibrarySearchParams({ collection: 'C1', q: 'news' });
    const view = renderRouter(routes('unknown'), { initialUrl: '/collections' });
    await settle();
    act(() => auth.setStatus('authenticated'));
    await settle();
    // The library with its remembered query is in place first…
    expect(view.getPathname()).toBe('/');
    expect(view.getSearchParams()).toEqual({ collection: 'C1', q: 'news' });
    expect(scheduler.queued).toHaveLength(1);
    // …and Add link opens over it once its transition has settled.
    scheduler.flush();
    expect(view.getPathname()).toBe('/add-link');
    // Of the remembered query only `collection` travels on to Add link; `q` stays with the
    // library.
    expect(view.getSearchParams()).toEqual({
      url: 'https://a.com/x',
      title: 'A page',
      text: 'Great read',
      collection: 'C1',
    });
    expect(screen.getByText('add link')).toBeTruthy();
    expect(await AsyncStorage.getItem(PENDING_SHARE_STORAGE_KEY)).toBeNull();
  });

  it('leaving sign-in for the library opens the share', async () => {
    await storePendingShare(share);
    // The status is already right at mount, so the path change alone has to start the redirect.
    const view = renderRouter(routes('authenticated'), { initialUrl: '/sign-in' });
    await settle();
    act(() => router.replace('/'));
    await settle();
    expect(scheduler.queued).toHaveLength(1);
    scheduler.flush();
    expect(view.getPathname()).toBe('/add-link');
  });

  // Each row takes away one of the two conditions, status or path, after the run has begun.
  it.each<[string, () => void]>([
    ['a status change', () => auth.setStatus('unauthenticated')],
    ['a path change to sign-in', () => router.replace('/sign-in')],
  ])('a run cancelled by %s opens nothing and keeps the share for later', async (_case, change) => {
    await storePendingShare(share);
    const view = renderRouter(routes('unknown'), { initialUrl: '/' });
    await settle();
    // The change comes while the run's read of the storage is still out.
    act(() => auth.setStatus('authenticated'));
    // Nothing is awaited between the two `act` calls, so the storage read cannot resume before the
    // change lands. A `settle()` here would let the run finish and test something else.
    act(change);
    await settle();
    expect(scheduler.queued).toHaveLength(0);
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_SHARE_STORAGE_KEY))!)).toEqual(share);

    // Restores both conditions so the same lines serve both rows; for each row one of the two was
    // never lost.
    act(() => auth.setStatus('authenticated'));
    act(() => router.replace('/'));
    await settle();
    // Exactly one task: the cancelled run left none behind, and the new one finds the share still
    // stored.
    expect(scheduler.queued).toHaveLength(1);
    scheduler.flush();
    expect(view.getPathname()).toBe('/add-link');
  });
});
