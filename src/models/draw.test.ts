/*
 * Checks a draw from its decoding to its schedule: JSON is read into a frozen record and written
 * back, time texts become moments, and those moments are compared with a clock the tests control.
 * The clock and the operator's zone are state shared by the whole module, so a test sets them
 * before it reads a draw's getters, and hooks put them back afterwards. Most expectations come as
 * tables whose rows name one edge each, such as a minute past 59 or a closing before the opening.
 * The choice of the draw to select and the cleaning of names that are shown are checked last.
 */
import { DEFAULT_OPERATOR_TIME_ZONE, setClockForTesting, setConfiguredTimeZone } from '../utils/clock';
import { autoSelectDraw, Draw, momentOnDate, type DrawFields } from './draw';
import { JsonFormatError } from './json_format_error';
import { CompanySettings } from './company_settings';
import { Ticket } from './ticket';

// Without this a pinned time would leak into later tests, and the one that relies on the real
// clock would read 10 June 2025.
afterEach(() => setClockForTesting(null));

/** Pins the phone's clock to 10 June 2025 at the given local time. */
function clockAt(hour: number, minute: number, second = 0, ms = 0): void {
  // Months count from 0, so 5 is June. The date is built in the process's own zone while the
  // schedule is read in the operator's, so the tests using it need both zones to show the same
  // wall time.
  setClockForTesting(() => new Date(2025, 5, 10, hour, minute, second, ms));
}

