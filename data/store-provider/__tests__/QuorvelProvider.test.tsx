import { type ReactNode, useEffect } from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/data/auth/AuthProvider';
import { LAST_USER_ID_STORAGE_KEY } from '@/data/auth/last-user-id';
import { config } from '@/data/config';
import { getObserveRuntime } from '@/data/observe/backend';
import { type MemoryObserveService } from '@/data/observe/service.memory';
import { getActiveLinks } from '@/data/queries';

import { createFakeStore, type FakeState } from '@/test/fake-store';
import { makeTag } from '@/test/fixtures/rows';

import { createNodeFetch } from '../../auth/__tests__/support/node-fetch';
import {
  appClient,
  memoryStorage,
  newUser,
  storageWithSession,
} from '../../auth/__tests__/support/session-fixtures';
import { startStandIn, type StandIn } from '../../auth/__tests__/support/stand-in';
import { StoreNotReadyError, useStoreActions, type StoreActions } from '../actions';
import { type SeedModule, type StoreModule } from '../bootstrap';
import { useCollections, useHashtagSuggestions, useStoreStatus, useTags } from '../hooks';
import { QuorvelProvider, useQuorvel } from '../QuorvelProvider';

/**
 * The cast has no effect at run time. The tests rely on the in-memory service for its readable
 * `events` list and its `reset()`.
 */
const events = getObserveRuntime().observeService as MemoryObserveService;
/**
 * Copied when the module loads, before a test changes `config`, so `afterEach` can restore these
 * three fields from it.
 */
const saved = { devUserId: config.devUserId, isDevBuild: config.isDevBuild, demoMode: config.demoMode };
const clients: SupabaseClient[] = [];
/**
 * Unset until `beforeAll` finishes, so nothing may use it while the tests are merely being
 * declared.
 */
let stand: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
}, 60000);

// The optional call covers a failed start: `stand` is then still undefined, and the start error
// stays the one reported.
afterAll(() => stand?.stop());

afterEach(async () => {
  Object.assign(config, saved);
  // `splice(0)` returns the clients and empties the list in one step, so the next test starts with
  // none and no client is stopped twice.
  await Promise.all(clients.splice(0).map((c) => c.auth.stopAutoRefresh()));
  // Several tests compare the complete stage list, so events left from an earlier test would make
  // them fail.
  events.reset();
  // Also removes the remembered user id. Left in place, it would give the next test a probable
  // user before its session is read.
  await AsyncStorage.clear();
});

/**
 * Gives entries such as `ready@unknown`, in logging order. The part after `@` is the status the
 * run started with, because `runBootstrap` logs its own inputs; a run begun under `unknown` keeps
 * that suffix even if the status changes meanwhile.
 */
function stages() {
  return events.events
    .filter((e) => e.name === 'debug.quorvel.bootstrap.stage')
    .map((e) => `${e.attributes.stage}@${e.attributes.authStatus}`);
}

function failures() {
  return events.events.filter((e) => e.name === 'debug.quorvel.bootstrap.failed').map((e) => e.attributes);
}

/** An app client on `storage`, its refresh stopped after the test. */
function openClient(storage: Parameters<typeof appClient>[1]): SupabaseClient {
  const client = appClient(stand, storage, createNodeFetch());
  // Registered before the caller gets it, so the refresh timer is stopped even when the test fails
  // halfway.
  clients.push(client);
  return client;
}

/** A stored session of the remembered user, whose read waits for `storage.release()`. */
async function heldRememberedSession(user: Awaited<ReturnType<typeof newUser>>) {
  const storage = await storageWithSession(stand, user);
  await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, user.userId);
  // Held only after the session and the remembered id are in place. A client opened on this
  // storage then stays at auth status `unknown` while the user id is already known.
  storage.hold();
  return storage;
}

function useBoth() {
  return { auth: useAuth(), store: useQuorvel() };
}

