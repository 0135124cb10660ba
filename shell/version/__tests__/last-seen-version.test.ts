/*
 * Checks how the last seen version is read from and written to AsyncStorage, using the package's
 * in-memory mock. Neither function lets a storage failure reach its caller: a failed read gives
 * null, just like nothing stored, and a failed write resolves and leaves the old value in place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  LAST_SEEN_VERSION_STORAGE_KEY,
  loadLastSeenVersion,
  saveLastSeenVersion,
} from '../last-seen-version';

// The unit project loads no component mocks; this one is the package's own.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Values and call records outlive a test, so both are cleared. `clearAllMocks` comes second
// because `clear` is itself a recorded call; it drops the records but keeps the mock's
// implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('loadLastSeenVersion', () => {
  it.each<[string, string | null]>([
    ['1.6.0', '1.6.0'],
    // Kept as stored: padding makes it unparsable, and so it never gives a notice.
    [' 1.6.0\n', ' 1.6.0\n'],
    ['v1.6.0', 'v1.6.0'],
    ['', null],
    ['   ', null],
    ['\t\n\uFEFF', null],
  ])('a stored %p reads as %p', async (stored, read) => {
    await AsyncStorage.setItem(LAST_SEEN_VERSION_STORAGE_KEY, stored);
    await expect(loadLastSeenVersion()).resolves.toBe(read);
  });

  it('reads nothing stored as null', async () => {
    await expect(loadLastSeenVersion()).resolves.toBeNull();
  });

  it('reads a failed read as null', async () => {
    // Rejects the next read only; later calls reach the working mock again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(loadLastSeenVersion()).resolves.toBeNull();
  });
});

describe('saveLastSeenVersion', () => {
  it('stores the plain text under its key', async () => {
    await saveLastSeenVersion('1.7.2');
    // The key is spelled out rather than taken from the constant, so changing the constant fails
    // here. With another key, versions already stored on devices would no longer be found.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('quorvel:last-seen-version', '1.7.2');
    await expect(AsyncStorage.getItem('quorvel:last-seen-version')).resolves.toBe('1.7.2');
  });

  it('swallows a failed write and keeps the old value', async () => {
    // Has to run before the rejection is queued, or this write would use it up and the save under
    // test would succeed.
    await AsyncStorage.setItem(LAST_SEEN_VERSION_STORAGE_KEY, '1.6.0');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await expect(saveLastSeenVersion('1.7.2')).resolves.toBeUndefined();
    await expect(loadLastSeenVersion()).resolves.toBe('1.6.0');
  });
});
