// The protected store in the browser: values encrypted with AES-GCM (see protected_store_crypto)
// under a non-extractable WebCrypto key that lives in IndexedDB; localStorage holds only the
// ciphertexts, under "korivane.protected." + key. Script on the page can use the key but cannot
// export it, so a copy of localStorage alone does not reveal the token.
import type { ProtectedStore } from './doors';
import { createEncryptedStore, type KeyProvider } from './protected_store_crypto';

const DB_NAME = 'korivane_protected_store';
const DB_VERSION = 1;
const OBJECT_STORE = 'keys';
const KEY_ID = 'aes_gcm_v1';
const STORAGE_PREFIX = 'korivane.protected.';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
        request.result.createObjectStore(OBJECT_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await idbRequest(
      db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;

    // A transaction ends at the first await that is not one of its own requests, so the key is
    // made first; the read-write transaction then keeps whichever key got there first (another
    // tab may have stored one in the meantime).
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const keys = db.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE);
    const stored = await idbRequest(keys.get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    await idbRequest(keys.put(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

const indexedDbKeyProvider: KeyProvider = {
  getKey() {
    if (keyPromise === null) {
      keyPromise = loadOrCreateKey().catch((error: unknown) => {
        keyPromise = null; // try again at the next call
        throw error;
      });
    }
    return keyPromise;
  },
};

let current: ProtectedStore = createEncryptedStore({
  keyProvider: indexedDbKeyProvider,
  storage: {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  },
  prefix: STORAGE_PREFIX,
});

/** The protected store in use. Read it at each call: tests replace it. */
export function protectedStore(): ProtectedStore {
  return current;
}

/** Replaces the protected store (tests install an in-memory double). */
export function setProtectedStore(store: ProtectedStore): void {
  current = store;
}
