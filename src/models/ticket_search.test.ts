// The two ways the back-office screens find tickets: the history's search text (a part of the ID
// or of the draw name) and the cancellation's whole ID or record number.
import { Ticket } from './ticket';
import {
  DEFAULT_CANCEL_WINDOW_MIN,
  filterTickets,
  findTicketById,
  idsAreDigitsAfterT,
  matchesTicketSearch,
  withinCancelWindow,
} from './ticket_search';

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
    new Ticket({ id: 3, ticketId: 'T000000008' }),
    new Ticket({ id: 4, ticketId: 'T123' }),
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
    ['the digits of an ID without its "T"', '000000008', 3],
    ['the digits without the "T", before a record number of the same digits', '123', 4],
    ['a lower-case "t" before the digits', 't123', 4],
    ['digits that are a record number and no ID', '9', 9],
    ['a "T" before a record number', 'T8', undefined],
  ])('%s: %p', (_case, query, id) => {
    const found = findTicketById(tickets, query);
    if (id === undefined) expect(found).toBeNull();
    else expect(found?.id).toBe(id);
  });
});

describe('the filter of a list', () => {
  const list = [
    new Ticket({ id: 1, ticketId: 'T100', drawName: 'Pòtoprens', date: '2026-05-01T09:30:00' }),
    new Ticket({ id: 2, ticketId: 'T200', drawName: 'Okay', date: '2026-04-30T23:59:00' }),
    new Ticket({ id: 3, ticketId: 'T300', drawName: 'Okay', date: null }),
    // 02:00 UTC on 2 May is 22:00 on 1 May in Port-au-Prince.
    new Ticket({ id: 4, ticketId: 'T400', drawName: 'Jakmèl', date: '2026-05-02T02:00:00Z' }),
  ];
  const may1 = { start: new Date(2026, 4, 1), end: new Date(2026, 4, 1) };
  it.each<[string, string, typeof may1 | null, number[]]>([
    ['no query, no range', '', null, [1, 2, 3, 4]],
    ['one day', '', may1, [1, 4]],
    ['a query and a range', 'okay', { start: new Date(2026, 3, 30), end: may1.end }, [2]],
    ['a query across the two texts', 't100pòto', null, []],
    ['a query of the draw name in capitals', 'OKAY', null, [2, 3]],
  ])('%s', (_case, query, range, ids) => {
    expect(filterTickets(list, query, range).map((ticket) => ticket.id)).toEqual(ids);
    // The same answer a second time, from the texts worked out the first.
    expect(filterTickets(list, query, range).map((ticket) => ticket.id)).toEqual(ids);
  });
});

describe('the keyboard of the IDs', () => {
  it.each<[string, (string | null)[], boolean]>([
    ['no tickets known', [], true],
    ['IDs of digits after a "T"', ['T000123', 't9', null], true],
    ['one ID of another form', ['T000123', 'T-AB12'], false],
    ['an ID of digits alone', ['123'], false],
  ])('%s', (_case, ids, numeric) => {
    expect(idsAreDigitsAfterT(ids.map((ticketId) => ({ ticketId })))).toBe(numeric);
  });
});

describe('the cancellation window of a card', () => {
  const at = new Date(2026, 4, 1, 12, 0, 0);
  const sold = (minutesAgo: number) => new Date(at.getTime() - minutesAgo * 60_000).toISOString();
  it.each<[string, { id: number | null; date: string | null; winAmount: number }, number, boolean]>([
    ['sold a minute ago', { id: 1, date: sold(1), winAmount: 0 }, DEFAULT_CANCEL_WINDOW_MIN, true],
    ['sold just inside the window', { id: 1, date: sold(14.9), winAmount: 0 }, 15, true],
    ['sold at the window exactly', { id: 1, date: sold(15), winAmount: 0 }, 15, false],
    ['sold within a window the server told shorter', { id: 1, date: sold(5), winAmount: 0 }, 3, false],
    ['sold half a minute ahead of this clock', { id: 1, date: sold(-0.5), winAmount: 0 }, 15, true],
    ['sold two minutes ahead of this clock', { id: 1, date: sold(-2), winAmount: 0 }, 15, false],
    ['a winner (its result published)', { id: 1, date: sold(1), winAmount: 50 }, 15, false],
    ['without a record number', { id: null, date: sold(1), winAmount: 0 }, 15, false],
    ['without a date', { id: 1, date: null, winAmount: 0 }, 15, false],
    ['with an unreadable date', { id: 1, date: 'yè swa', winAmount: 0 }, 15, false],
  ])('%s', (_case, ticket, windowMin, offered) => {
    expect(withinCancelWindow(ticket, at, windowMin)).toBe(offered);
  });
});
