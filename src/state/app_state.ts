// The app's state, composed once: the cart store, the sales data and the sale journal that sells
// the cart. It is built with the home screen's code; the hooks through which screens read it are
// in ./app_state_hooks, in the first screen's JavaScript.
import { createElement, useState, type ReactNode } from 'react';

import type { Bet } from '../models/bet';
import type { SaleRules } from '../sales/entry';
import { SaleJournal, type SaleJournalOptions } from '../services/sale_journal_service';
import { CartStore } from './cart_store';
import { QueryClient } from './queries/query_client';
import { SalesData } from './queries/sales_data';
import { AppStateHolder, AppStateHolderProvider } from './app_state_hooks';
import type { Selectable } from './selection';

export type { BetLimits, JsonObject } from './queries/sales_data';
export {
  AppStateHolder,
  shallowEqual,
  useAppStateHolder,
  useAppStateRead,
  useCart,
  useJournal,
  useSalesData,
  type SalesDataView,
} from './app_state_hooks';

export interface AppStateOptions {
  /** Uniform numbers in [0, 1), as Math.random gives; the bonus draws its numbers with it. */
  random?: () => number;
  /** Draws the token of a new cart (see `CartStore.cartToken`). */
  newCartToken?: () => string;
  /** The sale journal's pauses and clock. */
  journal?: SaleJournalOptions;
  /**
   * The query client that holds the sales data; one of this state's own unless given, so that
   * the data lives as long as the state (a new session shows the last data until its refresh).
   */
  queryClient?: QueryClient;
}

export class AppState {
  readonly salesData: SalesData;
  readonly cartStore: CartStore;
  /** The sales being sent or not settled yet, and what they hold of the cart. */
  readonly journal: SaleJournal;
  /** The cart store, for `useCart`; the journal tells its changes through the store. */
  readonly cartSource: Selectable<CartStore>;
  readonly journalSource: Selectable<SaleJournal>;

  constructor(options: AppStateOptions = {}) {
    this.salesData = new SalesData(options.queryClient ?? new QueryClient());
    const cartStore = new CartStore({
      random: options.random,
      newCartToken: options.newCartToken,
      bonusRules: () => this.salesData.value.advancedSettings,
      saleHolds: () => this.journal.cartLocked,
    });
    this.cartStore = cartStore;
    this.journal = new SaleJournal(cartStore, options.journal);
    const subscribe = (listener: () => void) => cartStore.subscribe(listener);
    this.cartSource = { subscribe, source: cartStore };
    this.journalSource = { subscribe, source: this.journal };
  }

  /**
   * This window holds the counter (`held`), or another does. When it takes the counter over, it
   * reads the agent's cart and journal again as the other window left them, and settles them.
   */
  async setCounterHeld(held: boolean, agentId: number | null): Promise<void> {
    if (!this.cartStore.setCounterHeld(held) || !held || agentId === null) return;
    await this.cartStore.loadCartFor(agentId, false, { reread: true });
    await this.journal.openFor(agentId, { reread: true });
  }

  /** What the entry checks read: the company's limits, the blocked numbers, the cart's lines. */
  saleRules(): SaleRules {
    const { settings, globalBlockedNumbers } = this.salesData.value;
    return {
      betLimits: settings.betLimits,
      globalBlockedNumbers,
      wouldExceedMaxBet: (bets: readonly Bet[]) =>
        this.cartStore.wouldExceedMaxBet(bets, settings.betLimits.maxBet),
    };
  }
}

/** Places one AppState above its children; it is created once and kept for the life of the process. */
export function AppStateProvider({ children, create }: { children?: ReactNode; create?: () => AppState }) {
  const [holder] = useState(() => AppStateHolder.of((create ?? (() => new AppState()))()));
  return createElement(AppStateHolderProvider, { holder }, children);
}
