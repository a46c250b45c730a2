/*
 * Pins the app's clock to one local noon and asks `saleRefusal` and `sellableDraws` about four
 * fixed draws. Each refusal row lays a few changes over a start that passes, filters its raw
 * draws, then compares the text or null that comes back. Rows that break two conditions at once
 * settle which text wins. The last test moves the clock to show that openness is not remembered.
 */
import { Draw } from '../models/draw';
import { setClockForTesting } from '../utils/clock';
import { EMPTY_CART_SALE, NO_OPEN_DRAW, saleRefusal, sellableDraws, type SaleStart } from './can_sell';

// Noon: the morning draw has closed, the evening one is open, the night one opens at 18:00.
beforeEach(() => setClockForTesting(() => new Date(2025, 5, 10, 12, 0)));
afterEach(() => setClockForTesting(null));

const MORNING = new Draw({ id: 1, name: 'Maten', time: '10:00', active: true });
const EVENING = new Draw({ id: 2, name: 'Aswè', time: '20:00', active: true });
const NIGHT = new Draw({ id: 3, name: 'Lannwit', time: '23:00', openTime: '18:00', active: true });
/**
 * Same closing time as the evening draw, so only the `active` flag can keep it out.
 */
const INACTIVE = new Draw({ id: 4, name: 'Fèmen', time: '20:00', active: false });

const OVER = 'Total tikè a depase 500 HTG — retire kèk pari';

describe('whether a sale may start', () => {
  type Start = Omit<SaleStart, 'openDraws'> & { draws: Draw[] };
  const base: Start = { cartLines: 2, cartTotal: 100, maxTicketTotal: 500, draws: [MORNING, EVENING] };

  it.each<[string, Partial<Start>, string | null]>([
    ['a cart, an open draw, a total within the maximum', {}, null],
    ['the total at the maximum', { cartTotal: 500 }, null],
    ['no maximum', { cartTotal: 1e9, maxTicketTotal: null }, null],
    ['the total over the maximum', { cartTotal: 500.01 }, OVER],
    ['an empty cart', { cartLines: 0, cartTotal: 0 }, EMPTY_CART_SALE],
    ['an empty cart and no open draw: the cart first', { cartLines: 0, draws: [MORNING] }, EMPTY_CART_SALE],
    ['no draws at all', { draws: [] }, NO_OPEN_DRAW],
    ['only closed, not yet open and inactive draws', { draws: [MORNING, NIGHT, INACTIVE] }, NO_OPEN_DRAW],
    ['no open draw and the total over: the draw first', { draws: [NIGHT], cartTotal: 900 }, NO_OPEN_DRAW],
  ])('%s', (_, change, expected) => {
    // The filter runs inside the test because the table is built before `beforeEach` pins the
    // clock.
    const { draws, ...start } = { ...base, ...change };
    expect(saleRefusal({ ...start, openDraws: sellableDraws(draws) })).toBe(expected);
  });
});

describe('the draws offered for a sale', () => {
  it.each<[string, Draw[], Draw[]]>([
    ['keeps the open ones in their order', [NIGHT, EVENING, MORNING, INACTIVE], [EVENING]],
    ['none open', [MORNING, NIGHT], []],
  ])('%s', (_, draws, expected) => {
    expect(sellableDraws(draws)).toEqual(expected);
  });

  it('reads the clock at each call', () => {
    // At 19:00 the evening draw has an hour left and the night one has been open since 18:00.
    setClockForTesting(() => new Date(2025, 5, 10, 19, 0));
    expect(sellableDraws([MORNING, EVENING, NIGHT])).toEqual([EVENING, NIGHT]);
  });
});
