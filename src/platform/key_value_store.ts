// The device's persistent key-value store of texts, integers and floating-point numbers.
//
// AsyncStorage keeps only texts, so every value is written with a one-letter type tag in front:
//   "s:" + the text            for setString
//   "i:" + the decimal integer for setInt
//   "d:" + the number          for setDouble ("NaN", "Infinity", "-0" included)
// A getter gives back only values written with its own type: a text read with getInt gives null,
// not a parsed number, and so does a value without a known tag (written by something else).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './doors';

const STRING_TAG = 's:';
const INT_TAG = 'i:';
const DOUBLE_TAG = 'd:';

function encodeNumber(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

function untag(raw: string | null, tag: string): string | null {
  return raw !== null && raw.startsWith(tag) ? raw.slice(tag.length) : null;
}

/** The store on AsyncStorage, with the type tags described above. */
export class AsyncKeyValueStore implements KeyValueStore {
  async getString(key: string): Promise<string | null> {
    return untag(await AsyncStorage.getItem(key), STRING_TAG);
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, STRING_TAG + value);
  }

  async getInt(key: string): Promise<number | null> {
    const text = untag(await AsyncStorage.getItem(key), INT_TAG);
    if (text === null) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`setInt needs an integer, got ${value}`);
    }
    await AsyncStorage.setItem(key, INT_TAG + String(value));
  }

  async getDouble(key: string): Promise<number | null> {
    const text = untag(await AsyncStorage.getItem(key), DOUBLE_TAG);
    if (text === null || text === '') return null;
    const value = Number(text);
    // Number() reads any damaged text as NaN; only a stored "NaN" stands for NaN.
    return Number.isNaN(value) && text !== 'NaN' ? null : value;
  }

  async setDouble(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, DOUBLE_TAG + encodeNumber(value));
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}

let current: KeyValueStore = new AsyncKeyValueStore();

/** The key-value store in use. Read it at each call: tests replace it. */
export function keyValueStore(): KeyValueStore {
  return current;
}

/** Replaces the key-value store (tests install an in-memory double). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
