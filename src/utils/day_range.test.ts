// The day rules as tables: inclusive ends by local calendar day, zones converted, unreadable dates.
import { DEFAULT_OPERATOR_TIME_ZONE, setClockForTesting, setConfiguredTimeZone } from './clock';
import {
  _fmtDate,
  dateInRange,
  isSameDay,
  matchesFilterRange,
  todayRange,
  type DateRange,
} from './day_range';

/**
 * Takes the month from 1, as the tables write it, and builds the date from the local fields of the
 * process.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Does not check the order of the ends; a test below relies on that to pass an end earlier in the
 * day than its start.
 */
const range = (start: Date, end: Date): DateRange => ({ start, end });
const MARCH_1_TO_5 = range(day(2025, 3, 1), day(2025, 3, 5));

/** An ISO-8601 text without a zone for a local time: what a server in the phone's zone writes. */
const localText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}` +
  `T${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00`;

// The replaced clock is module state in `clock`, so without this reset it would carry over into
// the tests that follow.
afterEach(() => setClockForTesting(null));

describe('the day rules', () => {
  it.each<[string, Date, string]>([
    ['pads day and month', day(2025, 3, 5), '05/03/2025'],
    ['two-digit day and month as they are', day(2025, 12, 31, 23, 59), '31/12/2025'],
    ['an early year unpadded', new Date(999, 0, 9), '09/01/999'],
  ])('_fmtDate %s', (_case, date, text) => {
    expect(_fmtDate(date)).toBe(text);
  });

  it.each<[string, Date, Date, boolean]>([
    ['same day, other times', day(2025, 3, 5, 0, 0), day(2025, 3, 5, 23, 59), true],
    ['the next day', day(2025, 3, 5, 23, 59), day(2025, 3, 6, 0, 0), false],
    ['same day and month of another year', day(2024, 3, 5), day(2025, 3, 5), false],
    ['same day of another month', day(2025, 2, 5), day(2025, 3, 5), false],
  ])('isSameDay: %s', (_case, a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
    expect(isSameDay(b, a)).toBe(same);
  });

  it.each<[string, Date, boolean]>([
    ['midnight of the start day', day(2025, 3, 1, 0, 0), true],
    ['a minute before the start day', day(2025, 2, 28, 23, 59), false],
    ['23:59 on the end day', day(2025, 3, 5, 23, 59), true],
    ['midnight of the day after the end', day(2025, 3, 6, 0, 0), false],
    ['inside', day(2025, 3, 3, 12, 0), true],
  ])('dateInRange: %s', (_case, date, inside) => {
    // The range covers midnight of 1 March up to, but not including, midnight of 6 March, so 23:59
    // on the 5th is in and 00:00 on the 6th is out. The dates are local to the process and the
    // bounds belong to the operator's zone, so the edge rows need both to keep the same time on
    // these days.
    expect(dateInRange(date, MARCH_1_TO_5)).toBe(inside);
  });

  it('dateInRange ignores the time of day of the range ends too', () => {
    // Only the year, month and day of the ends are read: 9:00 and 7:00 on the 5th become that
    // day's midnight and the next one, and 8:00 lies between them.
    expect(dateInRange(day(2025, 3, 5, 8, 0), range(day(2025, 3, 5, 9, 0), day(2025, 3, 5, 7, 0)))).toBe(
      true,
    );
  });

  it.each<[string, string | null | undefined, DateRange | null, boolean]>([
    ['no range lets everything through', 'n importe', null, true],
    ['no range, no date', null, null, true],
    ['a missing date never matches a range', null, MARCH_1_TO_5, false],
    ['an undefined date never matches a range', undefined, MARCH_1_TO_5, false],
    ['an unreadable date never matches a range', '05/03/2025', MARCH_1_TO_5, false],
    ['an impossible calendar day', '2025-02-30T10:00:00', MARCH_1_TO_5, false],
    ['a local time on the end day', '2025-03-05T23:59:59', MARCH_1_TO_5, true],
    ['a date alone', '2025-03-01', MARCH_1_TO_5, true],
    ['a local time the day after', '2025-03-06T00:00:00', MARCH_1_TO_5, false],
  ])('matchesFilterRange: %s', (_case, text, filter, matches) => {
    // Without a range the text is never parsed, so even nonsense passes. 30 February must fail
    // rather than roll over to 2 March, which would lie inside the range.
    expect(matchesFilterRange(text, filter)).toBe(matches);
  });

  it('compares a time with a zone on the local day it falls on', () => {
    // 03:30 UTC on 5 March: the local day decides, whatever the zone the tests run in.
    const instant = new Date(Date.UTC(2025, 2, 5, 3, 30));
    const localDay = range(
      day(instant.getFullYear(), instant.getMonth() + 1, instant.getDate()),
      day(instant.getFullYear(), instant.getMonth() + 1, instant.getDate()),
    );
    expect(matchesFilterRange('2025-03-05T03:30:00Z', localDay)).toBe(true);
    // The same instant as the line above, written with an offset: 22:30 at five hours behind UTC
    // is 03:30 UTC on the next date.
    expect(matchesFilterRange('2025-03-04T22:30:00-05:00', localDay)).toBe(true);
    // 36 hours after midnight is around noon of the next day, so a day of 23 or 25 hours still
    // leads to the right date; the time of day is then dropped.
    const otherDay = range(
      new Date(localDay.start.getTime() + 36 * 3_600_000),
      new Date(localDay.start.getTime() + 36 * 3_600_000),
    );
    expect(matchesFilterRange('2025-03-05T03:30:00Z', otherDay)).toBe(false);
    // A text without a zone is already local.
    expect(matchesFilterRange(localText(instant), localDay)).toBe(true);
  });

  it('todayRange is the current local day at midnight, at both ends', () => {
    setClockForTesting(() => day(2025, 3, 5, 14, 7));
    // The 14:07 of the clock must be gone from both ends.
    expect(todayRange()).toEqual(range(day(2025, 3, 5), day(2025, 3, 5)));
  });
});

describe("days on the operator's calendar", () => {
  afterEach(() => {
    // The configured zone is module state too; left at the last row's zone, it would shift the day
    // bounds of later tests.
    setConfiguredTimeZone(DEFAULT_OPERATOR_TIME_ZONE);
    setClockForTesting(null);
  });

  // In Haiti the first two instants are one second apart across midnight, so the ticket goes from
  // today's to yesterday's. In Tokyo the 6th runs from 15:00 UTC on the 5th to 15:00 UTC on the
  // 6th, which takes the ticket in.
  it.each<[string, string, string, boolean]>([
    // zone, instant, today's day, whether a ticket sold at 2026-03-06T04:30Z (23:30 on the 5th in Haiti) is today's
    ['America/Port-au-Prince', '2026-03-06T04:59:59Z', '5/3/2026', true],
    ['America/Port-au-Prince', '2026-03-06T05:00:00Z', '6/3/2026', false],
    ['Asia/Tokyo', '2026-03-06T04:59:59Z', '6/3/2026', true],
    ['UTC', '2026-03-05T23:59:59Z', '5/3/2026', false],
  ])('in %s at %s today is %s; the late ticket is today: %p', (zone, instant, dayText, ticketToday) => {
    // The zone is read at the time of each call, so it must be set before `todayRange` and stay
    // set through the range checks below.
    setConfiguredTimeZone(zone);
    setClockForTesting(() => new Date(instant));
    const today = todayRange();
    const { start } = today;
    // The start holds the operator's date in its local fields, so the local getters are the right
    // way to read it, even for a zone far from the process's own.
    expect(`${start.getDate()}/${start.getMonth() + 1}/${start.getFullYear()}`).toBe(dayText);
    expect(matchesFilterRange('2026-03-06T04:30:00Z', today)).toBe(ticketToday);
    // The text and the `Date` take separate paths to the same bounds and must agree.
    expect(dateInRange(new Date('2026-03-06T04:30:00Z'), today)).toBe(ticketToday);
  });
});