function renderStore(
  client: SupabaseClient | null,
  modules: { loadStoreModule: () => Promise<StoreModule>; loadSeedModule?: () => Promise<SeedModule> },
) {
  // A set keyed by object identity: rendering the same state many times counts once, while a
  // second state object for the same user would raise the size to 2.
  const published = new Set<unknown>();
  // The store provider sits inside the auth provider because its bootstrap inputs come from auth.
  // The wrapper is created once per call, so re-renders keep the same mounted tree.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider client={client}>
      <QuorvelProvider {...modules}>{children}</QuorvelProvider>
    </AuthProvider>
  );
  const hook = renderHook(
    () => {
      const both = useBoth();
      // Recorded during render, so a state that is shown briefly and then replaced is still
      // caught; polling with `waitFor` could miss it.
      if (both.store.state) published.add(both.store.state);
      return both;
    },
    { wrapper },
  );
  return { ...hook, published };
}

/** A development build acting as the development user, with a client that holds no session. */
function asDevUser(userId = 'dev-user-1'): SupabaseClient {
  // Must run before the providers render. The tests built on this see the status `authenticated`
  // in their stages although nobody signs in.
  Object.assign(config, { devUserId: userId, isDevBuild: true, demoMode: false });
  return openClient(memoryStorage());
}

describe('outside a store', () => {
  it('gives the empty values and never throws', () => {
    // Rendered without a wrapper, so each hook has to fall back to its own default.
    const { result } = renderHook(() => ({
      quorvel: useQuorvel(),
      collections: useCollections(),
      tags: useTags(),
      suggestions: useHashtagSuggestions('look for #de'),
    }));
    const { quorvel, collections, tags, suggestions } = result.current;
    expect(quorvel).toEqual({ state: null, isReady: false, isSyncing: false, userId: null });
    expect(collections).toEqual({ collections: [], state: null, isReady: false, userId: null });
    expect(tags.tags).toEqual([]);
    expect(tags.filterByPrefix('de')).toEqual([]);
    expect(tags.canCreateFromPrefix('de')).toBe(false);
    // Without a store this returns null, unlike the bound actions, which throw
    // `StoreNotReadyError`.
    expect(tags.createFromSearch('de')).toBeNull();
    // The text alone decides `isActive` and `prefix`, so `#de` is still recognised. `canCreate`
    // stays false because there is no table to create the tag in.
    expect(suggestions).toEqual({ isActive: true, suggestions: [], canCreate: false, prefix: 'de' });
  });
});

