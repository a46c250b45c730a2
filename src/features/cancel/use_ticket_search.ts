// The cancellation screen's search: the ticket an ID names, from the agent's tickets: the list the
// history or an earlier search holds while it is fresh and holds it, else the server's list, asked
// for now (see `findTicket`). A ticket found in the held list is shown as held: the server alone
// decides on "Anile", and says so when the ticket was cancelled elsewhere meanwhile. Each ID is an
// entry of the query client; only the newest search counts, and a search shows no card until it
// has found one.
import { useState } from 'react';

import type { Ticket } from '../../models/ticket';
import { findTicketById } from '../../models/ticket_search';
import { queryClient, type QueryKey } from '../../state/queries/query_client';
import { findTicket } from '../../state/queries/tickets';
import { useQuery } from '../../state/queries/use_query';
import { ht } from '../../strings/ht';

/** The key of the search for the ID `query` (trimmed); null before the first search. */
export function ticketSearchKey(query: string | null): QueryKey {
  return ['ticket-search', query];
}

/** The ticket `query` names; fails with "Pa jwenn okenn tikè ak ID "…"." when there is none. */
export async function searchTicket(query: string): Promise<Ticket> {
  const ticket = await findTicket((tickets) => findTicketById(tickets, query));
  if (ticket === null) throw new Error(ht.cancelTicketScreen.notFoundText(query));
  return ticket;
}

export interface TicketSearch {
  /** The ticket the newest search found, while it is shown; null while a search runs or failed. */
  readonly found: Ticket | null;
  readonly loading: boolean;
  /** The newest search's failure text, else null. */
  readonly errorText: string | null;
  /** Searches the ID typed (trimmed; nothing for a blank one). */
  readonly search: (idText: string) => void;
  /** The card goes: its ticket was cancelled. */
  readonly forget: () => void;
}

export function useTicketSearch(): TicketSearch {
  const [asked, setAsked] = useState<string | null>(null);
  const key = ticketSearchKey(asked);
  // Read at every search: what was held from an earlier one is never shown.
  const load = useQuery<Ticket | null>(
    key,
    () => (asked === null ? Promise.resolve(null) : searchTicket(asked)),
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
    found: load.loading || load.error !== null ? null : load.data,
    loading: load.loading,
    errorText: load.error,
    search,
    forget: () => queryClient.setData<Ticket | null>(key, () => null),
  };
}
