// Test helpers for the session: fresh in-memory stores, with or without a logged-in agent, and the
// routes on the app's navigator.
import { navigatorKey } from '../../navigation/navigator_key';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { SessionService } from '../../services/session_service';

export interface SessionStores {
  kv: MemoryKeyValueStore;
  secure: MemoryProtectedStore;
}

/** Fresh stores, with `token` as the stored session token when given. */
export function installStores(token?: string): SessionStores {
  const kv = new MemoryKeyValueStore();
  const secure = new MemoryProtectedStore(token === undefined ? {} : { initial: { auth_token: token } });
  setKeyValueStore(kv);
  setProtectedStore(secure);
  return { kv, secure };
}

/** Fresh stores holding the session of agent 7, Mari Jozèf. */
export async function loggedIn(): Promise<SessionStores> {
  const stores = installStores();
  await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
  return stores;
}

/** The names of the routes on the app navigator's stack, bottom first. */
export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
