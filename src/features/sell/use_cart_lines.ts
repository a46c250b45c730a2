// The cart lines' edit and delete from the sell screen's cart panel, and the put-back of a deleted
// line for a few seconds ("Defèt"). A line put back that would take its cart line above the
// largest stake is refused with that stake named.
import { useCallback, useState } from 'react';

import type { Bet } from '../../models/bet';
import type { AppState } from '../../state/app_state';
import { lineOverMaxText } from '../../sales/entry';
import { GameValidator } from '../../sales/game_validator';
import { AppToast } from '../../ui/app_toast';
import { logProblem } from '../../utils/log_problem';
import type { SellAsks } from './use_sell_dialogs';

/** A deleted cart line that can still be put back; `id` tells one deletion from the next. */
export interface Removed {
  readonly id: number;
  readonly bet: Bet;
}

export function useCartLines({
  state,
  ask,
  isShown,
  nextId,
  reveal,
}: {
  state: AppState;
  ask: SellAsks;
  isShown: () => boolean;
  nextId: () => number;
  /** Brings the cart line of a bet into view. */
  reveal: (line: Bet) => void;
}) {
  const store = state.cartStore;
  const [removed, setRemoved] = useState<Removed | null>(null);

  // Stable, so that the cart panel and its rows render again only when the cart changes.
  const edit = useCallback(
    (bet: Bet) => {
      ask
        .edit(bet)
        .then((change) => {
          if (change === null || !isShown()) return;
          store.editCartItem(bet.id, change.number, GameValidator.cleanNumber(change.number), change.amount);
        })
        .catch((error: unknown) => logProblem('sell', 'edit', error));
    },
    [store, ask, isShown],
  );

  const remove = useCallback(
    (id: string) => {
      const bet = store.cart.find((line) => line.id === id);
      if (bet === undefined || store.cartLocked) return;
      store.removeFromCart(id);
      setRemoved({ id: nextId(), bet });
    },
    [store, nextId],
  );

  /** Puts the deleted line back, at the cart's end (or into an equal line added since). */
  const undo = () => {
    const line = removed;
    setRemoved(null);
    if (line === null || store.cartLocked) return;
    const rules = state.saleRules();
    if (rules.wouldExceedMaxBet([line.bet])) {
      AppToast.show(lineOverMaxText(rules.betLimits.maxBet), true);
      return;
    }
    store.addToCart(line.bet);
    reveal(store.lineFor(line.bet) ?? line.bet);
  };

  /** Forgets the deleted line: the offer to put it back is gone. */
  const forget = () => setRemoved(null);

  return { removed, edit, remove, undo, forget };
}
