import { logWarning } from '@/data/log';

import { type SessionStorage } from './session-storage.types';

/**
 * Authenticated encryption of short texts; keys and sealed texts travel as base64. The additional
 * data is authenticated with the text but not stored in it: opening needs the same.
 */
export interface SessionCipher {
  generateKey(): Promise<string>;
  seal(plaintext: string, key: string, additionalData?: string): Promise<string>;
  /** Rejects when the sealed text was not made with this key and additional data, or was altered. */
  open(sealed: string, key: string, additionalData?: string): Promise<string>;
}

export interface KeyStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

export interface EncryptedStorageOptions {
  /** Where the sealed entries live (async storage). */
  backing: SessionStorage;
  /** Where the one encryption key lives (the platform's secure store). */
  keyStore: KeyStore;
  cipher: SessionCipher;
  keyName?: string;
}

export const SESSION_KEY_NAME = 'quorvel.session-key';
/** Entries sealed with their storage name as additional data, so one cannot stand in for another. */
export const SEALED_PREFIX = 'quorvel-sealed:v2:';
/** Entries sealed before the name was bound in; still read, and rewritten in the current form. */
export const UNBOUND_SEALED_PREFIX = 'quorvel-sealed:v1:';

/**
 * A storage whose entries are sealed at rest under a key kept in the secure store, each bound to its
 * name. Entries written before encryption existed, or sealed before names were bound in, are read
 * once and rewritten in the current form. An entry that cannot be opened (the key was lost with an
 * app-data reset, or the entry was altered or moved under another name) is dropped, so the user
 * signs in again rather than the client choking on it.
 */
export function createEncryptedStorage({
  backing,
  keyStore,
  cipher,
  keyName = SESSION_KEY_NAME,
}: EncryptedStorageOptions): SessionStorage {
  let key: Promise<string> | null = null;
  // One operation per entry at a time: a legacy rewrite must never land after a newer write.
  const queues = new Map<string, Promise<unknown>>();

  function getKey(): Promise<string> {
    if (!key) {
      // Single-flight, so two first writes cannot each mint a key and strand one another's entries.
      const pending = (async () => {
        const existing = await keyStore.getItem(keyName);
        if (existing) return existing;
        const fresh = await cipher.generateKey();
        await keyStore.setItem(keyName, fresh);
        return fresh;
      })();
      key = pending;
      // A failed secure-store call is retried by the next operation instead of being remembered.
      pending.catch(() => {
        if (key === pending) key = null;
      });
    }
    return key;
  }

  function serial<T>(name: string, op: () => Promise<T>): Promise<T> {
    const previous = queues.get(name) ?? Promise.resolve();
    const next = previous.then(op, op);
    const settled = next.catch(() => undefined);
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return next;
  }

  async function write(name: string, value: string): Promise<void> {
    const sealed = await cipher.seal(value, await getKey(), name);
    await backing.setItem(name, SEALED_PREFIX + sealed);
  }

  /** Rewrites an entry of an older form; when that fails, the old entry stays for the next read. */
  async function upgrade(name: string, value: string): Promise<void> {
    try {
      await write(name, value);
    } catch (error) {
      logWarning('Could not seal a stored session entry', error);
    }
  }

  async function read(name: string): Promise<string | null> {
    const stored = await backing.getItem(name);
    if (stored == null) return null;
    const bound = stored.startsWith(SEALED_PREFIX);
    if (!bound && !stored.startsWith(UNBOUND_SEALED_PREFIX)) {
      await upgrade(name, stored);
      return stored;
    }
    const secret = await getKey();
    let value: string;
    try {
      value = bound
        ? await cipher.open(stored.slice(SEALED_PREFIX.length), secret, name)
        : await cipher.open(stored.slice(UNBOUND_SEALED_PREFIX.length), secret);
    } catch {
      logWarning('Dropping a stored session entry that could not be opened');
      await backing.removeItem(name);
      return null;
    }
    if (!bound) await upgrade(name, value);
    return value;
  }

  return {
    getItem: (name) => serial(name, () => read(name)),
    setItem: (name, value) => serial(name, () => write(name, value)),
    removeItem: (name) => serial(name, () => backing.removeItem(name)),
  };
}
