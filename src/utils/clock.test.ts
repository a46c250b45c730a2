/*
 * Tests three things that build on one another: the conversion between instants and a zone's wall
 * time, the choice of the operator's zone, and the clock offset learnt from the server's HTTP
 * dates. The zones, the test clock and the learnt offset are state of the clock module, shared by
 * the tests and put back after each one. The offset's rules are tried on instances of their own,
 * while `noteServerDate` feeds the shared offset that `operatorNow` reads.
 */
import {
  DEFAULT_OPERATOR_TIME_ZONE,
  isKnownTimeZone,
  noteServerDate,
  operatorDay,
  operatorDayStart,
  operatorMoment,
  operatorNow,
  operatorZone,
  parseHttpDate,
  phoneNow,
  resetServerTimeForTesting,
  ServerClockOffset,
  serverOffsetMs,
  setClockForTesting,
  setCompanyTimeZone,
  setConfiguredTimeZone,
  wallClock,
  zonedMoment,
} from './clock';

const HOUR = 3_600_000;

// What the setters change outlives a test: a zone, a fixed clock or an offset left behind would
// shift the readings of the tests that follow.
afterEach(() => {
  setClockForTesting(null);
  setConfiguredTimeZone(DEFAULT_OPERATOR_TIME_ZONE);
  setCompanyTimeZone(null);
  resetServerTimeForTesting();
});

/** The wall clock as "YYYY-MM-DD HH:MM:SS". */
function wallText(ms: number, zone: string): string {
  const w = wallClock(ms, zone);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** An HTTP date of the moment, as a server writes it (cut to the second). */
function httpDate(ms: number): string {
  // `toUTCString` writes the form HTTP uses and drops the milliseconds, so a date made here can be
  // up to 999 ms earlier than `ms`. The tolerances further down allow for that loss.
  return new Date(ms).toUTCString();
}

describe('wall clock of a zone', () => {
  it.each<[string, string, string]>([
    // winter: Haiti and New York on UTC-5
    ['2026-01-15T12:00:00Z', 'Asia/Tokyo', '2026-01-15 21:00:00'],
    ['2026-01-15T12:00:00Z', 'UTC', '2026-01-15 12:00:00'],
    ['2026-01-15T12:00:00Z', 'America/New_York', '2026-01-15 07:00:00'],
    ['2026-01-15T12:00:00Z', 'America/Port-au-Prince', '2026-01-15 07:00:00'],
    // summer: both on UTC-4
    ['2026-07-15T12:00:00Z', 'America/New_York', '2026-07-15 08:00:00'],
    ['2026-07-15T12:00:00Z', 'America/Port-au-Prince', '2026-07-15 08:00:00'],
    // Tokyo is already on the next day when Haiti's evening draws close
    ['2026-03-06T01:30:00Z', 'Asia/Tokyo', '2026-03-06 10:30:00'],
    ['2026-03-06T01:30:00Z', 'America/Port-au-Prince', '2026-03-05 20:30:00'],
    // Haiti's midnight, winter (05:00Z) and summer (04:00Z)
    ['2026-03-06T04:59:59Z', 'America/Port-au-Prince', '2026-03-05 23:59:59'],
    ['2026-03-06T05:00:00Z', 'America/Port-au-Prince', '2026-03-06 00:00:00'],
    ['2026-07-16T03:59:59Z', 'America/Port-au-Prince', '2026-07-15 23:59:59'],
    ['2026-07-16T04:00:00Z', 'America/Port-au-Prince', '2026-07-16 00:00:00'],
  ])('%s in %s reads %s', (instant, zone, wall) => {
    // The instants end in "Z", so they parse to the same moment whatever zone the test machine is
    // in.
    expect(wallText(Date.parse(instant), zone)).toBe(wall);
  });

  // The way back, from wall time to instant, with months counted from 1. 31 February 2026 runs
  // three days past the 28th, to 3 March, and noon on UTC-5 is 17:00Z. The skipped 2:30 in New
  // York is counted on winter time: 07:30Z, which the clocks there show as 3:30.
  it.each<[string, [number, number, number, number, number, number], string]>([
    ['America/Port-au-Prince', [2026, 3, 5, 20, 30, 0], '2026-03-06T01:30:00.000Z'],
    ['America/Port-au-Prince', [2026, 7, 15, 20, 30, 0], '2026-07-16T00:30:00.000Z'],
    ['Asia/Tokyo', [2026, 3, 5, 20, 30, 0], '2026-03-05T11:30:00.000Z'],
    ['UTC', [2026, 3, 5, 20, 30, 0], '2026-03-05T20:30:00.000Z'],
    ['America/New_York', [2026, 1, 15, 7, 0, 0], '2026-01-15T12:00:00.000Z'],
    ['America/New_York', [2026, 7, 15, 8, 0, 0], '2026-07-15T12:00:00.000Z'],
    // carried over as the calendar does: hour 24 ends the day, minute 75 is 1:15 later
    ['America/Port-au-Prince', [2026, 3, 5, 24, 0, 0], '2026-03-06T05:00:00.000Z'],
    ['America/Port-au-Prince', [2026, 3, 5, 8, 75, 0], '2026-03-05T14:15:00.000Z'],
    ['America/Port-au-Prince', [2026, 2, 31, 12, 0, 0], '2026-03-03T17:00:00.000Z'],
    // the spring change (2:00 → 3:00): a skipped 2:30 reads as 3:30, just after it
    ['America/New_York', [2026, 3, 8, 2, 30, 0], '2026-03-08T07:30:00.000Z'],
    ['America/New_York', [2026, 3, 8, 3, 0, 0], '2026-03-08T07:00:00.000Z'],
    // the autumn change: a repeated 1:30 is its first occurrence, still on summer time
    ['America/New_York', [2026, 11, 1, 1, 30, 0], '2026-11-01T05:30:00.000Z'],
    ['America/Port-au-Prince', [2026, 11, 1, 3, 0, 0], '2026-11-01T08:00:00.000Z'],
  ])('in %s the wall time %p is %s', (zone, [y, mo, d, h, mi, s], instant) => {
    expect(new Date(zonedMoment(zone, y, mo, d, h, mi, s)).toISOString()).toBe(instant);
  });

  // 1e12 hours are 3.6e18 ms, far past the 8.64e15 ms a Date can hold on either side of 1970.
  it('gives NaN beyond the range a Date holds', () => {
    expect(zonedMoment('UTC', 2026, 1, 1, 1e12)).toBeNaN();
  });

  it.each<[string, boolean]>([
    ['America/Port-au-Prince', true],
    ['Asia/Tokyo', true],
    ['UTC', true],
    ['', false],
    ['Haiti/Port-au-Prince', false],
    ['UTC+5', false],
  ])('knows the zone %p: %p', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known);
  });
});

