// The cancellation screen's search: the tickets an ID text names (one ticket's ID, or a sale's ids
// joined as its paper prints them: each of its tickets), from the agent's tickets: the list the
// history or an earlier search holds while it is fresh and holds them all, else the server's list,
// asked for now (see `findInTickets`). A ticket found in the held list is shown as held: the server
// alone decides on "Anile", and says so when the ticket was cancelled elsewhere meanwhile. Each ID
// text is an entry of the query client; only the newest search counts, and a search shows no card
// until it has found one.
import { useState } from 'react';

import type { Ticket } from '../../models/ticket';
import { ticketIdsIn } from '../../models/ticket_ids';
import { findTicketsByIds } from '../../models/ticket_search';
import { queryClient, type QueryKey } from '../../state/queries/query_client';
import { findInTickets } from '../../state/queries/tickets';
import { useQuery } from '../../state/queries/use_query';
import { ht } from '../../strings/ht';

/** The key of the search for the ID text `query` (trimmed); null before the first search. */
export function ticketSearchKey(query: string | null): QueryKey {
  return ['ticket-search', query];
}

/**
 * The tickets `query` names, each once; fails with "Pa jwenn okenn tikè ak ID "…"." when there is
 * none. A joined id of which some tickets are listed no more (cancelled) gives the others.
 */
export async function searchTickets(query: string): Promise<readonly Ticket[]> {
  const wanted = Math.max(1, ticketIdsIn(query).length);
  const tickets = await findInTickets(
    (listed) => findTicketsByIds(listed, query),
    (found) => found.length >= wanted,
  );
  if (tickets.length === 0) throw new Error(ht.cancelTicketScreen.notFoundText(query));
  return tickets;
}

export interface TicketSearch {
  /** The tickets the newest search found and still shown; empty while a search runs or failed. */
  readonly found: readonly Ticket[];
  readonly loading: boolean;
  /** The newest search's failure text, else null. */
  readonly errorText: string | null;
  /** Searches the ID text typed (trimmed; nothing for a blank one). */
  readonly search: (idText: string) => void;
  /** The card of record `id` goes: its ticket was cancelled. */
  readonly forget: (id: number) => void;
}

const NONE: readonly Ticket[] = [];

export function useTicketSearch(): TicketSearch {
  const [asked, setAsked] = useState<string | null>(null);
  const key = ticketSearchKey(asked);
  // Read at every search: what was held from an earlier one is never shown.
  const load = useQuery<readonly Ticket[]>(
    key,
    () => (asked === null ? Promise.resolve(NONE) : searchTickets(asked)),
    {
      staleMs: 0,
      enabled: asked !== null,
    },
  );
  const search = (idText: string) => {
    const query = idText.trim();
    if (query === '') return;
    if (query === asked) void load.refresh();
    else setAsked(query);
  };
  return {
    found: load.loading || load.error !== null ? NONE : (load.data ?? NONE),
    loading: load.loading,
    errorText: load.error,
    search,
    forget: (id) =>
      queryClient.setData<readonly Ticket[]>(key, (tickets) => tickets.filter((ticket) => ticket.id !== id)),
  };
}
