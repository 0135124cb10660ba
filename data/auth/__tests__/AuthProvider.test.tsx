import { type ReactNode } from 'react';

import * as WebBrowser from 'expo-web-browser';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { config } from '@/data/config';
import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';

import { authRedirectUri } from '../auth-link';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';
import { LAST_USER_ID_STORAGE_KEY } from '../last-user-id';
import { completeOAuthInBrowser } from './support/browser';
import { type LinkingMock } from './support/linking-mock';
import { createNodeFetch, type NodeFetchControl } from './support/node-fetch';
import {
  SESSION_KEY,
  appClient,
  editStoredSession,
  memoryStorage,
  newUser,
  storageWithSession,
  type MemoryStorage,
} from './support/session-fixtures';
import { startStandIn, type StandIn } from './support/stand-in';

// Jest hoists these calls above the imports, so the factory has to load its helper itself instead
// of using an imported name.
jest.mock('expo-linking', () => jest.requireActual('./support/linking-mock').createLinkingMock());
// The module is reduced to this one function, which returns undefined until a test gives it an
// implementation.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

/**
 * This is the same mock instance the provider imports, so a URL emitted here reaches the listener
 * it registered.
 */
const linking = jest.requireMock('expo-linking') as LinkingMock;
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;
const events = getObserveRuntime().observeService as MemoryObserveService;

/**
 * `stand` confirms a new account by itself; `confirming` withholds the session until the mailed
 * link is followed.
 */
let stand: StandIn;
let confirming: StandIn;
const clients: SupabaseClient[] = [];

// The session client measures token expiry and refresh back-off by Date.now; dropped requests
// move this clock on, as the time a real timeout would have taken.
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to every `Date.now` reading. Only the offset is artificial: real time keeps
 * running underneath.
 */
let clockOffset = 0;

// The hook gets a minute, well above Jest's default of five seconds, because two backends have to
// start.
beforeAll(async () => {
  [stand, confirming] = await Promise.all([
    startStandIn({ redirectUrls: [authRedirectUri] }),
    startStandIn({ autoConfirm: false, redirectUrls: [authRedirectUri] }),
  ]);
}, 60000);

afterAll(async () => {
  // Both variables are assigned together, so if either start fails they are still undefined here
  // and the optional calls skip them.
  await Promise.all([stand?.stop(), confirming?.stop()]);
});

// Restored one by one: restoring every mock would also strip the storage mock's implementations.
const spies: jest.SpyInstance[] = [];
/**
 * Every spy has to go through here; one made directly would outlast its test.
 */
function spy<T extends jest.SpyInstance>(instance: T): T {
  spies.push(instance);
  return instance;
}

beforeEach(() => {
  clockOffset = 0;
  // Uses the `realNow` captured at load. Calling `Date.now` inside the replacement would call the
  // replacement again without end.
  spy(jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset));
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step. A refresh timer left
  // running could reach into the next test.
  await Promise.all(clients.splice(0).map((c) => c.auth.stopAutoRefresh()));
  spies.splice(0).forEach((s) => s.mockRestore());
  // A reset, unlike a clear, also drops the implementation, so one test's browser behaviour cannot
  // answer for the next.
  openAuthSession.mockReset();
  linking.reset();
  events.reset();
  // The remembered id lives in this storage, and a leftover one would open the app for the next
  // test's provider.
  await AsyncStorage.clear();
});

function network(): NodeFetchControl {
  // Two dropped requests put the clock 30 s on, so the client's retries run out quickly instead of
  // in real waiting.
  return createNodeFetch({ onOfflineRequest: () => (clockOffset += 15_000) });
}

/**
 * A test that needs to cut the connection passes its own `net` and keeps the control; the others
 * get a fresh online one. Registering the client lets `afterEach` stop its timers.
 */
function clientFor(storage: MemoryStorage, net = network(), on = stand): SupabaseClient {
  const client = appClient(on, storage, net);
  clients.push(client);
  return client;
}

type Snapshot = Pick<AuthContextValue, 'authStatus' | 'probableUserId' | 'canAccessApp'>;

