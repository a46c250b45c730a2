// The dashboard: draws open now in closing order with live countdowns (fake timers, a fixed clock
// and cached draws), today's figures from the real sandbox, and the browser's refresh button.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState, AppStateProvider } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { DASHBOARD_REFRESH_MS, DashboardScreen } from './dashboard_screen';
import { invalidateAfterSale, invalidateAfterChange } from '../../state/queries/tickets';

/**
 * The fields of `extra` are spread last, so they win over the defaults: `{ open_time: '15:00' }`
 * replaces the 06:00 opening. A closing time may be given as HH:MM or HH:MM:SS, and `DRAWS` mixes
 * both forms so that the schedule is tested on each.
 */
function draw(id: number, name: string, close: string | null, extra: Record<string, unknown> = {}) {
  return { id, name, time: '23:00:00', open_time: '06:00', close_time: close, active: true, ...extra };
}

/** A day of draws seen at 14:29:10: five open now, one inactive, one not open yet, one closed. */
const DRAWS = [
  draw(1, 'Midi', '14:30'),
  draw(2, 'Swa', '18:00'),
  draw(3, 'Aprè midi', '16:00:00'),
  draw(4, 'Twazè', '15:00:00'),
  draw(5, 'Lannwit', '20:00:00'),
  draw(6, 'Fèmen', '17:00:00', { active: false }),
  draw(7, 'Pita', '19:00:00', { open_time: '15:00' }),
  draw(8, 'Maten', '10:00:00'),
];

/**
 * Replaces both global stores, so it is called before the test builds its `AppState`. With the
 * draws under the cache key, a refresh that gets none from a server still has `DRAWS` to show.
 */
function storesWithCachedDraws() {
  const kv = new MemoryKeyValueStore({
    initial: { cache_v1_draws: { type: 'string', value: JSON.stringify(DRAWS) } },
  });
  setKeyValueStore(kv);
  setProtectedStore(new MemoryProtectedStore({ initial: { auth_token: 'tok' } }));
  return kv;
}

/** Lets the clock run second by second, each second's updates rendered before the next. */
function tickSeconds(seconds: number) {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

/**
 * The caller keeps the `AppState` it passes in, so a test can refresh the sales data or change the
 * cart on the very state the screen is drawing from.
 */
function renderDashboard(state: AppState) {
  return render(
    <SafeAreaProvider>
      <AppStateProvider create={() => state}>
        <DashboardScreen onCreateTicket={jest.fn()} onTicketList={jest.fn()} onCancelTicket={jest.fn()} />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads each row as its texts in tree order, the name and then the countdown, such as `['Midi',
 * '00:00:50']`. It takes `props.children` as it is, so each text of a row must keep a single
 * string child. With no rows the result is an empty array.
 */
function shownDraws(): string[][] {
  return screen.queryAllByTestId('next-draw').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children)),
  );
}

