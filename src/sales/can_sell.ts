// Whether a sale may start: the cart holds a line, a draw is open now, and the ticket total is
// within the operator's maximum. The sell screen asks before it opens the draw picker and shows
// the answer's text as a toast.
import type { Draw } from '../models/draw';
import { ticketTotalError } from './entry';
import { ht } from '../strings/ht';

export const EMPTY_CART_SALE = ht.canSell.emptyCartSale;
export const NO_OPEN_DRAW = ht.canSell.noOpenDraw;

/** What the sell screen holds when the agent asks to sell. */
export interface SaleStart {
  /** The number of lines in the cart. */
  cartLines: number;
  cartTotal: number;
  /** The operator's maximum for one ticket; null when there is none. */
  maxTicketTotal: number | null;
  /** The draws open now (`sellableDraws`), read once so that the picker offers the same ones. */
  openDraws: readonly Draw[];
}

/** The draws that can be sold now, in their order. */
export function sellableDraws(draws: readonly Draw[]): Draw[] {
  return draws.filter((draw) => draw.isSellableNow);
}

/**
 * Why the sale may not start, as the text to show, or null when it may: the empty cart first,
 * then no open draw, then the ticket total over the maximum.
 */
export function saleRefusal(start: SaleStart): string | null {
  if (start.cartLines === 0) return EMPTY_CART_SALE;
  if (start.openDraws.length === 0) return NO_OPEN_DRAW;
  return ticketTotalError(start.cartTotal, start.maxTicketTotal);
}
