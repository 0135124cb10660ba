/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and isolated loads require their modules */
import { Text } from 'react-native';

import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';

import { ThemePreferenceProvider } from '@/ui/theme';

import { AuthLayout, ModalsLayout } from '@/shell/auth';
import { openSignInScreen, rememberLibrarySearchParams } from '@/shell/navigation';
import { RootNavigator } from '@/shell/root';

import { fakeAuth, type FakeAuthPatch } from '@/test/fake-auth';

jest.mock('@/data/auth', () => ({
  ...jest.requireActual('@/data/auth'),
  useAuth: require('@/test/fake-auth').useFakeAuth,
}));

const events = getObserveRuntime().observeService as MemoryObserveService;
const redirects = () => events.events.filter((e) => e.name === 'debug.auth.route.redirect');

const screens = {
  '(auth)/_layout': AuthLayout,
  '(auth)/sign-in': () => <Text>sign-in form</Text>,
  '(auth)/sign-up': () => <Text>sign-up form</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>library</Text>,
  '(tabs)/deleted': () => <Text>deleted</Text>,
  '(modals)/_layout': ModalsLayout,
  '(modals)/add-link': () => <Text>add link</Text>,
};

/** The app's root navigator, so the route sync runs where it runs in the app. */
const withRouteSync = {
  _layout: () => (
    <ThemePreferenceProvider>
      <RootNavigator />
    </ThemePreferenceProvider>
  ),
  ...screens,
};

/** A bare stack: what each layout shows, with nothing moving the route. */
const layoutsOnly = {
  _layout: () => (
    <ThemePreferenceProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemePreferenceProvider>
  ),
  ...screens,
};

/** Renders at `url` and lets the stored theme preference finish loading. */
async function open(routes: Parameters<typeof renderRouter>[0], url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await act(async () => {});
  return view;
}

function setAuth(patch: FakeAuthPatch) {
  act(() => fakeAuth.set(patch));
}

beforeEach(() => {
  fakeAuth.reset();
  events.reset();
});
afterEach(() => {
  rememberLibrarySearchParams({});
  jest.useRealTimers();
});

