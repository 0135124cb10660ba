import { type ReactNode } from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/data/auth/AuthProvider';
import { generateId } from '@/data/ids';
import { getActiveLinks } from '@/data/queries';

import { createNodeFetch } from '../../auth/__tests__/support/node-fetch';
import { appClient, newUser, storageWithSession } from '../../auth/__tests__/support/session-fixtures';
import { startStandIn, type StandIn } from '../../auth/__tests__/support/stand-in';
import { type StoreModule } from '../bootstrap';
import { QuorvelProvider, useQuorvel } from '../QuorvelProvider';

// The provider over the real store module: the sync engine, its device persistence and realtime,
// against the backend stand-in.

let stand: StandIn;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  stand = await startStandIn();
}, 60000);

// If startup failed, `stand` is still undefined, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => stand?.stop());

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so a later test does not close them
  // again.
  for (const c of clients.splice(0)) {
    await c.auth.stopAutoRefresh();
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
  await AsyncStorage.clear();
});

async function backendLink(user: { email: string; password: string; userId: string }, url: string) {
  const writer = createClient(stand.url, stand.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: createNodeFetch().fetch },
  });
  const { error: signInError } = await writer.auth.signInWithPassword(user);
  if (signInError) throw signInError;
  // Supabase returns errors instead of throwing them, so they are rethrown here to fail at the
  // setup step, not later as a missing link.
  const { error } = await writer
    .from('links')
    .insert({ id: generateId(), user_id: user.userId, url, normalized_url: url, tags: [] });
  if (error) throw error;
}

it('opens the signed-in user’s store, syncs it from the backend once, and drops it on sign-out', async () => {
  const user = await newUser(stand);
  await backendLink(user, 'https://example.com/from-the-backend');
  const storage = await storageWithSession(stand, user);
  const client = appClient(stand, storage, createNodeFetch());
  clients.push(client);

  const built: string[] = [];
  const loadStoreModule = async (): Promise<StoreModule> => {
    const real = await import('@/data/sync/store');
    return {
      initQuorvelState: (args) => {
        built.push(args.userId);
        return real.initQuorvelState(args);
      },
    };
  };
  const syncing: boolean[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider client={client}>
      <QuorvelProvider loadStoreModule={loadStoreModule}>{children}</QuorvelProvider>
    </AuthProvider>
  );
  const { result, unmount } = renderHook(
    () => {
      const value = { auth: useAuth(), store: useQuorvel() };
      // Keeps only changes seen while ready: renders with true, true, false leave [true, false].
      if (value.store.isReady && syncing.at(-1) !== value.store.isSyncing)
        syncing.push(value.store.isSyncing);
      return value;
    },
    { wrapper },
  );

  await waitFor(() => expect(result.current.store.isReady).toBe(true), { timeout: 10000 });
  // Must follow the wait for `isReady`, because `isSyncing` is also false before the store is
  // ready.
  await waitFor(() => expect(result.current.store.isSyncing).toBe(false), { timeout: 10000 });
  const links = getActiveLinks(result.current.store.state!.links$).map((l) => l.url);
  expect(links).toEqual(['https://example.com/from-the-backend']);
  expect(syncing[0]).toBe(true);
  expect(syncing.at(-1)).toBe(false);
  expect(built).toEqual([user.userId]);

  await act(() => result.current.auth.signOut());
  await waitFor(() => expect(result.current.store.state).toBeNull());
  expect(result.current.store.isReady).toBe(false);
  unmount();
}, 30000);
