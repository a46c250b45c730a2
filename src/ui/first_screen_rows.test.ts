import { ABOVE_LIST, firstScreenRows } from './first_screen_rows';

describe('firstScreenRows', () => {
  // The history's lowest card (a ticket past its cancellation window) is 80 with its gap, a winner's 91
  // (see card_heights).
  it.each([
    ['a 360 × 760 phone, the history', 760, 80, 8],
    ['a 360 × 760 phone, the winners', 760, 91, 7],
    ['a row that ends exactly at the bottom', ABOVE_LIST + 3 * 100, 100, 3],
    ['a pixel more shows a fourth row in part', ABOVE_LIST + 3 * 100 + 1, 100, 4],
    ['a tall phone', 915, 75, 10],
    ['a window no taller than the header', ABOVE_LIST - 50, 75, 1],
  ])('%s', (_case, height, row, rows) => {
    expect(firstScreenRows(height, row)).toBe(rows);
  });
});
