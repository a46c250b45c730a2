/*
 * Pins down how moments and server texts become the times and dates shown. Texts go through
 * parseIsoDate, and the resulting moment is then read on the operator's clock. Tables that build a
 * Date from local parts hold only while the process and the operator share a zone. The last group
 * changes the operator's zone, which is shared state, and sets the default again after each test.
 */
import {
  formatHm12,
  formatIsoDay,
  formatListDate,
  formatResultDate,
  formatTime12,
  formatTime24,
  parseIsoDate,
} from './time_format';
import { DEFAULT_OPERATOR_TIME_ZONE, setConfiguredTimeZone } from './clock';

describe('formatHm12', () => {
  // Hours 0 and 12 both leave 0 when divided by 12, and that 0 is shown as 12; only the suffix
  // tells midnight from noon.
  it.each<[number, number, string]>([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
    [10, 10, '10:10 AM'],
  ])('%i:%i → %s', (hour, minute, expected) => {
    expect(formatHm12(hour, minute)).toBe(expected);
  });

  // The hour is brought into 0 to 23 before anything else. For -13, the remainder by 24 is still
  // -13, adding 24 gives 11, hence 11 AM; 47 leaves 23, hence 11 PM.
  it.each<[number, number, string]>([
    [24, 0, '12:00 AM'],
    [25, 30, '1:30 AM'],
    [35, 15, '11:15 AM'],
    [36, 0, '12:00 PM'],
    [47, 59, '11:59 PM'],
    [48, 5, '12:05 AM'],
    [-1, 0, '11:00 PM'],
    [-12, 0, '12:00 PM'],
    [-13, 45, '11:45 AM'],
  ])('an hour of the day before or after: %i:%i → %s', (hour, minute, expected) => {
    expect(formatHm12(hour, minute)).toBe(expected);
  });
});

describe('formatTime24', () => {
  // Seconds are dropped, not rounded: 09:05:59 is still 09:05.
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 0, 0, 0), '00:00'],
    [new Date(2025, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2025, 2, 5, 12, 0, 0), '12:00'],
    [new Date(2025, 2, 5, 14, 30, 0), '14:30'],
    [new Date(2025, 2, 5, 23, 59, 59), '23:59'],
  ])('%s → %s (local hour and minute, two digits each)', (date, expected) => {
    expect(formatTime24(date)).toBe(expected);
  });
});

describe('formatTime12', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 5, 14, 7, 59), '2:07 PM'],
    [new Date(2025, 2, 5, 0, 0, 0), '12:00 AM'],
    [new Date(2025, 2, 5, 12, 9, 0), '12:09 PM'],
  ])('%s → %s (local hour and minute)', (date, expected) => {
    expect(formatTime12(date)).toBe(expected);
  });
});

// The tests run in Port-au-Prince (jest.config.js): 19:07 UTC on 5 March 2025 is 14:07 there.

describe('the date of a row on the ticket lists', () => {
  // History and cancellation show an unreadable text as it is; the winners list shows nothing.
  it.each<[string | null, string, string]>([
    ['2025-03-05T14:07:00', '5/3 2:07 PM', '5/3 2:07 PM'],
    ['2025-12-25T00:05:00.250', '25/12 12:05 AM', '25/12 12:05 AM'],
    ['2025-03-05T19:07:00Z', '5/3 2:07 PM', '5/3 2:07 PM'],
    [null, '—', '—'],
    ['yè swa', 'yè swa', ''],
    ['', '', ''],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00', ''],
  ])('%p reads %p, or %p on the winners list', (date, asIs, winners) => {
    // Without a second argument an unreadable text stands for itself. 30 February passes the range
    // check on days, but the calendar moves it to 2 March, and the changed month makes it
    // unreadable.
    expect(formatListDate(date)).toBe(asIs);
    // The empty fallback replaces only texts that do not parse; null gives the dash before the
    // fallback is looked at.
    expect(formatListDate(date, '')).toBe(winners);
  });
});