function renderAuth(client: SupabaseClient | null) {
  // Filled during render, so it also catches a state that lasts a single render, which polling
  // with `waitFor` could miss.
  const seen: Snapshot[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider client={client}>{children}</AuthProvider>
  );
  const hook = renderHook(
    () => {
      const value = useAuth();
      const last = seen.at(-1);
      const now = {
        authStatus: value.authStatus,
        probableUserId: value.probableUserId,
        canAccessApp: value.canAccessApp,
      };
      // Only changes are kept: renders giving A, A, B are recorded as A, B. The lists the tests
      // expect therefore do not depend on how often React renders.
      if (!last || JSON.stringify(last) !== JSON.stringify(now)) seen.push(now);
      return value;
    },
    { wrapper },
  );
  return { ...hook, seen };
}

/**
 * Readiness means only that the session read has ended, whether it found a session, found none or
 * failed.
 */
const settled = (result: { current: AuthContextValue }) =>
  waitFor(() => expect(result.current.isAuthReady).toBe(true), { timeout: 5000 });

function quietConsole() {
  return {
    error: spy(jest.spyOn(console, 'error').mockImplementation(() => {})),
    warn: spy(jest.spyOn(console, 'warn').mockImplementation(() => {})),
  };
}

it('useAuth outside the provider throws', () => {
  // React reports an error thrown in render on the console as well, which would clutter the test
  // output.
  quietConsole();
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});

describe('cold start', () => {
  it('opens for the remembered user before the session is confirmed', async () => {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, user.userId);
    // With the storage held, the session read stays pending, so what shows before `release` can
    // come only from the remembered id.
    storage.hold();
    const { result, seen } = renderAuth(clientFor(storage));
    await waitFor(() => expect(result.current.probableUserId).toBe(user.userId));
    storage.release();
    await settled(result);
    // The whole sequence is compared, so a brief signed-out state between the remembered user and
    // the confirmed session would fail the test.
    expect(seen).toEqual([
      { authStatus: 'unknown', probableUserId: null, canAccessApp: false },
      { authStatus: 'unknown', probableUserId: user.userId, canAccessApp: true },
      { authStatus: 'authenticated', probableUserId: user.userId, canAccessApp: true },
    ]);
  });

  it('is final at once when the session read ends before the remembered id loads', async () => {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    // Deliberately another id than the session's user, so that any use of the older one would show
    // in `seen`.
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, 'someone-before');
    let loadId: () => void = () => {};
    // The provider's load is the first read; it answers only when the test says so.
    const getItem = AsyncStorage.getItem as jest.MockedFunction<typeof AsyncStorage.getItem>;
    // Read before the one-time implementation is set, because this read would otherwise use it up
    // and the provider's load would get the ordinary answer.
    const stored = await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY);
    getItem.mockImplementationOnce(() => new Promise((resolve) => (loadId = () => resolve(stored))));
    const { result, seen } = renderAuth(clientFor(storage));
    await settled(result);
    // The older id arrives after the session is known. The session's user takes precedence, so no
    // third snapshot may appear.
    await act(async () => loadId());
    expect(seen).toEqual([
      { authStatus: 'unknown', probableUserId: null, canAccessApp: false },
      { authStatus: 'authenticated', probableUserId: user.userId, canAccessApp: true },
    ]);
    // The provider saves the id in an effect without awaiting it, so storage is polled until the
    // session's user has replaced `someone-before`.
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBe(user.userId));
  });

  it('with a remembered id and no stored session, may open until the read ends and not after', async () => {
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, 'gone-user');
    const storage = memoryStorage();
    storage.hold();
    const { result, seen } = renderAuth(clientFor(storage));
    await waitFor(() => expect(result.current.canAccessApp).toBe(true));
    storage.release();
    await settled(result);
    // A remembered id opens the app only while the session is undecided; once the read finds no
    // session, access is withdrawn.
    expect(seen).toEqual([
      { authStatus: 'unknown', probableUserId: null, canAccessApp: false },
      { authStatus: 'unknown', probableUserId: 'gone-user', canAccessApp: true },
      { authStatus: 'unauthenticated', probableUserId: null, canAccessApp: false },
    ]);
    // Finding no session also removes the id from storage, so the next start does not open for
    // `gone-user` again.
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull());
  });

  it.each([
    ['   ', null],
    ['  user-7 \t', 'user-7'],
  ])('reads the stored id %j as %j', async (stored, expected) => {
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, stored);
    // Holding the session read keeps the status undecided, the only phase in which the remembered
    // id alone decides access.
    const storage = memoryStorage();
    storage.hold();
    const { result } = renderAuth(clientFor(storage));
    // A fixed wait, because in the blank case nothing changes that could be waited for.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.probableUserId).toBe(expected);
    expect(result.current.canAccessApp).toBe(expected !== null);
    storage.release();
    await settled(result);
  });

  it('logs the session state on mount and on every change', async () => {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    const { result } = renderAuth(clientFor(storage));
    await settled(result);
    // Exactly two: one on mount, and one when the session and readiness arrive. The provider sets
    // both together, so they share a render.
    await waitFor(() =>
      expect(events.events.filter((e) => e.name === 'debug.auth.session.state').length).toBe(2),
    );
    const logged = events.events
      .filter((e) => e.name === 'debug.auth.session.state')
      .map((e) => e.attributes);
    // The provider passes only the last six of these; `hypothesisId`, `location` and `message` are
    // added on the logging side.
    expect(logged[0]).toMatchObject({
      hypothesisId: 'A',
      location: 'AuthProvider:session',
      message: 'Auth session identity settled',
      authStatus: 'unknown',
      canAccessApp: false,
      hasSessionUser: false,
      hasLastUserId: false,
      isAuthReady: false,
      isDevFallback: false,
    });
    // No id was stored beforehand: the session's own user is what turns `hasLastUserId` true.
    expect(logged[1]).toMatchObject({
      authStatus: 'authenticated',
      canAccessApp: true,
      hasSessionUser: true,
      hasLastUserId: true,
      isAuthReady: true,
    });
  });
});

