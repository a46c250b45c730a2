// The screens' door to the app's state: the holder that the root places above every route, and the
// hooks through which screens read the state. The state itself (./app_state: the cart store, the
// sale journal, the sales data) is built apart, with the home screen's code: the login and the
// session gate hold only the holder and ask it for the state when a session opens, so that every
// screen after them finds the state built.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';

import type { SaleJournal } from '../services/sale_journal_service';
import type { AppState } from './app_state';
import type { CartStore } from './cart_store';
import type { SalesDataValue } from './queries/sales_data';
import { shallowEqual, useSelector } from './selection';

export { shallowEqual } from './selection';

/** The app's state, built once on first need by `build` and kept for the life of the holder. */
export class AppStateHolder {
  private state: AppState | null = null;
  private building: Promise<AppState> | null = null;

  constructor(private readonly build: () => Promise<AppState>) {}

  /** A holder of a state already built. */
  static of(state: AppState): AppStateHolder {
    const holder = new AppStateHolder(() => Promise.resolve(state));
    holder.state = state;
    holder.building = Promise.resolve(state);
    return holder;
  }

  /** The state once built, null before. */
  get current(): AppState | null {
    return this.state;
  }

  /** The state, built on the first call; a failed build (its code not fetched) is tried again next time. */
  ready(): Promise<AppState> {
    this.building ??= this.build().then(
      (state) => {
        this.state = state;
        return state;
      },
      (error: unknown) => {
        this.building = null;
        throw error;
      },
    );
    return this.building;
  }
}

const AppStateHolderContext = createContext<AppStateHolder | null>(null);

/** Places `holder` above its children. */
export function AppStateHolderProvider({
  holder,
  children,
}: {
  holder: AppStateHolder;
  children?: ReactNode;
}) {
  return createElement(AppStateHolderContext.Provider, { value: holder }, children);
}

/** The holder of the root's state, for the screens before the state is built (the login, the gate). */
export function useAppStateHolder(): AppStateHolder {
  const holder = useContext(AppStateHolderContext);
  if (!holder) throw new Error('useAppStateHolder needs an AppStateProvider above it');
  return holder;
}

/**
 * The shared AppState, without re-rendering on its changes (for actions). The session gate and the
 * login build it before any screen that reads it is drawn.
 */
export function useAppStateRead(): AppState {
  const holder = useContext(AppStateHolderContext);
  if (!holder) throw new Error('useAppStateRead needs an AppStateProvider above it');
  if (holder.current === null)
    throw new Error('useAppStateRead is drawn before a session built the app state');
  return holder.current;
}

/** What `select` reads of the cart store; re-renders when that changes (see `useSelector`). */
export function useCart<T>(select: (cart: CartStore) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useSelector(useAppStateRead().cartSource, select, isEqual);
}

/** What `select` reads of the sale journal; re-renders when that changes. */
export function useJournal<T>(select: (journal: SaleJournal) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useSelector(useAppStateRead().journalSource, select, isEqual);
}

/** The sales data with the loading flag. */
export type SalesDataView = SalesDataValue & { readonly isLoading: boolean };

/** The sales data with the loading flag, or what `select` reads of it; re-renders when that changes. */
export function useSalesData(): SalesDataView;
export function useSalesData<T>(select: (data: SalesDataView) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useSalesData<T>(
  select: (data: SalesDataView) => T = (data) => data as T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const { salesData } = useAppStateRead();
  const [source] = useState(() => ({
    subscribe: (listener: () => void) => salesData.subscribe(listener),
    source: salesData,
  }));
  return useSelector(source, (data) => select({ ...data.value, isLoading: data.isLoading }), isEqual);
}
