/* eslint-disable @typescript-eslint/no-require-imports -- mock factories require their modules */
import { Text } from 'react-native';

import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { type SupabaseClient } from '@supabase/supabase-js';

import { authRedirectUri } from '@/data/auth';
import { type LinkingMock } from '@/data/auth/__tests__/support/linking-mock';

import { ThemePreferenceProvider } from '@/ui/theme';

import { AuthCallbackScreen } from '@/shell/sign-in';

import { fakeAuth } from '@/test/fake-auth';

// Jest lifts these mocks above the imports, so the factories must require what they use. Only
// useAuth is replaced: authRedirectUri stays real, and the tests build their links from it.
jest.mock('@/data/auth', () => ({
  ...jest.requireActual('@/data/auth'),
  useAuth: require('@/test/fake-auth').useFakeAuth,
}));

// The router's testing library would put its own expo-linking mock in place when it loads; this
// file plays the incoming links itself.
jest.mock('expo-router/build/testing-library/mocks', () => ({}));
jest.mock('expo-linking', () => require('@/data/auth/__tests__/support/linking-mock').createLinkingMock());

/**
 * The same mock instance the screen gets, so a link set or emitted here reaches it.
 */
const linking = jest.requireMock('expo-linking') as LinkingMock;

/** A backend client whose code exchange the test answers. */
function clientAnswering(answer: () => Promise<unknown>) {
  // Returned beside the client so that a test can check which code was handed over, or that none
  // was.
  const exchangeCodeForSession = jest.fn(answer);
  const client = { auth: { exchangeCodeForSession } } as unknown as SupabaseClient;
  return { client, exchangeCodeForSession };
}

/**
 * A refusal resolves with an error in the result, as Supabase's auth calls do, and does not
 * reject.
 */
const refused = () =>
  Promise.resolve({
    data: { session: null },
    error: new Error('invalid flow state, no valid flow state found'),
  });

/**
 * Names in parentheses are route groups and do not appear in the path: "(auth)/sign-in" is
 * "/sign-in" and "(tabs)/index" is "/".
 */
const routes = {
  _layout: () => (
    <ThemePreferenceProvider>
      <Slot />
    </ThemePreferenceProvider>
  ),
  'auth/callback': AuthCallbackScreen,
  '(auth)/sign-in': () => <Text>sign-in form</Text>,
  '(tabs)/index': () => <Text>library</Text>,
};

/**
 * The link and the fake client must be set before this call, because the screen looks at the
 * initial link as it opens. The address given to the router carries no code.
 */
async function openCallback() {
  const view = renderRouter(routes, { initialUrl: '/auth/callback' });
  // An empty async act lets pending promises, such as the link read and the exchange, settle
  // before the first assertion.
  await act(async () => {});
  return view;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  fakeAuth.reset();
  linking.reset();
  // Keeps the expected error out of the test output while still recording the calls for the
  // logging check.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AuthCallbackScreen', () => {
  it('shows "Completing sign-in…" while the session check runs, even with no link', async () => {
    await openCallback();
    expect(screen.getByText('Completing sign-in…')).toBeTruthy();
  });

  // The failed exchange does not navigate by itself: the path is still "/auth/callback" afterwards
  // and changes only when the status becomes signed out.
  it('a link that gives no session ends on "/sign-in" once signed out, logging the error but not the link', async () => {
    const { client, exchangeCodeForSession } = clientAnswering(refused);
    fakeAuth.set({ supabase: client });
    linking.setInitialUrl(`${authRedirectUri}?code=one-time-code-1`);
    const view = await openCallback();
    expect(exchangeCodeForSession).toHaveBeenCalledWith('one-time-code-1');
    expect(view.getPathname()).toBe('/auth/callback');

    act(() => fakeAuth.set(fakeAuth.signedOut));
    expect(view.getPathname()).toBe('/sign-in');
    expect(consoleError).toHaveBeenCalledTimes(1);
    // Every logged argument is turned into text first, so a code inside an error's message would
    // be found too.
    expect(consoleError.mock.calls.flat().map(String).join(' ')).not.toContain('one-time-code-1');
  });

  // The second link has the right path and a code but a foreign origin, so its code must never
  // reach the exchange.
  it.each([
    ['no link at all', null],
    ['a link that is not a sign-in link of this app', 'https://elsewhere.example/auth/callback?code=stolen'],
  ])('with %s it hands nothing over and ends on "/sign-in" once signed out', async (_name, url) => {
    const { client, exchangeCodeForSession } = clientAnswering(refused);
    fakeAuth.set({ supabase: client });
    linking.setInitialUrl(url);
    const view = await openCallback();
    expect(screen.getByText('Completing sign-in…')).toBeTruthy();
    act(() => fakeAuth.set(fakeAuth.signedOut));
    expect(view.getPathname()).toBe('/sign-in');
    expect(exchangeCodeForSession).not.toHaveBeenCalled();
  });

  // The auth status decides where the screen ends, not the outcome of the link: a code that was
  // already used is refused, yet the signed-in user still lands on "/".
  it('a failed link while a session already exists still ends in the library', async () => {
    const { client } = clientAnswering(refused);
    fakeAuth.set({ supabase: client });
    linking.setInitialUrl(`${authRedirectUri}?code=used-code`);
    const view = await openCallback();
    act(() => fakeAuth.set(fakeAuth.signedIn));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('library')).toBeTruthy();
  });

  it('a link that comes in later is completed too', async () => {
    // This exchange never settles, which keeps the test to the handover alone.
    const { client, exchangeCodeForSession } = clientAnswering(() => new Promise(() => {}));
    fakeAuth.set({ supabase: client });
    await openCallback();
    await act(async () => linking.emitUrl(`${authRedirectUri}?code=later-code`));
    expect(exchangeCodeForSession).toHaveBeenCalledWith('later-code');
  });
});