describe('password sign-up and sign-in', () => {
  it('needs confirmation where the backend asks for it; the mailed link then signs in', async () => {
    const { result } = renderAuth(clientFor(memoryStorage(), network(), confirming));
    await settled(result);
    const email = `confirm-${realNow()}@example.com`;
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signUp(email, 'pw-correct-horse-9');
    });
    expect(outcome).toEqual({ needsConfirmation: true });
    expect(result.current.session).toBeNull();
    expect(result.current.authStatus).toBe('unauthenticated');

    const [link] = await confirming.mailedLinks(email);
    // The redirect is not followed, because its `location` is the link the system would hand to
    // the app.
    const answer = await createNodeFetch().fetch(link, { redirect: 'manual' });
    const back = answer.headers.get('location')!;
    expect(back.startsWith(`${authRedirectUri}?code=`)).toBe(true);
    // The provider's link listener starts the code exchange without returning a result; the
    // session comes back through the auth-state subscription, hence the polling below.
    await act(async () => linking.emitUrl(back));
    await waitFor(() => expect(result.current.user?.email).toBe(email), { timeout: 5000 });
    expect(result.current.authStatus).toBe('authenticated');
  });

  it('signs up at once where the backend confirms by itself, the session arriving by the auth event', async () => {
    const { result } = renderAuth(clientFor(memoryStorage()));
    await settled(result);
    const email = `instant-${realNow()}@example.com`;
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signUp(email, 'pw-correct-horse-9');
    });
    // The result tells only whether confirmation is needed. The session is not part of it and is
    // waited for separately.
    expect(outcome).toEqual({ needsConfirmation: false });
    await waitFor(() => expect(result.current.user?.email).toBe(email));
    expect(result.current.userId).toBe(result.current.user?.id);
  });

  it('passes the backend’s sign-in error through, and signs in with the right password', async () => {
    const user = await newUser(stand);
    const { result } = renderAuth(clientFor(memoryStorage()));
    await settled(result);
    let wrong: unknown;
    let right: unknown;
    await act(async () => {
      wrong = await result.current.signIn(user.email, 'not-the-password');
    });
    // A refused password resolves with the backend's message instead of rejecting, so callers need
    // no try block for it.
    expect(wrong).toEqual({ error: 'Invalid login credentials' });
    await act(async () => {
      right = await result.current.signIn(user.email, user.password);
    });
    expect(right).toEqual({});
    await waitFor(() => expect(result.current.userId).toBe(user.userId));
  });
});

