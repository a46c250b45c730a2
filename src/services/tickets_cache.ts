// The agent's tickets as last listed by the server, kept in memory and shared by the history and the
// cancellation search, so that a list opened again within a minute shows at once and a search that
// finds its ticket in a fresh list asks the server nothing (one that finds none there asks it). A
// list is fresh while it is younger than `FRESH_MS`, no sale was made since it was asked for (the
// sales counter of the app state has not moved) and no payout or cancellation went out since (see
// `onTicketsChanged`). A logout empties the cache.
// A reload keeps the records of the tickets that did not change, so that a list shown again
// re-draws only the rows whose ticket changed.
import type { Ticket } from '../models/ticket';
import { DEFAULT_CANCEL_WINDOW_MIN } from '../models/ticket_search';
import { now } from '../utils/clock';
import { ApiService } from './api_service';
import { SessionService } from './session_service';
import { onTicketsChanged } from './ticket_change';

/** How long a list stays fresh, and how long the history shows it at once when opened again. */
export const FRESH_MS = 60_000;

/** What the cache holds, and whether it may stand for the server's list. */
export interface HeldTickets {
  readonly tickets: readonly Ticket[];
  /** True while the list is what the server would give (see the module's note). */
  readonly fresh: boolean;
  /** True while the list is younger than `FRESH_MS`, whatever changed since. */
  readonly recent: boolean;
}

interface Held {
  readonly tickets: readonly Ticket[];
  /** When the list was asked for (clock ms). */
  readonly at: number;
  /** The sales counter when the list was asked for. */
  readonly soldCount: number;
  /** False once a payout or a cancellation went out after the list was asked for. */
  readonly current: boolean;
  /** The number of the load that gave the list: a load asked for earlier never replaces it. */
  readonly seq: number;
}

/** Two records of one ticket that show and replay alike; the bets of a sold ticket never change. */
export function sameTicket(a: Ticket, b: Ticket): boolean {
  return (
    a.id === b.id &&
    a.ticketId === b.ticketId &&
    a.drawName === b.drawName &&
    a.totalAmount === b.totalAmount &&
    a.winAmount === b.winAmount &&
    a.paid === b.paid &&
    a.date === b.date &&
    a.betCount === b.betCount
  );
}

/**
 * `next` with each ticket that equals its record in `previous` (matched by record number, or by ID
 * text without one) replaced by that record, so that it keeps its identity; `previous` itself when
 * nothing changed at all.
 */
export function keepUnchanged(previous: readonly Ticket[], next: readonly Ticket[]): readonly Ticket[] {
  // The first list of the session: nothing to keep.
  if (previous.length === 0) return next.length === 0 ? previous : next;
  const byKey = new Map<string, Ticket>();
  for (const ticket of previous) {
    const key =
      ticket.id !== null ? `#${ticket.id}` : ticket.ticketId !== null ? `T${ticket.ticketId}` : null;
    if (key !== null && !byKey.has(key)) byKey.set(key, ticket);
  }
  let allKept = previous.length === next.length;
  const kept = next.map((ticket, index) => {
    const key =
      ticket.id !== null ? `#${ticket.id}` : ticket.ticketId !== null ? `T${ticket.ticketId}` : null;
    const old = key === null ? undefined : byKey.get(key);
    const same = old !== undefined && sameTicket(old, ticket);
    if (!same || previous[index] !== old) allKept = false;
    return same ? old : ticket;
  });
  return allKept ? previous : kept;
}

export class TicketsCache {
  private held: Held | null = null;
  /** Rises on every clear and every change sent: a list asked for before is not fresh. */
  private generation = 0;
  private pending: {
    readonly promise: Promise<readonly Ticket[]>;
    readonly generation: number;
    readonly soldCount: number;
  } | null = null;
  private windowMin = DEFAULT_CANCEL_WINDOW_MIN;
  /** The generation of the last clear: a load started before it holds nothing. */
  private cleared = 0;
  /** The number of the last load asked for. */
  private loads = 0;

  constructor(
    private readonly fetchTickets: () => Promise<readonly Ticket[]>,
    private readonly clock: () => number = () => now().getTime(),
  ) {}

