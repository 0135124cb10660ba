/**
 * The device's key-value store for the persisted tables, as the sync engine's persistence sees it:
 * string values under string keys, written synchronously.
 */
export type KeyValueStorage = Storage;

/** What both platform twins of the key-value store module export. */
export interface KeyValueStoreModule {
  QUORVEL_STORE_ID: string;
  getQuorvelStorage(): KeyValueStorage;
}
