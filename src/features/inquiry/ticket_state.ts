// Where an asked-about ticket stands, as the agent is told it: its draw not held yet (and, while
// its window is open, how long it may still be cancelled), won (how much, paid or not), lost,
// cancelled, not among this agent's tickets, or the question failing. And what the agent may do
// from there: pay, cancel, print again. Pure: the time and the window are given.
import { parseIsoDate } from '../../utils/time_format';
import { formatMoney } from '../../utils/money';
import { withinCancelWindow } from '../../models/ticket_search';
import type { Ticket } from '../../models/ticket';
import type { TicketStanding } from '../../services/api_service';
import { ht } from '../../strings/ht';

/** What asking the server about one ticket gave. */
export type TicketLookup =
  | { readonly kind: 'answered'; readonly standing: TicketStanding }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'failed'; readonly message: string };

/** The ticket's state as the inquiry shows it. */
export type InquiryState =
  | { readonly kind: 'not-drawn'; readonly minutesLeft: number | null }
  | { readonly kind: 'won'; readonly amount: number; readonly paid: boolean }
  | { readonly kind: 'lost' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'not-found' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The whole minutes, rounded up, that remain of the ticket's cancellation window at `at`
 * (`windowMin` minutes from its sale, never more than the window); null when it may not be
 * offered for cancellation then (see `withinCancelWindow`).
 */
export function cancelMinutesLeft(
  ticket: Pick<Ticket, 'id' | 'date' | 'winAmount'>,
  at: Date,
  windowMin: number,
): number | null {
  if (!withinCancelWindow(ticket, at, windowMin)) return null;
  const sold = parseIsoDate(ticket.date ?? '');
  if (sold === null) return null;
  const leftMs = sold.getTime() + windowMin * 60_000 - at.getTime();
  return Math.min(windowMin, Math.max(1, Math.ceil(leftMs / 60_000)));
}

/**
 * The state of a ticket from what the server answered: a ticket that won something is won (paid
 * or not) whatever its "checked" says; one whose result was applied without a win is lost; any
 * other is not drawn yet.
 */
export function inquiryState(lookup: TicketLookup, at: Date, windowMin: number): InquiryState {
  if (lookup.kind !== 'answered') return lookup;
  const { ticket, checked } = lookup.standing;
  if (ticket.winAmount > 0) return { kind: 'won', amount: ticket.winAmount, paid: ticket.paid };
  if (checked) return { kind: 'lost' };
  return { kind: 'not-drawn', minutesLeft: cancelMinutesLeft(ticket, at, windowMin) };
}

/** The state's line, as the agent reads it. */
export function inquiryStateText(state: InquiryState): string {
  switch (state.kind) {
    case 'not-drawn':
      return ht.inquiry.notDrawnText;
    case 'won':
      return state.paid
        ? ht.inquiry.wonPaidText(formatMoney(state.amount))
        : ht.inquiry.wonUnpaidText(formatMoney(state.amount));
    case 'lost':
      return ht.inquiry.lostText;
    case 'cancelled':
      return ht.inquiry.cancelledText;
    case 'not-found':
      return ht.inquiry.notFoundText;
    case 'failed':
      return state.message;
  }
}

/** The line under the state: the time left to cancel, while there is some; else null. */
export function inquiryNoteText(state: InquiryState): string | null {
  return state.kind === 'not-drawn' && state.minutesLeft !== null
    ? ht.inquiry.cancelTimeLeftText(state.minutesLeft)
    : null;
}

/** What the agent may do from a ticket in this state. */
export interface InquiryActions {
  /** Pay it out: a win not paid yet. */
  readonly pay: boolean;
  /** Cancel it: not drawn, inside its window. */
  readonly cancel: boolean;
  /** Open its receipt to print it again: any ticket the server holds for the agent. */
  readonly reprint: boolean;
  /** Ask again: the question failed. */
  readonly retry: boolean;
}

export function inquiryActions(state: InquiryState): InquiryActions {
  const held = state.kind === 'not-drawn' || state.kind === 'won' || state.kind === 'lost';
  return {
    pay: state.kind === 'won' && !state.paid,
    cancel: state.kind === 'not-drawn' && state.minutesLeft !== null,
    reprint: held,
    retry: state.kind === 'failed',
  };
}
