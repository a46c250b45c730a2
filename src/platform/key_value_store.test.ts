// The AsyncStorage store (on AsyncStorage's own Jest stand-in): each value keeps its type.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncKeyValueStore } from './key_value_store';

/**
 * One instance serves all the tests: it keeps nothing itself, so clearing AsyncStorage before each
 * test is enough to separate them.
 */
const store = new AsyncKeyValueStore();

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AsyncKeyValueStore', () => {
  // The last three columns are what getString, getInt and getDouble must give. The number 12 is
  // stored as "i:12" by setInt and as "d:12" by setDouble, which is why only one getter answers.
  it.each<[string, (key: string) => Promise<void>, string | null, number | null, number | null]>([
    ['a text', (key) => store.setString(key, '12'), '12', null, null],
    ['an empty text', (key) => store.setString(key, ''), '', null, null],
    ['an integer', (key) => store.setInt(key, 12), null, 12, null],
    ['a negative integer', (key) => store.setInt(key, -40), null, -40, null],
    ['a floating-point number', (key) => store.setDouble(key, 7.5), null, null, 7.5],
    ['a whole floating-point number', (key) => store.setDouble(key, 12), null, null, 12],
    ['NaN', (key) => store.setDouble(key, NaN), null, null, NaN],
    ['-Infinity', (key) => store.setDouble(key, -Infinity), null, null, -Infinity],
    ['-0', (key) => store.setDouble(key, -0), null, null, -0],
  ])('%s reads back only through its own getter', async (_name, write, asString, asInt, asDouble) => {
    await write('k');
    expect(await store.getString('k')).toBe(asString);
    expect(await store.getInt('k')).toBe(asInt);
    // toBe compares with Object.is, so NaN matches itself and -0 differs from 0; a store that
    // wrote -0 as "0" would fail here.
    expect(await store.getDouble('k')).toBe(asDouble);
  });

  it('a missing key and a value written by something else read as null', async () => {
    // Written past the store, so the value has no tag in front.
    await AsyncStorage.setItem('foreign', '12');
    for (const key of ['missing', 'foreign']) {
      expect(await store.getString(key)).toBeNull();
      expect(await store.getInt(key)).toBeNull();
      expect(await store.getDouble(key)).toBeNull();
    }
  });

  it('a text that looks like a tag stays a text', async () => {
    // Stored as "s:i:12"; only the first tag is cut off on reading.
    await store.setString('k', 'i:12');
    expect(await store.getString('k')).toBe('i:12');
    expect(await store.getInt('k')).toBeNull();
  });

  it('a later write replaces the value and its type; remove deletes it', async () => {
    await store.setString('k', 'x');
    await store.setInt('k', 5);
    expect(await store.getString('k')).toBeNull();
    expect(await store.getInt('k')).toBe(5);

    await store.remove('k');
    // Removing a key that does not exist must not reject.
    await store.remove('never-written');
    expect(await store.getInt('k')).toBeNull();
  });

  it('refuses an integer that is not one', async () => {
    await expect(store.setInt('k', 1.5)).rejects.toThrow(RangeError);
    // The number is checked before the write, so a refused value leaves nothing under the key.
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });
});
