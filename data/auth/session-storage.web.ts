import { asyncKeyValue } from '@/device/async-key-value';

import { type SessionStorage, type SessionStorageModule } from './session-storage.types';

/**
 * The browser's own storage, as is: a page has no store that script on the same origin could not
 * read, so sealing the entry would add nothing but a key lying beside it.
 */
export function createSessionStorage(): SessionStorage {
  return asyncKeyValue;
}

({ createSessionStorage }) satisfies SessionStorageModule;
