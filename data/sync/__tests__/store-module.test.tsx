/*
 * Checks that importing the plain sync entry point configures nothing, while importing the store
 * module sets up the Supabase sync plugin and creates the MMKV storage. The single test depends on
 * order: its first assertions must run before the dynamic import, and only then is a store opened
 * to see a link reach MMKV.
 */
import { getSyncedSupabaseConfiguration } from '@legendapp/state/sync-plugins/supabase';
import { createMMKV } from 'react-native-mmkv';

import { createSupabaseClient } from '@/data/supabase-client';
import * as plain from '@/data/sync';

import { memorySessionStorage } from './support';

// The real factory is wrapped in a spy, so calls can be inspected while storage keeps working.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV) };
});

it('sets up the engine only when the store module loads, and persists in "quorvel-mmkv"', async () => {
  expect(plain.createInitQuorvelState).toBeInstanceOf(Function);
  expect(getSyncedSupabaseConfiguration()).toEqual({});
  expect(createMMKV).not.toHaveBeenCalled();

  const store = await import('@/data/sync/store');
  expect(getSyncedSupabaseConfiguration()).toMatchObject({
    changesSince: 'last-sync',
    fieldCreatedAt: 'created_at',
    fieldUpdatedAt: 'updated_at',
    fieldDeleted: 'deleted',
  });
  expect(createMMKV).toHaveBeenCalledWith({ id: 'quorvel-mmkv' });
  // The same functions as the data entry point, plus the configured ones.
  expect(store.addLink).toBe((await import('@/data/links')).addLink);
  expect(store.createInitQuorvelState).toBe(plain.createInitQuorvelState);

  // A backend that never answers: the device copy is all there is.
  const supabase = createSupabaseClient('http://127.0.0.1:9', 'publishable-key', {
    storage: memorySessionStorage(),
    fetch: () => new Promise<Response>(() => {}),
  });
  const state = store.initQuorvelState({ supabase, userId: 'u1', persist: 'native' });
  await state.waitForPersistHydration();
  const id = store.addLink(state.links$, 'u1', {
    url: 'https://a.example/',
    normalizedUrl: 'https://a.example/',
  });
  await state.stop();

  // The first instance created is the store's own. Rows sit under `links-u1`, and `links-u1__m`
  // must list the link as pending because the backend never confirmed it.
  const mmkv = (createMMKV as jest.Mock).mock.results[0].value as ReturnType<typeof createMMKV>;
  expect(JSON.parse(mmkv.getString('links-u1') ?? '{}')).toHaveProperty(id);
  expect(JSON.parse(mmkv.getString('links-u1__m') ?? '{}')).toHaveProperty(['pending', id]);
  supabase.realtime.disconnect();
});
