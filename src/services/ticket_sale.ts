// What a sale of one cart on one or several draws is made of: each draw's idempotency key's text
// (its digest is ./sale_key's, loaded with the SHA-256 code on the first sale), the ticket read from
// the server's answer, and the receipt of the sold tickets. The sale journal
// (services/sale_journal_service) sends the cart and tells the outcome; everything here is free of views.
import { Bet } from '../models/bet';
import { isJsonObject, parseDoubleOrZero, textForm } from '../utils/json_parse';
import { logProblem } from '../utils/log_problem';

/** One ticket that the server accepted, in the order of the sale. */
export class _SoldTicket {
  constructor(
    /** The ticket number the server gave; empty when it gave none. */
    readonly ticketId: string,
    readonly drawName: string,
    /** The ticket's bets as the server returned them, else the cart as it was sent. */
    readonly bets: readonly Bet[],
    /** The ticket's total as the server returned it, else the cart's total. */
    readonly totalAmount: number,
    /** The sale's time as the server wrote it (ISO-8601), null when it gave none. */
    readonly date: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/**
 * An amount as the key writes it: the shortest decimal text that reads back to the same number,
 * always with a fractional part (50 → "50.0", 12.5 → "12.5", 0 → "0.0").
 */
export function keyAmountText(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A bet's part of the key text: game|cleanNumber|amount|option (an absent option is empty). */
function keyBetText(bet: Bet): string {
  return `${bet.game}|${bet.cleanNumber}|${keyAmountText(bet.amount)}|${bet.option === null ? '' : bet.option}`;
}

/**
 * The text digested into a sale's key: "d" + the draw id + "_" + the bet texts sorted by their
 * character codes and joined with "~". The order of the cart does not matter; every bet's game,
 * digits, stake and option do, free bonus lines included.
 */
export function idempotencyText(drawId: number, bets: readonly Bet[]): string {
  const texts = bets.map(keyBetText).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `d${drawId}_${texts.join('~')}`;
}

/**
 * The sold ticket read from the server's answer to a save. Only "ticket" is read: its "ticket_id"
 * as text, its "bets" (the entries that are objects and read as bets) and its "total_amount". The
 * ticket was saved once the server answered, so a part that cannot be read falls back to what was
 * sent instead of failing the draw: reporting a stored sale as failed would have the agent sell it
 * again.
 */
export function soldTicketFromAnswer(
  answer: Readonly<Record<string, unknown>>,
  drawName: string,
  sentBets: readonly Bet[],
  sentTotal: number,
): _SoldTicket {
  const ticket = isJsonObject(answer.ticket) ? answer.ticket : null;
  const ticketId = ticket === null ? '' : (textForm(ticket.ticket_id) ?? '');
  let bets: readonly Bet[] = sentBets;
  if (ticket !== null && Array.isArray(ticket.bets)) {
    try {
      bets = ticket.bets.filter(isJsonObject).map((item) => Bet.fromJson(item));
    } catch (error) {
      logProblem('sale answer', 'bets', error);
      bets = sentBets;
    }
  }
  let totalAmount = sentTotal;
  if (ticket !== null && ticket.total_amount !== undefined && ticket.total_amount !== null) {
    totalAmount = parseDoubleOrZero(ticket.total_amount);
  }
  const date = ticket === null ? null : (textForm(ticket.date) ?? null);
  return new _SoldTicket(ticketId, drawName, bets, totalAmount, date === '' ? null : date);
}

/**
 * The receipt of a sale: every ticket number and draw name, the first ticket's bets, the sum of
 * totals, and the server's time of the first ticket (the phone's clock may be off).
 */
export function saleReceipt(sold: readonly _SoldTicket[]): {
  ticketId: string;
  drawName: string;
  bets: readonly Bet[];
  total: number;
  date: string | null;
} {
  let total = 0;
  for (const ticket of sold) total += ticket.totalAmount;
  return {
    ticketId: sold.map((ticket) => ticket.ticketId).join('_'),
    drawName: sold.map((ticket) => ticket.drawName).join(', '),
    bets: sold[0]?.bets ?? [],
    total,
    date: sold.find((ticket) => ticket.date !== null)?.date ?? null,
  };
}
