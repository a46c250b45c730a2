// The agent reports tab: the dates and the draw label as tables; the date buttons, which never
// reverse the period; then the screen against the real sandbox: the report
// for all draws and for one, crafted answers for the figures' colours and missing members, the
// failure text, the report dropped by a sale or a change of choice, a late answer to an older
// choice, and the print through the in-memory Bluetooth stack, which names what its figures are for.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Bet } from '../../models/bet';
import { setKeyValueStore } from '../../platform/key_value_store';
import { installMemoryBluetooth, type MemoryBluetoothStack } from '../../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { installMemoryLogoAsset } from '../../platform/testing/memory_logo_asset';
import { AppState } from '../../state/app_state';
import { displayDate } from '../../printing/report_lines';
import { ApiService } from '../../services/api_service';
import { PrinterDevice, PrinterService } from '../../services/printer_service';
import { _idempotencyKeyFor } from '../../services/sale_key';
import { palette } from '../../theme';
import { setClockForTesting } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { FIRST_PICKABLE_DAY, PICKER_LOCALE } from '../../ui/date_picker_settings';
import { ReportsScreen } from './reports_screen';
import { AGENT, backOfficeSuite, saveLogin, serveAnswer } from '../testing/back_office_harness';
import { renderInStack } from '../testing/stack_harness';
import { invalidateAfterSale } from '../../state/queries/tickets';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

/** The home screen's body as the app mounts it: the shared state, Paper, a native stack, the toasts. */
function renderReports(state: AppState) {
  renderInStack({ state, screens: { Home: ReportsScreen } });
}

/** The date picker's element, found by its props (the library's export is a memo wrapper). */
function datePicker() {
  const found = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.mode === 'single' && typeof node.props.onConfirm === 'function',
    { deep: false },
  );
  return found.length > 0 ? found[0] : null;
}

/** Presses "Depi" (start) or "Jiska" (end) and confirms `date` in the picker, or dismisses it. */
function pickDate(which: 'Depi' | 'Jiska', date: Date | null) {
  fireEvent.press(screen.getByTestId(`reports-date-${which}`));
  const picker = datePicker();
  if (picker === null) throw new Error('the picker is not open');
  if (date === null) fireEvent(picker, 'onDismiss');
  else fireEvent(picker, 'onConfirm', { date });
}

function dateButtons(): string[] {
  return ['Depi', 'Jiska'].map((which) =>
    String(within(screen.getByTestId(`reports-date-${which}`)).getByText(/./).props.children),
  );
}

describe('the date buttons', () => {
  const OPENED = day(2025, 3, 5, 14, 7);
  beforeEach(() => {
    setKeyValueStore(new MemoryKeyValueStore());
    setClockForTesting(() => OPENED);
  });
  afterEach(() => setClockForTesting(null));

  it("start on today and open the single-date picker from 1 January 2020 to the operator's today", () => {
    renderReports(new AppState());
    expect(dateButtons()).toEqual(['Depi: 5/3/2025', 'Jiska: 5/3/2025']);
    expect(screen.getByText('Rapò')).toBeTruthy();
    expect(screen.getByText('Tout tiraj')).toBeTruthy();
    expect(screen.queryByTestId('reports-report')).toBeNull();
    expect(datePicker()).toBeNull();

    fireEvent.press(screen.getByTestId('reports-date-Jiska'));
    expect(datePicker()!.props).toMatchObject({
      mode: 'single',
      locale: PICKER_LOCALE,
      date: day(2025, 3, 5),
      validRange: { startDate: FIRST_PICKABLE_DAY, endDate: day(2025, 3, 5) },
    });
    fireEvent(datePicker()!, 'onDismiss');
    expect(datePicker()).toBeNull();
    expect(dateButtons()).toEqual(['Depi: 5/3/2025', 'Jiska: 5/3/2025']);
  });

  it('never reverse the period: a later start moves the end, an earlier end moves the start', () => {
    renderReports(new AppState());
    pickDate('Depi', day(2025, 3, 1));
    expect(dateButtons()).toEqual(['Depi: 1/3/2025', 'Jiska: 5/3/2025']);
    pickDate('Jiska', day(2025, 3, 3));
    expect(dateButtons()).toEqual(['Depi: 1/3/2025', 'Jiska: 3/3/2025']);

    pickDate('Depi', day(2025, 3, 4));
    expect(dateButtons()).toEqual(['Depi: 4/3/2025', 'Jiska: 4/3/2025']);
    pickDate('Jiska', day(2025, 2, 20));
    expect(dateButtons()).toEqual(['Depi: 20/2/2025', 'Jiska: 20/2/2025']);

    // The picker opens on the date it changes; a confirmation without a date changes nothing.
    fireEvent.press(screen.getByTestId('reports-date-Depi'));
    expect(datePicker()!.props.date).toEqual(day(2025, 2, 20));
    fireEvent(datePicker()!, 'onConfirm', { date: undefined });
    expect(dateButtons()).toEqual(['Depi: 20/2/2025', 'Jiska: 20/2/2025']);
  });
});