describe('next draws and countdowns', () => {
  beforeEach(() => {
    // Months count from 0, so 11 is December. The ten seconds past the minute matter: every
    // expected countdown below is a closing time less 14:29:10.
    jest.useFakeTimers({ now: new Date(2026, 11, 19, 14, 29, 10) });
    // No server: the figures' request fails at once, so the cards show 0 after the first load.
    ApiService.setBaseUrlForTesting(null);
  });
  afterEach(() => {
    jest.useRealTimers();
    ApiService.setBaseUrlForTesting(undefined);
  });

  it('lists the four sellable draws that close soonest, each counting down every second', async () => {
    storesWithCachedDraws();
    const state = new AppState();
    renderDashboard(state);
    await act(() => state.salesData.refresh());

    // 14:30 less 14:29:10 leaves 50 seconds, and 15:00, 16:00 and 18:00 leave 30:50, 1:30:50 and
    // 3:30:50. Lannwit is open too but closes fifth, past the limit of four. Fèmen is inactive,
    // Pita opens at 15:00 and Maten closed at 10:00.
    expect(shownDraws()).toEqual([
      ['Midi', '00:00:50'],
      ['Twazè', '00:30:50'],
      ['Aprè midi', '01:30:50'],
      ['Swa', '03:30:50'],
    ]);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown-1')).toHaveTextContent('00:00:49');
    // With the second above this makes 50, which reaches 14:30:00 exactly. The rebuild at 30
    // seconds falls inside the run: it hands the row a new duration of 20 seconds, and the
    // countdown must go on from there without a jump.
    tickSeconds(49);
    expect(screen.getByTestId('countdown-1')).toHaveTextContent('00:00:00');

    // Closed at 14:30:00; it stays at zero until the 30-second rebuild drops it.
    tickSeconds(5);
    expect(screen.getByTestId('countdown-1')).toHaveTextContent('00:00:00');
    // 55 seconds have passed, and the next rebuild is due at 60, at 14:30:10. Thirty more seconds
    // are sure to cross it: Midi is dropped and Lannwit moves up into fourth place, while Pita is
    // still not open.
    tickSeconds(DASHBOARD_REFRESH_MS / 1000);
    expect(shownDraws().map(([name]) => name)).toEqual(['Twazè', 'Aprè midi', 'Swa', 'Lannwit']);
  });

  it('shows 0 and 0 HTG when the first load of the figures failed, and "••••" once hidden', async () => {
    storesWithCachedDraws();
    const state = new AppState();
    renderDashboard(state);
    await act(() => state.salesData.refresh());

    // The failed load leaves no report, so `todayFigures` gets null and the count is 0. The wait
    // is needed because the card shows "…" until the failure arrives.
    await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('0'));
    expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('0 HTG');
    fireEvent.press(screen.getByTestId('dashboard-hide'));
    expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('••••');
    expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('••••');
  });

  it('says so when no draw can be sold, and shows "Chajman..." while the sales data loads', async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    const state = new AppState();
    renderDashboard(state);
    expect(screen.getByText('Pa gen tiraj aktif kounye a')).toBeTruthy();

    // The refresh is started inside `act` but not awaited there, so the loading state is drawn
    // while the promise is pending. The promise is kept to be awaited further down, once
    // "Chajman..." has been seen.
    let refresh: Promise<void> = Promise.resolve();
    act(() => {
      refresh = state.salesData.refresh();
    });
    expect(screen.getByText('Chajman...')).toBeTruthy();
    await act(() => refresh);
    expect(screen.getByText('Pa gen tiraj aktif kounye a')).toBeTruthy();
  });
});

