// The two ways the back-office screens find tickets: the history's search text (a part of the ID
// or of the draw name) and the cancellation's whole ID or record number.
import { Ticket } from './ticket';
import { findTicketById, matchesTicketSearch } from './ticket_search';

describe('the search text of the history', () => {
  const ticket = { ticketId: 'T123ABC', drawName: 'Pòtoprens Midi' };
  it.each<[string, string, boolean]>([
    ['an empty query', '', true],
    ['blanks alone', '   \t ', true],
    ['the ID text in another case, inside it', 'abc', true],
    ['the draw name in another case', 'PÒTOPRENS', true],
    ['a part of the draw name with blanks around it', '  midi ', true],
    ['a blank inside the query, kept', 'prens midi', true],
    ['letters in neither', 'jakmèl', false],
    ['a query that only the two texts together would hold', 'abcpòto', false],
  ])('%s: %p → %p', (_case, query, shown) => {
    expect(matchesTicketSearch(ticket, query)).toBe(shown);
  });

  it('searches neither the record number nor a missing ID text or draw name', () => {
    expect(matchesTicketSearch({ ticketId: null, drawName: null }, '77')).toBe(false);
    expect(matchesTicketSearch({ ticketId: null, drawName: null }, ' ')).toBe(true);
  });
});

describe('the ticket an ID finds', () => {
  const tickets = [
    new Ticket({ id: 7, ticketId: 'T-ABC123' }),
    new Ticket({ id: 8, ticketId: null }),
    new Ticket({ id: 9, ticketId: 'T-ABC123' }),
    new Ticket({ id: null, ticketId: '77' }),
  ];
  it.each<[string, string, number | null | undefined]>([
    ['the ID text in lower case', 't-abc123', 7],
    ["the first of two in the server's order", 'T-ABC123', 7],
    ['blanks around the ID', '  t-ABC123 \t', 7],
    ['the record number', '8', 8],
    ['an ID text made of digits', '77', null],
    ['a part of an ID', 'abc', undefined],
    ['a part of a record number', '0', undefined],
    ['blanks only', '   ', undefined],
  ])('%s: %p', (_case, query, id) => {
    const found = findTicketById(tickets, query);
    if (id === undefined) expect(found).toBeNull();
    else expect(found?.id).toBe(id);
  });
});
