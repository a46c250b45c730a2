// The structural sharing of the held lists of tickets: a list loaded again keeps the records of the
// tickets that did not change, so that a list shown again re-draws only the rows whose ticket changed.
import type { Ticket } from '../../models/ticket';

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
