// The history's rules for one ticket of the list, pure: the card's second line, the receipt
// route's inputs when the card opens it, and the card's kind, which sets its height.
import { ticketIdText, type Ticket } from '../../models/ticket';
import type { ReceiptParams } from '../../navigation/navigation_types';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import type { HistoryCardKind } from '../../ui/card_heights';
import { formatMoney } from '../../utils/money';
import { formatListDate } from '../../utils/time_format';

/** Where a text is missing from a card. */
const MISSING = '—';

/**
 * A card's second line: the date, the stake and, for a ticket that won something, the amount won,
 * in whole gourdes; `won` marks the green line of a winning ticket.
 */
export function ticketDetail(ticket: Pick<Ticket, 'date' | 'totalAmount' | 'winAmount'>): {
  text: string;
  won: boolean;
} {
  const won = ticket.winAmount > 0;
  const stake = `${formatListDate(ticket.date)} · Miz: ${formatMoney(ticket.totalAmount)}`;
  return { text: won ? `${stake} · Genyen: ${formatMoney(ticket.winAmount)}` : stake, won };
}

/**
 * The receipt route's inputs for a ticket of the list, with the agent's name to print; with
 * `offerCancel`, the record number for the receipt's "Anile".
 */
export function receiptParams(ticket: Ticket, agentName: string, offerCancel = false): ReceiptParams {
  const params: ReceiptParams = {
    ticketId: ticketIdText(ticket),
    drawName: ticket.drawName ?? MISSING,
    bets: ticket.bets.map((bet) => bet.toJson()),
    total: ticket.totalAmount,
    agentName,
    winAmount: ticket.winAmount,
    date: ticket.date,
    // Printed from the history, the ticket is a copy and says so.
    copy: true,
  };
  return offerCancel && ticket.id !== null ? { ...params, cancelTicketId: ticket.id } : params;
}

/**
 * What a card offers for a cancellation: "Anile" (inside the window), the step of a cancellation
 * under way, or nothing.
 */
export type CardCancel = 'offer' | ChangeStep | null;

/** The kind of a card, which sets its height: a winning ticket's or another, and what is under it. */
export function cardKind(ticket: Pick<Ticket, 'winAmount'>, cancel: CardCancel): HistoryCardKind {
  const below = cancel === null ? 'nothing' : cancel === 'unknown' ? 'unknown' : 'cancel';
  // A winning ticket's detail, green, adds what it won: see `ticketDetail`.
  return { won: ticket.winAmount > 0, below };
}
