// The generated sets of the sell screen's menu: the stake asked (and, for a one-digit set, the
// digit first), the set built and checked (sales/entry), then added with a toast of how many went
// in. The digit last chosen lasts as long as the page.
import { useState } from 'react';

import type { Bet } from '../../models/bet';
import type { AppState } from '../../state/app_state';
import { checkSet } from '../../sales/entry';
import { AppToast } from '../../ui/app_toast';
import { logProblem } from '../../utils/log_problem';
import { oneDigitSet, STAKE_SETS, type GeneratedSet, type StakeSet } from './generated_sets';
import type { SellAsks } from './use_sell_dialogs';

export function useGeneratedSets({
  state,
  ask,
  isShown,
  addChecked,
  focusNumber,
}: {
  state: AppState;
  ask: SellAsks;
  isShown: () => boolean;
  /** Adds bets already checked. */
  addChecked: (bets: readonly Bet[]) => void;
  focusNumber: () => void;
}): (entry: GeneratedSet) => void {
  const store = state.cartStore;
  const [nDigit, setNDigit] = useState(0);

  /** Asks the stake of `set`, then adds its bets without the blocked numbers, and says how many. */
  const addStakeSet = async (set: StakeSet) => {
    const amount = await ask.amount(set.title);
    if (amount === null || !isShown() || store.cartLocked) return;
    const checked = checkSet(set.build(store.cart, amount), set.label, state.saleRules());
    if (!checked.ok) {
      AppToast.show(checked.error, true);
      return;
    }
    addChecked(checked.bets);
    AppToast.show(checked.text);
    focusNumber();
  };

  const addNDigitFlow = async () => {
    const digit = await ask.digit(nDigit);
    if (digit === null) return;
    setNDigit(digit);
    if (!isShown()) return;
    await addStakeSet(oneDigitSet(digit));
  };

  return (entry) => {
    const flow = entry === 'n' ? addNDigitFlow() : addStakeSet(STAKE_SETS[entry]);
    flow.catch((error: unknown) => logProblem('sell', 'generated set', error));
  };
}
