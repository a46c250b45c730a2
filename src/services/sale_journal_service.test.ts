// The sale journal against the real sandbox: answers lost after the server stored the sale, a
// reload in the middle of a sale, the session expiring before and between the draws, a refused
// draw, and another agent's login. Each case ends with the tickets the server holds.
import { waitFor } from '@testing-library/react-native';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../sandbox/src/spawn';
import { Bet } from '../models/bet';
import type { Draw } from '../models/draw';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore, StoreFailure } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { AppState } from '../state/app_state';
import { decodeJournal, journalKey } from '../sales/sale_journal';
import { ApiService } from './api_service';
import { COUNTER_ELSEWHERE, JOURNAL_WRITE_TIMED_OUT, type SalePresentation } from './sale_journal_service';
import { SessionService } from './session_service';
import { watchRefetches } from '../state/queries/testing/watch_refetches';
import { DASHBOARD_FIGURES_KEY } from '../state/queries/tickets';

/** Asked for again after every sale, payout or cancellation that invalidates it. */
let refetches: ReturnType<typeof watchRefetches>;
beforeEach(() => {
  refetches = watchRefetches(DASHBOARD_FIGURES_KEY);
});
afterEach(() => refetches.stop());

// The limit holds for hooks as well as tests: `beforeAll` has to start the sandbox within it, and
// several tests wait out held answers and poll for up to 5 seconds.
jest.setTimeout(60_000);

/**
 * Keyed by agent number. The sandbox is started with these same passwords, so `logIn` and
 * `ticketsFor` can log in as either agent.
 */
const PASSWORDS = { 1: 'tès-jounal-1', 2: 'tès-jounal-2' } as const;
const NAMES = { 1: 'Jean Baptiste', 2: 'Marie Joseph' } as const;
let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let store: MemoryKeyValueStore;
/**
 * The messages given to `onSessionExpired` during the current test; its length tells how often an
 * expiry was reported.
 */
let expired: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({
    SANDBOX_AGENT1_PASSWORD: PASSWORDS[1],
    SANDBOX_AGENT2_PASSWORD: PASSWORDS[2],
  });
  control = sandboxControl(sandbox.url);
});
afterAll(async () => {
  await sandbox.stop();
});
// One sandbox serves the whole run and the tests sell the same number on the same draws, so the
// server is reset first; tickets left by an earlier test would spoil the exact counts.
beforeEach(async () => {
  await control.reset();
  ApiService.setBaseUrlForTesting(sandbox.apiUrl);
  // Kept in a variable so that tests can read the journal's stored text and make its writes fail.
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  setProtectedStore(new MemoryProtectedStore());
  expired = [];
  // Clearing the stored session here is why the expiry tests log in again before they open the
  // journal.
  ApiService.onSessionExpired = async (message) => {
    expired.push(message);
    await SessionService.clearSession();
  };
});
// A shortened time limit is undone here and not in `beforeEach`; without this, a limit of 300 or
// 400 ms would carry over into the next test.
afterEach(() => {
  ApiService.setBaseUrlForTesting(undefined);
  ApiService.setTimeLimitForTesting(undefined);
  ApiService.onSessionExpired = null;
});

/** Logs `agent` in as the login screen does: a new token, the stored session, that agent's cart. */
async function logIn(state: AppState, agent: 1 | 2): Promise<void> {
  const lastAgentId = await SessionService.getLastAgentId();
  const answer = await ApiService.login(`ajan${agent}`, PASSWORDS[agent]);
  await SessionService.saveSession(agent, NAMES[agent], '', 1, String(answer.token), 10);
  await state.cartStore.loadCartFor(agent, lastAgentId === agent);
}

/** A state as the home screen leaves it: logged in, data loaded, the agent's journal open, a presenter. */
async function homeState(
  agent: 1 | 2 = 1,
  retryDelaysMs: readonly number[] = [50, 50],
): Promise<{ state: AppState; told: SalePresentation[] }> {
  const state = new AppState({ journal: { retryDelaysMs } });
  await logIn(state, agent);
  await state.salesData.refresh();
  const told: SalePresentation[] = [];
  state.journal.registerPresenter((presentation) => {
    told.push(presentation);
  });
  await state.journal.openFor(agent);
  return { state, told };
}

function drawsNamed(state: AppState, ...names: string[]): Draw[] {
  return names.map((name) => state.salesData.value.draws.find((draw) => draw.name === name)!);
}

