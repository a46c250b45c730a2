// The browser's encrypted store, run on Node's WebCrypto with a storage in memory.
import { webcrypto } from 'node:crypto';

import { createEncryptedStore, type KeyProvider, type TextStorage } from './protected_store_crypto';

// Node's own WebCrypto, whatever the test runtime has put on globalThis.
const subtle = webcrypto.subtle as SubtleCrypto;
const getRandomValues = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, but the store tests strictly for null, so the
    // fallback matters. An empty string passes through unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

function newKey(): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

/**
 * Gives the same key at each call, so what one call encrypts a later one can decrypt.
 */
function fixedKey(key: CryptoKey): KeyProvider {
  return { getKey: async () => key };
}

const PREFIX = 'korivane.protected.';

/**
 * Each call builds a new storage and, unless a provider is passed, a new key, so tests share no
 * state. The returned storage is the very object the store writes to, which lets a test inspect or
 * damage entries behind the store's back.
 */
async function setUp(keyProvider?: KeyProvider) {
  const storage = new MemoryStorage();
  const provider = keyProvider ?? fixedKey(await newKey());
  const store = createEncryptedStore({
    keyProvider: provider,
    storage,
    prefix: PREFIX,
    subtle,
    getRandomValues,
  });
  return { storage, store, provider };
}

/**
 * An absent entry gives an empty buffer, not an error, so a length check on the result also fails
 * when nothing was written.
 */
function storedBytes(storage: MemoryStorage, key: string): Buffer {
  return Buffer.from(storage.getItem(PREFIX + key) ?? '', 'base64');
}

/**
 * Changes the given buffer in place. XOR with 1 always alters the byte, as long as the index lies
 * inside the buffer.
 */
function flipBit(bytes: Buffer, index: number): string {
  bytes[index] ^= 1;
  return bytes.toString('base64');
}

describe('encrypted store', () => {
  // The empty string is stored as 12 + 0 + 16 = 28 bytes, longer than a bare IV, so it reads back
  // as '' and not as null.
  it.each([['tok-123'], [''], ['Mo de pas ak aksan: è ò à — 😀'], ['x'.repeat(5000)]])(
    'gives back %p',
    async (value) => {
      const { store } = await setUp();
      await store.setItem('auth_token', value);
      expect(await store.getItem('auth_token')).toBe(value);
    },
  );

  it('keeps only base64 of a 12-byte IV and the ciphertext, under the prefixed key', async () => {
    const { store, storage } = await setUp();
    await store.setItem('auth_token', 'tok-secret-123');

    expect([...storage.items.keys()]).toEqual([PREFIX + 'auth_token']);
    const stored = storage.getItem(PREFIX + 'auth_token') ?? '';
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain('tok-secret');
    // Base64 would hide plain text from the check above, so the decoded bytes are searched too;
    // latin1 maps each byte to one character.
    expect(Buffer.from(stored, 'base64').toString('latin1')).not.toContain('tok-secret');
    // 12 bytes of IV, the 14 bytes of text, 16 bytes of GCM tag.
    expect(storedBytes(storage, 'auth_token')).toHaveLength(12 + 14 + 16);
  });

  it('draws a new IV for every write', async () => {
    const { store, storage } = await setUp();
    const ivs = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await store.setItem('auth_token', 'same value');
      // Hex strings are compared by value in a Set, whereas two Buffers with equal bytes would
      // count as different.
      ivs.add(storedBytes(storage, 'auth_token').subarray(0, 12).toString('hex'));
    }
    expect(ivs.size).toBe(5);
  });

  it('gives none for a key never written', async () => {
    const { store } = await setUp();
    expect(await store.getItem('auth_token')).toBeNull();
  });

  it('deleteItem removes the value; deleting an absent key is no error', async () => {
    const { store, storage } = await setUp();
    await store.setItem('auth_token', 'tok');
    await store.deleteItem('auth_token');
    await store.deleteItem('never-written');
    expect(storage.items.size).toBe(0);
    expect(await store.getItem('auth_token')).toBeNull();
  });

  describe('a value that does not decrypt reads as none and is removed', () => {
    // The intact entry for 'tok-123' is 12 + 7 + 16 = 35 bytes. Altered or cut bytes fail GCM
    // authentication; a bare IV and the empty text stop at the length check; the non-base64 text
    // makes atob throw. Each path ends in null, on which getItem removes the entry.
    it.each<[string, (stored: Buffer) => string]>([
      ['a flipped ciphertext bit', (b) => flipBit(b, 20)],
      ['a flipped IV bit', (b) => flipBit(b, 0)],
      ['a cut tag', (b) => b.subarray(0, b.length - 1).toString('base64')],
      ['only an IV', (b) => b.subarray(0, 12).toString('base64')],
      ['not base64', () => '%%% not base64 %%%'],
      ['an empty text', () => ''],
    ])('%s', async (_name, damage) => {
      const { store, storage } = await setUp();
      await store.setItem('auth_token', 'tok-123');
      storage.setItem(PREFIX + 'auth_token', damage(storedBytes(storage, 'auth_token')));

      expect(await store.getItem('auth_token')).toBeNull();
      expect(storage.getItem(PREFIX + 'auth_token')).toBeNull();
    });

    it('a lost key (a new one in its place)', async () => {
      let key = await newKey();
      // The closure reads the variable at each call, so assigning a new key below changes the key
      // of this same store.
      const { store, storage } = await setUp({ getKey: async () => key });
      await store.setItem('auth_token', 'tok-123');

      key = await newKey();

      expect(await store.getItem('auth_token')).toBeNull();
      expect(storage.items.size).toBe(0);
      await store.setItem('auth_token', 'tok-456');
      expect(await store.getItem('auth_token')).toBe('tok-456');
    });

    it('a value copied under another key', async () => {
      const { store, storage } = await setUp();
      await store.setItem('auth_token', 'tok-123');
      // The bytes are intact, but they were bound to 'auth_token' as additional data and are read
      // with 'other', so authentication fails.
      storage.setItem(PREFIX + 'other', storage.getItem(PREFIX + 'auth_token') ?? '');

      expect(await store.getItem('other')).toBeNull();
      expect(await store.getItem('auth_token')).toBe('tok-123');
    });
  });

  it('a key provider that fails makes the call fail and keeps the stored value', async () => {
    const key = await newKey();
    let available = true;
    const { store, storage } = await setUp({
      getKey: async () => {
        if (!available) throw new Error('IndexedDB unavailable');
        return key;
      },
    });
    await store.setItem('auth_token', 'tok-123');

    available = false;
    // The key is fetched outside the try blocks of decrypt, so the rejection reaches the caller
    // before any removal.
    await expect(store.getItem('auth_token')).rejects.toThrow('IndexedDB unavailable');
    // setItem asks for the key before it touches the storage, so the old entry survives a failed
    // write.
    await expect(store.setItem('auth_token', 'tok-456')).rejects.toThrow('IndexedDB unavailable');
    expect(storage.items.size).toBe(1);

    available = true;
    expect(await store.getItem('auth_token')).toBe('tok-123');
  });
});