describe('bootstrap', () => {
  it('opens the remembered user’s store before the session read ends', async () => {
    const user = await newUser(stand);
    const storage = await heldRememberedSession(user);
    const client = openClient(storage);
    const store = createFakeStore({ hydrateAtOnce: true });
    const { result } = renderStore(client, { loadStoreModule: store.load });

    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    // The session read is still held here, so the store can only have been opened from the
    // remembered id.
    expect(result.current.auth.authStatus).toBe('unknown');
    expect(result.current.store.userId).toBe(user.userId);
    expect(store.built.map((s) => s.userId)).toEqual([user.userId]);
    // An exact match also proves that no seed stage was logged for an ordinary user.
    expect(stages()).toEqual([
      'import_started@unknown',
      'state_initializing@unknown',
      'persist_hydrating@unknown',
      'ready@unknown',
    ]);

    // The session confirms the same user: nothing new is published and no stage is logged.
    storage.release();
    await waitFor(() => expect(result.current.auth.authStatus).toBe('authenticated'));
    // The status change starts another run, but `loadedUserId` already equals this user, so it
    // returns before its first stage. The count stays at the four stages above.
    expect(stages()).toHaveLength(4);
    expect(store.built).toHaveLength(1);
  });

  it('publishes one state and starts one engine when the status changes mid-run', async () => {
    const user = await newUser(stand);
    const storage = await heldRememberedSession(user);
    const client = openClient(storage);
    const store = createFakeStore();
    const { result, published } = renderStore(client, { loadStoreModule: store.load });

    // The first run must already be waiting on the device copy before the session is released;
    // otherwise the status could change before that run had opened a store.
    await waitFor(() => expect(stages()).toContain('persist_hydrating@unknown'));
    storage.release();
    await waitFor(() => expect(stages()).toContain('persist_hydrating@authenticated'));
    // One call releases both runs, since the second acquired the store the first had built. The
    // first is cancelled by then and skips publishing; the second publishes and logs `ready`.
    await act(async () => store.built[0].hydrate());

    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    expect(store.built).toHaveLength(1);
    expect(published.size).toBe(1);
    expect(stages().filter((s) => s.startsWith('ready'))).toEqual(['ready@authenticated']);
    // Cancelling the first run must not stop the engine, because the second run is using the same
    // store.
    expect(store.built[0].stopped).toBe(false);
  });

  it('clears on "unauthenticated", logging it even when nothing was open', async () => {
    const store = createFakeStore({ hydrateAtOnce: true });
    const client = openClient(memoryStorage());
    const { result } = renderStore(client, { loadStoreModule: store.load });
    await waitFor(() => expect(result.current.auth.authStatus).toBe('unauthenticated'));
    // The list holds just this entry: a run under `unknown` with no probable user returns without
    // logging, and the `unauthenticated` branch comes before the check for a user id.
    await waitFor(() => expect(stages()).toEqual(['cleared_unauthenticated@unauthenticated']));
    expect(result.current.store).toMatchObject({ state: null, isReady: false });
    expect(store.built).toHaveLength(0);
  });

  it('drops and stops the store on sign-out, keeping the device copy for the next open', async () => {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    const client = openClient(storage);
    const store = createFakeStore({ hydrateAtOnce: true });
    const { result } = renderStore(client, { loadStoreModule: store.load });
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    // Kept by reference, because the hook result drops the state after sign-out and the test still
    // has to see that it was stopped.
    const first = store.built[0];

    await act(() => result.current.auth.signOut());
    await waitFor(() => expect(result.current.store.state).toBeNull());
    expect(result.current.store.isReady).toBe(false);
    expect(first.stopped).toBe(true);
    expect(stages().at(-1)).toBe('cleared_unauthenticated@unauthenticated');

    await act(async () => {
      await result.current.auth.signIn(user.email, user.password);
    });
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    // Clearing resets `loadedUserId` to null. Without that, signing in again as the same user
    // would take the early return and no store would be opened.
    expect(store.built).toHaveLength(2);
    expect(result.current.store.state).toBe(store.built[1]);
  });

  it('keeps the previous state, not ready, while another user’s store opens, then stops it', async () => {
    const [first, second] = await Promise.all([newUser(stand), newUser(stand)]);
    const storage = await storageWithSession(stand, first);
    const client = openClient(storage);
    const store = createFakeStore();
    const { result } = renderStore(client, { loadStoreModule: store.load });
    await waitFor(() => expect(store.built).toHaveLength(1));
    await act(async () => store.built[0].hydrate());
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    // Held so that the check during the switch compares against the state that was shown before
    // it.
    const previous = result.current.store.state;

    await act(async () => {
      await result.current.auth.signIn(second.email, second.password);
    });
    await waitFor(() => expect(store.built).toHaveLength(2));
    // During the switch `userId` already names the second user while `state` still belongs to the
    // first. `isReady` being false is what marks the pair as not matching.
    expect(result.current.store).toMatchObject({ state: previous, isReady: false, userId: second.userId });
    // The first store is stopped by the time the second has been built, before the second one
    // hydrates, although its state is still shown.
    expect(store.built[0].stopped).toBe(true);

    await act(async () => store.built[1].hydrate());
    await waitFor(() => expect(result.current.store.state).toBe(store.built[1]));
    expect(result.current.store.isReady).toBe(true);
  });

  // The cases fail at different points: the first two before a state exists, the third after one
  // was acquired. The string `offline` is not an `Error`, so it is logged as `unknown` instead of
  // by name.
  it.each([
    ['the store module fails to load', () => Promise.reject(new TypeError('chunk missing')), 'TypeError'],
    ['a non-error is thrown', () => Promise.reject('offline'), 'unknown'],
    [
      'the device copy fails to load',
      () => {
        const store = createFakeStore();
        const module: StoreModule = {
          initQuorvelState: (args) => {
            // Builds the usual fake state and fails its hydration before returning it, so the
            // bootstrap's wait for the device copy rejects with the `RangeError`.
            const state = store.module.initQuorvelState(args);
            (
              state as ReturnType<typeof store.module.initQuorvelState> & { failHydration(e: unknown): void }
            ).failHydration(new RangeError('bad copy'));
            return state;
          },
        };
        return Promise.resolve(module);
      },
      'RangeError',
    ],
  ])('logs a failed bootstrap when %s and clears', async (_, load, errorName) => {
    const client = asDevUser();
    // Installed before rendering, because the failure is also written to the console and would
    // otherwise clutter the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderStore(client, { loadStoreModule: load });
    await waitFor(() => expect(failures()).toHaveLength(1));
    // The bootstrap passes just the error name and the platform; the other fields matched here
    // come from the event table.
    expect(failures()[0]).toMatchObject({
      errorName,
      hypothesisId: 'G',
      location: 'QuorvelProvider:bootstrap.catch',
      message: 'Quorvel state bootstrap failed',
    });
    expect(result.current.store).toMatchObject({ state: null, isReady: false });
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('sync flag', () => {
  it('is true from ready until the first full load completes', async () => {
    const client = asDevUser();
    const store = createFakeStore({ hydrateAtOnce: true });
    const { result } = renderStore(client, { loadStoreModule: store.load });
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    // Ready means the device copy can be used; the full load continues in the background, so both
    // flags are true together.
    expect(result.current.store.isSyncing).toBe(true);
    await act(async () => store.built[0].completeInitialSync());
    expect(result.current.store.isSyncing).toBe(false);
  });

  it('is never set in demo mode', async () => {
    const client = asDevUser();
    // Has to follow `asDevUser`, which sets `demoMode` to false.
    config.demoMode = true;
    const store = createFakeStore({ hydrateAtOnce: true });
    const { result } = renderStore(client, { loadStoreModule: store.load });
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    expect(result.current.store.isSyncing).toBe(false);
    // The first full load is still incomplete, so the false flag above comes from demo mode and
    // not from a finished sync.
    expect(store.built[0].isInitialSyncComplete$.get()).toBe(false);
  });
});

describe('development fallback', () => {
  const loadSeedModule = () => import('@/data/seed');

  it('seeds an empty library once, and not again when the store is opened anew', async () => {
    const client = asDevUser('dev-seed');
    const store = createFakeStore({ hydrateAtOnce: true });
    const first = renderStore(client, { loadStoreModule: store.load, loadSeedModule });
    await waitFor(() => expect(first.result.current.store.isReady).toBe(true));
    expect(getActiveLinks(first.result.current.store.state!.links$)).toHaveLength(36);
    expect(stages()).toContain('dev_library_seeded@authenticated');
    // Seeding is awaited before publishing, so no screen sees the library empty first. If `ready`
    // were missing, its index would be -1 and the comparison would fail.
    expect(stages().indexOf('dev_library_seeded@authenticated')).toBeLessThan(
      stages().indexOf('ready@authenticated'),
    );
    first.unmount();
    expect(store.built[0].stopped).toBe(true);

    // Drops the first opening's events, so the stage checked at the end can only come from the
    // second.
    events.reset();
    const again = renderStore(asDevUser('dev-seed'), { loadStoreModule: store.load, loadSeedModule });
    await waitFor(() => expect(again.result.current.store.isReady).toBe(true));
    expect(store.built).toHaveLength(2);
    // The second state is a new object for the same user and its seeding was skipped, so the 36
    // links are the rows kept from the first opening.
    expect(getActiveLinks(again.result.current.store.state!.links$)).toHaveLength(36);
    expect(stages()).toContain('dev_library_seed_skipped@authenticated');
  });

  it('does not load the seed without the fallback', async () => {
    const user = await newUser(stand);
    const storage = await storageWithSession(stand, user);
    const client = openClient(storage);
    // Wraps the real loader, so the test can tell whether the seed module was even requested.
    const seed = jest.fn(loadSeedModule);
    const { result } = renderStore(client, {
      loadStoreModule: createFakeStore({ hydrateAtOnce: true }).load,
      loadSeedModule: seed,
    });
    await waitFor(() => expect(result.current.store.isReady).toBe(true));
    expect(seed).not.toHaveBeenCalled();
  });
});

describe('store hooks', () => {
  // An empty library to fill by hand.
  const noSeed = async (): Promise<SeedModule> => ({ seedDevLibraryIfEmpty: () => ({ seeded: false }) });

  // Only prepares the wrapper. The store opens once a test renders a hook in it, so each test
  // waits for readiness before it reads or writes.
  async function openDevStore() {
    const client = asDevUser('hooks-user');
    const store = createFakeStore({ hydrateAtOnce: true });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider client={client}>
        <QuorvelProvider loadStoreModule={store.load} loadSeedModule={noSeed}>
          {children}
        </QuorvelProvider>
      </AuthProvider>
    );
    return { store, wrapper };
  }

  it('lists collections with their counts and follows table changes', async () => {
    const { wrapper } = await openDevStore();
    const { result } = renderHook(() => useCollections(), { wrapper });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.collections).toEqual([]);
    const { createCollection } = await import('@/data/collections');
    const { addLink } = await import('@/data/links');
    // Writes straight to the tables, bypassing the bound actions, so the new count can only reach
    // the hook by its following the tables.
    await act(async () => {
      const state = result.current.state!;
      const id = createCollection(state.collections$, 'hooks-user', { name: 'Reading' });
      addLink(state.links$, 'hooks-user', {
        url: 'https://example.com/a',
        normalizedUrl: 'https://example.com/a',
        collectionId: id,
      });
    });
    expect(result.current.collections.map((c) => [c.name, c.linkCount])).toEqual([['Reading', 1]]);
  });

  it('offers tag suggestions for the active hashtag', async () => {
    const { wrapper } = await openDevStore();
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => ({ tags: useTags(), hint: useHashtagSuggestions(text) }),
      {
        wrapper,
        initialProps: { text: '' },
      },
    );
    await waitFor(() => expect(result.current.tags.isReady).toBe(true));
    act(() => {
      for (const name of ['design', 'Dev Ops', 'ai']) result.current.tags.createFromSearch(name);
    });
    // Created as `design`, `Dev Ops`, `ai`; listed in lower case and sorted.
    expect(result.current.tags.tags).toEqual(['ai', 'design', 'dev ops']);
    // A blank name is an error of the caller and throws, whereas a missing store gives null.
    expect(() => result.current.tags.createFromSearch('   ')).toThrow('Tag name is required');

    // A bare `#` offers every tag but creates nothing. `canCreate` is true when no tag equals the
    // prefix: `de` only begins `design`, while `DESIGN` equals it apart from case. A space may be
    // part of the prefix, as in `dev o`. The last row must stay `#zzz`, since the steps after the
    // loop build on that text.
    const table: [
      string,
      { isActive: boolean; suggestions: string[]; canCreate: boolean; prefix: string | null },
    ][] = [
      ['no hashtag', { isActive: false, suggestions: [], canCreate: false, prefix: null }],
      ['notes #', { isActive: true, suggestions: ['ai', 'design', 'dev ops'], canCreate: false, prefix: '' }],
      ['#de', { isActive: true, suggestions: ['design', 'dev ops'], canCreate: true, prefix: 'de' }],
      ['web #DESIGN', { isActive: true, suggestions: ['design'], canCreate: false, prefix: 'DESIGN' }],
      ['#dev o', { isActive: true, suggestions: ['dev ops'], canCreate: true, prefix: 'dev o' }],
      ['#zzz', { isActive: true, suggestions: [], canCreate: true, prefix: 'zzz' }],
    ];
    for (const [text, expected] of table) {
      rerender({ text });
      // The text is put on both sides so that a failing comparison shows which row it belongs to.
      expect([text, result.current.hint]).toEqual([text, expected]);
    }

    // The suggestions follow the tags table while the text stays as it is.
    act(() => {
      result.current.tags.createFromSearch('zzz');
    });
    expect(result.current.hint).toMatchObject({ suggestions: ['zzz'], canCreate: false });
    // The trailing space does not make it a different tag: `zzz` is still found, so creating it is
    // not offered.
    rerender({ text: '#zzz ' });
    expect(result.current.hint).toMatchObject({ suggestions: ['zzz'], canCreate: false });
  });

  it('shows a tag arriving by sync, and drops one deleted elsewhere, while the text stays', async () => {
    const { wrapper } = await openDevStore();
    const { result } = renderHook(
      () => ({
        state: useQuorvel().state,
        canWrite: useStoreStatus().canWrite,
        hint: useHashtagSuggestions('notes #re'),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.canWrite).toBe(true));
    expect(result.current.hint).toMatchObject({ suggestions: [], canCreate: true });
    const tags$ = result.current.state!.tags$;
    // Sets the row directly in the table, as an incoming change would. `research` starts with `re`
    // but is not equal to it, so creating `re` is still offered.
    act(() => tags$.t1.set(makeTag('t1', 'research', { user_id: 'hooks-user' })));
    expect(result.current.hint).toMatchObject({ suggestions: ['research'], canCreate: true });
    act(() => tags$.t2.set(makeTag('t2', 're', { user_id: 'hooks-user' })));
    expect(result.current.hint).toMatchObject({ suggestions: ['re', 'research'], canCreate: false });
    // The row stays in the table with its `deleted` mark set, so the hook has to filter on the
    // mark and not on the row's presence.
    act(() => tags$.t1.deleted.set(true));
    expect(result.current.hint).toMatchObject({ suggestions: ['re'], canCreate: false });
  });
});

describe('bound writes across a user switch', () => {
  /** The users each table's rows are stamped with. */
  function stamps(state: FakeState) {
    const users = (table: Record<string, { user_id: string }>) =>
      [...new Set(Object.values(table).map((row) => row.user_id))].sort();
    return {
      links: users(state.links$.peek()),
      collections: users(state.collections$.peek()),
      tags: users(state.tags$.peek()),
    };
  }

  // Returns functions so that `expect` can make each call itself. The id `any` need not exist,
  // because the store check throws before a table is touched.
  function everyWrite(actions: StoreActions, tags: ReturnType<typeof useTags>) {
    return [
      () => actions.saveLink({ url: 'https://example.com/during', tags: ['switch'] }),
      () => actions.editLink('any', { tags: ['switch'] }),
      () => actions.createCollection({ name: 'During' }),
      () => actions.ensureTag('during'),
      () => actions.importCsv('link\nhttps://example.com/csv'),
      () => actions.trashLinks(['any']),
      () => {
        // `createFromSearch` reports a missing store by returning null; turning that into the same
        // error lets one assertion cover all the writes.
        if (tags.createFromSearch('during') === null) throw new StoreNotReadyError();
      },
    ];
  }

  it('stamps no row with one user in the other user’s tables while B’s store opens behind A’s', async () => {
    const [a, b] = await Promise.all([newUser(stand), newUser(stand)]);
    const client = openClient(await storageWithSession(stand, a));
    // Without `hydrateAtOnce` the test decides when each store opens, which holds the switch from
    // A to B open long enough to write during it.
    const store = createFakeStore();
    // Every render's writes, kept as a screen's handlers would keep them.
    const kept: { actions: StoreActions; tags: ReturnType<typeof useTags> }[] = [];
    // Counts the attempts made in the window. Without it the test could pass because that render
    // did not occur.
    let triedInWindow = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthProvider client={client}>
        <QuorvelProvider loadStoreModule={store.load}>{children}</QuorvelProvider>
      </AuthProvider>
    );
    const { result } = renderHook(
      () => {
        const current = {
          auth: useAuth(),
          store: useQuorvel(),
          status: useStoreStatus(),
          actions: useStoreActions(),
          tags: useTags(),
        };
        // Includes renders from before A's store opened, whose actions are bound to no store, as
        // well as those bound to A.
        kept.push({ actions: current.actions, tags: current.tags });
        // A screen effect of the first render where B is probable over A's state: it runs before
        // the provider's own effect starts B's run.
        const inWindow = current.store.userId === b.userId && current.store.state === store.built[0];
        // Has no dependency list, so it runs after every render and cannot miss the window. The
        // writes it tries are judged later by the table contents: neither `window` row may appear.
        useEffect(() => {
          if (!inWindow) return;
          triedInWindow += 1;
          current.tags.createFromSearch('window');
          try {
            current.actions.saveLink({ url: 'https://example.com/window' });
          } catch {
            // refused, as asserted below through the tables
          }
        });
        return current;
      },
      { wrapper },
    );
    await waitFor(() => expect(store.built).toHaveLength(1));
    await act(async () => store.built[0].hydrate());
    await waitFor(() => expect(result.current.status.canWrite).toBe(true));
    const [storeA] = store.built;
    act(() => {
      result.current.actions.saveLink({ url: 'example.com/a', tags: ['Mine'] });
      result.current.tags.createFromSearch('also mine');
    });

    await act(async () => {
      await result.current.auth.signIn(b.email, b.password);
    });
    await waitFor(() => expect(store.built).toHaveLength(2));
    const storeB = store.built[1];
    // Checked before the tables, since their contents prove nothing about the window unless a
    // write was tried in it.
    expect(triedInWindow).toBeGreaterThan(0);
    expect(result.current.store).toMatchObject({ state: storeA, isReady: false, userId: b.userId });
    expect(result.current.status.canWrite).toBe(false);
    // Takes what was kept so far and leaves `kept` empty for later renders, so actions bound to
    // B's open store do not get into this list.
    const keptBeforeB = kept.splice(0);
    for (const { actions, tags } of keptBeforeB) {
      for (const write of everyWrite(actions, tags)) expect(write).toThrow(StoreNotReadyError);
      expect(tags.canCreateFromPrefix('during')).toBe(false);
    }

    await act(async () => storeB.hydrate());
    await waitFor(() => expect(result.current.status.canWrite).toBe(true));
    // What was kept before B's store opened never writes into it either.
    for (const { actions, tags } of keptBeforeB) {
      // B's store is open now, yet these must still throw: an action keeps the binding it was made
      // with, and `open()` refuses once that binding is no longer current.
      for (const write of everyWrite(actions, tags)) expect(write).toThrow(StoreNotReadyError);
    }
    act(() => {
      result.current.actions.saveLink({ url: 'https://example.com/b', tags: ['Theirs'] });
      result.current.actions.createCollection({ name: 'B' });
      result.current.tags.createFromSearch('also theirs');
    });

    // The empty collections list matters: A created none, so a `During` collection slipping
    // through would show up here.
    expect(stamps(storeA)).toEqual({ links: [a.userId], collections: [], tags: [a.userId] });
    expect(stamps(storeB)).toEqual({ links: [b.userId], collections: [b.userId], tags: [b.userId] });
    // The stamps alone would miss an extra link written under A's own id, so the addresses are
    // compared as well.
    expect(Object.values(storeA.links$.peek()).map((l) => l.url)).toEqual(['example.com/a']);
    expect(
      Object.values(storeA.tags$.peek())
        .map((t) => t.name)
        .sort(),
    ).toEqual(['also mine', 'mine']);
    // Just the two tags saved after B's store opened, in lower case. A late write from A's
    // handlers would add `during` or `switch`.
    expect(
      Object.values(storeB.tags$.peek())
        .map((t) => t.name)
        .sort(),
    ).toEqual(['also theirs', 'theirs']);
  });
});
