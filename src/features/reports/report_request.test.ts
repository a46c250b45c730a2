/*
 * Checks the pure helpers of a report request with tables of cases, each row giving the input and
 * the exact result. The dates carry hours on purpose, because the query, the comparison and the
 * key must ignore them while a picked date must come back with its own. The last test ties the
 * key's prefix to the keys of the sales side, so the two modules cannot drift apart unnoticed.
 */
import { SALE_KEYS } from '../../state/queries/tickets';
import {
  REPORTS_KEY,
  drawLabel,
  reportKey,
  reportQuery,
  sameRequest,
  withPickedDate,
  type ReportRequest,
} from './report_request';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects: day(2025, 3, 1) is 1
 * March 2025 at local midnight.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('the draw label', () => {
  // Id 2 stands twice to prove that the first match gives the name; id 9, asked for below, is
  // absent and gets the fallback.
  const draws = [
    { id: 1, name: 'Pòtoprens' },
    { id: 2, name: 'Kapayisyen' },
    { id: 2, name: 'Lòt Kapayisyen' },
  ];
  it.each<[number | null, string]>([
    [null, 'Tout tiraj'],
    [1, 'Pòtoprens'],
    [2, 'Kapayisyen'],
    [9, 'Tiraj #9'],
  ])('the draw %p is labelled %p', (drawId, label) => {
    expect(drawLabel(drawId, draws)).toBe(label);
  });
});

describe('what the server is sent', () => {
  // 23:59 on the first day and 8:00 on the last leave no trace in the query; the second row
  // crosses a year's end.
  it.each<[ReportRequest, ReturnType<typeof reportQuery>]>([
    [
      { startDate: day(2025, 3, 1, 23, 59), endDate: day(2025, 3, 5, 8, 0), drawId: null },
      { drawId: null, fromDate: '2025-03-01', toDate: '2025-03-05' },
    ],
    [
      { startDate: day(2025, 12, 31), endDate: day(2026, 1, 1), drawId: 7 },
      { drawId: 7, fromDate: '2025-12-31', toDate: '2026-01-01' },
    ],
  ])('%p asks for %p', (request, query) => {
    expect(reportQuery(request)).toEqual(query);
  });
});

describe('whether two choices ask for the same report', () => {
  const base: ReportRequest = { startDate: day(2025, 3, 1, 9), endDate: day(2025, 3, 5, 9), drawId: 2 };
  it.each<[string, Partial<ReportRequest>, boolean]>([
    ['the same choice', {}, true],
    ['other hours of the same days', { startDate: day(2025, 3, 1, 23, 59), endDate: day(2025, 3, 5) }, true],
    ['another start day', { startDate: day(2025, 3, 2, 9) }, false],
    ['another end day', { endDate: day(2025, 3, 4, 9) }, false],
    ['another draw', { drawId: 3 }, false],
    ['all draws instead of one', { drawId: null }, false],
  ])('%s: %p', (_, change, same) => {
    expect(sameRequest(base, { ...base, ...change })).toBe(same);
    // The comparison must give the same answer with its arguments swapped.
    expect(sameRequest({ ...base, ...change }, base)).toBe(same);
  });
});

describe('a picked date keeps the start on or before the end', () => {
  const choice: ReportRequest = { startDate: day(2025, 3, 3, 10), endDate: day(2025, 3, 5, 10), drawId: 4 };
  // The boolean is true when the picked date is the start. Days are compared, not hours: a start
  // at 22:00 on 5 March is later than the end at 10:00, yet the end stays because the day is the
  // same.
  it.each<[string, Date, boolean, [Date, Date]]>([
    ['a start before the end', day(2025, 3, 1, 12), true, [day(2025, 3, 1, 12), choice.endDate]],
    ['a start on the end day, earlier hour', day(2025, 3, 5, 8), true, [day(2025, 3, 5, 8), choice.endDate]],
    ['a start on the end day, later hour', day(2025, 3, 5, 22), true, [day(2025, 3, 5, 22), choice.endDate]],
    [
      'a start after the end moves the end',
      day(2025, 3, 9, 7),
      true,
      [day(2025, 3, 9, 7), day(2025, 3, 9, 7)],
    ],
    ['an end after the start', day(2025, 3, 8), false, [choice.startDate, day(2025, 3, 8)]],
    [
      'an end on the start day, earlier hour',
      day(2025, 3, 3, 1),
      false,
      [choice.startDate, day(2025, 3, 3, 1)],
    ],
    [
      'an end before the start moves the start',
      day(2025, 3, 1, 15),
      false,
      [day(2025, 3, 1, 15), day(2025, 3, 1, 15)],
    ],
  ])('%s', (_, date, start, [startDate, endDate]) => {
    // Dates are compared to the millisecond here, so a result cut to midnight would fail.
    expect(withPickedDate(choice, date, start)).toEqual({ startDate, endDate, drawId: 4 });
  });
});

describe('the key a report is held under', () => {
  it.each<[string, ReportRequest, (string | number | null)[]]>([
    [
      'the days and the draw',
      { startDate: day(2025, 3, 5, 9), endDate: day(2025, 3, 7, 23, 59), drawId: 4 },
      ['reports', '2025-03-05', '2025-03-07', 4],
    ],
    [
      'all draws, one day, whatever its hours',
      { startDate: day(2025, 3, 5, 0, 1), endDate: day(2025, 3, 5, 22), drawId: null },
      ['reports', '2025-03-05', '2025-03-05', null],
    ],
  ])('%s', (_case, request, key) => {
    expect(reportKey(request)).toEqual(key);
  });

  it('lies under the reports that a sale makes stale', () => {
    // The match is by contents, so an entry equal to ['reports'] must be there; that is the first
    // part of the keys tested above.
    expect(SALE_KEYS).toContainEqual([...REPORTS_KEY]);
  });
});