describe('the operator zone', () => {
  // The steps depend on their order. The company's zone goes before the configured one, and an
  // unknown company zone falls back to the configured New York, neither to the Tokyo set before it
  // nor to the default.
  it('is Haiti unless the build or the company names another; an unknown company zone does not count', () => {
    expect(operatorZone()).toBe('America/Port-au-Prince');
    setConfiguredTimeZone('America/New_York');
    expect(operatorZone()).toBe('America/New_York');
    setCompanyTimeZone('Asia/Tokyo');
    expect(operatorZone()).toBe('Asia/Tokyo');
    setCompanyTimeZone('Mars/Olympus');
    expect(operatorZone()).toBe('America/New_York');
    setCompanyTimeZone(null);
    expect(operatorZone()).toBe('America/New_York');
  });

  it.each<[string, string, string]>([
    // late evening in Haiti: the operator's day is still the 5th, whatever the zone of the phone
    ['2026-03-06T04:59:59Z', 'America/Port-au-Prince', '2026-03-05'],
    ['2026-03-06T05:00:00Z', 'America/Port-au-Prince', '2026-03-06'],
    ['2026-03-06T04:59:59Z', 'Asia/Tokyo', '2026-03-06'],
    ['2026-03-06T04:59:59Z', 'UTC', '2026-03-06'],
    ['2026-07-16T03:59:59Z', 'America/Port-au-Prince', '2026-07-15'],
  ])('at %s the day of %s is %s', (instant, zone, dayText) => {
    setConfiguredTimeZone(zone);
    // The day comes back as a Date whose local fields spell the operator's calendar day, at 0:00
    // local time. It is therefore read with `getFullYear` and the like; `toISOString` could show
    // another day, depending on the machine's zone.
    const day = operatorDay(new Date(instant));
    const two = (value: number) => String(value).padStart(2, '0');
    expect(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`).toBe(dayText);
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it("puts a calendar day's start at the zone's midnight", () => {
    // `new Date(2026, 2, 5)` counts months from 0, so this is 5 March, while `operatorMoment`
    // below takes 3 for March. Tokyo is on UTC+9: its midnight is 15:00Z of the day before, and
    // its 9:00 is 00:00Z.
    expect(new Date(operatorDayStart(new Date(2026, 2, 5))).toISOString()).toBe('2026-03-05T05:00:00.000Z');
    setConfiguredTimeZone('Asia/Tokyo');
    expect(new Date(operatorDayStart(new Date(2026, 2, 5))).toISOString()).toBe('2026-03-04T15:00:00.000Z');
    expect(new Date(operatorMoment(2026, 3, 5, 9)).toISOString()).toBe('2026-03-05T00:00:00.000Z');
  });
});

describe("the server's time from its answers' Date", () => {
  // A whole second, so that the cut in `httpDate` is easy to follow: with no lead and a trip of
  // 100 ms, the server's 12:00:00.050 is written as 12:00:00.
  const PHONE = Date.parse('2026-03-05T12:00:00.000Z');

  /** An answer sent at `sent` ms after PHONE, back `trip` ms later, its server `ahead` ms ahead of the phone. */
  type Answer = { header: string | null; sent?: number; trip?: number };
  const answer = (ahead: number, sent = 0, trip = 100): Answer => ({
    // the server writes its date at the middle of the trip, cut to the second
    header: httpDate(PHONE + sent + trip / 2 + ahead),
    sent,
    trip,
  });

  // Starts from a new instance for each row and notes the answers in the order given, each with
  // the phone's time at sending and at arrival. The order matters, since recent answers outweigh
  // old ones.
  function offsetAfter(answers: Answer[]): number {
    const offset = new ServerClockOffset();
    for (const { header, sent = 0, trip = 100 } of answers) {
      offset.note(header, PHONE + sent, PHONE + sent + trip);
    }
    return offset.offsetMs;
  }

  // The last two numbers bound the offset; 0 and 0 mean the answer must leave no trace. In the
  // outlier row a plain average would give 1.8 h, and in the last row -1.5 h, both out of bounds.
  // In the slow row the server wrote its date 1 s into a 20 s trip, so measuring from the middle
  // of that trip would be 9 s off.
  it.each<[string, Answer[], number, number]>([
    ['no answer yet', [], 0, 0],
    ['a missing header', [{ header: null }], 0, 0],
    ['an empty header', [{ header: '' }], 0, 0],
    ['a garbled header', [{ header: 'yesterday at noon' }], 0, 0],
    ['a header in another form', [{ header: '2026-03-05T14:00:00Z' }], 0, 0],
    ['a day the month lacks', [{ header: 'Tue, 31 Feb 2026 14:00:00 GMT' }], 0, 0],
    ['an hour beyond the day', [{ header: 'Thu, 05 Mar 2026 25:00:00 GMT' }], 0, 0],
    ['one answer, server 2 h ahead', [answer(2 * HOUR)], 2 * HOUR - 500, 2 * HOUR + 500],
    ['one answer, server 2 h behind', [answer(-2 * HOUR)], -2 * HOUR - 500, -2 * HOUR + 500],
    ['one answer, clocks agree', [answer(0)], -500, 500],
    [
      'garbled headers among good ones',
      [answer(HOUR), { header: 'garbage' }, { header: null }, answer(HOUR, 1000)],
      HOUR - 500,
      HOUR + 500,
    ],
    [
      'one outlier among several',
      [answer(HOUR), answer(HOUR, 1000), answer(5 * HOUR, 2000), answer(HOUR, 3000), answer(HOUR, 4000)],
      HOUR - 500,
      HOUR + 500,
    ],
    [
      'one slow answer after a quick one',
      // written by the server 1 s after the request left, answered 20 s later
      [answer(HOUR), { header: httpDate(PHONE + 1000 + 1000 + HOUR), sent: 1000, trip: 20_000 }],
      HOUR - 500,
      HOUR + 500,
    ],
    [
      'an answer that took longer than half a minute',
      [{ header: httpDate(PHONE + 2 * HOUR), trip: 40_000 }],
      0,
      0,
    ],
    [
      'the phone set 2 h ahead after a while: the recent answers win',
      [answer(0), answer(-2 * HOUR, 1000), answer(-2 * HOUR, 2000), answer(-2 * HOUR, 3000)],
      -2 * HOUR - 500,
      -2 * HOUR + 500,
    ],
  ])('%s', (_name, answers, low, high) => {
    const offset = offsetAfter(answers);
    expect(offset).toBeGreaterThanOrEqual(low);
    expect(offset).toBeLessThanOrEqual(high);
  });

  // The recent seven start at 10 s, after the last old one at 6 s. The result must lie within half
  // a second of 3 h, so the seven old answers at zero may not pull on it.
  it('forgets the oldest answers: seven recent ones decide', () => {
    const old = Array.from({ length: 7 }, (_, i) => answer(0, i * 1000));
    const recent = Array.from({ length: 7 }, (_, i) => answer(3 * HOUR, 10_000 + i * 1000));
    expect(Math.abs(offsetAfter([...old, ...recent]) - 3 * HOUR)).toBeLessThanOrEqual(500);
  });

  // One form is read: a two-digit day, a four-digit year and "GMT", with spaces around it allowed.
  // Anything else gives null rather than a guess.
  it.each<[string | null, string | null]>([
    ['Thu, 05 Mar 2026 14:07:09 GMT', '2026-03-05T14:07:09.000Z'],
    [' Thu, 05 Mar 2026 14:07:09 GMT ', '2026-03-05T14:07:09.000Z'],
    ['Thu, 05 Mar 2026 14:07:09 UTC', null],
    ['Thursday, 05-Mar-26 14:07:09 GMT', null],
    ['Thu, 5 Mar 2026 14:07:09 GMT', null],
    [null, null],
  ])('reads the HTTP date %p as %p', (header, iso) => {
    const ms = parseHttpDate(header);
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(iso);
  });

  it("sets the operator's clock by the phone's clock and the offset learnt", () => {
    const phone = Date.now();
    // `phone` lies in the middle of the trip, so the true lead is 2 h. It falls on any millisecond
    // of a second, and the header can lose nearly all of them, hence the tolerance of 1000 ms.
    noteServerDate(httpDate(phone + 2 * HOUR), phone - 50, phone + 50);
    const offset = serverOffsetMs();
    expect(Math.abs(offset - 2 * HOUR)).toBeLessThanOrEqual(1000);
    // The clock runs on between the calls, so the reading is held between one taken before it and
    // one taken after, both moved by the offset.
    const before = Date.now();
    const read = operatorNow().getTime();
    expect(read).toBeGreaterThanOrEqual(before + offset);
    expect(read).toBeLessThanOrEqual(Date.now() + offset);
  });

  it('gives a test clock as it is, offset or not', () => {
    const phone = Date.now();
    noteServerDate(httpDate(phone + 2 * HOUR), phone, phone);
    const fixed = new Date(2020, 0, 1, 8, 0, 0);
    setClockForTesting(() => fixed);
    // `toBe` compares identity: the very Date the test clock returned must come back, though an
    // offset of about 2 h has just been learnt.
    expect(operatorNow()).toBe(fixed);
  });
});

describe("the phone's own clock", () => {
  // `phoneNow` gives milliseconds, not a Date. An offset of 2 h added by mistake would push the
  // reading past the upper bound taken just after it.
  it("is not moved by the server's offset, and follows a test clock", () => {
    const phone = Date.now();
    noteServerDate(httpDate(phone + 2 * HOUR), phone, phone);
    const before = Date.now();
    const read = phoneNow();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
    setClockForTesting(() => new Date(2020, 0, 1, 8, 0, 0));
    expect(phoneNow()).toBe(new Date(2020, 0, 1, 8, 0, 0).getTime());
  });
});
