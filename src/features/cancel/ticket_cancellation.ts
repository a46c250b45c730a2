// The words of a cancellation, shared by the cancellation screen and the history's cards, which
// both cancel a ticket: the confirmation, the outcome texts, and the server's refusals in Creole.
// The time-limit refusal also tells the server's window, which the history then offers "Anile" in.
import { ticketIdText, type Ticket } from '../../models/ticket';
import { failureText } from '../../utils/failure_text';
import { isAccessRefusal } from '../../services/server_refusals';
import { ht, textAround } from '../../strings/ht';

export const CANCEL_LABEL = ht.ticketCancellation.cancelLabel;
export const CONFIRM_TITLE = ht.ticketCancellation.confirmTitle;
export const KEEP_LABEL = ht.ticketCancellation.keepLabel;
export const CONFIRM_CANCEL_LABEL = ht.ticketCancellation.confirmCancelLabel;
export const CANCELLED_TEXT = ht.ticketCancellation.cancelledText;
export const [TIME_LIMIT_PREFIX, TIME_LIMIT_SUFFIX] = textAround(
  ht.ticketCancellation.timeLimitText,
  '|',
  '|',
);
export const NOT_ALLOWED_TEXT = ht.ticketCancellation.notAllowedText;
export const CANCEL_UNKNOWN_TEXT = ht.ticketCancellation.cancelUnknownText;

// The server's refusal past the time limit, such as "Délai d'annulation dépassé (15 min)".
// The server's French, or the Creole the transport makes of it.
const TIME_LIMIT = /(?:passé|pase) \((\d+)\s*min/;

/**
 * What the cancellation's card says of a ticket it no longer offers "Anile" for: a winner's result
 * is published; any other is past the window of `windowMin` minutes (or its sale time is unknown).
 */
export function closedCancelText(ticket: Pick<Ticket, 'winAmount'>, windowMin: number): string {
  return ticket.winAmount > 0
    ? ht.serverRefusals.resultAlreadyPublished
    : ht.ticketCancellation.timeLimitText(String(windowMin));
}

/** The confirmation's text for the ticket. */
export function cancelConfirmText(ticket: Pick<Ticket, 'ticketId' | 'id'>): string {
  return ht.ticketCancellation.cancelConfirmText(ticketIdText(ticket));
}

/**
 * The text shown when a cancellation fails: the time-limit refusal, with the server's number of
 * minutes; the refusal for want of rights; any other message as received (without its first
 * "ApiException: ").
 */
export function cancelFailureText(error: unknown): string {
  const message = failureText(error);
  const limit = TIME_LIMIT.exec(message);
  if (limit !== null) return ht.ticketCancellation.timeLimitText(limit[1]);
  if (isAccessRefusal(message)) return NOT_ALLOWED_TEXT;
  return message;
}

/** The server's cancellation window in minutes as a time-limit refusal tells it; null in another. */
export function cancelWindowOf(error: unknown): number | null {
  const limit = TIME_LIMIT.exec(failureText(error));
  return limit === null ? null : Number(limit[1]);
}
