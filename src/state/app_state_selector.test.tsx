// The selector form of the shared state's hook: a watcher re-renders when what it selects
// changes, and only then. Render counters on two watchers, and on the dashboard, while the state
// loads its draws (from the cache, the server unreachable) and a bet goes into the cart.
import { act, render, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Bet } from '../models/bet';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { DashboardScreen } from '../features/home/dashboard_screen';
import { ApiService } from '../services/api_service';
import { AppState, AppStateProvider, useCart, useSalesData } from './app_state';
import { invalidateAfterSale } from './queries/tickets';

const CACHED_DRAWS = [
  { id: 1, name: 'Midi', time: '12:00:00', open_time: '06:00', close_time: '11:50', active: true },
  { id: 2, name: 'Swa', time: '21:00:00', open_time: '06:00', close_time: '20:50', active: true },
];

/** Renders of each watcher, counted by a profiler around it. */
const renders = { total: 0, draws: 0, both: 0 };

function TotalWatcher() {
  const total = useCart((cart) => cart.cartTotal);
  return <Text testID="total">{total}</Text>;
}

function DrawsWatcher() {
  const draws = useSalesData((data) => data.draws);
  return <Text testID="draws">{draws.map((draw) => draw.name).join(',')}</Text>;
}

function BothWatcher() {
  const lines = useCart((cart) => cart.cart.length);
  const loading = useSalesData((data) => data.isLoading);
  return <Text testID="both">{`${lines} ${loading}`}</Text>;
}

function withState(state: AppState, children: ReactNode) {
  return (
    <SafeAreaProvider>
      <AppStateProvider create={() => state}>{children}</AppStateProvider>
    </SafeAreaProvider>
  );
}

const bet = (number: string, amount: number) =>
  new Bet({ id: `b${number}`, game: 'borlette', number, cleanNumber: number, amount });

beforeEach(() => {
  setKeyValueStore(
    new MemoryKeyValueStore({
      initial: { cache_v1_draws: { type: 'string', value: JSON.stringify(CACHED_DRAWS) } },
    }),
  );
  setProtectedStore(new MemoryProtectedStore());
  ApiService.setBaseUrlForTesting(null);
  renders.total = renders.draws = renders.both = 0;
});
afterEach(() => ApiService.setBaseUrlForTesting(undefined));

describe('a watcher of the shared state', () => {
  it('re-renders only when what it selects changes', async () => {
    const state = new AppState();
    const notices: number[] = [];
    state.salesData.subscribe(() => notices.push(notices.length + 1));
    const screen = render(
      withState(
        state,
        <>
          <Profiler id="total" onRender={() => renders.total++}>
            <TotalWatcher />
          </Profiler>
          <Profiler id="draws" onRender={() => renders.draws++}>
            <DrawsWatcher />
          </Profiler>
          <Profiler id="both" onRender={() => renders.both++}>
            <BothWatcher />
          </Profiler>
        </>,
      ),
    );
    expect(renders).toEqual({ total: 1, draws: 1, both: 1 });

    // The loading flag goes on...
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = state.salesData.refresh();
    });
    expect(screen.getByTestId('both')).toHaveTextContent('0 true');
    expect(renders).toEqual({ total: 1, draws: 1, both: 2 });

    // ...the cached draws arrive and the flag goes off.
    await act(() => loading);
    expect(notices).toHaveLength(3);
    expect(screen.getByTestId('draws')).toHaveTextContent('Midi,Swa');
    expect(screen.getByTestId('both')).toHaveTextContent('0 false');
    expect(renders).toEqual({ total: 1, draws: 2, both: 3 });

    act(() => state.cartStore.addToCart(bet('23', 10)));
    expect(screen.getByTestId('total')).toHaveTextContent('10');
    expect(renders).toEqual({ total: 2, draws: 2, both: 4 });

    // A merge changes the total but not the number of lines.
    act(() => state.cartStore.addToCart(bet('23', 5)));
    expect(screen.getByTestId('total')).toHaveTextContent('15');
    expect(renders).toEqual({ total: 3, draws: 2, both: 4 });
  });

  it('such as the dashboard, which a bet going into the cart does not re-render', async () => {
    const state = new AppState();
    let commits = 0;
    const screen = render(
      withState(
        state,
        <Profiler id="dashboard" onRender={() => commits++}>
          <DashboardScreen onCreateTicket={jest.fn()} onTicketList={jest.fn()} onCancelTicket={jest.fn()} />
        </Profiler>,
      ),
    );
    await act(() => state.salesData.refresh());
    // The figures' first load has failed (no server): the cards show 0.
    await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('0'));
    const before = commits;

    act(() => {
      state.cartStore.addToCart(bet('23', 10));
      state.cartStore.addToCart(bet('45', 20));
    });
    act(() => state.cartStore.clearCart());

    expect(commits).toBe(before);
    // A sale is what it watches: the figures load again.
    act(() => invalidateAfterSale());
    expect(commits).toBeGreaterThan(before);
    await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('0'));
  });
});
