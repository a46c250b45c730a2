import { formatMoney, roundHalfAwayFromZero } from './money';

describe('roundHalfAwayFromZero', () => {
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
  it.each<[number, string]>([
    [1250.5, '1251 HTG'],
    [-2.5, '-3 HTG'],
    [0, '0 HTG'],
    [-0.4, '0 HTG'],
    [1234567, '1234567 HTG'],
    [99.49, '99 HTG'],
  ])('%p → %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});