const PASSWORD = 'test-pass';
const PRINTER = { name: 'MTP-II', address: '66:22:B1:0A:3C:01' };

/** The text of the value of a figure card. */
const value = (id: string) => String(screen.getByTestId(`${id}-value`).props.children);

/** The date `days` before today, at midnight. */
function daysBack(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/** YYYY-MM-DD of a local date, written out here to check what the screen asks. */
function isoText(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');
}

/**
 * Watches the screen's report requests, which go to the server as ever: `landed(n)` waits until
 * the answer (or failure) of the n-th request, counted from 0, has reached the screen.
 */
function watchAnswers(): { landed: (request: number) => Promise<void> } {
  const answers: Promise<unknown>[] = [];
  const ask = ApiService.getAgentReports.bind(ApiService);
  jest.spyOn(ApiService, 'getAgentReports').mockImplementation((...args) => {
    const answer = ask(...args);
    answers.push(answer.catch(() => undefined));
    return answer;
  });
  return {
    landed: (request) =>
      act(async () => {
        await answers[request];
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

/** Once the timers of the current frame have run (a sale drops the report right after its frame). */
function afterTheFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The money text the cards show for an amount of the server's answer. */
/** An amount as the screen shows it: to the cent, without decimals when whole. */
const htg = (amount: unknown) => {
  const cents = Math.round(Number(amount) * 100) / 100;
  return `${Number.isInteger(cents) ? cents : cents.toFixed(2)} HTG`;
};

describe('the reports screen against the server', () => {
  // Each test logs in itself, with the commission it needs.
  const suite = backOfficeSuite(PASSWORD, { logIn: false });
  let stack: MemoryBluetoothStack;

  beforeEach(() => {
    ({ stack } = installMemoryBluetooth([PRINTER], { chunkSize: 512, pauseMs: 0 }));
    installMemoryLogoAsset(null);
  });

  /** The queries of /agent/reports, in order. */
  const asked = () => suite.requests.queries('/api/agent/reports');

  /** Logs ajan1 in (with another commission when given) and loads the shared state from the server. */
  async function loggedInState(commission?: number): Promise<AppState> {
    await saveLogin(AGENT, PASSWORD, commission);
    const state = new AppState();
    await state.salesData.refresh();
    return state;
  }

  async function generate() {
    const before = asked().length;
    fireEvent.press(screen.getByTestId('reports-generate'));
    await waitFor(() => expect(asked().length).toBe(before + 1));
    await waitFor(() => expect(screen.queryByTestId('reports-generate-busy')).toBeNull());
  }

  it('reports all draws from two days back, then one draw, each as the server counts it', async () => {
    const state = await loggedInState();
    const from = daysBack(2);
    const today = daysBack(0);
    const all = await ApiService.getAgentReports(null, isoText(from), isoText(today));
    const one = await ApiService.getAgentReports(1, isoText(from), isoText(today));
    const allSummary = all.summary as Record<string, number>;
    const oneSummary = one.summary as Record<string, number>;
    // The seeded agent sold on several draws over these days: the two reports differ.
    expect(oneSummary.total_bets).not.toBe(allSummary.total_bets);
    const detail = all.detail as { draw_name: string }[];
    expect(detail.length).toBeGreaterThan(1);
    suite.requests.clear();

    renderReports(state);
    pickDate('Depi', from);
    await generate();
    expect(asked()[0].get('drawId')).toBe('all');
    expect(asked()[0].get('fromDate')).toBe(isoText(from));
    expect(asked()[0].get('toDate')).toBe(isoText(today));

    expect(screen.getByTestId('reports-bank')).toHaveTextContent('Bank: Bank Lakay');
    expect(screen.getByTestId('reports-period')).toHaveTextContent(
      new RegExp(`^${displayDate(from)} → ${displayDate(today)} \\d{1,2}:\\d\\d [AP]M · Tout tiraj$`),
    );
    const S = allSummary.total_bets;
    const W = allSummary.total_wins;
    expect(value('report-stat-tickets')).toBe(String(allSummary.total_tickets));
    expect(value('report-stat-winning')).toBe(String(allSummary.winning_tickets));
    expect(value('report-stat-losing')).toBe(String(allSummary.losing_tickets));
    expect(value('report-stat-sales')).toBe(htg(S));
    expect(value('report-stat-wins')).toBe(htg(W));
    expect(screen.getByText('Komisyon (10%)')).toBeTruthy();
    expect(value('report-stat-commission')).toBe(htg(S * 0.1));
    expect(value('report-stat-balance')).toBe(htg(S - W - S * 0.1));
    const cards = screen.getAllByTestId('reports-detail');
    expect(cards.map((card) => String(within(card).getAllByText(/./)[0].props.children))).toEqual(
      detail.map((entry) => entry.draw_name),
    );
    expect(screen.getByText('Detay pa tiraj')).toBeTruthy();

    // Choosing a draw drops the figures of all draws at once, without asking the server: they are
    // never shown under another draw's name.
    fireEvent.press(screen.getByTestId('reports-draw'));
    const options = screen.getAllByTestId('reports-draw-option');
    expect(options.map((option) => String(within(option).getByText(/./).props.children))).toEqual([
      'Tout tiraj',
      ...state.salesData.value.draws.map((draw) => draw.name),
    ]);
    fireEvent.press(within(screen.getByTestId('reports-draw-list')).getByText('Pòtoprens'));
    expect(screen.queryByTestId('reports-draw-list')).toBeNull();
    expect(screen.getByTestId('reports-draw')).toHaveTextContent(/^Pòtoprens/);
    expect(screen.queryByTestId('reports-report')).toBeNull();
    expect(asked()).toHaveLength(1);

    await generate();
    expect(asked()[1].get('drawId')).toBe('1');
    await waitFor(() => expect(value('report-stat-sales')).toBe(htg(oneSummary.total_bets)));
    expect(screen.getByTestId('reports-period')).toHaveTextContent(
      new RegExp(`^${displayDate(from)} → ${displayDate(today)} .* · Pòtoprens$`),
    );
    expect(value('report-stat-tickets')).toBe(String(oneSummary.total_tickets));
    expect(value('report-stat-wins')).toBe(htg(oneSummary.total_wins));
    expect(screen.queryByTestId('reports-details')).toBeNull();

    // The same draw chosen again asks for the same report: the figures stay. Another start date
    // asks for another: they go.
    fireEvent.press(screen.getByTestId('reports-draw'));
    fireEvent.press(within(screen.getByTestId('reports-draw-list')).getByText('Pòtoprens'));
    expect(value('report-stat-sales')).toBe(htg(oneSummary.total_bets));
    pickDate('Depi', from);
    expect(screen.getByTestId('reports-report')).toBeTruthy();
    pickDate('Depi', daysBack(1));
    expect(screen.queryByTestId('reports-report')).toBeNull();
    expect(asked()).toHaveLength(2);
  });

  /** Chooses `name` in the draw list. */
  function chooseDraw(name: string) {
    fireEvent.press(screen.getByTestId('reports-draw'));
    fireEvent.press(within(screen.getByTestId('reports-draw-list')).getByText(name));
  }

  it('never shows a late answer to an older choice over the report of the newer one', async () => {
    const answers = watchAnswers();
    const state = await loggedInState();
    const today = isoText(daysBack(0));
    const one = await ApiService.getAgentReports(1, today, today);
    const all = await ApiService.getAgentReports(null, today, today);
    const oneSales = htg((one.summary as Record<string, number>).total_bets);
    expect(oneSales).not.toBe(htg((all.summary as Record<string, number>).total_bets));
    suite.requests.clear();
    renderReports(state);

    // The report of all draws is held back by the server; the agent turns to Pòtoprens meanwhile,
    // and the button is free again at once.
    await suite.control.fault({ path: '/api/agent/reports', kind: 'delay', delayMs: 1500 });
    fireEvent.press(screen.getByTestId('reports-generate'));
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(screen.getByTestId('reports-generate-busy')).toBeTruthy();
    chooseDraw('Pòtoprens');
    expect(screen.queryByTestId('reports-generate-busy')).toBeNull();
    await generate();
    expect(asked().map((query) => query.get('drawId'))).toEqual(['all', '1']);
    await waitFor(() => expect(value('report-stat-sales')).toBe(oneSales));

    // The answer for all draws lands after it, and is dropped.
    await answers.landed(0);
    expect(value('report-stat-sales')).toBe(oneSales);
    expect(screen.getByTestId('reports-period')).toHaveTextContent(/ · Pòtoprens$/);
    expect(screen.queryByTestId('reports-details')).toBeNull();

    // A late answer to a choice changed without a new request shows nothing either.
    await suite.control.fault({ path: '/api/agent/reports', kind: 'delay', delayMs: 800 });
    fireEvent.press(screen.getByTestId('reports-generate'));
    await waitFor(() => expect(asked()).toHaveLength(3));
    chooseDraw('Tout tiraj');
    expect(screen.queryByTestId('reports-report')).toBeNull();
    await answers.landed(2);
    expect(screen.queryByTestId('reports-report')).toBeNull();
    expect(screen.getByTestId('reports-generate')).toBeEnabled();
  });

  it('prints the period and the draw its figures were asked for, whatever is chosen meanwhile', async () => {
    const state = await loggedInState();
    await PrinterService.saveSelectedPrinter(new PrinterDevice(PRINTER.name, PRINTER.address));
    renderReports(state);
    await generate();
    const balance = value('report-stat-balance');
    const period = `Peryòd: ${displayDate(daysBack(0))} - ${displayDate(daysBack(0))}`;

    // The printer takes its time to connect; the agent picks another draw and another start date
    // before the lines are built. The paper is the report of all draws over today.
    stack.connectDelayMs = 500;
    fireEvent.press(screen.getByTestId('reports-print'));
    await waitFor(() => expect(stack.calls.some((call) => call.startsWith('connect'))).toBe(true));
    chooseDraw('Kapayisyen');
    pickDate('Depi', daysBack(2));
    expect(screen.queryByTestId('reports-report')).toBeNull();
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Rapò voye sou enprimant lan', isError: false }),
    );
    const job = Buffer.from(stack.bytesWrittenTo(PRINTER.address)).toString('latin1');
    // The printer's text has no accents: "Peryòd" goes out as "Peryod".
    expect(job).toContain(period.replace('ò', 'o'));
    expect(job).toContain('Tiraj: Tout tiraj');
    expect(job).not.toContain('Tiraj: Kapayisyen');
    expect(job).toContain(`BALANS: ${balance}`);
    expect(job).toContain('Detay pa tiraj:');
  });

  /** A summary answer as the server would send it. */
  const summaryBody = (summary: unknown, detail: unknown = []) => JSON.stringify({ summary, detail });

  it.each<[string, number, string, Record<string, [string, string]>, string | null]>([
    [
      'a gain with 10 %',
      10,
      summaryBody({ total_tickets: 9, total_bets: 10000, total_wins: 6000 }),
      {
        'report-stat-loss': ['0 HTG', palette.red],
        'report-stat-commission': ['1000 HTG', palette.green],
        'report-stat-balance': ['3000 HTG', palette.green],
      },
      'Komisyon (10%)',
    ],
    [
      'a loss with 10 %',
      10,
      summaryBody({ total_bets: 5000, total_wins: 8000 }),
      {
        'report-stat-loss': ['3500 HTG', palette.red],
        'report-stat-commission': ['500 HTG', palette.green],
        'report-stat-balance': ['-3500 HTG', palette.red],
      },
      'Komisyon (10%)',
    ],
    [
      'no commission',
      0,
      summaryBody({ total_bets: 5000, total_wins: 2000 }),
      { 'report-stat-balance': ['3000 HTG', palette.green] },
      null,
    ],
    [
      '12.5 %',
      12.5,
      summaryBody({ total_bets: 10000, total_wins: 0 }),
      {
        'report-stat-commission': ['1250 HTG', palette.green],
        'report-stat-balance': ['8750 HTG', palette.green],
      },
      'Komisyon (13%)',
    ],
    [
      'members of the wrong kind',
      10,
      summaryBody({ total_tickets: '4.5', total_bets: '200', total_wins: null, winning_tickets: {} }, [
        3,
        { tickets: 'x', bets: true, result: '-25' },
      ]),
      {
        'report-stat-tickets': ['0', palette.gold],
        'report-stat-winning': ['0', palette.green],
        'report-stat-sales': ['200 HTG', palette.gold],
        'report-stat-wins': ['0 HTG', palette.green],
        'report-stat-balance': ['180 HTG', palette.green],
      },
      'Komisyon (10%)',
    ],
    [
      'no summary',
      10,
      JSON.stringify({ detail: null }),
      {
        'report-stat-tickets': ['0', palette.gold],
        'report-stat-sales': ['0 HTG', palette.gold],
        'report-stat-loss': ['0 HTG', palette.red],
        'report-stat-balance': ['0 HTG', palette.green],
      },
      'Komisyon (10%)',
    ],
  ])('shows %s', async (_case, commission, body, cards, commissionTitle) => {
    const state = await loggedInState(commission);
    await serveAnswer(suite.control, '/api/agent/reports', body);
    renderReports(state);
    await generate();
    await screen.findByTestId('reports-report');
    for (const [id, [text, color]] of Object.entries(cards)) {
      expect(value(id)).toBe(text);
      expect(screen.getByTestId(`${id}-value`)).toHaveStyle({ color });
    }
    if (commissionTitle === null) expect(screen.queryByTestId('report-stat-commission')).toBeNull();
    else expect(within(screen.getByTestId('report-stat-commission')).getByText(commissionTitle)).toBeTruthy();
    // The balance card wears a border in its own colour.
    expect(screen.getByTestId('report-stat-balance')).toHaveStyle({
      borderColor: cards['report-stat-balance'][1],
    });
  });

  it('shows a crafted entry without a name as "—", in red below 0, its amounts to the cent', async () => {
    const state = await loggedInState();
    const body = summaryBody({ total_bets: 100 }, [{ tickets: 2, bets: 99.5, result: -25.5 }]);
    await serveAnswer(suite.control, '/api/agent/reports', body);
    renderReports(state);
    await generate();
    const card = await screen.findByTestId('reports-detail');
    expect(within(card).getByText('—')).toBeTruthy();
    expect(within(card).getByText('2 fich · 99.50 HTG')).toBeTruthy();
    expect(within(card).getByText('-25.50 HTG')).toHaveStyle({ color: palette.red });
  });

  it('shows the failure in red in place of the report, and sends one request for a double press', async () => {
    const state = await loggedInState();
    renderReports(state);
    await generate();
    await screen.findByTestId('reports-report');

    await suite.control.fault({ path: '/api/agent/reports', kind: 'delay', delayMs: 300 });
    await suite.control.fault({ path: '/api/agent/reports', kind: 'html502' });
    const button = screen.getByTestId('reports-generate');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('reports-generate-busy')).toBeTruthy();
    expect(screen.getByTestId('reports-generate')).toBeDisabled();
    await waitFor(() => expect(screen.queryByTestId('reports-generate-busy')).toBeNull());
    expect(asked()).toHaveLength(2);

    // The delayed answer came back; the next one fails.
    await generate();
    expect(screen.getByTestId('reports-error')).toHaveTextContent(
      'Sèvè a pa reponn — eseye ankò nan yon ti moman.',
    );
    expect(screen.getByTestId('reports-error')).toHaveStyle({ color: palette.red });
    expect(screen.queryByTestId('reports-report')).toBeNull();

    await generate();
    expect(screen.queryByTestId('reports-error')).toBeNull();
    expect(screen.getByTestId('reports-report')).toBeTruthy();
  });

  it('drops the report when a ticket is sold, and the next report counts the sale', async () => {
    const state = await loggedInState();
    renderReports(state);
    await generate();
    await screen.findByTestId('reports-report');
    const tickets = Number(value('report-stat-tickets'));
    const sales = value('report-stat-sales');

    const bets = [new Bet({ id: 'b1', game: 'borlette', number: '23', cleanNumber: '23', amount: 10 })];
    await ApiService.saveTicket(bets, 1, 'Pòtoprens', _idempotencyKeyFor(1, bets, 'report-test'), 10);
    await act(async () => invalidateAfterSale());
    await waitFor(() => expect(screen.queryByTestId('reports-report')).toBeNull());
    expect(asked()).toHaveLength(1);

    await generate();
    expect(Number(value('report-stat-tickets'))).toBe(tickets + 1);
    expect(value('report-stat-sales')).toBe(`${Number(sales.split(' ')[0]) + 10} HTG`);
  });

  it('a sale before any report drops nothing later', async () => {
    const state = await loggedInState();
    renderReports(state);
    await act(async () => invalidateAfterSale());
    await generate();
    await afterTheFrame();
    expect(screen.getByTestId('reports-report')).toBeTruthy();
  });

  it('prints without a saved printer: the error toast, nothing sent, the report kept', async () => {
    const state = await loggedInState();
    renderReports(state);
    await generate();
    fireEvent.press(await screen.findByTestId('reports-print'));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({
        message: 'Pa gen enprimant chwazi — ale nan meni "Enprimant Bluetooth"',
        isError: true,
      }),
    );
    expect(stack.writes).toEqual([]);
    expect(stack.calls.some((call) => call.startsWith('connect'))).toBe(false);
    expect(screen.getByTestId('reports-report')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('reports-print')).toBeEnabled());
  });

  it('prints the report once on the connected printer, a double press giving one job', async () => {
    const state = await loggedInState();
    await PrinterService.saveSelectedPrinter(new PrinterDevice(PRINTER.name, PRINTER.address));
    await PrinterService.connect(PRINTER.address);
    renderReports(state);
    await generate();
    const balance = value('report-stat-balance');
    const tickets = value('report-stat-tickets');

    const button = await screen.findByTestId('reports-print');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Rapò voye sou enprimant lan', isError: false }),
    );
    const job = Buffer.from(stack.bytesWrittenTo(PRINTER.address)).toString('latin1');
    const count = (text: string) => job.split(text).length - 1;
    // The printer's text has no accents: "RAPÒ AJAN" goes out as "RAPO AJAN".
    expect(count('RAPO AJAN')).toBe(1);
    expect(count(`BALANS: ${balance}`)).toBe(1);
    expect(job).toContain(`Fich: ${tickets}`);
    expect(job).toContain('Bank: Bank Lakay');
    expect(job).toContain('Detay pa tiraj:');
    // The company header of the sandbox's settings heads the job.
    const header = ['KORIVANE', 'Bolet ou, chans ou'].map((line) => job.indexOf(line));
    expect(header.every((at) => at >= 0 && at < job.indexOf('RAPO AJAN'))).toBe(true);
    // Already connected: no second connection was asked for.
    expect(stack.calls.filter((call) => call.startsWith('connect'))).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('reports-print')).toBeEnabled());
  });
});
