// The winners' rules, pure: what narrows the list (a span of days, the unpaid only, a search
// text), the line of a list the filter left empty, a payout marked in place, a card's second line
// and kind, and the payout's question.
import { ticketIdText, type Ticket } from '../../models/ticket';
import { isNamedBy, matchesTicketSearch, searchedIds } from '../../models/ticket_search';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import type { WinnerCardKind } from '../../ui/card_heights';
import { filterRangeTest, type DateRange } from '../../utils/day_range';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';
import { ht } from '../../strings/ht';

export const NO_WINNERS = ht.winnersScreen.noWinners;
export const NO_WINNERS_IN_RANGE = ht.winnersScreen.noWinnersInRange;
export const NO_UNPAID_WINNERS = ht.winnersScreen.noUnpaidWinners;
export const NO_MATCH = ht.winnersScreen.noMatch;

/** What narrows the list: a span of days (none: every day), the unpaid only, a search text. */
export interface WinnersFilter {
  readonly range: DateRange | null;
  readonly unpaidOnly: boolean;
  readonly searchText: string;
}

/**
 * The winners that pass every part of the filter, in their loaded order. A search text that names
 * whole ids (a ticket's, or a sale's joined as printed) gives those winners whatever the days and
 * the unpaid filter: a winner looked for by its id is shown, and one paid already reads so, rather
 * than an empty list.
 */
export function applyFilter(winners: readonly Ticket[], filter: WinnersFilter): readonly Ticket[] {
  const { range, unpaidOnly, searchText } = filter;
  const ids = searchedIds(searchText);
  if (ids !== null) return winners.filter((winner) => isNamedBy(winner, ids));
  if (range === null && !unpaidOnly && searchText.trim() === '') return winners;
  const inRange = filterRangeTest(range);
  return winners.filter(
    (winner) =>
      (!unpaidOnly || !winner.paid) && inRange(winner.date) && matchesTicketSearch(winner, searchText),
  );
}

/** The line of a list that the filter left empty: the search's, the unpaid's, or the days'. */
export function emptyText(loaded: number, filter: WinnersFilter): string {
  if (loaded === 0) return NO_WINNERS;
  if (filter.searchText.trim() !== '') return NO_MATCH;
  if (filter.unpaidOnly) return NO_UNPAID_WINNERS;
  return NO_WINNERS_IN_RANGE;
}

/** The list with the winner of record `id` paid; the others as they were. */
export function markedPaid(winners: readonly Ticket[] | null, id: number): readonly Ticket[] | null {
  if (winners === null) return null;
  return winners.map((winner) =>
    winner.id === id && !winner.paid ? winner.copyWith({ paid: true }) : winner,
  );
}

/** A card's second line: the date and the amount won in whole gourdes. */
export function winnerDetail(ticket: Pick<Ticket, 'date' | 'winAmount'>): string {
  return `${formatListDate(ticket.date, '')} · Genyen: ${formatMoney(ticket.winAmount)}`;
}

/** The payment's confirmation text: "Tikè #", the ID, " — " and the amount won. */
export function confirmText(ticket: Pick<Ticket, 'ticketId' | 'id' | 'winAmount'>): string {
  return ht.winnersScreen.confirmText(ticketIdText(ticket), formatMoney(ticket.winAmount));
}

/** The kind of a winner's card, which sets its height: paid, unpaid, or a payment not known. */
export function cardKind(ticket: Pick<Ticket, 'paid'>, step: ChangeStep | undefined): WinnerCardKind {
  if (ticket.paid) return 'paid';
  return step === 'unknown' ? 'unknown' : 'unpaid';
}
