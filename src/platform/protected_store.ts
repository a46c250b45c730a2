// The protected store on the phone: expo-secure-store, whose values are encrypted with a key held
// by the Android Keystore. The browser build uses protected_store.web.ts instead.
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStore } from './doors';

class SecureStoreProtectedStore implements ProtectedStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

let current: ProtectedStore = new SecureStoreProtectedStore();

/** The protected store in use. Read it at each call: tests replace it. */
export function protectedStore(): ProtectedStore {
  return current;
}

/** Replaces the protected store (tests install an in-memory double). */
export function setProtectedStore(store: ProtectedStore): void {
  current = store;
}
