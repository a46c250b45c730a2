// The agent's figures: the one number reader of the dashboard and the reports tab, the counts, the
// figures of a report with the commission, and its part per draw, as tables.
import {
  reportAmount,
  reportCount,
  reportDetails,
  reportFigures,
  todayFigures,
  type AgentReport,
} from './agent_report';

describe('the number readers', () => {
  // The text of 400 nines overflows to Infinity, which the finite check turns into 0. The values
  // true and [5] read 0, although Number() would make them 1 and 5.
  it.each<[unknown, number]>([
    [5, 5],
    [-3.25, -3.25],
    [12, 12],
    ['1250.5', 1250.5],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['12.', 12],
    // A text with an exponent is a number; blanks around a number are not.
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    [' 7 ', 0],
    [' 12 ', 0],
    ['0x10', 0],
    ['1,000', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    ['9'.repeat(400), 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('an amount %p reads %p', (value, read) => {
    // Object.is tells 0 from -0, so a zero must come back without a sign.
    expect(Object.is(reportAmount(value), read)).toBe(true);
  });

  // Stricter than the amounts: '1e3' reads 1000 there but 0 here. A number loses its fraction
  // (12.9 gives 12), while a text with one is refused ('12.5' gives 0). The row -0.5 is there
  // because plain truncation would give -0.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    ['-3', -3],
    [' 7 ', 0],
    ['12.5', 0],
    ['12.0', 0],
    ['1e3', 0],
    ['', 0],
    [null, 0],
    [false, 0],
    [[3], 0],
  ])('a count %p reads %p', (value, read) => {
    expect(Object.is(reportCount(value), read)).toBe(true);
  });
});

describe("the dashboard's figures", () => {
  // The tickets go through the amount reader and are then truncated, so 7.9 gives 7, while the
  // sales keep their fraction.
  it.each<[string, AgentReport | null, { tickets: number; sales: number }]>([
    ['no report', null, { tickets: 0, sales: 0 }],
    ['numbers', { totalTickets: 7.9, totalBets: 1250.5 }, { tickets: 7, sales: 1250.5 }],
    [
      'texts, read as the reports tab reads them',
      { totalTickets: '3', totalBets: '1e3' },
      { tickets: 3, sales: 1000 },
    ],
    ['members of the wrong kind', { totalTickets: [4], totalBets: ' 12 ' }, { tickets: 0, sales: 0 }],
  ])('%s', (_case, report, figures) => {
    expect(todayFigures(report)).toEqual(figures);
  });

  it('reads an amount as the reports tab reads the same amount', () => {
    // Both sides are compared with each other, over accepted and refused values, so a change to
    // only one of them shows up here. The commission of 0 has no bearing on S.
    for (const value of [1250.5, '1250.5', '1e3', ' 12 ', 'NaN', null, true]) {
      expect(todayFigures({ totalBets: value }).sales).toBe(
        reportFigures({ summary: { total_bets: value } }, 0).S,
      );
    }
  });
});

describe('the figures', () => {
  const summary = (total_bets: unknown, total_wins: unknown) => ({ summary: { total_bets, total_wins } });

  // The loss, step by step: C = 5000 × 10 / 100 = 500, B = 5000 − 8000 − 500 = −3500, so L = 3500.
  it.each<[string, number, number, number, { C: number; B: number; L: number }]>([
    ['a gain with 10 %', 10000, 6000, 10, { C: 1000, B: 3000, L: 0 }],
    ['a loss with 10 %', 5000, 8000, 10, { C: 500, B: -3500, L: 3500 }],
    ['no commission', 5000, 2000, 0, { C: 0, B: 3000, L: 0 }],
    ['12.5 % kept unrounded', 10000, 0, 12.5, { C: 1250, B: 8750, L: 0 }],
  ])('%s', (_case, S, W, P, expected) => {
    expect(reportFigures(summary(S, W), P)).toMatchObject({ S, W, P, ...expected });
  });

  it('reads the counts and amounts leniently, a missing or wrong-typed member as 0', () => {
    const report = {
      summary: {
        total_tickets: '12',
        winning_tickets: 3.7,
        losing_tickets: '8.5',
        total_bets: '1500.5',
        total_wins: [200],
      },
    };
    // The list in total_wins reads 0, so only the commission is deducted: C = 1500.5 × 0.1 =
    // 150.05 and B = 1500.5 − 150.05 = 1350.45.
    expect(reportFigures(report, 10)).toEqual({
      tickets: 12,
      winning: 3,
      losing: 0,
      S: 1500.5,
      W: 0,
      P: 10,
      C: 150.05,
      B: 1350.45,
      L: 0,
    });
  });

  it.each<[string, AgentReport | null]>([
    ['no report', null],
    ['no summary', { detail: [] }],
    ['a summary that is a list', { summary: [1, 2] }],
  ])('gives all 0 with %s', (_case, report) => {
    // P is handed through from the caller, so it stays 10 even with no sales to apply it to.
    expect(reportFigures(report, 10)).toEqual({
      tickets: 0,
      winning: 0,
      losing: 0,
      S: 0,
      W: 0,
      P: 10,
      C: 0,
      B: 0,
      L: 0,
    });
  });
});

describe('the part per draw', () => {
  it('keeps the server order, names a nameless entry "—" and leaves out what is not an entry', () => {
    const report = {
      detail: [
        { draw_name: 'Pòtoprens', tickets: 7, bets: 6000, result: 2500.5 },
        3,
        { draw_name: '', tickets: '5', bets: '4e3', result: '-1500' },
        { draw_name: 12, tickets: 'x', bets: true },
      ],
    };
    // The bare 3 is dropped without leaving a gap. In the last entry the numeric name counts as
    // none, and the missing result reads 0.
    expect(reportDetails(report)).toEqual([
      { drawName: 'Pòtoprens', tickets: 7, bets: 6000, result: 2500.5 },
      { drawName: '—', tickets: 5, bets: 4000, result: -1500 },
      { drawName: '—', tickets: 0, bets: 0, result: 0 },
    ]);
  });

  it.each<[string, AgentReport | null]>([
    ['no report', null],
    ['a detail that is not a list', { detail: { draw_name: 'Pòtoprens' } }],
  ])('is empty with %s', (_case, report) => {
    // A lone object is not taken as a list of one entry.
    expect(reportDetails(report)).toEqual([]);
  });
});
