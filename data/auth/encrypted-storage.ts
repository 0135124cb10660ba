import { type SessionStorage } from './session-storage.types';

/** Authenticated encryption of short texts; keys and sealed texts travel as base64. */
export interface SessionCipher {
  generateKey(): Promise<string>;
  seal(plaintext: string, key: string): Promise<string>;
  /** Rejects when the sealed text was not made with this key or has been altered. */
  open(sealed: string, key: string): Promise<string>;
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
export const SEALED_PREFIX = 'quorvel-sealed:v1:';

/**
 * A storage whose entries are sealed at rest under a key kept in the secure store. Entries written
 * before encryption existed are read once and rewritten sealed. An entry that cannot be opened (the
 * key was lost with an app-data reset, or the entry was altered) is dropped, so the user signs in
 * again rather than the client choking on it.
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
    const sealed = await cipher.seal(value, await getKey());
    await backing.setItem(name, SEALED_PREFIX + sealed);
  }

  async function read(name: string): Promise<string | null> {
    const stored = await backing.getItem(name);
    if (stored == null) return null;
    if (!stored.startsWith(SEALED_PREFIX)) {
      try {
        await write(name, stored);
      } catch (error) {
        // The plain entry stays; the rewrite is tried again on the next read.
        console.warn('Could not seal a stored session entry', error);
      }
      return stored;
    }
    const secret = await getKey();
    try {
      return await cipher.open(stored.slice(SEALED_PREFIX.length), secret);
    } catch {
      console.warn('Dropping a stored session entry that could not be opened');
      await backing.removeItem(name);
      return null;
    }
  }

  return {
    getItem: (name) => serial(name, () => read(name)),
    setItem: (name, value) => serial(name, () => write(name, value)),
    removeItem: (name) => serial(name, () => backing.removeItem(name)),
  };
}
