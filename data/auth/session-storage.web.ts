import AsyncStorage from '@react-native-async-storage/async-storage';

import { type SessionStorage, type SessionStorageModule } from './session-storage.types';

/**
 * The browser's own storage, as is: a page has no store that script on the same origin could not
 * read, so sealing the entry would add nothing but a key lying beside it.
 */
export function createSessionStorage(): SessionStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}

({ createSessionStorage }) satisfies SessionStorageModule;
