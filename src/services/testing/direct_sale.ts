// A sale made straight through the endpoint, for tests that need tickets on the sandbox: the cart
// once per draw under the cart's keys, without the sale journal the app sells through.
import type { Bet } from '../../models/bet';
import type { Draw } from '../../models/draw';
import { failureText } from '../../utils/failure_text';
import { ApiService } from '../api_service';
import { _idempotencyKeyFor } from '../sale_key';
import { soldTicketFromAnswer, type _SoldTicket } from '../ticket_sale';

export interface SaleOutcome {
  /** The tickets sold, in the order of the draws. */
  readonly sold: readonly _SoldTicket[];
  /** One text per draw that failed: "name: message". */
  readonly failures: readonly string[];
}

/**
 * Sends `cart` once per draw of `draws`, in that order, each request waiting for the answer of the
 * one before. The cart is copied before the first request, so later changes of the cart change
 * neither what is sent nor the tickets. A draw that fails does not stop the others. Never fails.
 */
export async function sellCartOnDraws(
  cart: readonly Bet[],
  cartToken: string,
  draws: readonly Draw[],
): Promise<SaleOutcome> {
  const bets = Object.freeze([...cart]);
  let total = 0;
  for (const bet of bets) total += bet.amount;
  const sold: _SoldTicket[] = [];
  const failures: string[] = [];
  for (const draw of draws) {
    try {
      const key = _idempotencyKeyFor(draw.id, bets, cartToken);
      const answer = await ApiService.saveTicket(bets, draw.id, draw.name, key, total);
      sold.push(soldTicketFromAnswer(answer, draw.name, bets, total));
    } catch (error) {
      failures.push(`${draw.name}: ${failureText(error)}`);
    }
  }
  return { sold, failures };
}