/**
 * The id comes from the number, so two lines with the same number in one cart would share an id.
 */
const line = (number: string, amount: number) =>
  new Bet({
    id: `b${number}`,
    game: 'borlette',
    number,
    cleanNumber: number,
    amount,
    timestamp: '2026-12-20T09:00:00.000',
  });

/** The tickets the server holds for `agent` on draw `drawId` that were sold today with cleanNumber `number`. */
async function ticketsFor(agent: 1 | 2, drawId: number, number: string): Promise<{ ticket_id: string }[]> {
  // Logs in for a token of its own and puts it straight into the request, without saving a
  // session, so it can look at either agent's tickets whoever is logged in on the phone.
  const login = await ApiService.login(`ajan${agent}`, PASSWORDS[agent]);
  const answer = await fetch(`${sandbox.apiUrl}/tickets`, {
    headers: { Authorization: `Bearer ${String(login.token)}` },
  });
  const { tickets } = (await answer.json()) as {
    tickets: { ticket_id: string; draw_id: number; bets: { cleanNumber: string; free?: boolean }[] }[];
  };
  // Free bets are passed over, so a ticket counts through a line that was sold. `some` counts a
  // ticket once even when several of its bets match.
  return tickets.filter(
    (ticket) =>
      ticket.draw_id === drawId && ticket.bets.some((bet) => !bet.free && bet.cleanNumber === number),
  );
}

/** The next save is refused by the server with this French text (as a closed draw is). */
function refuseNextSave(error: string) {
  return control.fault({
    path: '/api/tickets/save',
    kind: 'respond',
    status: 400,
    body: JSON.stringify({ error }),
  });
}

/** The save requests the app has sent so far in this test (counted, not replaced). */
let saveSpy: jest.SpyInstance | null = null;
async function savesSoFar(): Promise<number> {
  saveSpy ??= jest.spyOn(ApiService, 'postSale');
  return saveSpy.mock.calls.length;
}
afterEach(() => {
  saveSpy?.mockRestore();
  saveSpy = null;
});

/**
 * One receipt can cover several draws, its id being their ticket ids joined by "_": "a_b" gives
 * "a" and "b". A presentation without a receipt adds nothing, and the order told is kept.
 */
function receiptIds(told: readonly SalePresentation[]): string[] {
  return told.flatMap((presentation) =>
    presentation.receipt === null ? [] : presentation.receipt.ticketId.split('_'),
  );
}

