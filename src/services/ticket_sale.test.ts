// The sale's pure rules: the idempotency key, the reading of the server's answer, the receipt of a
// multi-draw sale. The sale against the server is in ticket_sale.integration.test.ts.
import { createHash } from 'node:crypto';

import { Bet, type BetFields } from '../models/bet';
import { _idempotencyKeyFor } from './sale_key';
import {
  _SoldTicket,
  idempotencyText,
  keyAmountText,
  saleReceipt,
  soldTicketFromAnswer,
} from './ticket_sale';

/**
 * Builds a bet from the members a test cares about. `number` defaults to `cleanNumber`, and
 * `fields` is spread last, so a bet can still bring its own `number`, as lotto4 does with '12-34'.
 */
function bet(fields: Partial<BetFields> & Pick<BetFields, 'game' | 'cleanNumber' | 'amount'>): Bet {
  return new Bet({ id: '1', number: fields.cleanNumber, timestamp: '2026-05-01T09:05:07.003', ...fields });
}

/**
 * Works the digest out with Node's own crypto, so the expected keys below do not come from the
 * function under test.
 */
function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const borlette23 = bet({ game: 'borlette', cleanNumber: '23', amount: 10 });
/**
 * The printed number '12-34' differs from `cleanNumber` on purpose: the key text takes '1234', so
 * how a number is shown cannot change the key.
 */
const lotto4 = bet({ game: 'lotto4', cleanNumber: '1234', number: '12-34', amount: 5, option: 2 });
/**
 * A bonus line with a stake of 0. It still enters the key text, as "0.0"; its `freeType` and
 * `freeWin` do not.
 */
const freeMarriage = bet({
  game: 'auto_marriage',
  cleanNumber: '0718',
  number: '07&18',
  amount: 0,
  free: true,
  freeType: 'special_marriage',
  freeWin: 1000,
});

describe('the idempotency key', () => {
  // Whole amounts, the negative one included, match the digits-only pattern and get ".0" added.
  // The others already have a fractional part and stay as `String` writes them.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1250.75, '1250.75'],
    [-3, '-3.0'],
  ])('writes the amount %p as %p', (amount, text) => {
    expect(keyAmountText(amount)).toBe(text);
  });

  it('digests the draw and the sorted bet texts, the free bonus lines included', () => {
    // The text ends in "|" because the bet has no option and an absent one is written as empty.
    expect(idempotencyText(4, [borlette23])).toBe('d4_borlette|23|10.0|');
    expect(_idempotencyKeyFor(4, [borlette23])).toBe(sha256Hex('d4_borlette|23|10.0|'));
    // Given as lotto4, auto_marriage, borlette; the texts come out sorted by character code. Only
    // lotto4 ends in an option, 2.
    expect(idempotencyText(7, [lotto4, freeMarriage, borlette23])).toBe(
      'd7_auto_marriage|0718|0.0|~borlette|23|10.0|~lotto4|1234|5.0|2',
    );
    expect(_idempotencyKeyFor(4, [borlette23])).toMatch(/^[0-9a-f]{64}$/);
  });

  it('adds the cart token to the digest', () => {
    // The token joins the text after "#" before the digest is taken. Without a token the text has
    // no "#" at all, as the test above shows.
    expect(_idempotencyKeyFor(4, [borlette23], 'c0ffee')).toBe(sha256Hex('d4_borlette|23|10.0|#c0ffee'));
  });

  it('does not depend on the order of the cart, and depends on everything else', () => {
    const cart = [borlette23, lotto4, freeMarriage];
    const key = _idempotencyKeyFor(3, cart, 'token-a');
    expect(_idempotencyKeyFor(3, [freeMarriage, borlette23, lotto4], 'token-a')).toBe(key);
    // Each entry changes one thing against `key` and leaves the rest alone, so an equal key points
    // to the very part the digest misses.
    const changed: [string, string][] = [
      ['another draw', _idempotencyKeyFor(4, cart, 'token-a')],
      [
        'a stake of 10.5',
        _idempotencyKeyFor(3, [borlette23.copyWith({ amount: 10.5 }), lotto4, freeMarriage], 'token-a'),
      ],
      [
        'another option',
        _idempotencyKeyFor(3, [borlette23, lotto4.copyWith({ option: 3 }), freeMarriage], 'token-a'),
      ],
      [
        'another bonus number',
        _idempotencyKeyFor(
          3,
          [borlette23, lotto4, freeMarriage.copyWith({ cleanNumber: '0719' })],
          'token-a',
        ),
      ],
      [
        'another game',
        _idempotencyKeyFor(3, [borlette23.copyWith({ game: 'lotto3' }), lotto4, freeMarriage], 'token-a'),
      ],
      ['another cart with the same lines', _idempotencyKeyFor(3, cart, 'token-b')],
    ];
    // The name of the change is compared along with the result, so a failure prints which change
    // left the key the same.
    for (const [change, other] of changed)
      expect({ change, same: other === key }).toEqual({ change, same: false });
  });
});

