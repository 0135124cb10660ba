/*
 * Checks a session storage that encrypts entries before they reach a backing store and keeps its
 * key in a separate key store. Both stores are in-memory maps that the tests read and tamper with
 * directly, while the cipher does real AES-GCM, so a wrong key, a changed entry or a wrong name
 * truly fails to open. The cases go from plain round trips through older entry formats and racing
 * calls to lost keys and failing stores.
 */
import { webcrypto } from 'node:crypto';

import {
  SEALED_PREFIX,
  UNBOUND_SEALED_PREFIX,
  createEncryptedStorage,
  type KeyStore,
  type SessionCipher,
} from '../encrypted-storage';
import { type SessionStorage } from '../session-storage.types';

// A real AES-GCM over Node's WebCrypto, standing in for the platform provider.
const subtle = webcrypto.subtle;
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const unb64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/**
 * The additional data is authenticated but not stored in the result, so opening needs the same
 * text that sealing was given. Leaving the field out gives the form without a bound name.
 */
function gcm(iv: Uint8Array<ArrayBuffer>, additionalData: string | undefined): AesGcmParams {
  return additionalData === undefined
    ? { name: 'AES-GCM', iv }
    : { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(additionalData) };
}

const nodeCipher: SessionCipher = {
  async generateKey() {
    return b64(webcrypto.getRandomValues(new Uint8Array(32)));
  },
  async seal(plaintext, key, additionalData) {
    const k = await subtle.importKey('raw', unb64(key), 'AES-GCM', false, ['encrypt']);
    // GCM needs a fresh IV for each message under one key. It is not secret, so it travels in
    // front of the ciphertext.
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await subtle.encrypt(gcm(iv, additionalData), k, new TextEncoder().encode(plaintext)),
    );
    return b64(new Uint8Array([...iv, ...ct]));
  },
  async open(sealed, key, additionalData) {
    const k = await subtle.importKey('raw', unb64(key), 'AES-GCM', false, ['decrypt']);
    const bytes = unb64(sealed);
    // Undoes the layout made by seal: the first 12 bytes are the IV, the rest is ciphertext with
    // its tag. Decryption rejects when key, bytes or additional data do not fit the tag.
    const plain = await subtle.decrypt(gcm(bytes.slice(0, 12), additionalData), k, bytes.slice(12));
    return new TextDecoder().decode(plain);
  },
};

function memoryStorage(): SessionStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

/**
 * Counts writes as well as keeping the data, since a key minted twice under one name would leave a
 * single map entry and go unnoticed.
 */
function memoryKeyStore(): KeyStore & { data: Map<string, string>; writes: number } {
  const data = new Map<string, string>();
  const store = {
    data,
    writes: 0,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      store.writes += 1;
      data.set(k, v);
    },
  };
  return store;
}

/**
 * Both tokens contain the word secret, which the tests search for in stored text and warnings. The
 * accented letter and the emoji take several bytes each, so a round trip also proves the UTF-8
 * handling.
 */
const SESSION = JSON.stringify({
  access_token: 'at-secret',
  refresh_token: 'rt-secret',
  user: { name: 'Zoë 🌍' },
});

function setup() {
  const backing = memoryStorage();
  const keyStore = memoryKeyStore();
  const storage = createEncryptedStorage({ backing, keyStore, cipher: nodeCipher });
  return { backing, keyStore, storage };
}

