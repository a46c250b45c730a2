// The agent's winning tickets as last listed by the server: shown at once on an opening within
// `WINNERS_STALE_MS` while they are asked for again, a payout marking its winner paid in place.
import type { Ticket } from '../../models/ticket';
import { ApiService } from '../../services/api_service';
import { keepUnchanged } from './keep_unchanged';

export const WINNERS_KEY = ['winners'] as const;

/** How long the winners the agent saw last are shown at once when the screen is opened again. */
export const WINNERS_STALE_MS = 2 * 60_000;

/** The server's list of the agent's winners. */
export const fetchWinners = (): Promise<readonly Ticket[]> => ApiService.getWinners();

/** How the list is held: the winners that did not change keep their records. */
export const WINNERS_KEEP = keepUnchanged;
