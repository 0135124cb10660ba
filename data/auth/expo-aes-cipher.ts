import * as ExpoCrypto from 'expo-crypto';

import { type SessionCipher } from './encrypted-storage';
import { utf8Decode, utf8Encode } from './utf8';

// AES-256-GCM from the platform's crypto provider: a fresh random 12-byte nonce per seal and a
// 16-byte tag, stored together as one base64 text; the additional data (UTF-8) is authenticated.

interface AesKey {
  encoded(encoding: 'base64'): Promise<string>;
}

interface AesSealed {
  combined(encoding: 'base64'): Promise<string>;
}

interface AesOptions {
  additionalData?: Uint8Array;
}

interface ExpoAes {
  AESEncryptionKey: {
    generate(size: 256): Promise<AesKey>;
    import(key: string, encoding: 'base64'): Promise<AesKey>;
  };
  AESSealedData: { fromCombined(combined: string): AesSealed };
  aesEncryptAsync(plaintext: Uint8Array, key: AesKey, options?: AesOptions): Promise<AesSealed>;
  aesDecryptAsync(sealed: AesSealed, key: AesKey, options?: AesOptions): Promise<Uint8Array>;
}

// Typed boundary: expo-crypto's declarations lose the members its AES classes inherit from their
// native-module bases (and differ between the native and web builds); at runtime both have them.
const aes = ExpoCrypto as unknown as ExpoAes;

const imported = new Map<string, Promise<AesKey>>();

function importKey(key: string): Promise<AesKey> {
  const known = imported.get(key);
  if (known) return known;
  const pending = aes.AESEncryptionKey.import(key, 'base64');
  imported.set(key, pending);
  pending.catch(() => imported.delete(key));
  return pending;
}

function aadOptions(additionalData: string | undefined): AesOptions | undefined {
  return additionalData === undefined ? undefined : { additionalData: utf8Encode(additionalData) };
}

export const expoAesCipher: SessionCipher = {
  async generateKey() {
    const key = await aes.AESEncryptionKey.generate(256);
    return key.encoded('base64');
  },
  async seal(plaintext, key, additionalData) {
    const sealed = await aes.aesEncryptAsync(
      utf8Encode(plaintext),
      await importKey(key),
      aadOptions(additionalData),
    );
    return sealed.combined('base64');
  },
  async open(sealed, key, additionalData) {
    const bytes = await aes.aesDecryptAsync(
      aes.AESSealedData.fromCombined(sealed),
      await importKey(key),
      aadOptions(additionalData),
    );
    return utf8Decode(bytes);
  },
};