describe('the auth and modal layouts', () => {
  it.each<[string, string, FakeAuthPatch]>([
    ['session check running, nobody remembered', 'Checking your session…', {}],
    [
      'session check running, a user remembered',
      'Opening your library…',
      { probableUserId: 'u1', canAccessApp: true },
    ],
    ['signed in', 'Opening your library…', fakeAuth.signedIn],
    ['signed out', 'sign-in form', fakeAuth.signedOut],
  ])('"/sign-in" while %s shows %j', async (_name, shown, patch) => {
    fakeAuth.set(patch);
    await open(layoutsOnly, '/sign-in');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each<[string, string, FakeAuthPatch]>([
    ['signed out', 'Opening sign-in…', fakeAuth.signedOut],
    ['session check running', 'Opening sign-in…', {}],
    ['a remembered user', 'add link', { probableUserId: 'u1', canAccessApp: true }],
  ])('a modal route while %s shows %j', async (_name, shown, patch) => {
    fakeAuth.set(patch);
    await open(layoutsOnly, '/add-link');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('moves from the loading screen to the sign-in stack when the check ends signed out', async () => {
    await open(layoutsOnly, '/sign-up');
    expect(screen.getByText('Checking your session…')).toBeTruthy();
    setAuth(fakeAuth.signedOut);
    expect(screen.getByText('sign-up form')).toBeTruthy();
  });
});

describe('route sync', () => {
  it('sends a signed-out user on a protected path to "/sign-in" after exactly one event, and never while unknown', async () => {
    const view = await open(withRouteSync, '/deleted');
    expect(view.getPathname()).toBe('/deleted');
    expect(redirects()).toHaveLength(0);

    setAuth(fakeAuth.signedOut);
    expect(view.getPathname()).toBe('/sign-in');
    expect(screen.getByText('sign-in form')).toBeTruthy();
    expect(redirects().map((e) => e.attributes)).toEqual([
      expect.objectContaining({
        hypothesisId: 'F',
        location: 'use-route-auth-sync:unauthenticated',
        message: 'Replacing protected route with sign-in',
        from: '/deleted',
        to: '/sign-in',
        authStatus: 'unauthenticated',
      }),
    ]);
  });

  it('takes a signed-in user from "/sign-in" to the library with the remembered query', async () => {
    rememberLibrarySearchParams({ collection: 'C1', q: 'rust' });
    fakeAuth.set(fakeAuth.signedOut);
    const view = await open(withRouteSync, '/sign-in');
    expect(redirects()).toHaveLength(0);

    setAuth(fakeAuth.signedIn);
    expect(view.getPathname()).toBe('/');
    expect(view.getSearchParams()).toEqual({ collection: 'C1', q: 'rust' });
    expect(screen.getByText('library')).toBeTruthy();
    expect(redirects().map((e) => e.attributes)).toEqual([
      expect.objectContaining({
        location: 'use-route-auth-sync:canAccessApp',
        message: 'Replacing auth route with library',
        from: '/sign-in',
        to: 'library',
        authStatus: 'authenticated',
      }),
    ]);
  });

  it('keeps a signed-out user on "/sign-up" when the session check ends there', async () => {
    const view = await open(withRouteSync, '/sign-up');
    expect(screen.getByText('Checking your session…')).toBeTruthy();
    setAuth(fakeAuth.signedOut);
    expect(view.getPathname()).toBe('/sign-up');
    expect(screen.getByText('sign-up form')).toBeTruthy();
    expect(redirects()).toHaveLength(0);
  });

  it.each<[string, string, FakeAuthPatch]>([
    ['/sign-up', 'signed out', fakeAuth.signedOut],
    ['/deleted', 'the session check runs', {}],
    ['/sign-in', 'the session check runs', {}],
    ['/add-link', 'signed in', fakeAuth.signedIn],
    ['/deleted', 'signed in', fakeAuth.signedIn],
  ])('leaves %s where it is while %s', async (path, _name, patch) => {
    fakeAuth.set(patch);
    const view = await open(withRouteSync, path);
    expect(view.getPathname()).toBe(path);
    expect(redirects()).toHaveLength(0);
  });

  it('logs the root state once on mount and once per change of status, access or path only', async () => {
    fakeAuth.set({ probableUserId: 'u1', canAccessApp: true });
    await open(withRouteSync, '/deleted');
    const rootStates = () =>
      events.events.filter((e) => e.name === 'debug.auth.root.state').map((e) => e.attributes);
    expect(rootStates()).toEqual([
      expect.objectContaining({
        location: '_layout:RootNavigator',
        message: 'Root navigator auth and route state',
        authStatus: 'unknown',
        canAccessApp: true,
        pathname: '/deleted',
      }),
    ]);
    // A change the root does not watch re-renders without an event.
    setAuth({ isAuthReady: true, userId: 'u1' });
    expect(rootStates()).toHaveLength(1);
    setAuth(fakeAuth.signedIn);
    expect(rootStates()).toHaveLength(2);
    setAuth(fakeAuth.signedOut);
    // Status and access changed, then the path: two more.
    expect(rootStates().slice(2)).toEqual([
      expect.objectContaining({ authStatus: 'unauthenticated', canAccessApp: false, pathname: '/deleted' }),
      expect.objectContaining({ authStatus: 'unauthenticated', canAccessApp: false, pathname: '/sign-in' }),
    ]);
  });
});

describe('the sign-in screens in the root stack', () => {
  /** The app's anchors: "(auth)" under a page opened directly, "sign-in" first in its group. */
  const anchored = {
    ...withRouteSync,
    _layout: { default: withRouteSync._layout, unstable_settings: { anchor: '(auth)' } },
    '(auth)/_layout': { default: AuthLayout, unstable_settings: { initialRouteName: 'sign-in' } },
  };

  /** Each route of the root stack by name, with the screens of a nested stack when it has its own. */
  function rootStack(view: ReturnType<typeof renderRouter>) {
    // Below the router's own top-level route, the root layout's stack.
    return view.getRouterState()?.routes[0]?.state?.routes.map((route) => {
      const nested = route.state?.routes.map((child) => child.name);
      return nested ? `${route.name}: ${nested.join(', ')}` : route.name;
    });
  }

  it.each([
    ['a tab', '/deleted'],
    ['a modal route', '/add-link'],
  ])('holds one sign-in screen after a sign-out on %s, so back leaves the app', async (_case, path) => {
    fakeAuth.set(fakeAuth.signedIn);
    const view = await open(anchored, path);
    expect(rootStack(view)?.[0]).toBe('(auth)');

    setAuth(fakeAuth.signedOut);
    expect(view.getPathname()).toBe('/sign-in');
    expect(screen.getByText('sign-in form')).toBeTruthy();
    expect(rootStack(view)).toEqual(['(auth): sign-in']);
  });

  it('holds one sign-in screen after a public page sends a signed-out user there', async () => {
    fakeAuth.set(fakeAuth.signedOut);
    // A share kept for after sign-in leaves its page this way.
    const view = await open(
      { ...anchored, share: () => <Text onPress={openSignInScreen}>sign in to save</Text> },
      '/share',
    );
    fireEvent.press(screen.getByText('sign in to save'));
    expect(view.getPathname()).toBe('/sign-in');
    expect(rootStack(view)).toEqual(['(auth): sign-in']);
  });
});