describe('OAuth', () => {
  it('round-trips through the consent page and signs in with the PKCE code', async () => {
    // Plays the browser's part: it goes through the consent page and returns the final redirect,
    // as a completed browser session would.
    openAuthSession.mockImplementation(async (url, returnTo) => ({
      type: 'success',
      url: await completeOAuthInBrowser(url, returnTo!),
    }));
    const { result } = renderAuth(clientFor(memoryStorage()));
    await settled(result);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signInWithOAuth('github');
    });
    expect(outcome).toEqual({});
    // The second argument is the address at which the browser session ends; with another one, the
    // code would not come back to the app.
    expect(openAuthSession.mock.calls[0][1]).toBe(authRedirectUri);
    await waitFor(() => expect(result.current.user?.email).toBe('dev-github@example.com'));
  });

  type Browser = typeof WebBrowser.openAuthSessionAsync;
  // Each row gives the test name, the browser's behaviour and the expected message. In the last,
  // the rejected `{}` is not an `Error` and has no message to pass on, so the provider's fallback
  // text appears.
  it.each<[string, Browser, string]>([
    [
      'denied on the consent page',
      async (url, returnTo) => ({
        type: 'success' as const,
        url: await completeOAuthInBrowser(url, returnTo!, 'deny'),
      }),
      'The user denied the request',
    ],
    // The enum's runtime object is mocked away with the module; its value is the text.
    [
      'closed by the user',
      async () => ({ type: 'cancel' as WebBrowser.WebBrowserResultType }),
      'OAuth sign-in was cancelled',
    ],
    ['failing without a message', () => Promise.reject({}), 'OAuth sign-in failed'],
  ])('reports a sign-in %s', async (_, browser, message) => {
    openAuthSession.mockImplementation(browser);
    const { result } = renderAuth(clientFor(memoryStorage()));
    await settled(result);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signInWithOAuth('google');
    });
    expect(outcome).toEqual({ error: message });
    // A failed attempt has to leave the state as it was, not half signed in.
    expect(result.current.authStatus).toBe('unauthenticated');
  });
});

describe('callback links', () => {
  it.each([
    [
      'tokens of another account',
      async (tokens: { at: string; rt: string }) =>
        `${authRedirectUri}#access_token=${tokens.at}&refresh_token=${tokens.rt}&expires_in=3600&token_type=bearer`,
    ],
    [
      'a code whose sign-in began on another device',
      async () => {
        // This client has its own storage, where the PKCE verifier for the code stays. The client
        // under test lacks it and cannot exchange the code.
        const elsewhere = clientFor(memoryStorage());
        const { data } = await elsewhere.auth.signInWithOAuth({
          provider: 'github',
          options: { redirectTo: authRedirectUri, skipBrowserRedirect: true },
        });
        return completeOAuthInBrowser(data.url!, authRedirectUri);
      },
    ],
  ])('refuses %s', async (_, makeLink) => {
    const { error: consoleError } = quietConsole();
    const victim = await newUser(stand);
    const theirs = await storageWithSession(stand, victim);
    const session = JSON.parse(theirs.data.get(SESSION_KEY)!) as {
      access_token: string;
      refresh_token: string;
    };
    const link = await makeLink({ at: session.access_token, rt: session.refresh_token });

    const { result } = renderAuth(clientFor(memoryStorage()));
    await settled(result);
    await act(async () => linking.emitUrl(link));
    // A refused link changes no state that could be waited for, so the test allows 300 ms for a
    // wrong sign-in to show.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(result.current.authStatus).toBe('unauthenticated');
    expect(result.current.session).toBeNull();
    expect(consoleError).toHaveBeenCalled();
    // All arguments of all calls are joined into one text, so a token or code is found wherever in
    // the log it appears.
    const logged = consoleError.mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain(session.access_token);
    expect(logged).not.toContain('code=');
  });

  it('completes a sign-in from the link that opened the app', async () => {
    const email = `opened-${realNow()}@example.com`;
    // Both mounts share this storage: the sign-up leaves its PKCE verifier there, and the second
    // client needs it to exchange the mailed code.
    const storage = memoryStorage();
    const first = renderAuth(clientFor(storage, network(), confirming));
    await settled(first.result);
    await act(async () => {
      await first.result.current.signUp(email, 'pw-correct-horse-9');
    });
    // The first provider must be gone before the link is used, so that the sign-in can only be the
    // work of the second.
    first.unmount();
    const [link] = await confirming.mailedLinks(email);
    const answer = await createNodeFetch().fetch(link, { redirect: 'manual' });
    // Set before the second mount, because the provider asks for the opening link once, when it
    // mounts; no `url` event is emitted here.
    linking.setInitialUrl(answer.headers.get('location'));

    const { result } = renderAuth(clientFor(storage, network(), confirming));
    await waitFor(() => expect(result.current.user?.email).toBe(email), { timeout: 5000 });
  });
});