describe('the date line of a result', () => {
  // A blank may stand in place of the "T", and the seconds may be left out. "March 5, 2025" fails
  // the ISO pattern, while "2025-13-05T18:00:00" fits it and is refused for its month.
  it.each<[string | null | undefined, string]>([
    ['2025-03-05T18:00:00', '5/3/2025 — 6:00 PM'],
    ['2025-12-25 09:05', '25/12/2025 — 9:05 AM'],
    ['2025-03-05T00:30:00.123', '5/3/2025 — 12:30 AM'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['hier soir', ''],
    ['March 5, 2025', ''],
    ['2025-13-05T18:00:00', ''],
  ])('%p reads %p', (text, line) => {
    expect(formatResultDate(text)).toBe(line);
  });

  it('converts a time with a zone to local time', () => {
    const at = new Date(Date.UTC(2025, 2, 5, 18, 0, 0));
    const local = `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
    expect(formatResultDate('2025-03-05T18:00:00Z')).toMatch(new RegExp(`^${local} — `));
    // The offset is subtracted to reach UTC: 20:00 at +02:00 less 120 minutes is 18:00Z, the same
    // moment.
    expect(formatResultDate('2025-03-05T20:00:00+02:00')).toBe(formatResultDate('2025-03-05T18:00:00Z'));
  });
});

describe('the day as the server reads it', () => {
  // Takes the month as people count it, 1 to 12; Date counts from 0.
  const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
  // The day comes from the Date's own local parts, so 23:59 stays on 31 December. The year 999
  // shows the padding to four digits.
  it.each<[Date, string]>([
    [day(2025, 3, 5), '2025-03-05'],
    [day(2025, 12, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 9), '0999-01-09'],
  ])('%p is %p for the server', (date, iso) => {
    expect(formatIsoDay(date)).toBe(iso);
  });
});

describe("times and dates on the operator's clock", () => {
  afterEach(() => setConfiguredTimeZone(DEFAULT_OPERATOR_TIME_ZONE));

  // The first two rows have the same UTC time but differ by an hour on the wall: Port-au-Prince is
  // five hours behind UTC in early March and four in July. Both fall on the evening before, so the
  // day changes too.
  it.each<[string, string, string, string, string, string]>([
    // zone, server's text, 12-hour, 24-hour, list date, result date
    [
      'America/Port-au-Prince',
      '2026-03-06T01:30:00Z',
      '8:30 PM',
      '20:30',
      '5/3 8:30 PM',
      '5/3/2026 — 8:30 PM',
    ],
    [
      'America/Port-au-Prince',
      '2026-07-16T01:30:00Z',
      '9:30 PM',
      '21:30',
      '15/7 9:30 PM',
      '15/7/2026 — 9:30 PM',
    ],
    ['Asia/Tokyo', '2026-03-06T01:30:00Z', '10:30 AM', '10:30', '6/3 10:30 AM', '6/3/2026 — 10:30 AM'],
    ['UTC', '2026-03-06T01:30:00Z', '1:30 AM', '01:30', '6/3 1:30 AM', '6/3/2026 — 1:30 AM'],
    [
      'America/New_York',
      '2026-01-15T17:05:00Z',
      '12:05 PM',
      '12:05',
      '15/1 12:05 PM',
      '15/1/2026 — 12:05 PM',
    ],
    // a text without a zone is a wall time of the operator's zone
    ['Asia/Tokyo', '2026-03-06T10:30:00', '10:30 AM', '10:30', '6/3 10:30 AM', '6/3/2026 — 10:30 AM'],
  ])('in %s, %s reads %s, %s, %s, %s', (zone, text, twelve, twentyFour, listDate, resultDate) => {
    // The zone must be set before the parse, since a text without a zone is turned into a moment
    // with the zone in force then.
    setConfiguredTimeZone(zone);
    // The time formatters take a Date, so the text is parsed here; the two date formatters parse
    // it again themselves.
    const date = parseIsoDate(text)!;
    expect([formatTime12(date), formatTime24(date), formatListDate(text), formatResultDate(text)]).toEqual([
      twelve,
      twentyFour,
      listDate,
      resultDate,
    ]);
  });

  it('reads a text without a zone in the operator zone, so the same text is another moment in Tokyo', () => {
    expect(parseIsoDate('2026-03-05T20:30:00')?.toISOString()).toBe('2026-03-06T01:30:00.000Z');
    setConfiguredTimeZone('Asia/Tokyo');
    // Tokyo is nine hours ahead, so 20:30 there is 11:30 UTC, fourteen hours before the moment the
    // same text gives in Port-au-Prince.
    expect(parseIsoDate('2026-03-05T20:30:00')?.toISOString()).toBe('2026-03-05T11:30:00.000Z');
  });
});
