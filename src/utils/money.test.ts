/*
 * Pins how amounts are rounded and written, down to rows that must add up to their printed total.
 */
import { formatAmount, formatMoney, roundHalfAwayFromZero } from './money';

describe('roundHalfAwayFromZero', () => {
  // For 0.49999999999999994, Math.floor(n + 0.5) would give 1, because the sum itself rounds up to
  // 1.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [1250.5, 1251],
    [7, 7],
    [0.49999999999999994, 0],
  ])('%p → %p', (n, expected) => {
    expect(roundHalfAwayFromZero(n)).toBe(expected);
  });

  it.each([-0.2, -0])('never gives -0 (%p)', (n) => {
    expect(Object.is(roundHalfAwayFromZero(n), 0)).toBe(true);
  });
});

describe('formatMoney', () => {
  // 99.999 rounds to 10000 cents and so loses its decimals, while -0.001 rounds to zero cents and
  // loses its sign.
  it.each<[number, string]>([
    [12, '12 HTG'],
    [12.5, '12.50 HTG'],
    [0.05, '0.05 HTG'],
    [1.005, '1.01 HTG'],
    [1250.499, '1250.50 HTG'],
    [12.001, '12 HTG'],
    [99.999, '100 HTG'],
    [-460, '-460 HTG'],
    [-2.5, '-2.50 HTG'],
    [0, '0 HTG'],
    [-0.001, '0 HTG'],
    [1234567, '1234567 HTG'],
    [0.1 + 0.2, '0.30 HTG'],
    [Number.NaN, '-- HTG'],
    [Number.POSITIVE_INFINITY, '-- HTG'],
    [Number.NEGATIVE_INFINITY, '-- HTG'],
  ])('%p → %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });

  it('shows rows that add up to their total: 380 lines of 12.5 over 4750', () => {
    const rows = Array.from({ length: 380 }, () => formatAmount(12.5));
    expect(new Set(rows)).toEqual(new Set(['12.50']));
    // Rows rounded to whole gourdes would break this: 380 * 13 is 4940.
    expect(rows.reduce((sum, row) => sum + Number(row), 0)).toBe(4750);
    expect(formatMoney(380 * 12.5)).toBe('4750 HTG');
  });
});