describe('Draw.fromJson', () => {
  // Each row gives the JSON and just the fields that should differ from the defaults. A fraction
  // is cut off (12.9 reads 12), a number or boolean becomes its text, and an object or list where
  // a text belongs counts as missing, which is why the row of unreadable values expects no field
  // at all.
  it.each<[string, unknown, Partial<DrawFields>]>([
    ['a text id and only a name', { id: '7', name: 'Midi' }, { id: 7, name: 'Midi' }],
    [
      'every member',
      {
        id: 3,
        name: 'New York Soir',
        time: '22:30:00',
        open_time: '06:00',
        close_time: '22:15:00',
        color: '#E8A53D',
        active: true,
        is_special: true,
        day_of_week: 5,
      },
      {
        id: 3,
        name: 'New York Soir',
        time: '22:30:00',
        openTime: '06:00',
        closeTime: '22:15:00',
        color: '#E8A53D',
        active: true,
        isSpecial: true,
        dayOfWeek: 5,
      },
    ],
    [
      'numbers where texts belong and the other way round',
      { id: 12.9, name: 42, time: 1300, day_of_week: '3', close_time: false },
      { id: 12, name: '42', time: '1300', dayOfWeek: 3, closeTime: 'false' },
    ],
    [
      'nulls, unreadable numbers and objects where texts belong',
      {
        id: 'abc',
        name: null,
        time: { h: 13 },
        open_time: [],
        active: null,
        is_special: null,
        day_of_week: 'x',
      },
      {},
    ],
    ['an empty object', {}, {}],
  ])('reads %s', (_, json, fields) => {
    // The strict comparison also checks the class, so a plain object with the same members would
    // not pass.
    expect(Draw.fromJson(json)).toStrictEqual(new Draw(fields));
  });

  // The table above builds its expected draws with the same constructor, so a changed default
  // would go unnoticed there; here the values are written out.
  it('has the defaults of missing members', () => {
    expect(Draw.fromJson({})).toMatchObject({
      id: 0,
      name: '',
      time: '00:00:00',
      openTime: null,
      closeTime: null,
      color: null,
      active: false,
      isSpecial: false,
      dayOfWeek: null,
    });
  });

  // Booleans are strict where numbers and texts are lenient: 1 or "true" is refused rather than
  // converted. A null flag is still accepted and reads false, as the table of readable forms
  // shows.
  it.each<[string, unknown]>([
    ['"active" the number 1', { id: 1, active: 1 }],
    ['"active" the text "true"', { id: 1, active: 'true' }],
    ['"is_special" the number 0', { id: 1, is_special: 0 }],
    ['null', null],
    ['an array', [{ id: 1 }]],
    ['a text', '{"id":1}'],
  ])('fails on %s', (_, json) => {
    expect(() => Draw.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Draw.toJson', () => {
  // `isSpecial` false and `dayOfWeek` 0 are deliberately falsy: a default applied with `||`
  // instead of `??` would turn day 0 into null, and the round trip would fail.
  const full = new Draw({
    id: 9,
    name: 'Florida Matin',
    time: '13:30:00',
    openTime: '07:00:00',
    closeTime: '13:25',
    color: '#2F9E6E',
    active: true,
    isSpecial: false,
    dayOfWeek: 0,
  });
  const minimal = new Draw({ id: 4, name: 'Tenese' });

  it('writes all nine keys in order, absent values as null', () => {
    const json = minimal.toJson();
    // `Object.keys` lists these names in the order they were inserted, so this pins the written
    // order as well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'time',
      'open_time',
      'close_time',
      'color',
      'active',
      'is_special',
      'day_of_week',
    ]);
    expect(Object.values(json)).toEqual([4, 'Tenese', '00:00:00', null, null, null, false, false, null]);
  });

  it.each([
    ['every field set', full],
    ['only id and name', minimal],
  ])('reads back, through JSON text, to an equal draw: %s', (_, draw) => {
    // Going through real JSON text matters because a member left undefined would vanish there,
    // whereas null survives.
    expect(Draw.fromJson(JSON.parse(JSON.stringify(draw.toJson())))).toStrictEqual(draw);
  });
});

describe('Draw is a value', () => {
  it('is frozen', () => {
    expect(Object.isFrozen(new Draw({ id: 1, name: 'A' }))).toBe(true);
    expect(Object.isFrozen(Draw.fromJson({ id: 1 }))).toBe(true);
  });
});

describe('momentOnDate', () => {
  // The odd time of day is there to be ignored: only the date may reach the result, and the 500
  // milliseconds must not show up in it.
  const today = new Date(2025, 5, 10, 15, 42, 10, 500);

  // Overflow carries upward: "10:75" is 10 × 60 + 75 = 675 minutes, so 11:15, and "24:00" on 31
  // December is the first midnight of 2026. A piece that cannot be read counts as 0, and a fourth
  // piece is not looked at.
  it.each<[string, Date, Date]>([
    ['20:30', today, new Date(2025, 5, 10, 20, 30, 0, 0)],
    ['20:30:15', today, new Date(2025, 5, 10, 20, 30, 15, 0)],
    ['9:5', today, new Date(2025, 5, 10, 9, 5, 0, 0)],
    ['20:30:15:99', today, new Date(2025, 5, 10, 20, 30, 15, 0)],
    ['20:xx', today, new Date(2025, 5, 10, 20, 0, 0, 0)],
    ['', today, new Date(2025, 5, 10, 0, 0, 0, 0)],
    ['10:75', today, new Date(2025, 5, 10, 11, 15, 0, 0)],
    ['10:00:90', today, new Date(2025, 5, 10, 10, 1, 30, 0)],
    ['23:75', today, new Date(2025, 5, 11, 0, 15, 0, 0)],
    ['24:00', today, new Date(2025, 5, 11, 0, 0, 0, 0)],
    ['25:00', today, new Date(2025, 5, 11, 1, 0, 0, 0)],
    ['24:00', new Date(2025, 5, 30, 8, 0), new Date(2025, 6, 1, 0, 0, 0, 0)],
    ['24:00', new Date(2025, 11, 31, 8, 0), new Date(2026, 0, 1, 0, 0, 0, 0)],
  ])('%p on %s is %s', (text, date, expected) => {
    expect(momentOnDate(text, date)).toBe(expected.getTime());
  });

  it('puts times beyond what a date can hold after every clock', () => {
    // That many hours is about 3.6e17 milliseconds, beyond the 8.64e15 a Date can hold; the
    // positive total makes it Infinity instead of NaN, with which every comparison would be false.
    expect(momentOnDate('99999999999:00', today)).toBe(Infinity);
  });
});

describe('Draw schedule on the phone clock', () => {
  // The three flags are compared together because closed and not yet open are worked out
  // independently and can both be true.
  type Expected = { isClosedForToday: boolean; isNotYetOpen: boolean; isSellableNow: boolean };
  const open: Expected = { isClosedForToday: false, isNotYetOpen: false, isSellableNow: true };
  const closed: Expected = { isClosedForToday: true, isNotYetOpen: false, isSellableNow: false };
  const early: Expected = { isClosedForToday: false, isNotYetOpen: true, isSellableNow: false };

  // The closing moment itself is already closed and the opening moment already open. "12:75"
  // closes at 13:15, while "23:75" and "25:00" fall on tomorrow, so those draws stay open through
  // 23:59. An empty draw time with no closing time means the midnight that starts the day, so such
  // a draw is closed all day.
  it.each<[string, Partial<DrawFields>, [number, number, number?, number?], Expected]>([
    ['close 20:30, a second before', { closeTime: '20:30' }, [20, 29, 59, 999], open],
    ['close 20:30, at the minute', { closeTime: '20:30' }, [20, 30, 0], closed],
    ['close 20:30:30, at 20:30:29', { closeTime: '20:30:30' }, [20, 30, 29], open],
    ['no close time, draw at 13:00:00, before', { time: '13:00:00' }, [12, 59, 59], open],
    ['no close time, draw at 13:00:00, at it', { time: '13:00:00' }, [13, 0, 0], closed],
    ['empty close time falls back to the draw time', { time: '13:00:00', closeTime: '' }, [13, 0, 0], closed],
    ['close time before the draw time', { time: '13:00:00', closeTime: '12:55' }, [12, 56], closed],
    ['empty time, no close time, at midnight', { time: '' }, [0, 0, 0], closed],
    ['empty time, no close time, late evening', { time: '' }, [23, 59], closed],
    ['open 08:00, at 07:59', { openTime: '08:00', closeTime: '20:00' }, [7, 59], early],
    ['open 08:00, at 08:00', { openTime: '08:00', closeTime: '20:00' }, [8, 0], open],
    ['empty open time, at midnight', { openTime: '', closeTime: '20:00' }, [0, 0], open],
    ['close before open, in the morning', { openTime: '18:00', closeTime: '10:00' }, [9, 0], early],
    [
      'close before open, between them',
      { openTime: '18:00', closeTime: '10:00' },
      [12, 0],
      { isClosedForToday: true, isNotYetOpen: true, isSellableNow: false },
    ],
    ['close before open, after the opening', { openTime: '18:00', closeTime: '10:00' }, [19, 0], closed],
    ['close 24:00, last second of the day', { closeTime: '24:00' }, [23, 59, 59], open],
    ['close 23:75, at 23:59', { closeTime: '23:75' }, [23, 59], open],
    ['close 25:00, at 23:59:59', { closeTime: '25:00' }, [23, 59, 59], open],
    ['close 12:75, at 13:14:59', { closeTime: '12:75' }, [13, 14, 59], open],
    ['close 12:75, at 13:15', { closeTime: '12:75' }, [13, 15], closed],
    [
      'an open time that no date can hold',
      { openTime: '99999999999:00', closeTime: '24:00' },
      [12, 0],
      early,
    ],
  ])('%s', (_, fields, [hour, minute, second, ms], expected) => {
    clockAt(hour, minute, second, ms);
    // The row's fields are spread last so that they can replace the shared ones.
    const draw = new Draw({ id: 1, name: 'D', active: true, ...fields });
    expect({
      isClosedForToday: draw.isClosedForToday,
      isNotYetOpen: draw.isNotYetOpen,
      isSellableNow: draw.isSellableNow,
    }).toEqual(expected);
  });

  // An empty opening and a closing at 24:00 leave the schedule open all day, so the inactive flag
  // alone decides.
  it.each<[number, number]>([
    [0, 0],
    [12, 0],
    [23, 59],
  ])('an inactive draw is never sellable (at %i:%i)', (hour, minute) => {
    clockAt(hour, minute);
    expect(new Draw({ active: false, time: '24:00', openTime: '' }).isSellableNow).toBe(false);
  });

  // One frozen draw gives three answers, so the result must not be stored when the draw is built.
  it('reads the clock again on every read', () => {
    const draw = new Draw({ active: true, openTime: '08:00', closeTime: '20:00' });
    clockAt(7, 0);
    expect(draw.isSellableNow).toBe(false);
    clockAt(9, 0);
    expect(draw.isSellableNow).toBe(true);
    clockAt(21, 0);
    expect(draw.isSellableNow).toBe(false);
  });

  it('uses the real clock when no test clock is set', () => {
    const real = new Date();
    // An hour ago and two hours ahead, in the clock text the server uses (hour -1 carries back to yesterday).
    const hourAgo = `${real.getHours() - 1}:${real.getMinutes()}`;
    // Late in the evening the hour passes 23 and carries into tomorrow: at 23:10 the text is
    // "25:00", which is 1 AM and still ahead. With the minute at 0 the opening is always more than
    // an hour away.
    const twoHoursAhead = `${real.getHours() + 2}:00`;
    expect(new Draw({ active: true, closeTime: hourAgo }).isClosedForToday).toBe(true);
    expect(new Draw({ active: true, openTime: twoHoursAhead, time: '48:00' }).isNotYetOpen).toBe(true);
  });
});

describe('Draw.effectiveCloseTime and timeShort', () => {
  // The closing text comes back exactly as given, even "xx:yy"; only the display form is parsed.
  // There the hour wraps at 24, so "36:15:00" is 36 − 24 = 12 and shows 12:15 PM.
  it.each<[Partial<DrawFields>, string, string]>([
    [{ time: '21:00:00', closeTime: '20:30:00' }, '20:30:00', '8:30 PM'],
    [{ closeTime: '9:5' }, '9:5', '9:05 AM'],
    [{ time: '13:00:00' }, '13:00:00', '1:00 PM'],
    [{ time: '00:15', closeTime: '' }, '00:15', '12:15 AM'],
    [{ closeTime: '12' }, '12', '12:00 PM'],
    [{ closeTime: 'xx:yy' }, 'xx:yy', '12:00 AM'],
    [{ time: '' }, '', '12:00 AM'],
    // Hours past 23 close on the next day, and show its time.
    [{ closeTime: '25:30' }, '25:30', '1:30 AM'],
    [{ time: '24:00:00' }, '24:00:00', '12:00 AM'],
    [{ closeTime: '36:15:00' }, '36:15:00', '12:15 PM'],
  ])('%p closes at %p, shown as %p', (fields, closeText, shown) => {
    const draw = new Draw(fields);
    expect(draw.effectiveCloseTime).toBe(closeText);
    expect(draw.timeShort).toBe(shown);
  });
});

describe('autoSelectDraw', () => {
  const a = new Draw({ id: 1, name: 'A', active: false });
  const b = new Draw({ id: 2, name: 'B', active: true, closeTime: '08:00' });
  const c = new Draw({ id: 3, name: 'C', active: true, closeTime: '23:00' });
  const d = new Draw({ id: 4, name: 'D', active: false });

  it.each<[string, Draw[], Draw]>([
    ['the first active draw, even when its sales have closed', [a, b, c], b],
    ['the first draw when none is active', [a, d], a],
    ['a lone inactive draw', [d], d],
  ])('selects %s', (_, draws, expected) => {
    // At noon `b` is past its 08:00 closing and `c` is still on sale, so getting `b` proves that
    // the active flag counts and the schedule does not.
    clockAt(12, 0);
    expect(autoSelectDraw(draws)).toBe(expected);
  });

  it('selects the placeholder when there are no draws', () => {
    // The id 0 is what tells callers that no draw is selected.
    expect(autoSelectDraw([])).toStrictEqual(new Draw({ id: 0, name: '—', time: '00:00:00' }));
    expect(autoSelectDraw([]).toJson()).toEqual({
      id: 0,
      name: '—',
      time: '00:00:00',
      open_time: null,
      close_time: null,
      color: null,
      active: false,
      is_special: false,
      day_of_week: null,
    });
  });
});

describe('names shown in the order they are written', () => {
  // U+202E makes the text after it display right to left. The reads are functions so that decoding
  // runs inside its own test and a failure is reported under that row's name.
  it.each([
    ['the draw', () => Draw.fromJson({ id: 1, name: '\u202Erorre' }).name],
    ['the ticket', () => Ticket.fromJson({ id: 1, draw_name: '\u202Erorre' }).drawName],
    ['the company', () => CompanySettings.fromJson({ name: '\u202Erorre' }).companyName],
  ])('%s drops the bidirectional controls', (_case, read) => {
    expect(read()).toBe('rorre');
  });
});

describe("the schedule on the operator's clock, whatever the phone's zone", () => {
  // The zone outlives a test just as the clock does; the hook at the top of the file resets the
  // clock but not the zone.
  afterEach(() => setConfiguredTimeZone(DEFAULT_OPERATOR_TIME_ZONE));

  // Pòtoprens, open 08:00 to 20:30 in the operator's zone.
  const draw = new Draw({
    id: 1,
    name: 'Pòtoprens',
    time: '20:40:00',
    openTime: '08:00',
    closeTime: '20:30',
    active: true,
  });

  // Several instants fall on different dates in UTC and in the operator's zone. At 00:30Z on 16
  // July it is 20:30 on the 15th in Haiti, the closing moment; taking the date from UTC would put
  // the closing a day later and leave the draw on sale.
  it.each<[string, string, boolean, boolean, boolean]>([
    // the operator in Haiti, the phone anywhere: 01:29Z on 6 March is 20:29 on the 5th in Haiti
    ['America/Port-au-Prince', '2026-03-06T01:29:59Z', true, false, false],
    ['America/Port-au-Prince', '2026-03-06T01:30:00Z', false, true, false],
    ['America/Port-au-Prince', '2026-03-05T12:59:59Z', false, false, true],
    ['America/Port-au-Prince', '2026-03-05T13:00:00Z', true, false, false],
    // in summer Haiti is on UTC-4
    ['America/Port-au-Prince', '2026-07-16T00:29:59Z', true, false, false],
    ['America/Port-au-Prince', '2026-07-16T00:30:00Z', false, true, false],
    // an operator in Tokyo reads the same times on its own wall clock
    ['Asia/Tokyo', '2026-03-06T01:29:59Z', true, false, false],
    ['Asia/Tokyo', '2026-03-05T11:30:00Z', false, true, false],
    ['UTC', '2026-03-05T20:29:59Z', true, false, false],
    ['America/New_York', '2026-07-16T00:30:00Z', false, true, false],
  ])('in %s at %s: sellable %p, closed %p, not yet open %p', (zone, instant, sellable, closed, notOpen) => {
    setConfiguredTimeZone(zone);
    // The trailing Z fixes each instant in UTC, so the rows give the same result whatever zone the
    // machine runs in.
    setClockForTesting(() => new Date(instant));
    expect([draw.isSellableNow, draw.isClosedForToday, draw.isNotYetOpen]).toEqual([
      sellable,
      closed,
      notOpen,
    ]);
  });
});
