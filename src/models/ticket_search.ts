// How the back-office screens find tickets among those the server lists: the history's search
// text, which narrows the list as it is typed, and the cancellation's ID, which names one ticket.

import type { Ticket } from './ticket';

/**
 * The history's search test: true for an empty query (after trimming), else when the ID text or
 * the draw name holds the query, case-blind. The record number, amounts, date and bets are not
 * searched.
 */
export function matchesTicketSearch(
  ticket: Pick<Ticket, 'ticketId' | 'drawName'>,
  searchText: string,
): boolean {
  const query = searchText.trim().toLowerCase();
  if (query === '') return true;
  return (
    (ticket.ticketId ?? '').toLowerCase().includes(query) ||
    (ticket.drawName ?? '').toLowerCase().includes(query)
  );
}

/**
 * The first ticket, in the server's order, whose ID text in lower case, or whose record number in
 * decimal, equals the query in lower case; blanks around the query are ignored. Whole IDs only:
 * a part of an ID matches nothing. Null when none matches.
 */
export function findTicketById(tickets: readonly Ticket[], query: string): Ticket | null {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return null;
  return (
    tickets.find(
      (ticket) =>
        (ticket.ticketId ?? '').toLowerCase() === wanted ||
        (ticket.id !== null ? String(ticket.id) : '') === wanted,
    ) ?? null
  );
}
