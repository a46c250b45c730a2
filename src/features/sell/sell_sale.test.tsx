// The sale of a cart from the sell screen: the draw picker, the sale on each ticked draw against
// the real sandbox server (refusals planted with its faults), the toast, the receipt it opens and
// the emptied or kept cart; and the idempotency key's rule across retries and new carts.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { Bet } from '../../models/bet';
import { Draw } from '../../models/draw';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { sellCartOnDraws } from '../../services/testing/direct_sale';
import { AppToast } from '../../ui/app_toast';
import { enter, openedReceipt, renderSellScreen, seededRandom } from '../testing/sell_harness';
import { questionSettled } from '../testing/open_guard_harness';
import { watchRefetches } from '../../state/queries/testing/watch_refetches';
import { DASHBOARD_FIGURES_KEY } from '../../state/queries/tickets';

/** Asked for again after every sale, payout or cancellation that invalidates it. */
let refetches: ReturnType<typeof watchRefetches>;
beforeEach(() => {
  // A new watcher for each test, so the counts checked below belong to that test's sales alone.
  refetches = watchRefetches(DASHBOARD_FIGURES_KEY);
});
afterEach(() => refetches.stop());

// The tests talk to a running server and wait up to 15 seconds for a receipt or a toast, which
// Jest's default of 5 seconds would cut short.
jest.setTimeout(60_000);

const PASSWORD = 'tès-pase-vant-tikè';
let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let token = '';
/** The seeded tickets of ajan1. */
const SEEDED_TICKETS = 14;

beforeAll(async () => {
  // One server serves the whole file, because starting it is slow compared with resetting its
  // data. The password planted here is the one `loadedState` logs in with.
  sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: PASSWORD });
  control = sandboxControl(sandbox.url);
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(() => AppToast.reset());
afterEach(() => {
  // The toast lives outside the component tree and outlasts a test. The reset is wrapped in `act`
  // because a screen still mounted may redraw when the toast goes away.
  act(() => AppToast.reset());
  ApiService.setBaseUrlForTesting(undefined);
});

/** A state loaded from the freshly seeded sandbox, with ajan1 logged in. */
async function loadedState(): Promise<AppState> {
  // The reset comes first: it brings back the seeded tickets on which the counts rest, and the
  // login that follows is made against that fresh data.
  await control.reset();
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  // Both stores are replaced before the session is saved, so the session lands in memory and
  // nothing from an earlier test is read back.
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
  const login = await ApiService.login('ajan1', PASSWORD);
  // Kept at file level because `storedTickets` sends it too; a test must therefore call
  // `loadedState` before it asks for the tickets.
  token = String(login.token);
  await SessionService.saveSession(1, 'Jean Baptiste', 'Bank Lakay', 1, token, 10);
  // A fixed seed makes the state's random choices the same on every run.
  const state = new AppState({ random: seededRandom(11) });
  // Awaited so that the draws are already loaded when a test renders the screen or looks one up.
  await state.salesData.refresh();
  return state;
}

/** The agent's tickets as the server stores them, newest first. */
type StoredTicket = { ticket_id: string; draw_id: number; total_amount: number; date: string };

/**
 * Asks the server directly instead of going through `ApiService`, so the checks see what was
 * really stored and not what the app believes it sold.
 */
async function storedTickets(): Promise<StoredTicket[]> {
  const answer = await fetch(`${sandbox.apiUrl}/tickets`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { tickets: StoredTicket[] }).tickets;
}

/**
 * Makes the next `count` saves answer 400 with `message` as their error, the text the toast later
 * repeats after the draw's name. Plant it just before confirming, since it is used up in the order
 * the saves arrive.
 */
function refuseNextSaves(count: number, message: string) {
  return control.fault({
    path: '/api/tickets/save',
    kind: 'respond',
    count,
    status: 400,
    body: JSON.stringify({ error: message }),
  });
}

async function openPicker() {
  await act(async () => fireEvent.press(screen.getByTestId('sell-choose-draws')));
  return screen.findByTestId('draw-picker');
}

/**
 * Presses the draw's checkbox, so a second call with the same name takes the tick away again.
 */
function tick(name: string) {
  fireEvent.press(screen.getByRole('checkbox', { name }));
}

async function confirm() {
  // Without this wait the press could fall in the moment after opening when the picker does not
  // yet take an answer.
  await questionSettled();
  await act(async () => fireEvent.press(screen.getByTestId('draw-picker-confirm')));
}

/**
 * Reads the children of each text node as a string. A node with several children comes out joined
 * by commas, so expected texts must match nodes that hold a single string.
 */