describe('figures from the server', () => {
  jest.setTimeout(30_000);
  let sandbox: RunningSandbox;
  let control: ReturnType<typeof sandboxControl>;
  let reportRequests = 0;
  // Kept from before any wrapping: the counting wrapper calls it, and `afterEach` puts it back, so
  // wrappers do not pile up from test to test.
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    sandbox = await startSandbox();
    control = sandboxControl(sandbox.url);
  });
  afterAll(async () => {
    await sandbox.stop();
  });
  beforeEach(async () => {
    await control.reset();
    ApiService.setBaseUrlForTesting(sandbox.apiUrl);
    storesWithCachedDraws();
    reportRequests = 0;
    // Counts a request when it is sent, whatever its answer, and then passes it on. A count
    // reached therefore does not mean that the figures are on screen, and the tests wait for those
    // separately.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/api/reports')) reportRequests++;
      return realFetch(input, init);
    }) as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    ApiService.setBaseUrlForTesting(undefined);
    jest.restoreAllMocks();
  });

  /** Waits until the answers of the first `count` figure loads have reached the dashboard. */
  function figureAnswers(): { landed: (count: number) => Promise<void> } {
    const answers: Promise<unknown>[] = [];
    // Bound before the spy is installed; looked up inside the mock, `getReports` would be the mock
    // itself and call itself without end.
    const ask = ApiService.getReports.bind(ApiService);
    jest.spyOn(ApiService, 'getReports').mockImplementation(() => {
      const answer = ask();
      // The collected copy swallows a failure so that `Promise.all` below waits for every answer,
      // while the dashboard gets the original promise and still sees the failure.
      answers.push(answer.catch(() => undefined));
      return answer;
    });
    return {
      // `count` is the total since `figureAnswers` was called, not the number of new loads, and it
      // must match exactly. The zero timeout lets the steps chained on the answers run inside
      // `act`, so their state updates are drawn before the test goes on.
      landed: async (count) => {
        await waitFor(() => expect(answers).toHaveLength(count));
        await act(async () => {
          await Promise.all(answers);
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      },
    };
  }

  it('shows the amount to the cent and drops the fraction of the ticket count', async () => {
    await control.fault({
      path: '/api/reports',
      kind: 'respond',
      status: 200,
      body: JSON.stringify({ totalTickets: 7.9, totalBets: '1250.5' }),
    });
    renderDashboard(new AppState());
    await waitFor(() => expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('1250.50 HTG'));
    expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('7');
    expect(reportRequests).toBe(1);
  });

  it('shows "…" while loading, keeps "••••" while hidden during a reload, and reloads once per sale', async () => {
    await control.fault({ path: '/api/reports', kind: 'delay', delayMs: 400 });
    const answers = figureAnswers();
    const state = new AppState();
    renderDashboard(state);
    expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('…');
    await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent(/^\d+$/), {
      timeout: 5000,
    });
    expect(reportRequests).toBe(1);

    fireEvent.press(screen.getByTestId('dashboard-hide'));
    // The delay is set again for the reload, so that the check after the sale runs while it is
    // still under way: the dots must win over "…".
    await control.fault({ path: '/api/reports', kind: 'delay', delayMs: 400 });
    act(() => invalidateAfterSale());
    expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('••••');
    await waitFor(() => expect(reportRequests).toBe(2));
    await answers.landed(2);
    expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('••••');
    expect(reportRequests).toBe(2);

    fireEvent.press(screen.getByTestId('dashboard-hide'));
    expect(screen.getByTestId('stat-sales-value')).toHaveTextContent(/^\d+ HTG$/);
  });

  it.each<[string, (state: AppState) => void]>([
    ['a payout or a cancellation', (state) => invalidateAfterChange()],
    [
      'a sale and a payout told in one go',
      (state) => {
        invalidateAfterSale();
        invalidateAfterChange();
      },
    ],
  ])('reloads the figures once after %s, and not on other changes of the state', async (_case, tell) => {
    const answers = figureAnswers();
    const state = new AppState();
    renderDashboard(state);
    await answers.landed(1);
    // A state change that does not touch the figures. Waiting again for a total of 1 also lets a
    // wrongly started reload show itself, as a second call would break the exact count.
    act(() => state.cartStore.journalChanged());
    await answers.landed(1);
    expect(reportRequests).toBe(1);

    act(() => tell(state));
    await answers.landed(2);
    expect(reportRequests).toBe(2);
    expect(screen.getByTestId('stat-sales-value')).toHaveTextContent(/^\d+ HTG$/);
  });

  describe('the refresh button', () => {
    afterEach(() => jest.restoreAllMocks());

    it('is not shown on the phone, where the pull reloads', () => {
      renderDashboard(new AppState());
      expect(screen.queryByTestId('dashboard-refresh')).toBeNull();
      expect(screen.getByTestId('dashboard').props.refreshControl).toBeTruthy();
    });

    it('in the browser reloads the sales data and the figures, once at a time', async () => {
      // Replaced before the render, because the screen reads the platform while it draws.
      jest.replaceProperty(Platform, 'OS', 'web');
      const drawRequests: string[] = [];
      const countingFetch = globalThis.fetch;
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        if (String(input).endsWith('/api/draws')) drawRequests.push(String(input));
        return countingFetch(input, init);
      }) as typeof fetch;
      const state = new AppState();
      renderDashboard(state);
      await waitFor(() => expect(reportRequests).toBe(1));
      await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent(/^\d+$/));
      // The dashboard loads only its figures by itself, so no draws are there until the button is
      // pressed.
      expect(state.salesData.value.draws).toEqual([]);

      const button = screen.getByRole('button', { name: 'Rafrechi' });
      await control.fault({ path: '/api/draws', kind: 'delay', delayMs: 300 });
      fireEvent.press(button);
      // The same button, found by its test id. The delayed draws keep the first refresh busy, so
      // this second press must start nothing.
      fireEvent.press(screen.getByTestId('dashboard-refresh'));

      // The figures are asked for only after the refresh of the sales data has ended, so the wait
      // has to outlast the delay of the draws.
      await waitFor(() => expect(reportRequests).toBe(2), { timeout: 5000 });
      await waitFor(() => expect(screen.getByTestId('dashboard-refresh')).toBeEnabled());
      // One refresh: the draws were asked for once, and the cached ones (the stored token is not
      // the sandbox's) were loaded.
      expect(drawRequests).toHaveLength(1);
      expect(state.salesData.value.draws.map((loaded) => loaded.id)).toEqual(
        DRAWS.map((cached) => cached.id),
      );
    });
  });

  describe('when a reload of the figures fails', () => {
    // Fake timers: the phone's clock says when the figures came, and the 30-second rebuilds run.
    // The sandbox's answers come on the real event loop.
    beforeEach(() => {
      // The outer `beforeEach` has already run, so the sandbox was reset on real timers. The three
      // functions left real let network answers through. Starting at 09:05:40 leaves 20 seconds
      // for the first load to land within the minute the test expects.
      jest.useFakeTimers({
        now: new Date(2026, 11, 19, 9, 5, 40),
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    const figuresOf = (tickets: number, sales: number) => ({
      path: '/api/reports',
      kind: 'respond' as const,
      status: 200,
      body: JSON.stringify({ totalTickets: tickets, totalBets: sales }),
    });

    /** A sale elsewhere: the dashboard reloads its figures; waits for the answer to land. */
    async function reloadAfterSale(state: AppState, requests: number) {
      // `requests` is the total for the test, the first load included. The figures must not be
      // hidden here: the dots would satisfy the second wait before the answer had landed.
      act(() => invalidateAfterSale());
      await waitFor(() => expect(reportRequests).toBe(requests));
      await waitFor(() => expect(screen.getByTestId('stat-sales-value')).not.toHaveTextContent('…'));
    }

    it('says under the figures from when they are, until a reload brings new ones', async () => {
      await control.fault(figuresOf(3, 450));
      const state = new AppState();
      renderDashboard(state);
      await waitFor(() => expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('450 HTG'));
      expect(screen.queryByTestId('dashboard-stale')).toBeNull();

      // Later, the server is down: the figures stay, with the time they came.
      jest.setSystemTime(new Date(2026, 11, 19, 14, 41, 0));
      await control.fault({ path: '/api/reports', kind: 'html502' });
      await reloadAfterSale(state, 2);
      expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('450 HTG');
      expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('3');
      expect(screen.getByTestId('dashboard-stale')).toHaveTextContent('Chif yo soti 09:05');

      // The 30-second rebuilds keep it; so does hiding the figures.
      act(() => jest.advanceTimersByTime(DASHBOARD_REFRESH_MS * 2));
      fireEvent.press(screen.getByTestId('dashboard-hide'));
      // Hiding masks only the two values; the line depends on the error and on the time kept with
      // the figures.
      expect(screen.getByTestId('dashboard-stale')).toHaveTextContent('Chif yo soti 09:05');
      fireEvent.press(screen.getByTestId('dashboard-hide'));

      // The next good reload drops it.
      jest.setSystemTime(new Date(2026, 11, 19, 14, 45, 30));
      await control.fault(figuresOf(4, 500));
      await reloadAfterSale(state, 3);
      expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('500 HTG');
      expect(screen.queryByTestId('dashboard-stale')).toBeNull();

      // A failure after it names the time of that reload.
      jest.setSystemTime(new Date(2026, 11, 19, 15, 2, 0));
      await control.fault({ path: '/api/reports', kind: 'drop' });
      await reloadAfterSale(state, 4);
      expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('500 HTG');
      // Neither 09:05 nor 15:02: the good reload replaced the figures together with their time,
      // and the failure changed neither.
      expect(screen.getByTestId('dashboard-stale')).toHaveTextContent('Chif yo soti 14:45');
    });

    it('says nothing when no figures were shown yet', async () => {
      await control.fault({ path: '/api/reports', kind: 'html500' });
      const state = new AppState();
      renderDashboard(state);
      await waitFor(() => expect(reportRequests).toBe(1));
      await waitFor(() => expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('0 HTG'));
      await control.fault({ path: '/api/reports', kind: 'html500' });
      await reloadAfterSale(state, 2);
      expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('0 HTG');
      // The line needs a load time, and two failures in a row have left none.
      expect(screen.queryByTestId('dashboard-stale')).toBeNull();
    });
  });

  it('keeps the previous figures when a later load fails', async () => {
    await control.fault({
      path: '/api/reports',
      kind: 'respond',
      status: 200,
      body: JSON.stringify({ totalTickets: 3, totalBets: 450 }),
    });
    const state = new AppState();
    renderDashboard(state);
    await waitFor(() => expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('450 HTG'));

    await control.fault({ path: '/api/reports', kind: 'html502' });
    act(() => invalidateAfterSale());
    await waitFor(() => expect(reportRequests).toBe(2));
    // The second request has only been sent at this point and "…" may still be showing, so the old
    // amount is waited for. Both cards share one loading flag, so the count can then be read at
    // once.
    await waitFor(() => expect(screen.getByTestId('stat-sales-value')).toHaveTextContent('450 HTG'));
    expect(screen.getByTestId('stat-tickets-value')).toHaveTextContent('3');
  });
});
