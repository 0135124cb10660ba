import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { type SessionCipher } from './encrypted-storage';
import { utf8Decode, utf8Encode } from './utf8';

// AES-256-GCM from the platform's crypto provider: a fresh random 12-byte nonce per seal and a
// 16-byte tag, stored together as one base64 text.

interface AesKeyStatics {
  generate(size?: AESKeySize): Promise<AESEncryptionKey>;
  import(key: string, encoding: 'base64'): Promise<AESEncryptionKey>;
}

// Typed boundary: expo-crypto's declarations drop the static side that AESEncryptionKey inherits from
// its native-module base class; at runtime the class has both.
const AesKey = AESEncryptionKey as unknown as AesKeyStatics;

const imported = new Map<string, Promise<AESEncryptionKey>>();

function importKey(key: string): Promise<AESEncryptionKey> {
  const known = imported.get(key);
  if (known) return known;
  const pending = AesKey.import(key, 'base64');
  imported.set(key, pending);
  pending.catch(() => imported.delete(key));
  return pending;
}

export const expoAesCipher: SessionCipher = {
  async generateKey() {
    const key = await AesKey.generate(AESKeySize.AES256);
    return key.encoded('base64');
  },
  async seal(plaintext, key) {
    const sealed = await aesEncryptAsync(utf8Encode(plaintext), await importKey(key));
    return sealed.combined('base64');
  },
  async open(sealed, key) {
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), await importKey(key));
    return utf8Decode(bytes);
  },
};
