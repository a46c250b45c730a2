// The history's rules for one ticket as tables: the card's two lines, the receipt route's inputs a
// card opens, and the card's kind that sets its height.
import { Bet } from '../../models/bet';
import { Ticket, ticketTitle } from '../../models/ticket';
import { cardKind, receiptParams, ticketDetail, type CardCancel } from './history_rules';

describe('the lines of a row', () => {
  // The title's fallbacks in order: ticketId is shown when there is one, the record number when
  // there is not, and with neither the "#" stands alone.
  it.each<[string, Partial<Ticket>, string]>([
    ['draw and ID text', { drawName: 'Okay', ticketId: 'T9', id: 4 }, 'Okay — #T9'],
    ['the record number without an ID text', { drawName: 'Okay', id: 4 }, 'Okay — #4'],
    ['"—" without a draw name', { ticketId: 'T9' }, '— — #T9'],
    ['nothing after "#" without any ID', { drawName: 'Okay' }, 'Okay — #'],
  ])('the first line with %s', (_case, fields, title) => {
    expect(ticketTitle(new Ticket(fields))).toBe(title);
  });

  // The amounts pin how cents are printed: 50 gives "50 HTG", 12.5 gives "12.50 HTG", 0.4 gives
  // "0.40 HTG". A winAmount left out and one of 0 both leave "Genyen" off, since an amount must be
  // above zero to count as won.
  it.each<[string, Partial<Ticket>, string, boolean]>([
    ['nothing won', { date: '2025-03-05T14:07:00', totalAmount: 50 }, '5/3 2:07 PM · Miz: 50 HTG', false],
    [
      'a win, to the cent',
      { date: '2025-03-05T14:07:00', totalAmount: 12.5, winAmount: 150.5 },
      '5/3 2:07 PM · Miz: 12.50 HTG · Genyen: 150.50 HTG',
      true,
    ],
    ['no date', { totalAmount: 0.4, winAmount: 0 }, '— · Miz: 0.40 HTG', false],
  ])('the second line with %s', (_case, fields, text, won) => {
    expect(ticketDetail(new Ticket(fields))).toEqual({ text, won });
  });
});

describe('the receipt a card opens', () => {
  const bet = new Bet({ game: 'borlette', number: '12', cleanNumber: '12', amount: 25 });
  const ticket = new Ticket({
    id: 7,
    ticketId: 'T7',
    drawName: 'Okay',
    totalAmount: 25,
    winAmount: 0,
    date: '2026-05-03T09:00:00',
    bets: [bet],
  });

  // The third case needs copyWith to really clear the id; if null meant "keep the old one", 7
  // would be handed on and the case would fail.
  it.each<[string, Ticket, boolean, number | undefined]>([
    ['without "Anile"', ticket, false, undefined],
    ['with "Anile": the record number', ticket, true, 7],
    ['with "Anile" but no record number: none', ticket.copyWith({ id: null }), true, undefined],
  ])('%s', (_case, shown, offerCancel, cancelTicketId) => {
    const params = receiptParams(shown, 'Jan', offerCancel);
    expect(params).toMatchObject({
      ticketId: 'T7',
      drawName: 'Okay',
      bets: [bet.toJson()],
      total: 25,
      agentName: 'Jan',
      winAmount: 0,
      date: '2026-05-03T09:00:00',
      copy: true,
    });
    // Checked apart because toMatchObject ignores members it is not told of: a cancelTicketId
    // handed over by mistake would pass the check above.
    expect(params.cancelTicketId).toBe(cancelTicketId);
  });

  it('names a ticket without a draw "—"', () => {
    expect(receiptParams(new Ticket({ ticketId: 'T1' }), 'Jan').drawName).toBe('—');
  });
});

describe("a card's kind", () => {
  // 'offer' and 'sending' give the same kind, so a card keeps its height when its cancellation is
  // sent. 'unknown' is the step that changes what is below, and with it the height.
  it.each<[string, number, CardCancel, { won: boolean; below: string }]>([
    ['nothing under a ticket past the window', 0, null, { won: false, below: 'nothing' }],
    ['"Anile" under a ticket inside it', 0, 'offer', { won: false, below: 'cancel' }],
    ['the spinner while a cancellation is sent', 0, 'sending', { won: false, below: 'cancel' }],
    ['the notice of one whose outcome is not known', 0, 'unknown', { won: false, below: 'unknown' }],
    ["a winner's two lines", 150, null, { won: true, below: 'nothing' }],
  ])('%s', (_case, winAmount, cancel, kind) => {
    expect(cardKind(new Ticket({ winAmount }), cancel)).toEqual(kind);
  });
});