describe('encrypted session storage', () => {
  it('keeps entries sealed at rest and reads them back', async () => {
    const { backing, keyStore, storage } = setup();
    await storage.setItem('sb-auth-token', SESSION);
    const raw = backing.data.get('sb-auth-token')!;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    expect(raw).not.toContain('secret');
    expect(keyStore.data.size).toBe(1);
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);
    // A second storage over the same stores (the next app start) opens it too.
    const again = createEncryptedStorage({ backing, keyStore, cipher: nodeCipher });
    expect(await again.getItem('sb-auth-token')).toBe(SESSION);
    await storage.removeItem('sb-auth-token');
    expect(await storage.getItem('sb-auth-token')).toBeNull();
  });

  it('mints one key even when the first writes race', async () => {
    const { keyStore, storage } = setup();
    // The three calls start together, before any key exists. If each minted its own, the last one
    // stored would win and entries sealed with another could not be opened later.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2'), storage.getItem('c')]);
    expect(keyStore.writes).toBe(1);
    expect([await storage.getItem('a'), await storage.getItem('b')]).toEqual(['1', '2']);
  });

  it('reads a legacy plain entry once and rewrites it sealed', async () => {
    const { backing, storage } = setup();
    backing.data.set('sb-auth-token', SESSION);
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);
    expect(backing.data.get('sb-auth-token')!.startsWith(SEALED_PREFIX)).toBe(true);
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);
  });

  it('reads an entry sealed before names were bound in and rewrites it bound to its name', async () => {
    const { backing, keyStore, storage } = setup();
    await storage.setItem('warm-up', 'mints the key');
    // The earlier write made the storage mint its key, so the test can seal an old-style entry
    // with that same key.
    const key = [...keyStore.data.values()][0];
    backing.data.set('sb-auth-token', UNBOUND_SEALED_PREFIX + (await nodeCipher.seal(SESSION, key)));
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);
    const raw = backing.data.get('sb-auth-token')!;
    expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
    // Opening without the name must fail and with it succeed, which proves that the rewrite bound
    // the name and did not merely change the prefix.
    await expect(nodeCipher.open(raw.slice(SEALED_PREFIX.length), key)).rejects.toThrow();
    expect(await nodeCipher.open(raw.slice(SEALED_PREFIX.length), key, 'sb-auth-token')).toBe(SESSION);
  });

  it('drops an entry moved under another name', async () => {
    const { backing, storage } = setup();
    await storage.setItem('sb-auth-token', SESSION);
    // The copied bytes and the key are both valid; just the name differs from the one sealed in.
    backing.data.set('sb-other-token', backing.data.get('sb-auth-token')!);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await storage.getItem('sb-other-token')).toBeNull();
    expect(backing.data.has('sb-other-token')).toBe(false);
    expect(await storage.getItem('sb-auth-token')).toBe(SESSION);
    warn.mockRestore();
  });

  it('never lets a legacy rewrite overwrite a newer write', async () => {
    const { backing, storage } = setup();
    backing.data.set('k', 'old');
    // The read is left pending while the write starts. It still returns the old value, but its
    // sealed rewrite must not land after the new one, or the last read would give old.
    const read = storage.getItem('k');
    const write = storage.setItem('k', 'new');
    expect(await read).toBe('old');
    await write;
    expect(await storage.getItem('k')).toBe('new');
  });

  it.each([
    ['the key was lost', (s: ReturnType<typeof setup>) => s.keyStore.data.clear()],
    [
      'the entry was altered',
      (s: ReturnType<typeof setup>) => {
        const raw = s.backing.data.get('k')!;
        // Picks a character that is sure to differ: A becomes B, and anything else becomes A.
        const last = raw.at(-2) === 'A' ? 'B' : 'A';
        s.backing.data.set('k', `${raw.slice(0, -2)}${last}${raw.at(-1)}`);
      },
    ],
  ])('drops an entry that cannot be opened because %s', async (_, spoil) => {
    const s = setup();
    await s.storage.setItem('k', SESSION);
    spoil(s);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A new storage has to fetch the key from the key store, so a key held in memory by the first
    // one cannot hide the loss.
    const fresh = createEncryptedStorage({ backing: s.backing, keyStore: s.keyStore, cipher: nodeCipher });
    expect(await fresh.getItem('k')).toBeNull();
    expect(s.backing.data.has('k')).toBe(false);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    warn.mockRestore();
  });

  it('keeps a sealed entry when the secure store fails, and retries the key later', async () => {
    const s = setup();
    await s.storage.setItem('k', SESSION);
    // Fails on the first read of the key and works from then on.
    const failing: KeyStore = {
      getItem: jest
        .fn()
        .mockRejectedValueOnce(new Error('keystore busy'))
        .mockImplementation(s.keyStore.getItem),
      setItem: s.keyStore.setItem,
    };
    const storage = createEncryptedStorage({ backing: s.backing, keyStore: failing, cipher: nodeCipher });
    // A key store that fails is not the same as a missing key: the error goes to the caller and
    // the entry stays. The second read succeeds only if the failed lookup was not remembered.
    await expect(storage.getItem('k')).rejects.toThrow('keystore busy');
    expect(s.backing.data.has('k')).toBe(true);
    expect(await storage.getItem('k')).toBe(SESSION);
  });

  it('refuses to store in the clear when sealing fails', async () => {
    const { backing, keyStore } = setup();
    // Just sealing is replaced, so minting a key still works and the write fails at the encryption
    // step. The backing store must then stay empty.
    const broken: SessionCipher = { ...nodeCipher, seal: () => Promise.reject(new Error('no provider')) };
    const storage = createEncryptedStorage({ backing, keyStore, cipher: broken });
    await expect(storage.setItem('k', SESSION)).rejects.toThrow('no provider');
    expect(backing.data.has('k')).toBe(false);
  });
});