describe('the sold ticket read from the answer', () => {
  const sent = [borlette23, lotto4];

  it('reads the ticket number as text, its bets and its total', () => {
    // The number 4512 must come out as text and the text '15.5' as a number. The string and the
    // null among the bets are filtered out before `Bet.fromJson` sees them, so they do not cost
    // the ticket its one readable bet.
    const sold = soldTicketFromAnswer(
      {
        success: true,
        ticket: {
          ticket_id: 4512,
          total_amount: '15.5',
          bets: [
            { id: 'a', game: 'borlette', number: '23', cleanNumber: '23', amount: 15.5 },
            'not a bet',
            null,
          ],
        },
      },
      'Pòtoprens',
      sent,
      15,
    );
    // The total is the server's 15.5, not the 15 passed in as sent.
    expect(sold).toEqual(new _SoldTicket('4512', 'Pòtoprens', [expect.any(Bet)], 15.5));
    expect(sold.bets[0].amount).toBe(15.5);
  });

  // Each row gives the answer, then the expected ticket number, bet count and total. A missing or
  // null total falls back to the 15 sent, but a text that is no number is read as 0, since only
  // undefined and null count as absent.
  it.each([
    ['no "ticket"', {}, '', 2, 15],
    ['"ticket" that is not an object', { ticket: 'T1' }, '', 2, 15],
    ['no number, bets or total', { ticket: {} }, '', 2, 15],
    ['bets that are not a list', { ticket: { ticket_id: 'T9', bets: 'x', total_amount: 15 } }, 'T9', 2, 15],
    ['an unreadable total text', { ticket: { ticket_id: 'T9', total_amount: 'beaucoup' } }, 'T9', 2, 0],
    ['a total of null', { ticket: { ticket_id: 'T9', total_amount: null } }, 'T9', 2, 15],
    // The server stored the ticket: a bet it echoes with a wrong member must not turn it into a failure.
    [
      'a bet that does not read',
      { ticket: { ticket_id: 'T9', bets: [{ free: 'yes' }], total_amount: 15 } },
      'T9',
      2,
      15,
    ],
  ])('with %s falls back to what was sent', (_case, answer, ticketId, betCount, total) => {
    // Two bets in the result means the sent cart was used: no row's answer holds a bet that reads.
    const sold = soldTicketFromAnswer(answer, 'Okay', sent, 15);
    expect([sold.ticketId, sold.bets.length, sold.totalAmount]).toEqual([ticketId, betCount, total]);
  });
});

describe('the receipt of a sale', () => {
  it('joins the numbers with "_" and the draws with ", ", shows the first ticket bets and sums the totals', () => {
    const first = new _SoldTicket('T1', 'Pòtoprens', [borlette23], 10);
    const second = new _SoldTicket('T2', 'Kapayisyen', [lotto4], 10.5);
    // The totals add up, 10 + 10.5 = 20.5, while the bets come from the first ticket alone.
    expect(saleReceipt([first, second])).toEqual({
      ticketId: 'T1_T2',
      drawName: 'Pòtoprens, Kapayisyen',
      bets: [borlette23],
      total: 20.5,
      date: null,
    });
    expect(saleReceipt([new _SoldTicket('', 'Okay', [], 10)]).ticketId).toBe('');
  });

  it("carries the server's time of the sale, not the phone's", () => {
    const answer = { ticket: { ticket_id: 'T7', total_amount: 10, date: '2026-12-20T14:05:00.000Z' } };
    const sold = soldTicketFromAnswer(answer, 'Pòtoprens', [borlette23], 10);
    expect(sold.date).toBe('2026-12-20T14:05:00.000Z');
    expect(saleReceipt([sold]).date).toBe('2026-12-20T14:05:00.000Z');
    // No time in the answer (or an empty one): the receipt takes the moment it opens.
    expect(soldTicketFromAnswer({ ticket: { ticket_id: 'T8', date: '' } }, 'Okay', [], 0).date).toBeNull();
    // The date left out of the constructor defaults to null, so the receipt finds no ticket with a
    // time.
    expect(saleReceipt([new _SoldTicket('T9', 'Okay', [], 10)]).date).toBeNull();
  });
});
