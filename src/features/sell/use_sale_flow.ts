// The sell screen's sale: the checks before the draw picker opens, the draws' blocked lists loaded
// while it is open, and the sale of the cart on the draws chosen, through the sale journal, which
// tells the outcome through the screen's presenter.
import { useRef, useState } from 'react';

import type { Draw } from '../../models/draw';
import { saleRefusal, sellableDraws } from '../../sales/can_sell';
import { ApiService } from '../../services/api_service';
import type { AppState } from '../../state/app_state';
import { AppToast } from '../../ui/app_toast';
import { failureText } from '../../utils/failure_text';
import { logProblem } from '../../utils/log_problem';

const NO_LISTS: ReadonlyMap<number, readonly string[]> = new Map();

/**
 * The blocked lists of `draws`, by draw id, fetched at once; a draw whose list cannot be loaded is
 * left out (it is not marked, and the server still judges its sale).
 */
async function loadDrawLists(draws: readonly Draw[]): Promise<ReadonlyMap<number, readonly string[]>> {
  const answers = await Promise.allSettled(draws.map((draw) => ApiService.getDrawBlockedNumbers(draw.id)));
  const lists = new Map<number, readonly string[]>();
  answers.forEach((answer, index) => {
    if (answer.status === 'fulfilled') lists.set(draws[index].id, answer.value);
  });
  return lists;
}

export interface SaleFlow {
  /** The blocked lists of the draws in the open picker, as they arrive. */
  readonly drawLists: ReadonlyMap<number, readonly string[]>;
  /** Checks the cart, opens the picker with `pickDraws` and sells on the draws chosen. */
  readonly sell: () => Promise<void>;
}

export function useSaleFlow(
  state: AppState,
  pickDraws: (draws: readonly Draw[]) => Promise<Draw[] | null>,
  isShown: () => boolean,
): SaleFlow {
  const [drawLists, setDrawLists] = useState(NO_LISTS);
  const listsLoad = useRef(0);

  const sell = async () => {
    const store = state.cartStore;
    if (store.cartLocked) return;
    const { draws, settings } = state.salesData.value;
    const sellable = sellableDraws(draws);
    const refusal = saleRefusal({
      cartLines: store.cart.length,
      cartTotal: store.cartTotal,
      maxTicketTotal: settings.maxTicketTotal,
      openDraws: sellable,
    });
    if (refusal !== null) {
      AppToast.show(refusal, true);
      return;
    }
    setDrawLists(NO_LISTS);
    // Only the lists asked for this opening of the picker, while it is open, are shown.
    listsLoad.current += 1;
    const load = listsLoad.current;
    loadDrawLists(sellable)
      .then((lists) => {
        if (load === listsLoad.current && isShown()) setDrawLists(lists);
      })
      .catch((error: unknown) => logProblem('sell', 'draw lists', error));
    const chosen = await pickDraws(sellable);
    listsLoad.current += 1;
    if (chosen === null || chosen.length === 0 || !isShown()) return;
    try {
      await state.journal.sell(chosen);
    } catch (error) {
      if (isShown()) AppToast.show(failureText(error), true);
    }
  };

  return { drawLists, sell };
}
