// The words of a cancellation, shared by the cancellation screen and the history's cards, which
// both cancel a ticket: the confirmation, the outcome texts, and the server's refusals in Creole.
// The time-limit refusal also tells the server's window, which the history then offers "Anile" in.
import { ticketIdText, type Ticket } from '../models/ticket';
import { failureText } from '../utils/failure_text';
import { isAccessRefusal } from './server_refusals';

export const CANCEL_LABEL = 'Anile';
export const CONFIRM_TITLE = 'Anile tikè a?';
export const KEEP_LABEL = 'Kite l';
export const CONFIRM_CANCEL_LABEL = 'Anile tikè a';
export const CANCELLED_TEXT = 'Tikè anile avèk siksè';
export const TIME_LIMIT_PREFIX = 'Delè pou anile tikè a pase (';
export const TIME_LIMIT_SUFFIX = ' minit) — pa ka anile l ankò.';
export const NOT_ALLOWED_TEXT = 'Ou pa gen otorizasyon pou anile tikè sa a.';
export const CANCEL_UNKNOWN_TEXT = 'Nou poko konnen si anilasyon an fèt: repons sèvè a pa rive.';

// The server's refusal past the time limit, such as "Délai d'annulation dépassé (15 min)".
// The server's French, or the Creole the transport makes of it.
const TIME_LIMIT = /(?:passé|pase) \((\d+)\s*min/;

/** The confirmation's text for the ticket. */
export function cancelConfirmText(ticket: Pick<Ticket, 'ticketId' | 'id'>): string {
  return `Tikè #${ticketIdText(ticket)} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`;
}

/**
 * The text shown when a cancellation fails: the time-limit refusal, with the server's number of
 * minutes; the refusal for want of rights; any other message as received (without its first
 * "ApiException: ").
 */
export function cancelFailureText(error: unknown): string {
  const message = failureText(error);
  const limit = TIME_LIMIT.exec(message);
  if (limit !== null) return `${TIME_LIMIT_PREFIX}${limit[1]}${TIME_LIMIT_SUFFIX}`;
  if (isAccessRefusal(message)) return NOT_ALLOWED_TEXT;
  return message;
}

/** The server's cancellation window in minutes as a time-limit refusal tells it; null in another. */
export function cancelWindowOf(error: unknown): number | null {
  const limit = TIME_LIMIT.exec(failureText(error));
  return limit === null ? null : Number(limit[1]);
}
