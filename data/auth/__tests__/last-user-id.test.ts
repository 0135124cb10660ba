/*
 * Pins down how the remembered user id behaves over AsyncStorage's in-memory mock: ids are trimmed
 * on both load and save, blank ones count as none, and a rejected storage call does not reach the
 * caller. The store is emptied before each test, so no case sees an id left by another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LAST_USER_ID_STORAGE_KEY, clearLastUserId, loadLastUserId, saveLastUserId } from '../last-user-id';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('remembered last user id', () => {
  it.each([
    ['user-1', 'user-1'],
    ['  user-1 \n', 'user-1'],
    ['\uFEFF user-1', 'user-1'],
    ['   ', null],
    ['', null],
  ])('loads %j as %j', async (stored, expected) => {
    await AsyncStorage.setItem(LAST_USER_ID_STORAGE_KEY, stored);
    expect(await loadLastUserId()).toBe(expected);
  });

  it('stores trimmed ids, ignores blank ones and clears', async () => {
    await saveLastUserId('  user-2  ');
    expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBe('user-2');
    // A blank save must leave the earlier id in place, neither overwriting nor removing it.
    await saveLastUserId('   ');
    expect(await AsyncStorage.getItem(LAST_USER_ID_STORAGE_KEY)).toBe('user-2');
    await clearLastUserId();
    expect(await loadLastUserId()).toBeNull();
  });

  it('swallows storage failures, a failed load counting as no user', async () => {
    const boom = () => Promise.reject(new Error('disk'));
    // Each rejection is used up by a single call.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(boom);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(boom);
    await expect(loadLastUserId()).resolves.toBeNull();
    await expect(saveLastUserId('u')).resolves.toBeUndefined();
    await expect(clearLastUserId()).resolves.toBeUndefined();
  });
});
