// Lists kept a moment for the next opening: shown only while recent, a change in place keeping the
// time of its load, and every list forgotten when a session is stored or cleared.
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { setClockForTesting } from '../utils/clock';
import { RECENT_LIST_MS, RecentList } from './recent_lists';
import { SessionService } from './session_service';

const T0 = new Date(2026, 4, 1, 12, 0, 0).getTime();
const at = (ms: number) => setClockForTesting(() => new Date(T0 + ms));

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
});
afterEach(() => setClockForTesting(null));

it('gives a kept list while it is recent, and nothing once it is as old as RECENT_LIST_MS', () => {
  const list = new RecentList<string[]>();
  at(0);
  expect(list.get()).toBeNull();
  list.keep(['a']);
  at(RECENT_LIST_MS - 1);
  expect(list.get()).toEqual(['a']);
  at(RECENT_LIST_MS);
  expect(list.get()).toBeNull();
  // A clock set back before the load does not make an old list new.
  at(-1);
  expect(list.get()).toBeNull();
});

it('keeps the time of the load for a change made in place', () => {
  const list = new RecentList<string[]>();
  at(0);
  list.keep(['a']);
  at(RECENT_LIST_MS - 10);
  list.keep(['a', 'paid'], false);
  at(RECENT_LIST_MS);
  expect(list.get()).toBeNull();
});

it.each<[string, () => Promise<void>]>([
  ['a session is stored', () => SessionService.saveSession(8, 'Jan', 'Bank', 1, 'tok', 5)],
  ['the session is cleared', () => SessionService.clearSession()],
])('forgets every list when %s', async (_case, change) => {
  const first = new RecentList<number>();
  const second = new RecentList<string>();
  at(0);
  first.keep(1);
  second.keep('x');
  await change();
  expect(first.get()).toBeNull();
  expect(second.get()).toBeNull();
});