  /** What is held, judged against the sales counter `soldCount`; null when nothing is. */
  peek(soldCount: number): HeldTickets | null {
    const held = this.held;
    if (held === null) return null;
    const recent = this.clock() - held.at < FRESH_MS;
    return { tickets: held.tickets, recent, fresh: recent && held.current && held.soldCount === soldCount };
  }

  /**
   * Asks the server for the list and holds it (keeping unchanged records, see `keepUnchanged`). A
   * load asked for while one of the same moment is on its way shares it. Fails as the server's list
   * does; what was held then stays.
   */
  load(soldCount: number): Promise<readonly Ticket[]> {
    const pending = this.pending;
    if (pending !== null && pending.generation === this.generation && pending.soldCount === soldCount) {
      return pending.promise;
    }
    return this.ask(soldCount);
  }

  /**
   * The ticket `match` finds in the held list while it is fresh; else, and when the fresh list has
   * none, the one it finds in the list the server gives now (held as `load` holds it), or null.
   * That list is asked for by this call, never shared with a load asked for before it: a ticket
   * sold elsewhere (another phone of the agent, the API) since the list held was made is found.
   */
  async find(
    soldCount: number,
    match: (tickets: readonly Ticket[]) => Ticket | null,
  ): Promise<Ticket | null> {
    const held = this.peek(soldCount);
    if (held !== null && held.fresh) {
      const found = match(held.tickets);
      if (found !== null) return found;
    }
    return match(await this.ask(soldCount));
  }

  /** Asks the server for the list and holds it (see `load`), whatever load is on its way. */
  private ask(soldCount: number): Promise<readonly Ticket[]> {
    const generation = this.generation;
    const at = this.clock();
    const seq = ++this.loads;
    const promise = this.fetchTickets().then((loaded) => {
      // A logout since: the list is the former agent's.
      if (this.cleared > generation) return loaded;
      const previous = this.held?.tickets ?? [];
      const tickets = keepUnchanged(previous, loaded);
      // A newer list is held already: this older answer does not replace it.
      if (this.held !== null && this.held.seq > seq) return tickets;
      // A list asked for before a change went out may not hold it: kept, but not fresh.
      this.held = { tickets, at, soldCount, current: generation === this.generation, seq };
      return tickets;
    });
    const entry = { promise, generation, soldCount };
    this.pending = entry;
    const done = () => {
      if (this.pending === entry) this.pending = null;
    };
    promise.then(done, done);
    return promise;
  }

  /** The held list when fresh, else the server's (see `load`). */
  async get(soldCount: number): Promise<readonly Ticket[]> {
    const held = this.peek(soldCount);
    return held !== null && held.fresh ? held.tickets : this.load(soldCount);
  }

  /**
   * After a cancellation the server confirmed: the held list drops the ticket, as the server's
   * does now; it stays as fresh as it was for the rest.
   */
  removeTicket(id: number): void {
    const held = this.held;
    if (held === null) return;
    const tickets = held.tickets.filter((ticket) => ticket.id !== id);
    if (tickets.length !== held.tickets.length) this.held = { ...held, tickets };
  }

  /** A payout or a cancellation went out: the held list, and any on its way, are no longer fresh. */
  markChanged(): void {
    this.generation += 1;
    if (this.held !== null) this.held = { ...this.held, current: false };
  }

  /** Forgets everything held (a logout). */
  clear(): void {
    this.generation += 1;
    this.cleared = this.generation;
    this.held = null;
    this.pending = null;
    this.windowMin = DEFAULT_CANCEL_WINDOW_MIN;
  }

  /** The server's cancellation window as last told, in minutes (see `learnCancelWindow`). */
  get cancelWindowMin(): number {
    return this.windowMin;
  }

  /** The server told its cancellation window in a refusal: "Anile" is offered within it from now. */
  learnCancelWindow(minutes: number): void {
    if (Number.isFinite(minutes) && minutes >= 0) this.windowMin = minutes;
  }
}

/** The app's one tickets cache, over `ApiService.getTickets`, emptied by every logout. */
export const ticketsCache = new TicketsCache(() => ApiService.getTickets());

SessionService.onCleared(() => ticketsCache.clear());
onTicketsChanged(() => ticketsCache.markChanged());
