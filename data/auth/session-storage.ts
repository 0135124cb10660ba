import * as SecureStore from 'expo-secure-store';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createEncryptedStorage } from './encrypted-storage';
import { expoAesCipher } from './expo-aes-cipher';
import { type SessionStorage, type SessionStorageModule } from './session-storage.types';

/** The session sealed in async storage under a key that only the platform's secure store holds. */
export function createSessionStorage(): SessionStorage {
  return createEncryptedStorage({
    backing: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    keyStore: {
      getItem: (name) => SecureStore.getItemAsync(name),
      setItem: (name, value) => SecureStore.setItemAsync(name, value),
    },
    cipher: expoAesCipher,
  });
}

({ createSessionStorage }) satisfies SessionStorageModule;
