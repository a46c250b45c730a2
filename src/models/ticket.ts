// A sold ticket as the server sends it, with its bets. The app never encodes tickets.
import { isJsonObject, parseDoubleOrZero, parseIntOrNull, shownText, textForm } from '../utils/json_parse';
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

const NO_BETS: readonly Bet[] = Object.freeze([]);

/**
 * The bets of the tickets of a list, decoded on their first read (see `Ticket.fromListJson`), each
 * list of the server's bet items once: a list of thousands of tickets, most never opened, decodes
 * no bet until one is opened or replayed. A list that fails is not kept, and fails again each read.
 */
const decodedBets = new WeakMap<readonly unknown[], readonly Bet[]>();

/** The bet items of "bets" through `Bet.fromJson`, skipping items that are not objects; frozen. */
function decodeBets(items: readonly unknown[]): readonly Bet[] {
  return Object.freeze(items.filter(isJsonObject).map((item) => Bet.fromJson(item)));
}

export class Ticket implements TicketFields {
  readonly id: number | null;
  readonly ticketId: string | null;
  readonly drawName: string | null;
  readonly totalAmount: number;
  readonly winAmount: number;
  readonly paid: boolean;
  readonly date: string | null;
  /** The decoded bets; null while they are `sentBets`. */
  private readonly decoded: readonly Bet[] | null;
  /** The server's "bets" items, not decoded yet (a ticket of `fromListJson`); else null. */
  private readonly sentBets: readonly unknown[] | null;

  /** Fields not given take the values of a missing JSON member. */
  constructor(fields: Partial<TicketFields> = {}, sentBets: readonly unknown[] | null = null) {
    this.id = fields.id ?? null;
    this.ticketId = fields.ticketId ?? null;
    this.drawName = fields.drawName ?? null;
    this.totalAmount = fields.totalAmount ?? 0;
    this.winAmount = fields.winAmount ?? 0;
    this.paid = fields.paid ?? false;
    this.date = fields.date ?? null;
    this.sentBets = sentBets;
    this.decoded =
      sentBets !== null ? null : fields.bets === undefined ? NO_BETS : Object.freeze([...fields.bets]);
    Object.freeze(this);
  }

  /**
   * The ticket's bets, in the server's order. For a ticket of `fromListJson` they are decoded here,
   * on the first read, and fail then as `fromJson` would have failed: with the JsonFormatError of
   * the first bad bet (its message is the Creole text to show), on this read and every later one.
   */
  get bets(): readonly Bet[] {
    if (this.decoded !== null) return this.decoded;
    const items = this.sentBets ?? [];
    let bets = decodedBets.get(items);
    if (bets === undefined) {
      bets = decodeBets(items);
      decodedBets.set(items, bets);
    }
    return bets;
  }

  /** The number of bets, without decoding them: the object items of "bets" as the server sent it. */
  get betCount(): number {
    if (this.decoded !== null) return this.decoded.length;
    let count = 0;
    for (const item of this.sentBets ?? []) if (isJsonObject(item)) count += 1;
    return count;
  }

  /** The same ticket with the given fields changed; the bets stay as they are unless given. */
  copyWith(changes: Partial<TicketFields>): Ticket {
    const fields: Partial<TicketFields> = {
      id: this.id,
      ticketId: this.ticketId,
      drawName: this.drawName,
      totalAmount: this.totalAmount,
      winAmount: this.winAmount,
      paid: this.paid,
      date: this.date,
      ...changes,
    };
    if (changes.bets !== undefined || this.decoded !== null) {
      return new Ticket({ bets: this.decoded ?? undefined, ...fields });
    }
    return new Ticket(fields, this.sentBets);
  }

  /**
   * Decodes the server's ticket. "bets" other than an array gives no bets, and items of it that are
   * not objects are skipped. "checked" is not kept, but a non-boolean "checked" fails like any other
   * boolean member; so does a bet that fails `Bet.fromJson`.
   */
  static fromJson(value: unknown): Ticket {
    const json = requireJsonObject(value, 'Ticket');
    const fields = Ticket.readFields(json);
    return new Ticket({ ...fields, bets: Array.isArray(json.bets) ? decodeBets(json.bets) : NO_BETS });
  }

  /**
   * Decodes a ticket of a list of thousands: as `fromJson`, and failing as it does on the ticket's
   * own members, but its bets are kept as the server sent them and decoded on their first read (see
   * `bets`), so that a bad bet fails the opening or the replay of its ticket, not the whole list.
   */
  static fromListJson(value: unknown): Ticket {
    const json = requireJsonObject(value, 'Ticket');
    const fields = Ticket.readFields(json);
    return Array.isArray(json.bets) ? new Ticket(fields, json.bets) : new Ticket(fields);
  }

  /** The members other than "bets", read and checked. */
  private static readFields(json: Record<string, unknown>): Partial<TicketFields> {
    readBooleanMember(json, 'checked', false, 'Ticket');
    return {
      id: parseIntOrNull(json.id),
      ticketId: textForm(json.ticket_id),
      drawName: shownText(json.draw_name),
      totalAmount: parseDoubleOrZero(json.total_amount),
      winAmount: parseDoubleOrZero(json.win_amount),
      paid: readBooleanMember(json, 'paid', false, 'Ticket'),
      date: textForm(json.date),
    };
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
