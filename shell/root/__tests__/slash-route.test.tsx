// Where "/" lands. Both the auth group's index (when there is one) and the tabs' index claim it,
// and the router prefers the index in the current route's group; without an auth index every
// case lands in the library. Each case loads its own router (see test/isolated-modules).
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and isolated loads require their modules */
import { loadIsolated } from '@/test/isolated-modules';

jest.mock('@/data/auth', () => ({
  ...jest.requireActual('@/data/auth'),
  useAuth: require('@/test/fake-auth').useFakeAuth,
}));

function loadApp() {
  return loadIsolated(() => {
    const testing = require('expo-router/testing-library') as typeof import('expo-router/testing-library');
    const { ROOT_ROUTES: routes } =
      require('./support/root-routes') as typeof import('./support/root-routes');
    const { rememberLibrarySearchParams } =
      require('@/shell/navigation') as typeof import('@/shell/navigation');
    const { fakeAuth } = require('@/test/fake-auth') as typeof import('@/test/fake-auth');
    return { ...testing, routes, rememberLibrarySearchParams, fakeAuth };
  });
}

// Each case loads its own router, which takes a few seconds on a busy machine.
jest.setTimeout(90000);

afterEach(() => jest.useRealTimers());

describe('"/"', () => {
  it('a cold start there opens the library', async () => {
    const app = loadApp();
    app.fakeAuth.set(app.fakeAuth.signedIn);
    const view = app.renderRouter(app.routes, { initialUrl: '/' });
    await app.act(async () => {});
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(view.getByText('library')).toBeTruthy();
  });

  it('from inside the auth group, the library href with its query opens the library', async () => {
    const app = loadApp();
    app.rememberLibrarySearchParams({ collection: 'C1', q: 'rust' });
    app.fakeAuth.set(app.fakeAuth.signedOut);
    const view = app.renderRouter(app.routes, { initialUrl: '/sign-in' });
    await app.act(async () => {});
    expect(view.getByText('sign-in form')).toBeTruthy();

    app.act(() => app.fakeAuth.set(app.fakeAuth.signedIn));
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(view.getSearchParams()).toEqual({ collection: 'C1', q: 'rust' });
    expect(view.getByText('library')).toBeTruthy();
  });
});