describe('the sale journal', () => {
  it('settles a save whose answer was lost by sending it again: one ticket, its receipt, the cart emptied', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    // Stored at once, answered after the app's limit: the first request times out.
    ApiService.setTimeLimitForTesting(400);
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 1200 });
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));

    const [pòtoprens] = await ticketsFor(1, 1, '23');
    const [kapayisyen] = await ticketsFor(1, 2, '23');
    expect(await ticketsFor(1, 1, '23')).toHaveLength(1);
    expect(await ticketsFor(1, 2, '23')).toHaveLength(1);
    expect(receiptIds(told)).toEqual([pòtoprens.ticket_id, kapayisyen.ticket_id]);
    expect(told.flatMap((presentation) => presentation.failures)).toEqual([]);
    expect(state.cartStore.cart).toEqual([]);
    expect(refetches.count).toBe(1);
    expect(state.journal.openSales).toEqual([]);
    // Nothing left to send; only the sold tickets are remembered, against a repeat.
    const kept = decodeJournal(await store.getString(journalKey(1)));
    expect(kept.sales).toEqual([]);
    expect(kept.sold?.map((record) => record.ticketId)).toEqual([pòtoprens.ticket_id, kapayisyen.ticket_id]);
  });

  it('leaves a draw unknown, never failed, while the server does not answer, and settles it on the next try', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    await control.fault({ path: '/api/tickets/save', kind: 'html502', count: 3 });
    await state.journal.sell(drawsNamed(state, 'Pòtoprens'));

    expect(state.journal.unknownDraws).toEqual(['Pòtoprens']);
    expect(state.cartStore.cartLocked).toBe(true);
    expect(told).toEqual([]);
    expect(await ticketsFor(1, 1, '23')).toHaveLength(0);

    await state.journal.resume();
    const [ticket] = await ticketsFor(1, 1, '23');
    expect(receiptIds(told)).toEqual([ticket.ticket_id]);
    expect(state.journal.unknownDraws).toEqual([]);
    expect(state.cartStore.cartLocked).toBe(false);
    expect(state.cartStore.cart).toEqual([]);
  });

  it('finds a sale cut short by a reload where the journal left it, and sends it again with the same body', async () => {
    const first = await homeState(1, []);
    first.state.cartStore.addToCart(line('23', 10));
    first.state.cartStore.addToCart(line('45', 60));
    const cart = first.state.cartStore.cart.map((bet) => bet.toJson());
    const token = first.state.cartStore.cartToken;
    // The page goes while the answer is on its way: the server has stored the ticket.
    ApiService.setTimeLimitForTesting(300);
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 900 });
    await first.state.journal.sell(drawsNamed(first.state, 'Pòtoprens'));
    expect(first.state.journal.unknownDraws).toEqual(['Pòtoprens']);
    expect(first.told).toEqual([]);
    await first.state.cartStore.flushCart();
    // The server holds the ticket (its answer is still on its way).
    await waitFor(async () => expect(await ticketsFor(1, 1, '23')).toHaveLength(1), { timeout: 5000 });
    ApiService.setTimeLimitForTesting(undefined);

    // The app starts again: the stored cart (its free lines as they were) and the journal.
    const reloaded = new AppState({ journal: { retryDelaysMs: [] } });
    await reloaded.cartStore.loadCartFor(1, true);
    expect(reloaded.cartStore.cart.map((bet) => bet.toJson())).toEqual(cart);
    expect(reloaded.cartStore.cartToken).toBe(token);
    const told: SalePresentation[] = [];
    reloaded.journal.registerPresenter((presentation) => {
      told.push(presentation);
    });
    await reloaded.journal.openFor(1);

    const tickets = await ticketsFor(1, 1, '23');
    expect(tickets).toHaveLength(1);
    expect(receiptIds(told)).toEqual([tickets[0].ticket_id]);
    expect(reloaded.cartStore.cart).toEqual([]);
  });

  it('stops at a session expired before the sale, and sells every draw after the same agent logs in again', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    await control.expireSessions();
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));

    expect(expired).toHaveLength(1);
    expect(told).toEqual([]);
    expect(state.journal.openSales[0].draws.map((draw) => draw.state)).toEqual(['toSend', 'toSend']);
    expect(state.cartStore.cartLocked).toBe(true);

    await logIn(state, 1);
    await state.journal.openFor(1);
    const ids = [...(await ticketsFor(1, 1, '23')), ...(await ticketsFor(1, 2, '23'))].map(
      (t) => t.ticket_id,
    );
    expect(ids).toHaveLength(2);
    expect(receiptIds(told)).toEqual(ids);
    expect(state.cartStore.cart).toEqual([]);
  });

  it('tells of the draw sold before the session expired, after the next login, with the rest of the sale', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    // The first save is handled at once and answered late; the session expires meanwhile.
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 600 });
    const sale = state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));
    // The first save is stored; its answer is held.
    await waitFor(async () => expect(await ticketsFor(1, 1, '23')).toHaveLength(1), { timeout: 5000 });
    await control.expireSessions();
    await sale;

    expect(state.journal.openSales[0].draws.map((draw) => draw.state)).toEqual(['stored', 'toSend']);
    expect(told).toEqual([]);

    await logIn(state, 1);
    await state.journal.openFor(1);
    const pòtoprens = await ticketsFor(1, 1, '23');
    const kapayisyen = await ticketsFor(1, 2, '23');
    expect([pòtoprens.length, kapayisyen.length]).toEqual([1, 1]);
    expect(receiptIds(told)).toEqual([pòtoprens[0].ticket_id, kapayisyen[0].ticket_id]);
  });

  it('keeps the lines of a refused draw in the cart under the same token, so that the retry is the same sale', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    const token = state.cartStore.cartToken;
    await refuseNextSave('Tirage fermé : Pòtoprens');
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));

    expect(told.flatMap((presentation) => presentation.failures)).toEqual([
      'Pòtoprens: Tiraj Pòtoprens fèmen.',
    ]);
    const [kapayisyen] = await ticketsFor(1, 2, '23');
    expect(receiptIds(told)).toEqual([kapayisyen.ticket_id]);
    expect(state.cartStore.cartToken).toBe(token);
    expect(state.cartStore.cartLocked).toBe(false);

    // Sold again on both by mistake: the draw already sold is not sold anew, and is not shown as a
    // new sale with its money; it is named, with its ticket number.
    await control.clearFaults();
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));
    expect(await ticketsFor(1, 1, '23')).toHaveLength(1);
    expect(await ticketsFor(1, 2, '23')).toHaveLength(1);
    const [pòtoprens] = await ticketsFor(1, 1, '23');
    expect(receiptIds(told.slice(1))).toEqual([pòtoprens.ticket_id]);
    expect(told.slice(1).flatMap((presentation) => presentation.repeats)).toEqual([
      `Kapayisyen (#${kapayisyen.ticket_id})`,
    ]);
    expect(state.cartStore.cart).toEqual([]);
  });

  it('tells a cart sold again only on the draw that stored it that it was sold, and sends nothing', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    await refuseNextSave('Tirage fermé : Pòtoprens');
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));
    await control.clearFaults();
    const [kapayisyen] = await ticketsFor(1, 2, '23');
    const saves = await savesSoFar();

    await state.journal.sell(drawsNamed(state, 'Kapayisyen'));
    expect(await savesSoFar()).toBe(saves);
    expect(told.at(-1)).toEqual({
      receipt: null,
      failures: [],
      repeats: [`Kapayisyen (#${kapayisyen.ticket_id})`],
      storageFull: false,
    });
    // The cart stays for the draw that was refused.
    expect(state.cartStore.cart.filter((bet) => !bet.free).map((bet) => bet.cleanNumber)).toEqual(['23']);
    expect(state.cartStore.cartLocked).toBe(false);

    // Remembered across a restart, with the cart.
    const restarted = new AppState({ journal: { retryDelaysMs: [50] } });
    await restarted.cartStore.loadCartFor(1, false);
    const toldAfter: SalePresentation[] = [];
    restarted.journal.registerPresenter((presentation) => void toldAfter.push(presentation));
    await restarted.journal.openFor(1);
    await restarted.salesData.refresh();
    await restarted.journal.sell(drawsNamed(restarted, 'Kapayisyen'));
    expect(toldAfter.flatMap((presentation) => presentation.repeats)).toEqual([
      `Kapayisyen (#${kapayisyen.ticket_id})`,
    ]);
    expect(await savesSoFar()).toBe(saves);
  });

  it('sets another agent’s journal aside untouched, and settles it when its agent logs in again', async () => {
    const { state, told } = await homeState(1);
    state.cartStore.addToCart(line('23', 10));
    await control.fault({ path: '/api/tickets/save', kind: 'drop', count: 3 });
    await state.journal.sell(drawsNamed(state, 'Pòtoprens'));
    expect(state.journal.unknownDraws).toEqual(['Pòtoprens']);
    const agent1Journal = await store.getString(journalKey(1));

    // Agent 2 logs in on the same phone: an empty cart of their own, nothing of agent 1's sent or shown.
    await SessionService.clearSession();
    await logIn(state, 2);
    expect(state.cartStore.cart).toEqual([]);
    await state.journal.openFor(2);
    expect(state.journal.unknownDraws).toEqual([]);
    expect(state.cartStore.cartLocked).toBe(false);
    state.cartStore.addToCart(line('67', 5));
    await state.journal.sell(drawsNamed(state, 'Kapayisyen'));
    expect(await store.getString(journalKey(1))).toBe(agent1Journal);
    expect(await ticketsFor(1, 1, '23')).toHaveLength(0);
    expect(await ticketsFor(2, 2, '67')).toHaveLength(1);

    // Agent 1 is back: their cart, and their sale sent again and settled.
    await SessionService.clearSession();
    await logIn(state, 1);
    expect(state.cartStore.cart.filter((bet) => !bet.free).map((bet) => bet.cleanNumber)).toEqual(['23']);
    await state.journal.openFor(1);
    const [ticket] = await ticketsFor(1, 1, '23');
    expect(receiptIds(told).at(-1)).toBe(ticket.ticket_id);
    expect(state.cartStore.cart).toEqual([]);
  });

  it('refuses a second sale while one is being sent, and sends the first once', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    await control.fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 400 });
    const first = state.journal.sell(drawsNamed(state, 'Pòtoprens'));
    await expect(state.journal.sell(drawsNamed(state, 'Pòtoprens'))).rejects.toThrow(
      'Yon vant ap tann repons sèvè a deja — tann li fini.',
    );
    await first;
    const tickets = await ticketsFor(1, 1, '23');
    expect(tickets).toHaveLength(1);
    expect(receiptIds(told)).toEqual([tickets[0].ticket_id]);
  });

  it('sends nothing when the sale cannot be written down first', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    store.failWritesOf.add(journalKey(1));
    await expect(state.journal.sell(drawsNamed(state, 'Pòtoprens'))).rejects.toThrow(
      'Telefòn nan pa ka anrejistre vant lan — anyen pa voye. Eseye ankò.',
    );
    expect(await ticketsFor(1, 1, '23')).toHaveLength(0);
    expect(told).toEqual([]);
    expect(state.cartStore.cartLocked).toBe(false);
    expect(state.cartStore.cart).toHaveLength(2);
  });
  it('fails the sale with its text after 8 s, sending nothing, when the phone’s store never answers', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    store.hangWritesOf.add(journalKey(1));
    jest.useFakeTimers();
    try {
      const sale = state.journal.sell(drawsNamed(state, 'Pòtoprens'));
      let settled = false;
      const failure = expect(sale.finally(() => (settled = true))).rejects.toThrow(JOURNAL_WRITE_TIMED_OUT);
      await jest.advanceTimersByTimeAsync(7_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await failure;
    } finally {
      jest.useRealTimers();
    }
    expect(JOURNAL_WRITE_TIMED_OUT).toBe('Telefòn nan pa reponn — vant lan pa voye. Eseye ankò.');
    expect(await savesSoFar()).toBe(0);
    expect(await ticketsFor(1, 1, '23')).toHaveLength(0);
    expect(told).toEqual([]);
    expect(state.cartStore.cartLocked).toBe(false);
    expect(state.cartStore.cart).toHaveLength(2);
  });
});

