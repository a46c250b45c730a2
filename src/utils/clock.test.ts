/*
 * Checks that `now` follows a replaced source and goes back to the real clock after null.
 */
import { now, setClockForTesting } from './clock';

// The source is module state, so a clock pinned here would stay set for the next test.
afterEach(() => setClockForTesting(null));

describe('clock', () => {
  it('reads the real clock unless a test sets another', () => {
    const before = Date.now();
    const read = now().getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  it('gives the test clock while it is set, the real one again after null', () => {
    const fixed = new Date(2020, 0, 1, 8, 0, 0);
    setClockForTesting(() => fixed);
    expect(now()).toBe(fixed);
    setClockForTesting(null);
    expect(now().getFullYear()).toBeGreaterThan(2020);
  });
});