describe('offline', () => {
  async function expiredStoredSession() {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    // `expires_at` is in whole seconds: a clock of 1,700,000,000,000 ms gives 1,699,999,940, one
    // minute in the past. The client therefore has to refresh before it can use the session.
    editStoredSession(storage, (s) => (s.expires_at = Math.floor(realNow() / 1000) - 60));
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, user.userId);
    return { user, storage };
  }

  it('stays signed in on the stored session when its refresh cannot reach the backend, and refreshes later', async () => {
    quietConsole();
    const { user, storage } = await expiredStoredSession();
    // Rotation gives every refresh a new refresh token (an access token minted within the same
    // second as the last one can be identical).
    const before = JSON.parse(storage.data.get(SESSION_KEY)!).refresh_token as string;
    const net = network();
    // Cut off before the client exists, so that its very first refresh attempt fails.
    net.setOffline(true);
    const client = clientFor(storage, net);
    const { result } = renderAuth(client);
    await settled(result);
    // The failed refresh counts as retryable, so the provider falls back to the session still in
    // storage instead of signing out.
    expect(result.current.authStatus).toBe('authenticated');
    expect(result.current.userId).toBe(user.userId);
    expect(result.current.canAccessApp).toBe(true);
    expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBe(user.userId);

    // Back online: the client's next refresh tick (as on a return to the foreground) renews it.
    net.setOffline(false);
    // Takes the client past its refresh back-off without waiting; the jump adds to what the
    // dropped requests already put on the clock.
    clockOffset += 61_000;
    await act(async () => {
      await client.auth.startAutoRefresh();
    });
    await waitFor(() => expect(result.current.session?.refresh_token).not.toBe(before), { timeout: 5000 });
    // `Date.now` includes the offset here, so the new expiry has to lie ahead of the advanced
    // clock and not just of real time.
    expect(result.current.session!.expires_at! * 1000).toBeGreaterThan(Date.now());
    expect(result.current.authStatus).toBe('authenticated');
  });

  it('signs out when the backend rejects the stored session', async () => {
    quietConsole();
    const { storage } = await expiredStoredSession();
    // The network is up in this test: the backend answers and refuses the token. That is not a
    // retryable failure, so the stored session is not brought back.
    editStoredSession(storage, (s) => (s.refresh_token = 'revoked-elsewhere'));
    const { result } = renderAuth(clientFor(storage));
    await settled(result);
    expect(result.current.authStatus).toBe('unauthenticated');
    expect(result.current.probableUserId).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull());
  });

  // The last column says whether an error is expected on the console. A sign-out that fails to
  // reach the backend is logged; a device-only one has to stay silent.
  it.each<[string, Parameters<AuthContextValue['signOut']>[0], boolean]>([
    ['when the backend cannot be told', undefined, true],
    // Offline, a try of the backend would fail and be logged.
    ['alone when asked to, without trying the backend', { deviceOnly: true }, false],
  ])('signs out on the device %s', async (_, options, logged) => {
    const { error } = quietConsole();
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    const net = network();
    const { result } = renderAuth(clientFor(storage, net));
    await waitFor(() => expect(result.current.authStatus).toBe('authenticated'));
    // Cut off only once signed in, so that the sign-out is the first thing to meet the missing
    // network.
    net.setOffline(true);
    await act(async () => {
      await result.current.signOut(options);
    });
    expect(result.current.authStatus).toBe('unauthenticated');
    expect(result.current.probableUserId).toBeNull();
    // Clearing the state on screen is not enough: a session left in storage would sign the user in
    // again at the next start.
    expect(storage.data.has(SESSION_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull();
    expect(error.mock.calls.length > 0).toBe(logged);
  });
});

