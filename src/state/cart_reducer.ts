// The cart as a value and the changes made to it: state + action → state, over the cart's merge
// rule (sales/cart) and the bonus step (sales/free_marriage). Pure: the random numbers of the bonus
// and the token of a new cart come with the action, and no state is ever changed in place.
import type { Bet } from '../models/bet';
import { addLine, mergeTargetsOf, type MergeTargets } from '../sales/cart';
import { freeMarriages, isFreeMarriage, type JsonObject } from '../sales/free_marriage';

export interface CartState {
  /** The bets added (merged and edited) in their order; never a free marriage. */
  readonly lines: readonly Bet[];
  /** The lines followed by the free marriages of the last bonus step: what the agent sees. */
  readonly cart: readonly Bet[];
  /** The sum of the lines' amounts; the free marriages add 0. */
  readonly total: number;
  /**
   * What tells this cart from another one with the same lines: drawn when a line goes into an
   * empty cart, kept through every change, dropped when the cart is emptied. Empty while it is.
   */
  readonly token: string;
  /** Position in `lines` of the first line that is not free, per merge key. Never changed. */
  readonly mergeTargets: ReadonlyMap<string, number>;
}

/** What a bonus step needs: the rules under "freeMarriage" and the numbers' generator. */
export interface BonusDraw {
  readonly rules: Readonly<JsonObject>;
  readonly random: () => number;
}

export type CartAction =
  /**
   * Adds each bet by the merge rule, one after the other, with a bonus step after each (as many
   * draws of the generator as adding them one by one). `newToken` gives the token of a cart that
   * was empty.
   */
  | {
      readonly type: 'add';
      readonly bets: readonly Bet[];
      readonly bonus: BonusDraw;
      readonly newToken: () => string;
    }
  /** Removes every line with this id (none is no error), then a bonus step. */
  | { readonly type: 'remove'; readonly id: string; readonly bonus: BonusDraw }
  /**
   * Gives the first line with this id a new number, clean number and amount, in its place; no merge
   * and no game check. An unknown id, or a free line's, changes nothing.
   */
  | {
      readonly type: 'edit';
      readonly id: string;
      readonly number: string;
      readonly cleanNumber: string;
      readonly amount: number;
      readonly bonus: BonusDraw;
    }
  /** Empties the cart, free marriages included; no bonus is drawn. */
  | { readonly type: 'clear' }
  /** Puts these bets back as the cart with this token, as they are: no bonus step. */
  | { readonly type: 'restore'; readonly bets: readonly Bet[]; readonly token: string };

export const EMPTY_CART: CartState = { lines: [], cart: [], total: 0, token: '', mergeTargets: new Map() };

function sum(lines: readonly Bet[]): number {
  let total = 0;
  for (const bet of lines) total += bet.amount;
  return total;
}

/** The bonus step: the lines, then the free marriages that their total earns. */
function withBonus(state: Omit<CartState, 'cart' | 'total'>, bonus: BonusDraw): CartState {
  const total = sum(state.lines);
  return { ...state, total, cart: state.lines.concat(freeMarriages(bonus.rules, total, bonus.random)) };
}

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'add': {
      if (action.bets.length === 0) return state;
      const lines = state.lines.slice();
      const targets: MergeTargets = new Map(state.mergeTargets);
      let token = state.token;
      let total = 0;
      let marriages: readonly Bet[] = [];
      for (const bet of action.bets) {
        const wasEmpty = lines.length === 0;
        addLine(lines, targets, bet);
        if (wasEmpty && lines.length > 0) token = action.newToken();
        // One bonus step per bet, as adding them one by one draws; only the last one is kept.
        total = sum(lines);
        marriages = freeMarriages(action.bonus.rules, total, action.bonus.random);
      }
      return { lines, mergeTargets: targets, token, total, cart: lines.concat(marriages) };
    }
    case 'remove': {
      const lines = state.lines.filter((bet) => bet.id !== action.id);
      return withBonus(
        { lines, mergeTargets: mergeTargetsOf(lines), token: lines.length === 0 ? '' : state.token },
        action.bonus,
      );
    }
    case 'edit': {
      const index = state.lines.findIndex((bet) => bet.id === action.id);
      if (index < 0 || state.lines[index].free) return state;
      const lines = state.lines.slice();
      lines[index] = lines[index].copyWith({
        number: action.number,
        cleanNumber: action.cleanNumber,
        amount: action.amount,
      });
      return withBonus({ lines, mergeTargets: mergeTargetsOf(lines), token: state.token }, action.bonus);
    }
    case 'clear':
      return EMPTY_CART;
    case 'restore': {
      const lines = action.bets.filter((bet) => !isFreeMarriage(bet));
      return {
        lines,
        cart: lines.concat(action.bets.filter(isFreeMarriage)),
        total: sum(lines),
        token: action.bets.length === 0 ? '' : action.token,
        mergeTargets: mergeTargetsOf(lines),
      };
    }
  }
}
