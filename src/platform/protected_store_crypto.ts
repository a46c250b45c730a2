// Encrypted-at-rest store on top of a plain text storage (the browser's localStorage).
//
// Each value is encrypted with AES-GCM under a key that the caller provides (in the browser a
// non-extractable WebCrypto key, so the page's script can use it but never read it out). A fresh
// random 12-byte IV is drawn for every write. The storage holds, under prefix + key, only
//   base64(iv ‖ ciphertext-with-tag)
// The storage key is bound to the ciphertext as additional authenticated data, so a value copied
// under another key does not decrypt. A value that does not decrypt (the key was lost, the data was
// damaged or moved) reads as none and is removed.
import type { ProtectedStore } from './doors';
import { logProblem } from '../utils/log_problem';

/** The part of the Storage interface (localStorage) that the store needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KeyProvider {
  getKey(): Promise<CryptoKey>;
}

export interface EncryptedStoreOptions {
  keyProvider: KeyProvider;
  storage: TextStorage;
  /** Put in front of every key in the storage. */
  prefix: string;
  /** WebCrypto to use; the runtime's own by default. */
  subtle?: SubtleCrypto;
  /** Fills an array with random bytes; the runtime's own by default. */
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

const IV_LENGTH = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createEncryptedStore(options: EncryptedStoreOptions): ProtectedStore {
  const { keyProvider, storage, prefix } = options;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const getRandomValues =
    options.getRandomValues ?? ((bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes));
  const encoder = new TextEncoder();

  async function decrypt(key: string, stored: string): Promise<string | null> {
    const cryptoKey = await keyProvider.getKey();
    let packed: Uint8Array<ArrayBuffer>;
    try {
      packed = fromBase64(stored);
    } catch {
      // Expected: a stored text that this store did not write gives nothing.
      return null;
    }
    if (packed.length <= IV_LENGTH) return null;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: packed.subarray(0, IV_LENGTH), additionalData: encoder.encode(key) },
        cryptoKey,
        packed.subarray(IV_LENGTH),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      // A value the key no longer opens is lost: it reads as not stored.
      logProblem('protected store', 'decrypt', error);
      return null;
    }
  }

  return {
    async getItem(key) {
      const storageKey = prefix + key;
      const stored = storage.getItem(storageKey);
      if (stored === null) return null;
      // A failure to get the key itself (no IndexedDB, say) is a store failure for the caller;
      // only a value that the key cannot open is dropped.
      const value = await decrypt(key, stored);
      if (value === null) storage.removeItem(storageKey);
      return value;
    },

    async setItem(key, value) {
      const cryptoKey = await keyProvider.getKey();
      const iv = getRandomValues(new Uint8Array(IV_LENGTH));
      const cipher = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          encoder.encode(value),
        ),
      );
      const packed = new Uint8Array(IV_LENGTH + cipher.length);
      packed.set(iv, 0);
      packed.set(cipher, IV_LENGTH);
      storage.setItem(prefix + key, toBase64(packed));
    },

    async deleteItem(key) {
      storage.removeItem(prefix + key);
    },
  };
}
