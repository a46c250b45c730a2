// The last payloads the server delivered, kept in the key-value store so that the app can still
// sell with the last known draws and settings when the server cannot be reached. A payload is
// stored as its JSON text under "cache_v1_" + name, with the time of the save (ms since the epoch)
// under the same key + "_at". Payloads never expire: each is replaced by the next successful fetch.
import { keyValueStore } from '../platform/key_value_store';
import { operatorNow } from '../utils/clock';

const KEY_PREFIX = 'cache_v1_';
const SAVED_AT_SUFFIX = '_at';

export class CacheService {
  /** Writes the payload's JSON text, then the time of the save; a failing write fails the call. */
  static async save(name: string, payload: unknown): Promise<void> {
    const text = JSON.stringify(payload) as string | undefined;
    if (text === undefined) throw new TypeError(`cache "${name}": the payload has no JSON form`);
    const store = keyValueStore();
    await store.setString(KEY_PREFIX + name, text);
    await store.setInt(KEY_PREFIX + name + SAVED_AT_SUFFIX, operatorNow().getTime());
  }

  /**
   * The stored payload decoded from its JSON text; undefined when nothing is stored under the name
   * or the text is not JSON. A stored JSON null gives null.
   */
  static async load(name: string): Promise<unknown> {
    const text = await keyValueStore().getString(KEY_PREFIX + name);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Expected: a stored text that is not JSON reads as nothing stored.
      return undefined;
    }
  }
}
