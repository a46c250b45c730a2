/*
 * Fixes the exact text of bet ids and time stamps, and that the current time comes from the app's
 * clock.
 */
import { betId, freeMarriageId, localIsoTimestamp, nowMillis } from './bet_ids';
import { setClockForTesting } from '../utils/clock';

afterEach(() => setClockForTesting(null));

describe('localIsoTimestamp', () => {
  // Date counts months from 0 and the text from 1, so month 4 is written 05. Milliseconds fill
  // three places: 3 gives 003 and 40 gives 040. The dates are built from local parts, so the texts
  // hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2024, 4, 1, 9, 5, 7, 3), '2024-05-01T09:05:07.003'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
    [new Date(2024, 1, 29, 12, 30, 0, 40), '2024-02-29T12:30:00.040'],
  ])('writes the local date-time %p without a zone as %s', (date, expected) => {
    expect(localIsoTimestamp(date)).toBe(expected);
  });

  it("reads the app's clock when no date is given", () => {
    setClockForTesting(() => new Date(2024, 6, 14, 18, 0, 1, 250));
    expect(localIsoTimestamp()).toBe('2024-07-14T18:00:01.250');
  });
});

describe('nowMillis', () => {
  it("gives the app's clock in whole milliseconds since the epoch", () => {
    setClockForTesting(() => new Date(1_717_171_717_171));
    expect(nowMillis()).toBe(1_717_171_717_171);
  });
});

describe('betId', () => {
  // A suffix of 0 must still be written, as the first bet of a generated set has it; only
  // undefined leaves the suffix out.
  it.each<[number, string | number | undefined, string]>([
    [1_717_171_717_171, undefined, '1717171717171'],
    [1_717_171_717_171 + 2, undefined, '1717171717173'],
    [1_717_171_717_171, 0, '1717171717171_0'],
    [1_717_171_717_171, 99, '1717171717171_99'],
    [1_717_171_717_171, 'x', '1717171717171_x'],
  ])('%p with suffix %p → %s', (millis, suffix, expected) => {
    expect(betId(millis, suffix)).toBe(expected);
  });

  it('writes a free marriage id with its position', () => {
    expect([freeMarriageId(1_717_171_717_171, 0), freeMarriageId(1_717_171_717_172, 1)]).toEqual([
      '1717171717171_free_0',
      '1717171717172_free_1',
    ]);
  });
});
