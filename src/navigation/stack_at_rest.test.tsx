// The screens under the stack stay at rest while a screen above them works: the home screen (its
// dashboard and results tabs), the ticket history and the sell screen are not drawn again while a
// receipt above them loads, prints (or fails to) and the shared state tells of changes they do not
// show, nor the home screen and the history while a replay fills the cart of the sell screen above
// them. Render counters on each, as the shared state's selector test counts them.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, Profiler, type ComponentType } from 'react';

import { Bet } from '../models/bet';
import { closedLoopbackOrigin } from '../platform/testing/closed_port';
import { installMemoryBluetooth } from '../platform/testing/memory_bluetooth';
import { setRuntimePermissions } from '../platform/permissions';
import { MemoryPermissions } from '../platform/testing/memory_permissions';
import { AppState } from '../state/app_state';
import { ApiService } from '../services/api_service';
import { SessionService } from '../services/session_service';
import { AppToast } from '../ui/app_toast';
import { HomeScreen } from '../features/home/home_screen';
import { SellScreen } from '../features/sell/sell_screen';
import { installFreshStores } from '../features/testing/back_office_harness';
import { renderInStack } from '../features/testing/stack_harness';
import { TicketHistoryScreen } from '../features/history/ticket_history_screen';
import { TicketReceiptScreen } from '../features/receipt/ticket_receipt_screen';
import { invalidateAfterSale } from '../state/queries/tickets';

/** Commits of each screen's tree, counted by a profiler around it. */
const commits: Record<string, number> = {};

function counted(name: string, Screen: ComponentType): ComponentType {
  return function Counted() {
    return (
      <Profiler id={name} onRender={() => (commits[name] = (commits[name] ?? 0) + 1)}>
        <Screen />
      </Profiler>
    );
  };
}

const RECEIPT = {
  ticketId: 'T-42',
  drawName: 'Pòtoprens',
  bets: [{ id: 'b1', game: 'borlette', number: '23', clean_number: '23', amount: 10 }],
  total: 10,
  agentName: 'Mari Jozèf',
  winAmount: 0,
  date: '2026-05-01T09:30:00',
};

/** Requests sent through the global fetch still waiting for their answer. */
let inFlight = 0;
const realFetch = globalThis.fetch;

/** The clock's moment that the screens' own timers of the next moments fit in. */
const SETTLE_MS = 1000;

/**
 * Lets the screens shown come to rest, the clock moving 10 ms at a time: every request they sent
 * answered (the server here refuses at once) and what they make of the answer drawn, the timers
 * they set for the next moment run (animations, the navigation's, the idle load of the other
 * screens' code). What they wait for longer (a toast's seconds, a request's time limit, the
 * dashboard's refresh) does not come.
 */
async function settle() {
  for (let waited = 0; waited < SETTLE_MS || inFlight > 0; waited += 10) {
    await act(async () => {
      // A turn of the event loop, for the answers of the network; then the clock.
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(10);
    });
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  inFlight = 0;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    inFlight += 1;
    return realFetch(input, init).finally(() => {
      inFlight -= 1;
    });
  }) as typeof fetch;
  installFreshStores();
  await SessionService.saveSession(7, 'Mari Jozèf', 'Bank', 1, 'secret-token', 5);
  setRuntimePermissions(new MemoryPermissions());
  installMemoryBluetooth([]);
  ApiService.setBaseUrlForTesting(`${await closedLoopbackOrigin()}/api`);
  for (const name of Object.keys(commits)) delete commits[name];
});
afterEach(() => {
  ApiService.setBaseUrlForTesting(undefined);
  act(() => AppToast.reset());
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

it.each<[string, string[]]>([
  ['the home screen and the history', ['TicketHistory']],
  ['the home screen and the sell screen', ['Sell']],
])('leaves %s at rest under an open receipt', async (_case, between) => {
  const state = new AppState();
  const navigator = createRef<NavigationContainerRef<ParamListBase>>();
  renderInStack({
    screens: {
      Home: counted('Home', HomeScreen),
      TicketHistory: counted('TicketHistory', TicketHistoryScreen),
      Sell: counted('Sell', SellScreen),
      Receipt: TicketReceiptScreen,
    },
    state,
    navigator,
  });
  await screen.findByTestId('home-screen');
  await settle();
  for (const name of between) {
    act(() => navigator.current!.navigate(name));
    await settle();
  }
  const before = { ...commits };
  expect(Object.keys(before).sort()).toEqual(['Home', ...between].sort());

  act(() => navigator.current!.navigate('Receipt', RECEIPT));
  await screen.findByTestId('receipt-screen');
  await settle();
  // The receipt works: a print that fails (no printer), and changes of the shared state that no
  // screen below shows.
  fireEvent.press(screen.getByTestId('receipt-print'));
  await settle();
  act(() => state.cartStore.journalChanged());
  await settle();
  expect(screen.getByTestId('receipt-screen')).toBeTruthy();
  expect(commits).toEqual(before);

  // What the dashboard shows does change under the receipt: a sale reloads its figures at once.
  act(() => invalidateAfterSale());
  await settle();
  expect(commits.Home).toBeGreaterThan(before.Home);
});

it('leaves the home screen and the history at rest under the sell screen while bets go into the cart', async () => {
  const state = new AppState();
  const navigator = createRef<NavigationContainerRef<ParamListBase>>();
  renderInStack({
    screens: {
      Home: counted('Home', HomeScreen),
      TicketHistory: counted('TicketHistory', TicketHistoryScreen),
      Sell: counted('Sell', SellScreen),
    },
    state,
    navigator,
  });
  await screen.findByTestId('home-screen');
  await settle();
  act(() => navigator.current!.navigate('TicketHistory'));
  await settle();
  act(() => navigator.current!.navigate('Sell'));
  await settle();
  const before = { ...commits };

  // As a replay leaves it: the bets of a ticket put into the cart, one after the other.
  for (const [index, number] of ['12', '34', '56'].entries()) {
    act(() =>
      state.cartStore.addToCart(
        new Bet({ id: `r${index}`, game: 'borlette', number, cleanNumber: number, amount: 5 }),
      ),
    );
  }
  await settle();
  expect(state.cartStore.cart.filter((line) => !line.free)).toHaveLength(3);
  expect(commits.Sell).toBeGreaterThan(before.Sell);
  expect({ Home: commits.Home, TicketHistory: commits.TicketHistory }).toEqual({
    Home: before.Home,
    TicketHistory: before.TicketHistory,
  });
});