function pickerText(): string[] {
  return within(screen.getByTestId('draw-picker'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

describe('the draw picker', () => {
  it('lists the draws open now, with the cart detail, and prices the ticked draws', async () => {
    const state = await loadedState();
    renderSellScreen(state);
    enter('23', '10');
    enter('45', '140');
    await openPicker();

    // The seeded day: Pòtoprens and Kapayisyen are open; Jakmèl closed, Okay not yet open, Gonayiv inactive.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Pòtoprens',
      'Kapayisyen',
    ]);
    // `arrayContaining` ignores order and extra texts. The total is 10 + 140 = 150, and the detail
    // count covers the free lines as well as the paid ones: 2 + 2 = 4.
    expect(pickerText()).toEqual(
      expect.arrayContaining([
        'Chwazi Tiraj',
        'Ou ka chwazi youn oswa plizyè tiraj — menm panye a ap vann sou chak tiraj ou chwazi.',
        'Panye a',
        '150 HTG',
        `Detay panye a (${state.cartStore.cart.length})`,
        'BOR — 23',
        '10 HTG',
        'BOR — 45',
        '140 HTG',
        'Chwazi omwen yon tiraj',
      ]),
    );
    // 150 HTG earns two free marriages.
    const free = state.cartStore.cart.filter((bet) => bet.free);
    expect(free).toHaveLength(2);
    expect(pickerText()).toEqual(expect.arrayContaining([`Maryaj Gratis — ${free[0].number}`, 'GRATIS']));
    await questionSettled();
    // Checked after the settling wait, so that a button held back just after opening cannot pass
    // for one disabled because no draw is ticked.
    expect(screen.getByTestId('draw-picker-confirm')).toBeDisabled();

    tick('Pòtoprens');
    tick('Kapayisyen');
    expect(screen.getByRole('checkbox', { name: 'Kapayisyen' })).toBeChecked();
    expect(
      within(screen.getByTestId('draw-picker-summary')).getByText('Total pou peye (2 tiraj)'),
    ).toBeTruthy();
    // The whole cart is sold on each ticked draw, so the price is 2 × 150 = 300; the free lines
    // add nothing.
    expect(screen.getByTestId('draw-picker-amount')).toHaveTextContent('300 HTG');
    expect(screen.getByTestId('draw-picker-confirm')).toHaveTextContent('Konfime (2)');

    // The second press unticks the draw, and both the amount and the number on the button must
    // follow: 1 × 150 = 150.
    tick('Pòtoprens');
    expect(screen.getByTestId('draw-picker-amount')).toHaveTextContent('150 HTG');
    expect(screen.getByTestId('draw-picker-confirm')).toHaveTextContent('Konfime (1)');

    // Dismissing sells nothing.
    await questionSettled();
    fireEvent.press(screen.getByTestId('draw-picker-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('draw-picker')).toBeNull();
    // Asks the server and not only the screen: the count must still be the seeded one.
    expect(await storedTickets()).toHaveLength(SEEDED_TICKETS);
  });

  it.each([
    ['an empty cart', [], 'Panye vid — ajoute pari anvan ou chwazi tiraj'],
    ['no draw open now', [new Draw({ id: 3, name: 'Jakmèl', active: false })], 'Pa gen tiraj ouvè kounye a'],
  ])('with %s shows a toast and opens nothing', async (_case, draws, message) => {
    const state = new AppState({ random: seededRandom(1) });
    // Defined on the instance to replace whatever the state would report, which lets the test run
    // without loading anything from the server.
    Object.defineProperty(state, 'draws', { value: draws });
    renderSellScreen(state);
    // Only the second case fills the cart. The first has neither lines nor draws and still expects
    // the empty-cart message, so the cart must be checked before the draws.
    if (draws.length > 0) enter('23', '10');
    await act(async () => fireEvent.press(screen.getByTestId('sell-choose-draws')));
    expect(AppToast.current()).toEqual({ message, isError: true });
    expect(screen.queryByTestId('draw-picker')).toBeNull();
  });
});

describe('the sale', () => {
  it('sells on two draws, one refused: the receipt of the other, one toast, the cart kept to sell again', async () => {
    const state = await loadedState();
    renderSellScreen(state);
    enter('23', '10');
    // Taken as plain values before the sale, so that the later comparison cannot be satisfied by
    // an object that changed along with the cart.
    const sentCart = state.cartStore.cart.map((bet) => bet.toJson());
    const cartToken = state.cartStore.cartToken;
    await openPicker();
    tick('Pòtoprens');
    tick('Kapayisyen');
    // A count of 1 refuses only the first save to arrive. The toast below expects that to be
    // Pòtoprens, so the test also relies on the draws being sold in list order.
    await refuseNextSaves(1, 'Tiraj la fèmen');
    await confirm();

    await screen.findByTestId('receipt-params', {}, { timeout: 15_000 });
    expect(AppToast.current()).toEqual({
      message: 'Kèk tikè pa t reyisi — Pòtoprens: Tiraj la fèmen',
      isError: true,
    });
    // The newest ticket comes first, so this is the one just sold; draw 2 is Kapayisyen, the draw
    // that was not refused.
    const [stored] = await storedTickets();
    expect(stored.draw_id).toBe(2);
    const receipt = openedReceipt();
    // The total is 10 and not 20, because the receipt covers only the draw that was sold. The
    // lines are left open here and compared with the sent cart below.
    expect(receipt).toEqual({
      ticketId: stored.ticket_id,
      drawName: 'Kapayisyen',
      bets: expect.any(Array),
      total: 10,
      agentName: 'Jean Baptiste',
      winAmount: 0,
      // The server's time of the sale, not the phone's.
      date: stored.date,
    });
    // The server's echo of the cart, with the draw it was sold for.
    expect((receipt.bets as Record<string, unknown>[]).map((bet) => [bet.game, bet.cleanNumber])).toEqual(
      sentCart.map((bet) => [bet.game, bet.cleanNumber]),
    );
    // The refused draw's lines stay, under the same token: selling them again is the same sale.
    expect(state.cartStore.cart.map((bet) => bet.toJson())).toEqual(sentCart);
    // The token must survive together with the lines: a new one would make the next attempt a
    // different sale in the server's eyes. The lock must be released as well, or the kept cart
    // could not be sold.
    expect(state.cartStore.cartToken).toBe(cartToken);
    expect(state.cartStore.cartLocked).toBe(false);
    // One successful draw is enough to make the dashboard's figures stale, even though the other
    // was refused.
    expect(refetches.count).toBe(1);
  });

  it('sells on two draws: both numbers joined by "_", both names by ", ", the totals summed', async () => {
    const state = await loadedState();
    renderSellScreen(state);
    enter('23', '10');
    enter('58', '5.5');
    await openPicker();
    // Ticked in the opposite order to the list on purpose: the tickets and the names on the
    // receipt must still come out as Pòtoprens, then Kapayisyen.
    tick('Kapayisyen');
    tick('Pòtoprens');
    await confirm();

    await screen.findByTestId('receipt-params', {}, { timeout: 15_000 });
    // The list is newest first, so the later ticket is unpacked before the earlier one.
    const [second, first] = await storedTickets();
    expect([first.draw_id, second.draw_id]).toEqual([1, 2]);
    const receipt = openedReceipt();
    // The total is (10 + 5.5) × 2 = 31, one full cart for each draw.
    expect([receipt.ticketId, receipt.drawName, receipt.total]).toEqual([
      `${first.ticket_id}_${second.ticket_id}`,
      'Pòtoprens, Kapayisyen',
      31,
    ]);
    expect(AppToast.current()).toBeNull();
    // Two tickets but a single confirmation: the figures are asked for once per sale, not once per
    // draw.
    expect(refetches.count).toBe(1);
  });

  it('keeps the cart and opens no receipt when every draw is refused', async () => {
    const state = await loadedState();
    renderSellScreen(state);
    enter('23', '10');
    const cart = state.cartStore.cart;
    await openPicker();
    tick('Pòtoprens');
    tick('Kapayisyen');
    // A count of 2 covers both ticked draws, so no save gets through.
    await refuseNextSaves(2, 'Sèvè a okipe');
    await confirm();

    // No receipt opens in this case, so the toast is the only visible sign that the sale has
    // finished.
    await waitFor(() => expect(AppToast.current()).not.toBeNull(), { timeout: 15_000 });
    expect(AppToast.current()).toEqual({
      message: 'Kèk tikè pa t reyisi — Pòtoprens: Sèvè a okipe · Kapayisyen: Sèvè a okipe',
      isError: true,
    });
    expect(screen.queryByTestId('receipt-params')).toBeNull();
    // `toBe` compares identity: the store must still hold the very same array, neither emptied nor
    // rebuilt.
    expect(state.cartStore.cart).toBe(cart);
    // Nothing was sold, so the figures are still right and must not be asked for again.
    expect(refetches.count).toBe(0);
    expect(screen.getByTestId('sell-choose-draws')).toBeEnabled();
    expect(await storedTickets()).toHaveLength(SEEDED_TICKETS);
  });

  it('locks the cart while the sale is sent: a line typed meanwhile is refused with the reason, not dropped', async () => {
    const state = await loadedState();
    renderSellScreen(state);
    enter('23', '10');
    await openPicker();
    tick('Pòtoprens');
    // Holding the answer back for 1.5 seconds keeps the sale in flight while the checks below run;
    // otherwise it could finish before the locked state is seen.
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 1500 });
    await confirm();
    expect(screen.getByTestId('sell-sending')).toBeTruthy();
    expect(screen.getByTestId('sell-locked')).toHaveTextContent(
      'Vant lan ap voye — panye a bloke jiskaske li fini.',
    );
    for (const id of ['sell-number', 'sell-amount', 'sell-add', 'special-menu', 'sell-choose-draws']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    const line = state.cartStore.cart[0];
    expect(screen.getByTestId(`cart-edit-${line.id}`)).toBeDisabled();
    expect(screen.getByTestId(`cart-delete-${line.id}`)).toBeDisabled();
    // Even a line that reaches the form's action (a key press, a fast tap) does not go in.
    enter('67', '25');
    // Calls the store directly, past the disabled controls, because the lock has to hold there
    // too. The copy gets its own id and number, so a refusal cannot be put down to its being the
    // same line.
    state.cartStore.addToCart(line.copyWith({ id: 'x', cleanNumber: '68', number: '68' }));
    state.cartStore.removeFromCart(line.id);
    // 67 was tried through the form and 68 through the store; neither may have entered the cart.
    expect(state.cartStore.cart.some((bet) => bet.cleanNumber === '67' || bet.cleanNumber === '68')).toBe(
      false,
    );
    // The removal must be refused as well, since the line is part of the sale being sent.
    expect(state.cartStore.cart.some((bet) => bet.id === line.id)).toBe(true);

    await screen.findByTestId('receipt-params', {}, { timeout: 15_000 });
    const receipt = openedReceipt();
    // Free lines are filtered out, so what remains is exactly what the customer paid for: the 23,
    // without the lines tried during the sending.
    expect((receipt.bets as { cleanNumber: string; free: boolean }[]).filter((bet) => !bet.free)).toEqual([
      expect.objectContaining({ cleanNumber: '23' }),
    ]);
    expect(receipt.total).toBe(10);
    // With every ticked draw sold, the cart is emptied and the lock released, ready for the next
    // customer.
    expect(state.cartStore.cart).toEqual([]);
    expect(state.cartStore.cartLocked).toBe(false);
  });
});

describe('the idempotency key against the server', () => {
  // The first save alone uses up the app's 20-second limit; a poll of up to 5 seconds and two more
  // sales follow it.
  jest.setTimeout(90_000);

  // The id and the timestamp are fixed so that both carts hold identical lines. What tells the two
  // sales apart is then the cart's token and not a difference in content.
  const borlette23 = new Bet({
    id: '1',
    game: 'borlette',
    number: '23',
    cleanNumber: '23',
    amount: 10,
    timestamp: '2026-05-01T09:05:07.003',
  });

  it('stores one ticket for a cart retried after a save that timed out, and another for a new cart', async () => {
    const state = await loadedState();
    const pòtoprens = state.salesData.value.draws.find((draw) => draw.id === 1)!;
    state.cartStore.addToCart(borlette23);

    // The server stores the save but answers after the app's 20-second limit.
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 21_000 });
    // Sells through the service without the screen, handing over the cart and its token
    // explicitly. The answer comes a second after the limit, so the app counts a failure although
    // the server stores the ticket.
    const lost = await sellCartOnDraws(state.cartStore.cart, state.cartStore.cartToken, [pòtoprens]);
    expect(lost.sold).toEqual([]);
    expect(lost.failures).toHaveLength(1);
    // The server finishes the save a moment after the app has given up.
    await waitFor(async () => expect(await storedTickets()).toHaveLength(SEEDED_TICKETS + 1), {
      timeout: 5000,
      interval: 250,
    });

    // The cart was kept: its retry is the same sale.
    const retried = await sellCartOnDraws(state.cartStore.cart, state.cartStore.cartToken, [pòtoprens]);
    expect(retried.failures).toEqual([]);
    const tickets = await storedTickets();
    // Still 14 + 1 = 15: the retry under the same token added nothing, and the next check shows
    // that it was answered with the number of the ticket already stored.
    expect(tickets).toHaveLength(SEEDED_TICKETS + 1);
    expect(retried.sold[0].ticketId).toBe(tickets[0].ticket_id);

    // The next customer buys the same lines: a new cart, a new ticket.
    state.cartStore.clearCart();
    // The same line again, but clearing the cart in between must have given it a new token; with
    // the old one the server would take this for the first sale.
    state.cartStore.addToCart(borlette23);
    const next = await sellCartOnDraws(state.cartStore.cart, state.cartStore.cartToken, [pòtoprens]);
    expect(next.failures).toEqual([]);
    const after = await storedTickets();
    // Now 14 + 2 = 16, so identical lines do not by themselves count as a repeated sale.
    expect(after).toHaveLength(SEEDED_TICKETS + 2);
    expect(next.sold[0].ticketId).toBe(after[0].ticket_id);
    // Guards against the new customer being handed the previous customer's ticket number.
    expect(next.sold[0].ticketId).not.toBe(retried.sold[0].ticketId);
  });
});
