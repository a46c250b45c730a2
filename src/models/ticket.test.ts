/*
 * Checks how `Ticket.fromJson` turns a JSON value into a ticket. One table compares each decoded
 * ticket with one built by the constructor from the expected fields, so members left out there
 * stand for the defaults. A second table lists values that must be refused with a JsonFormatError,
 * and a last test checks that the result cannot be changed.
 */
import { Bet } from './bet';
import { JsonFormatError } from './json_format_error';
import { Ticket, type TicketFields } from './ticket';

/**
 * Serves both as the JSON sent and as the fields of the expected `new Bet(bet)`, so decoding must
 * leave its members unchanged.
 */
const bet = { id: 'b1', game: 'borlette', number: '12', cleanNumber: '12', amount: 10 };

describe('Ticket.fromJson', () => {
  it.each<[string, unknown, Partial<TicketFields>]>([
    [
      'a server ticket, dropping the members the app does not keep',
      {
        id: 88,
        ticket_id: 'T-000123',
        draw_name: 'Florida Soir',
        total_amount: 35,
        win_amount: '500.5',
        paid: true,
        bets: [bet],
        date: '2025-06-10T18:04:00Z',
        agent_id: 4,
        agent_name: 'Jan',
        draw_id: 7,
        checked: true,
      },
      {
        id: 88,
        ticketId: 'T-000123',
        drawName: 'Florida Soir',
        totalAmount: 35,
        winAmount: 500.5,
        paid: true,
        bets: [new Bet(bet)],
        date: '2025-06-10T18:04:00Z',
      },
    ],
    ['an empty object', {}, {}],
    ['a ticket_id that is the JSON number 12345', { ticket_id: 12345 }, { ticketId: '12345' }],
    // JSON.parse keeps no trace of the text "12.0": the number 12.0 is 12 and reads as "12".
    ['a ticket_id that is the JSON number 12.0', JSON.parse('{"ticket_id": 12.0}'), { ticketId: '12' }],
    ['a fractional ticket_id', { ticket_id: 12.5 }, { ticketId: '12.5' }],
    ['an id sent as text', { id: '88' }, { id: 88 }],
    [
      'amounts that are not numbers',
      { total_amount: 'x', win_amount: null },
      { totalAmount: 0, winAmount: 0 },
    ],
    ['"bets" that is a text', { bets: '[]' }, { bets: [] }],
    ['"bets" that is an object', { bets: { 0: bet } }, { bets: [] }],
    ['"bets" holding an object and a number', { bets: [bet, 5] }, { bets: [new Bet(bet)] }],
    ['"bets" holding null and an array', { bets: [null, [bet], bet] }, { bets: [new Bet(bet)] }],
    ['"checked" and "paid" of null', { checked: null, paid: null }, { paid: false }],
  ])('reads %s', (_, json, fields) => {
    // Strict equality also compares the private `decoded` and `sentBets`: a ticket still holding
    // undecoded bets, as `fromListJson` makes them, would not pass.
    expect(Ticket.fromJson(json)).toStrictEqual(new Ticket(fields));
  });

  it.each<[string, unknown]>([
    ['"checked" the number 1', { id: 1, checked: 1 }],
    ['"checked" the text "yes"', { id: 1, checked: 'yes' }],
    ['"paid" the number 0', { id: 1, paid: 0 }],
    ['a bet whose "free" is the number 1', { id: 1, bets: [{ ...bet, free: 1 }] }],
    ['an array', []],
    ['null', null],
  ])('fails on %s', (_, json) => {
    // The bad `free` throws during this call because `fromJson` decodes the bets at once, not on
    // their first read.
    expect(() => Ticket.fromJson(json)).toThrow(JsonFormatError);
  });

  it('is frozen, with a frozen list of bets', () => {
    const ticket = Ticket.fromJson({ bets: [bet] });
    expect(Object.isFrozen(ticket)).toBe(true);
    // Freezing is shallow, so the list needs its own check.
    expect(Object.isFrozen(ticket.bets)).toBe(true);
  });
});
