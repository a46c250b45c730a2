// The agent's tickets as last listed by the server, shared by the history and the cancellation
// search, so that a list opened again within a minute shows at once and a search that finds its
// ticket in a fresh list asks the server nothing (one that finds none there asks it). The list is
// fresh while it is younger than `TICKETS_STALE_MS` and no sale, payout or cancellation went out
// since it was asked for (see `invalidateAfterSale`, `invalidateAfterChange` and `onTicketsChanged`).
import type { Ticket } from '../../models/ticket';
import { DEFAULT_CANCEL_WINDOW_MIN } from '../../models/ticket_search';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { onTicketsChanged } from './ticket_change';
import { keepUnchanged } from './keep_unchanged';
import { queryClient, type QueryClient } from './query_client';

export const TICKETS_KEY = ['tickets'] as const;

/** How long the list stays fresh, and how long the history shows it at once when opened again. */
export const TICKETS_STALE_MS = 60_000;

/** The server's list of the agent's tickets. */
export const fetchTickets = (): Promise<readonly Ticket[]> => ApiService.getTickets();

/** How the list is held: unchanged records keep their identity. */
export const TICKETS_KEEP = keepUnchanged;

/**
 * The ticket `match` finds in the held list while it is fresh; else, and when the fresh list has
 * none, the one it finds in the list the server gives now (held as the history holds it), or null.
 * That list is asked for by this call, never shared with a request asked for before it: a ticket
 * sold elsewhere (another phone of the agent, the API) since the list held was made is found.
 */
export function findTicket(
  match: (tickets: readonly Ticket[]) => Ticket | null,
  client: QueryClient = queryClient,
  fetcher: () => Promise<readonly Ticket[]> = fetchTickets,
): Promise<Ticket | null> {
  return findInTickets(match, (found) => found !== null, client, fetcher);
}

/**
 * What `match` finds in the held list while it is fresh and `enough` says it is all that was
 * looked for (the two halves of a sale, say); else what it finds in the list the server gives now,
 * asked for as `findTicket` asks for it.
 */
export async function findInTickets<T>(
  match: (tickets: readonly Ticket[]) => T,
  enough: (found: T) => boolean,
  client: QueryClient = queryClient,
  fetcher: () => Promise<readonly Ticket[]> = fetchTickets,
): Promise<T> {
  const held = client.peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS);
  if (held !== null && held.fresh) {
    const found = match(held.data);
    if (enough(found)) return found;
  }
  return match(await client.fetch(TICKETS_KEY, fetcher, { share: false, keep: TICKETS_KEEP }));
}

/**
 * After a cancellation the server confirmed: the held list drops the ticket, as the server's does
 * now; it stays as fresh as it was for the rest.
 */
export function dropTicket(id: number, client: QueryClient = queryClient): void {
  client.setData<readonly Ticket[]>(TICKETS_KEY, (tickets) => {
    const kept = tickets.filter((ticket) => ticket.id !== id);
    return kept.length === tickets.length ? tickets : kept;
  });
}

/** The key of today's figures of the dashboard. */
export const DASHBOARD_FIGURES_KEY = ['dashboard-figures'] as const;

/** The keys a sale touches beside the tickets: the figures and reports that count them. */
export const SALE_KEYS = [['reports'], ['dashboard-figures']] as const;

/** The keys a payout or a cancellation touches beside the tickets. */
export const CHANGE_KEYS = [['winners'], ['reports'], ['dashboard-figures']] as const;

/**
 * The tickets are marked stale without being asked for at once: the history drops a ticket it
 * cancelled itself, and asks again as it comes back into view (see its focus listener), so that a
 * screen underneath the sell screen or a receipt asks nothing while it is not seen.
 */
function invalidateTickets(client: QueryClient): void {
  client.invalidate(TICKETS_KEY, { refetch: false });
}

/** A sale saved at least one ticket: what it touches is stale, and asked for again where watched. */
export function invalidateAfterSale(client: QueryClient = queryClient): void {
  invalidateTickets(client);
  for (const key of SALE_KEYS) client.invalidate(key);
}

/** The server paid out or cancelled a ticket: what it touches is stale, and asked for again where watched. */
export function invalidateAfterChange(client: QueryClient = queryClient): void {
  invalidateTickets(client);
  for (const key of CHANGE_KEYS) client.invalidate(key);
}

let windowMin = DEFAULT_CANCEL_WINDOW_MIN;

/** The server's cancellation window as last told, in minutes, until the session ends. */
export const cancelWindow = {
  get minutes(): number {
    return windowMin;
  },
  /** The server told its window in a refusal: "Anile" is offered within it from now. */
  learn(minutes: number): void {
    if (Number.isFinite(minutes) && minutes >= 0) windowMin = minutes;
  },
  /** A session starts or ends. */
  forget(): void {
    windowMin = DEFAULT_CANCEL_WINDOW_MIN;
  },
};

// Every round of sends whose outcome was not a refusal (made, made before, or not known): the list
// held, and any on its way, are no longer fresh; a screen asks again as it comes back.
onTicketsChanged(() => queryClient.invalidate(TICKETS_KEY, { refetch: false }));
SessionService.onCleared(() => cancelWindow.forget());
