// From what the agent typed or scanned to each ticket's standing on the server. A printed id
// ("T589000577", or several joined by "_") is turned into its record id through the agent's
// tickets and, failing them, winners as the query layer holds them (asked for when not held or
// not fresh); the server is then asked about that record. A text that names no printed id is
// looked up as it stands (a record number, an id of another form), as the cancellation does.
import type { Ticket } from '../../models/ticket';
import { ticketIdsIn } from '../../models/ticket_ids';
import { findTicketById } from '../../models/ticket_search';
import {
  ApiService,
  TicketCancelledException,
  TicketNotFoundException,
  type TicketStanding,
} from '../../services/api_service';
import { queryClient } from '../../state/queries/query_client';
import { findInTickets } from '../../state/queries/tickets';
import { WINNERS_KEEP, WINNERS_KEY, WINNERS_STALE_MS, fetchWinners } from '../../state/queries/winners';
import { failureText } from '../../utils/failure_text';
import type { TicketLookup } from './ticket_state';

/** One ticket asked about: what was asked for, the ticket as listed (when found), the answer. */
export interface InquiryEntry {
  /** The id as asked for: a printed id as the server writes it, or the text as typed (trimmed). */
  readonly query: string;
  /** The ticket as the agent's list holds it; null when no list holds it. */
  readonly listed: Ticket | null;
  readonly lookup: TicketLookup;
}

/** What the lookup reads; the query layer's and the server's unless a test gives others. */
export interface LookupSources {
  /** The listed ticket each query names, in their order (null for none). */
  readonly findListed: (queries: readonly string[]) => Promise<(Ticket | null)[]>;
  readonly getTicket: (id: number) => Promise<TicketStanding>;
}

/**
 * The listed ticket each query names: the agent's tickets first, looked through once for every
 * query (the server's list asked for at most once, as the cancellation asks for it), then the
 * agent's winners for those the tickets lack.
 */
async function findListed(queries: readonly string[]): Promise<(Ticket | null)[]> {
  const matchAll = (tickets: readonly Ticket[]) => queries.map((query) => findTicketById(tickets, query));
  const found = await findInTickets(matchAll, (all) => all.every((ticket) => ticket !== null));
  if (found.every((ticket) => ticket !== null)) return found;
  const winners = await queryClient.get(WINNERS_KEY, fetchWinners, WINNERS_STALE_MS, { keep: WINNERS_KEEP });
  return found.map((ticket, index) => ticket ?? findTicketById(winners, queries[index]));
}

export const serverSources: LookupSources = {
  findListed,
  getTicket: (id) => ApiService.getTicket(id),
};

/** The ids `text` asks about, in its order: its printed ids, else the text itself; none when blank. */
export function inquiryQueries(text: string): string[] {
  const ids = ticketIdsIn(text);
  if (ids.length > 0) return ids;
  const query = text.trim();
  return query === '' ? [] : [query];
}

/** What the server says of the record `id`. */
async function askServer(id: number, sources: LookupSources): Promise<TicketLookup> {
  try {
    return { kind: 'answered', standing: await sources.getTicket(id) };
  } catch (error) {
    if (error instanceof TicketNotFoundException) return { kind: 'not-found' };
    if (error instanceof TicketCancelledException) return { kind: 'cancelled' };
    return { kind: 'failed', message: failureText(error) };
  }
}

/** One entry per id the text asks about, in its order, each asked about on its own. */
export async function lookUpTickets(
  text: string,
  sources: LookupSources = serverSources,
): Promise<InquiryEntry[]> {
  const queries = inquiryQueries(text);
  if (queries.length === 0) return [];
  let listed: (Ticket | null)[];
  try {
    listed = await sources.findListed(queries);
  } catch (error) {
    const lookup: TicketLookup = { kind: 'failed', message: failureText(error) };
    return queries.map((query) => ({ query, listed: null, lookup }));
  }
  const entries: InquiryEntry[] = [];
  for (const [index, query] of queries.entries()) {
    const ticket = listed[index] ?? null;
    const id = ticket?.id ?? null;
    const lookup: TicketLookup = id === null ? { kind: 'not-found' } : await askServer(id, sources);
    entries.push({ query, listed: ticket, lookup });
  }
  return entries;
}
