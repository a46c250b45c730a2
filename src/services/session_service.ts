// The logged-in agent's session on the device: the bearer token in the protected store, the agent
// facts from the login answer in the key-value store, and the last agent that logged in on the
// device, which outlives the session. Nothing is kept in memory; every call goes to the stores that
// are installed at that moment.
import { keyValueStore } from '../platform/key_value_store';
import { protectedStore } from '../platform/protected_store';
import { queryClient } from '../state/queries/query_client';

const TOKEN_KEY = 'auth_token';
const AGENT_ID_KEY = 'agent_id';
const AGENT_NAME_KEY = 'agent_name';
const OWNER_ID_KEY = 'owner_id';
const USER_ROLE_KEY = 'user_role';
const COMMISSION_KEY = 'agent_commission';
const BANK_NAME_KEY = 'agent_bank_name';
/** Kept across logouts: clearSession leaves it. */
const LAST_AGENT_ID_KEY = 'last_agent_id';
const LAST_USERNAME_KEY = 'last_username';

/** Told when a session is cleared (see `SessionService.onCleared`). */
const clearListeners = new Set<() => void>();

export class SessionService {
  /**
   * Stores a new session over the previous one, and `agentId` as the last agent that logged in on
   * this device. The writes run one after the other in a fixed order, the last agent at the end;
   * when one fails the call fails and the values written before it stay.
   */
  static async saveSession(
    agentId: number,
    agentName: string,
    bankName: string,
    ownerId: number,
    token: string,
    commission: number,
  ): Promise<void> {
    queryClient.clear();
    const store = keyValueStore();
    await protectedStore().setItem(TOKEN_KEY, token);
    await store.setInt(AGENT_ID_KEY, agentId);
    await store.setString(AGENT_NAME_KEY, agentName);
    await store.setInt(OWNER_ID_KEY, ownerId);
    await store.setString(USER_ROLE_KEY, 'agent');
    await store.setDouble(COMMISSION_KEY, commission);
    await store.setString(BANK_NAME_KEY, bankName);
    await store.setInt(LAST_AGENT_ID_KEY, agentId);
  }

  /**
   * Removes every value of the session (absent ones included), the token first. The last agent
   * that logged in stays.
   */
  static async clearSession(): Promise<void> {
    queryClient.clear();
    for (const listener of [...clearListeners]) listener();
    const store = keyValueStore();
    await protectedStore().deleteItem(TOKEN_KEY);
    await store.remove(AGENT_ID_KEY);
    await store.remove(AGENT_NAME_KEY);
    await store.remove(OWNER_ID_KEY);
    await store.remove(USER_ROLE_KEY);
    await store.remove(COMMISSION_KEY);
    await store.remove(BANK_NAME_KEY);
  }

  /**
   * Has `listener` told at the start of every `clearSession`, so that what was kept in memory for
   * the agent goes with the session. Gives the function that stops it.
   */
  static onCleared(listener: () => void): () => void {
    clearListeners.add(listener);
    return () => {
      clearListeners.delete(listener);
    };
  }

  static getToken(): Promise<string | null> {
    return protectedStore().getItem(TOKEN_KEY);
  }

  /** True when a non-empty token is stored. The server is not asked. */
  static async hasValidSession(): Promise<boolean> {
    const token = await SessionService.getToken();
    return token !== null && token !== '';
  }

  static getAgentId(): Promise<number | null> {
    return keyValueStore().getInt(AGENT_ID_KEY);
  }

  /**
   * The agent of the last session stored on this device, logged out or not; null before the first
   * login. A new login compares its agent with it: the cart is not handed to another agent.
   */
  static getLastAgentId(): Promise<number | null> {
    return keyValueStore().getInt(LAST_AGENT_ID_KEY);
  }

  /** The user name of the last successful login, kept after a logout (it is no secret). */
  static getLastUsername(): Promise<string | null> {
    return keyValueStore().getString(LAST_USERNAME_KEY);
  }

  static rememberUsername(username: string): Promise<void> {
    return keyValueStore().setString(LAST_USERNAME_KEY, username);
  }

  static getAgentName(): Promise<string | null> {
    return keyValueStore().getString(AGENT_NAME_KEY);
  }

  static async getBankName(): Promise<string> {
    return (await keyValueStore().getString(BANK_NAME_KEY)) ?? '';
  }

  static async getCommission(): Promise<number> {
    return (await keyValueStore().getDouble(COMMISSION_KEY)) ?? 0;
  }
}