describe('the sale journal at its edges', () => {
  it('keeps a stored sale untold until its receipt is on screen, and tells it again after a kill', async () => {
    const state = new AppState({ journal: { retryDelaysMs: [50] } });
    await logIn(state, 1);
    await state.salesData.refresh();
    // The receipt is asked for but never drawn: the page is killed first.
    const asked: SalePresentation[] = [];
    state.journal.registerPresenter((presentation) => {
      asked.push(presentation);
      return new Promise<boolean>(() => undefined);
    });
    await state.journal.openFor(1);
    state.cartStore.addToCart(line('23', 10));
    void state.journal.sell(drawsNamed(state, 'Pòtoprens'));
    await waitFor(() => expect(asked).toHaveLength(1));
    const [ticket] = await ticketsFor(1, 1, '23');
    expect(receiptIds(asked)).toEqual([ticket.ticket_id]);
    // Stored, not told: the cart is not emptied behind a receipt nobody saw.
    const kept = decodeJournal(await store.getString(journalKey(1)));
    expect(kept.sales.map((sale) => sale.draws.map((draw) => [draw.state, draw.told]))).toEqual([
      [['stored', false]],
    ]);
    expect(state.cartStore.cart.filter((bet) => !bet.free)).toHaveLength(1);
    expect(state.cartStore.cartLocked).toBe(true);
    await state.cartStore.flushCart();

    // The next start tells it, with the same ticket, and only then empties the cart.
    const restarted = new AppState({ journal: { retryDelaysMs: [50] } });
    await restarted.cartStore.loadCartFor(1, true);
    const told: SalePresentation[] = [];
    restarted.journal.registerPresenter((presentation) => void told.push(presentation));
    await restarted.journal.openFor(1);
    await waitFor(() => expect(receiptIds(told)).toEqual([ticket.ticket_id]));
    expect(await ticketsFor(1, 1, '23')).toHaveLength(1);
    await waitFor(() => expect(restarted.cartStore.cart).toEqual([]));
    expect(decodeJournal(await store.getString(journalKey(1))).sales).toEqual([]);
  });

  it('tells a sale again when its receipt could not be shown, not before it is asked again', async () => {
    const state = new AppState({ journal: { retryDelaysMs: [50] } });
    await logIn(state, 1);
    await state.salesData.refresh();
    const answers = [false, true];
    const asked: SalePresentation[] = [];
    state.journal.registerPresenter((presentation) => {
      asked.push(presentation);
      return answers.shift();
    });
    await state.journal.openFor(1);
    state.cartStore.addToCart(line('23', 10));
    await state.journal.sell(drawsNamed(state, 'Pòtoprens'));
    expect(asked).toHaveLength(1);
    expect(state.journal.lockReason).toBe('telling');
    await state.journal.resume();
    expect(receiptIds(asked)).toEqual(receiptIds(asked.slice(0, 1)).concat(receiptIds(asked.slice(0, 1))));
    expect(state.journal.lockReason).toBeNull();
    expect(state.cartStore.cart).toEqual([]);
  });

  it('sends every draw of a journaled sale when the store fills up, and shows what was stored', async () => {
    const { state, told } = await homeState();
    state.cartStore.addToCart(line('23', 10));
    // The store takes the sale, then no more marks: full.
    const setString = store.setString.bind(store);
    let journalWrites = 0;
    store.setString = async (key: string, value: string) => {
      if (key === journalKey(1) && ++journalWrites > 1) throw new StoreFailure('QuotaExceededError');
      return setString(key, value);
    };
    await state.journal.sell(drawsNamed(state, 'Pòtoprens', 'Kapayisyen'));

    const [pòtoprens] = await ticketsFor(1, 1, '23');
    const [kapayisyen] = await ticketsFor(1, 2, '23');
    expect(receiptIds(told)).toEqual([pòtoprens.ticket_id, kapayisyen.ticket_id]);
    expect(told.map((presentation) => presentation.storageFull)).toEqual([true]);
    expect(state.journal.storageFull).toBe(true);
    expect(state.cartStore.cart).toEqual([]);
    expect(state.journal.unknownDraws).toEqual([]);

    // Room again: the next write clears the warning.
    store.setString = setString;
    state.cartStore.addToCart(line('45', 10));
    await state.journal.sell(drawsNamed(state, 'Pòtoprens'));
    expect(state.journal.storageFull).toBe(false);
  });

  it('never drops the sale of another window writing the same journal', async () => {
    // Two windows of one agent on one store, where the browser cannot keep one of them from selling.
    const a = await homeState(1, []);
    const b = await homeState(1, []);
    a.state.cartStore.addToCart(line('23', 10));
    await control.fault({ path: '/api/tickets/save', kind: 'drop', count: 1 });
    await a.state.journal.sell(drawsNamed(a.state, 'Pòtoprens'));
    expect(a.state.journal.unknownDraws).toEqual(['Pòtoprens']);

    b.state.cartStore.addToCart(line('45', 10));
    await b.state.journal.sell(drawsNamed(b.state, 'Kapayisyen'));
    expect(receiptIds(b.told)).toHaveLength(1);
    // B's finished sale left; A's unknown one is still in the store.
    const kept = decodeJournal(await store.getString(journalKey(1)));
    expect(kept.sales.map((sale) => sale.draws.map((draw) => [draw.drawName, draw.state]))).toEqual([
      [['Pòtoprens', 'sent']],
    ]);

    // A settles it; a later start finds nothing left to send.
    await a.state.journal.resume();
    expect(receiptIds(a.told)).toHaveLength(1);
    expect(decodeJournal(await store.getString(journalKey(1))).sales).toEqual([]);
    expect(await ticketsFor(1, 1, '23')).toHaveLength(1);
  });

  it('sells nothing and writes nothing while another window holds the counter, and takes over where it left', async () => {
    const a = await homeState(1, []);
    a.state.cartStore.addToCart(line('23', 10));
    await a.state.cartStore.flushCart();
    const b = new AppState({ journal: { retryDelaysMs: [] } });
    await b.setCounterHeld(false, 1);
    expect(b.journal.lockReason).toBe('elsewhere');
    b.cartStore.addToCart(line('77', 10));
    expect(b.cartStore.cart).toEqual([]);
    await expect(b.journal.sell(drawsNamed(a.state, 'Pòtoprens'))).rejects.toThrow(COUNTER_ELSEWHERE);

    // A goes; B takes the counter over with A's cart as A left it.
    await b.setCounterHeld(true, 1);
    expect(b.cartStore.cart.map((bet) => bet.toJson())).toEqual(
      a.state.cartStore.cart.map((bet) => bet.toJson()),
    );
    expect(b.cartStore.cartToken).toBe(a.state.cartStore.cartToken);
    expect(b.journal.lockReason).toBeNull();
  });
});
