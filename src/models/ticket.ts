// A sold ticket as the server sends it, with its bets. The app never encodes tickets.
import { isJsonObject, parseDoubleOrZero, parseIntOrNull, textForm } from '../utils/json_parse';
import { Bet } from './bet';
import { readBooleanMember, requireJsonObject } from './json_format_error';

export interface TicketFields {
  /** The server's record number, used to delete or pay the ticket. */
  id: number | null;
  /** The ticket number printed on the receipt and typed by agents. */
  ticketId: string | null;
  drawName: string | null;
  totalAmount: number;
  winAmount: number;
  paid: boolean;
  bets: readonly Bet[];
  date: string | null;
}

export class Ticket implements TicketFields {
  readonly id: number | null;
  readonly ticketId: string | null;
  readonly drawName: string | null;
  readonly totalAmount: number;
  readonly winAmount: number;
  readonly paid: boolean;
  readonly bets: readonly Bet[];
  readonly date: string | null;

  /** Fields not given take the values of a missing JSON member. */
  constructor(fields: Partial<TicketFields> = {}) {
    this.id = fields.id ?? null;
    this.ticketId = fields.ticketId ?? null;
    this.drawName = fields.drawName ?? null;
    this.totalAmount = fields.totalAmount ?? 0;
    this.winAmount = fields.winAmount ?? 0;
    this.paid = fields.paid ?? false;
    this.bets = Object.freeze([...(fields.bets ?? [])]);
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  /**
   * Decodes the server's ticket. "bets" other than an array gives no bets, and items of it that are
   * not objects are skipped. "checked" is not kept, but a non-boolean "checked" fails like any other
   * boolean member.
   */
  static fromJson(value: unknown): Ticket {
    const json = requireJsonObject(value, 'Ticket');
    readBooleanMember(json, 'checked', false, 'Ticket');
    return new Ticket({
      id: parseIntOrNull(json.id),
      ticketId: textForm(json.ticket_id),
      drawName: textForm(json.draw_name),
      totalAmount: parseDoubleOrZero(json.total_amount),
      winAmount: parseDoubleOrZero(json.win_amount),
      paid: readBooleanMember(json, 'paid', false, 'Ticket'),
      bets: Array.isArray(json.bets) ? json.bets.filter(isJsonObject).map((item) => Bet.fromJson(item)) : [],
      date: textForm(json.date),
    });
  }
}

/**
 * The ticket's ID as the agent reads, types and copies it: its ID text; without one, its record
 * number in decimal; without either, empty.
 */
export function ticketIdText(ticket: Pick<Ticket, 'ticketId' | 'id'>): string {
  if (ticket.ticketId !== null) return ticket.ticketId;
  return ticket.id !== null ? String(ticket.id) : '';
}

/** A back-office card's first line: the draw name ("—" without one), " — #" and `ticketIdText`. */
export function ticketTitle(ticket: Pick<Ticket, 'drawName' | 'ticketId' | 'id'>): string {
  return `${ticket.drawName ?? '—'} — #${ticketIdText(ticket)}`;
}
