// The root navigator's watchers in their order: on sign-in the route sync moves the user to the
// library with its remembered query, and only on that path does the pending-share redirect read
// the kept share and open Add link over the library.
/* eslint-disable @typescript-eslint/no-require-imports -- the mock factory requires its module */
import { Text } from 'react-native';

import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { rememberLibrarySearchParams } from '@/shell/navigation';
import { PENDING_SHARE_STORAGE_KEY, storePendingShare } from '@/shell/share';

import { fakeAuth } from '@/test/fake-auth';
import { holdScheduledTasks } from '@/test/overlays';

import { ROOT_ROUTES } from './support/root-routes';

jest.mock('@/data/auth', () => ({
  ...jest.requireActual('@/data/auth'),
  useAuth: require('@/test/fake-auth').useFakeAuth,
}));

const routes = {
  ...ROOT_ROUTES,
  '(modals)/_layout': () => <Slot />,
  '(modals)/add-link': () => <Text>add link</Text>,
  share: () => <Text>share</Text>,
  'auth/callback': () => <Text>callback</Text>,
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const scheduler = holdScheduledTasks(act);
let restoreStorageRead = () => {};
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeAuth.reset();
});
afterEach(() => {
  rememberLibrarySearchParams({});
  jest.restoreAllMocks();
  restoreStorageRead();
});

it('on sign-in the route sync moves to the library first; the pending share opens over it after', async () => {
  await storePendingShare({ text: 'Great read', url: 'https://a.com/x', extractedUrl: 'https://a.com/x' });
  rememberLibrarySearchParams({ collection: 'C1', q: 'rust' });
  fakeAuth.set(fakeAuth.signedOut);
  const view = renderRouter(routes, { initialUrl: '/sign-in' });
  await settle();
  expect(view.getByText('sign-in form')).toBeTruthy();

  const steps: string[] = [];
  const replace = router.replace.bind(router);
  const push = router.push.bind(router);
  jest.spyOn(router, 'replace').mockImplementation((href, options) => {
    steps.push(`replace ${JSON.stringify(href)}`);
    replace(href, options);
  });
  jest.spyOn(router, 'push').mockImplementation((href, options) => {
    steps.push(`push ${JSON.stringify(href)}`);
    push(href, options);
  });
  // The storage is the package's own test double (a mock function already): its reads are noted.
  const storageRead = jest.mocked(AsyncStorage.getItem);
  const read = storageRead.getMockImplementation()!;
  storageRead.mockImplementation((key, ...rest) => {
    if (key === PENDING_SHARE_STORAGE_KEY) steps.push(`read ${view.getPathname()}`);
    return read(key, ...rest);
  });
  restoreStorageRead = () => storageRead.mockImplementation(read);

  act(() => fakeAuth.set(fakeAuth.signedIn));
  await settle();
  expect(scheduler.queued).toHaveLength(1);
  scheduler.flush();

  const library = JSON.stringify({ pathname: '/', params: { collection: 'C1', q: 'rust' } });
  expect(steps).toEqual([
    `replace ${library}`,
    'read /',
    `replace ${library}`,
    `push ${JSON.stringify({
      pathname: '/add-link',
      params: { url: 'https://a.com/x', text: 'Great read', collection: 'C1' },
    })}`,
  ]);
  expect(view.getPathname()).toBe('/add-link');
  expect(screen.getByText('add link')).toBeTruthy();
  expect(await read(PENDING_SHARE_STORAGE_KEY)).toBeNull();
});
