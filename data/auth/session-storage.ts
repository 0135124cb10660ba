import * as SecureStore from 'expo-secure-store';

import { asyncKeyValue } from '@/device/async-key-value';

import { createEncryptedStorage } from './encrypted-storage';
import { expoAesCipher } from './expo-aes-cipher';
import { type SessionStorage, type SessionStorageModule } from './session-storage.types';

/** The session sealed in async storage under a key that only the platform's secure store holds. */
export function createSessionStorage(): SessionStorage {
  return createEncryptedStorage({
    backing: asyncKeyValue,
    keyStore: {
      getItem: (name) => SecureStore.getItemAsync(name),
      setItem: (name, value) => SecureStore.setItemAsync(name, value),
    },
    cipher: expoAesCipher,
  });
}

({ createSessionStorage }) satisfies SessionStorageModule;