it('sign-out forgets the remembered id at once, and the probable user once the session has gone', async () => {
  const user = await newUser(stand);
  const storage = await storageWithSession(stand, user);
  const { result } = renderAuth(clientFor(storage));
  // Waits until the provider has saved the id. Otherwise the empty storage checked below could
  // mean that it was never written.
  await waitFor(async () => expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBe(user.userId));
  let done: Promise<void> = Promise.resolve();
  // The synchronous `act` starts the sign-out without waiting for it, so the next check sees
  // storage while the backend call may still be under way.
  act(() => {
    done = result.current.signOut();
  });
  expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull();
  await act(() => done);
  await waitFor(() => expect(result.current.probableUserId).toBeNull());
  expect(result.current.authStatus).toBe('unauthenticated');
  // Checked again at the end: the effect that saves the session's user must not have written the
  // id back while that session was still ending.
  expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull();
});

describe('without a backend client', () => {
  // `config` is one shared object that the tests below change in place. The values are taken while
  // the suite is being set up, before any test runs.
  const saved = { devUserId: config.devUserId, isDevBuild: config.isDevBuild, demoMode: config.demoMode };
  afterEach(() => Object.assign(config, saved));

  it('answers every action with the configuration error and only forgets on sign-out', async () => {
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, 'someone');
    const { result } = renderAuth(null);
    // No waiting is needed: without a client there is no session to read, so the first render is
    // already final.
    expect(result.current.authStatus).toBe('unauthenticated');
    const answers = await Promise.all([
      result.current.signIn('a@example.com', 'x'),
      result.current.signUp('a@example.com', 'x'),
      result.current.signInWithOAuth('github'),
    ]);
    expect(answers).toEqual([
      { error: 'Supabase is not configured' },
      { error: 'Supabase is not configured' },
      { error: 'Supabase is not configured' },
    ]);
    // With no client, sign-out ends after dropping the remembered id; there is no backend session
    // to close.
    await act(() => result.current.signOut());
    expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBeNull();
  });

  it('acts as the development user in a development build, and warns when demo mode has no identity', async () => {
    // Changed before rendering, because the provider reads these settings while it renders.
    Object.assign(config, { devUserId: 'dev-user-1', isDevBuild: true, demoMode: false });
    const { result, unmount } = renderAuth(null);
    expect(result.current).toMatchObject({
      authStatus: 'authenticated',
      userId: 'dev-user-1',
      probableUserId: 'dev-user-1',
      isDevFallback: true,
      isAuthenticated: true,
      canAccessApp: true,
    });
    // Ends the first provider before the settings change, so only the second one runs under the
    // demo configuration.
    unmount();

    const { warn } = quietConsole();
    Object.assign(config, { devUserId: '', demoMode: true });
    const demo = renderAuth(null);
    expect(demo.result.current.isDemoMode).toBe(true);
    expect(demo.result.current.isDevFallback).toBe(false);
    // The warning comes from the mount effect, which `renderHook` has already run by the time it
    // returns, so no waiting is needed.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('demo identity is disabled'));
  });
});
