// The winners screen (the filter and the rows' texts beside their rules in winner_rules), in a
// real native stack against the real sandbox: today's winners at first and all of them once the
// filter is cleared, both empty texts, the paid label and the "Peye" button, the confirmation with
// the rounded amount, a payment sent once however often it is tapped, the answers that send
// nothing, the refused payment that leaves the row unpaid, the payment made from another phone,
// the payment whose answer is lost (re-sent with its key, then "Eseye ankò" on the row), the failed
// load, and the reloads; the search, the unpaid of every day at one tap, and the list kept a moment
// for the next opening.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Platform } from 'react-native';

import { Ticket, ticketTitle } from '../../models/ticket';
import { ApiService } from '../../services/api_service';
import { newRequestKey, setRetryDelaysForTesting } from '../../state/queries/ticket_change';
import { setClockForTesting } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { winnerCardHeight } from '../../ui/card_heights';
import { placed, rowsLaidOut } from '../../ui/testing/card_list_layout';
import { WinnersScreen } from './winners_screen';
import { HomeScreen } from '../home/home_screen';
import { backOfficeSuite, renderBackOfficeScreen, serveAnswer } from '../testing/back_office_harness';
import { questionSettled } from '../testing/open_guard_harness';
import { renderInStack } from '../testing/stack_harness';
import { pageKeysForEachTest } from '../testing/sell_harness';

const PASSWORD = 'tès-genyen';

// ---------------------------------------------------------------------------------------------
// The screen against the sandbox.

function renderWinners() {
  // The result is dropped here; the test that closes and reopens the screen calls
  // renderBackOfficeScreen itself to be able to unmount it.
  renderBackOfficeScreen('Winners', WinnersScreen);
}

/** The first lines of the cards shown, top to bottom. */
function titles(): string[] {
  // The query gives an empty array instead of throwing when no card is drawn, so this can be
  // polled inside waitFor while the list loads.
  return screen.queryAllByTestId('winner-title').map((node) => String(node.props.children));
}

function card(title: string) {
  // The card is searched for anew at each call, so a test that calls this again after a change
  // reads the row as now drawn. The title must match in full, and the first card that has it is
  // taken.
  const found = screen.queryAllByTestId('winner-card').find((node) => within(node).queryByText(title));
  if (found === undefined) throw new Error(`no card "${title}"`);
  return found;
}

function filterLabel(): string {
  // The label is today's name, the name for all dates, or a text that starts with a digit.
  // getByText throws unless exactly one text matches, so a label of some other form fails the test
  // here.
  return String(
    within(screen.getByTestId('winners-date-filter')).getByText(/^(Jodi a|Tout dat yo|\d)/).props.children,
  );
}

function clearFilter() {
  fireEvent.press(screen.getByLabelText('Retire filt dat yo'));
}

/** The first line of a winner's card. */
function titleOf(ticket: Ticket): string {
  return ticketTitle(ticket);
}

/** The pinned local "now" of the crafted lists: 1 May 2026 at noon in Port-au-Prince. */
const NOON = new Date(2026, 4, 1, 12, 0, 0);

/**
 * These are raw records as the server would send them, not Ticket objects, so they pass through
 * the app's own reading. Two are of today and one of the day before. The fourth has no ID text, no
 * paid field, an amount sent as text and an unreadable date. The last has no record number, and
 * its amount "anpil" is expected to read as 0.
 */
const CRAFTED = [
  {
    id: 901,
    ticket_id: 'T-JODI-1',
    draw_name: 'Pòtoprens',
    win_amount: 1250.5,
    paid: false,
    date: '2026-05-01T09:30:00',
  },
  // 15:00 UTC is 11:00 in Port-au-Prince: today.
  {
    id: 902,
    ticket_id: 'T-JODI-2',
    draw_name: 'Kapayisyen',
    win_amount: 500,
    paid: true,
    date: '2026-05-01T15:00:00Z',
  },
  {
    id: 903,
    ticket_id: 'T-YE',
    draw_name: 'Jakmèl',
    win_amount: 200,
    paid: false,
    date: '2026-04-30T18:00:00',
  },
  { id: 904, draw_name: 'Okay', win_amount: '75', date: 'pa yon dat' },
  { draw_name: null, win_amount: 'anpil', paid: false, date: null },
];

describe('the winners screen', () => {
  const suite = backOfficeSuite(PASSWORD);
  // The clock is shared by the whole module, so a pinned noon left in place would carry over into
  // the tests that use the real day.
  afterEach(() => setClockForTesting(null));

  /** Has the sandbox answer the next `count` winner lists with `winners`. */
  async function serveWinners(winners: unknown[], count = 1) {
    // With the default count of 1 only the next list request gets these winners; a later reload is
    // answered with the sandbox's own list.
    await serveAnswer(suite.control, '/api/winners', { winners }, { method: 'GET', count });
  }

  /** The first of the agent's winners on the server that is not paid. */
  async function firstUnpaid(): Promise<Ticket> {
    // A winner without a record number is passed over because the screen ignores a tap on its
    // button. This sends a list request of its own, so it has to run before serveWinners, whose
    // single answer it would otherwise use up.
    const unpaid = (await ApiService.getWinners()).find((winner) => !winner.paid && winner.id !== null);
    if (unpaid === undefined) throw new Error('no unpaid winner on the server');
    return unpaid;
  }

  async function paidOnServer(ticket: Ticket): Promise<boolean> {
    // Asks the server again instead of reading the screen, so a row merely marked paid in place
    // cannot satisfy it. A winner missing from the answer counts as not paid.
    return (await ApiService.getWinners()).find((winner) => winner.id === ticket.id)?.paid === true;
  }

  /** Opens the screen on every date, with the server's own list. */
  async function openOnAllDates() {
    renderWinners();
    // The range is cleared only after the load has ended. The server's winners need not be of
    // today, so titles are waited for after the clearing and not before.
    await waitFor(() => expect(screen.queryByTestId('winners-loading')).toBeNull());
    clearFilter();
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
  }

  /** Opens the screen at NOON on the crafted list, waits for today's two, and clears the filter. */
  async function openCraftedOnAllDates() {
    // The clock is pinned before the screen is drawn, because the screen opens on the range of the
    // current day. Each call hands out a new Date, so a caller that changes its copy cannot move
    // NOON.
    setClockForTesting(() => new Date(NOON));
    await serveWinners(CRAFTED);
    renderWinners();
    // Two is the count of crafted winners dated 1 May, records 901 and 902; seeing them proves
    // that the crafted answer has arrived.
    await waitFor(() => expect(titles().length).toBe(2));
    clearFilter();
  }

  it('opens on "Jodi a" with today\'s winners only, and lists every loaded winner once the filter is cleared', async () => {
    setClockForTesting(() => new Date(NOON));
    await serveWinners(CRAFTED);
    renderWinners();
    // These checks run without waiting: the title, the spinner and the range label must stand in
    // the first drawing, before any answer.
    expect(screen.getByText('Tikè Genyen')).toBeTruthy();
    expect(screen.getByTestId('winners-loading')).toBeTruthy();
    expect(filterLabel()).toBe('Jodi a');

    await waitFor(() => expect(titles()).toEqual(['Pòtoprens — #T-JODI-1', 'Kapayisyen — #T-JODI-2']));
    clearFilter();
    expect(filterLabel()).toBe('Tout dat yo');
    // Read straight after the press, with no wait: the five winners were all loaded already and
    // clearing the range only widens what is shown. The undated ones appear here because no day is
    // asked of them any more.
    expect(titles()).toEqual([
      'Pòtoprens — #T-JODI-1',
      'Kapayisyen — #T-JODI-2',
      'Jakmèl — #T-YE',
      'Okay — #904',
      '— — #',
    ]);
    const detail = (title: string) => within(card(title)).getByTestId('winner-detail');
    expect(detail('Pòtoprens — #T-JODI-1')).toHaveTextContent('1/5 9:30 AM · Genyen: 1250.50 HTG');
    expect(detail('Kapayisyen — #T-JODI-2')).toHaveTextContent('1/5 11:00 AM · Genyen: 500 HTG');
    // The child is compared directly so that the blank left in front by the empty date text
    // counts. The null date of the last card gives "—" instead.
    expect(detail('Okay — #904').props.children).toBe(' · Genyen: 75 HTG');
    expect(detail('— — #').props.children).toBe('— · Genyen: 0 HTG');
  });

  // The first case loads nothing at all. The second loads two winners, one of 30 April and one
  // with an unreadable date, and today's range leaves neither, so the text speaks of the days.
  it.each<[string, unknown[], string]>([
    ['an empty answer', [], 'Pa gen genyen pou kounye a'],
    ['winners on other days only', [CRAFTED[2], CRAFTED[3]], 'Pa gen genyen pou dat sa yo'],
  ])('says so for %s, and the pull still reloads', async (_case, winners, text) => {
    setClockForTesting(() => new Date(NOON));
    await serveWinners(winners);
    renderWinners();
    expect(await screen.findByTestId('winners-empty')).toHaveTextContent(text);

    await serveWinners(CRAFTED);
    await act(async () => {
      // The handler is called through the prop, as no pull gesture is made in the test. The async
      // act lets the updates that follow the call be applied before the checks go on.
      screen.getByTestId('winners-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(titles()).toEqual(['Pòtoprens — #T-JODI-1', 'Kapayisyen — #T-JODI-2']));
  });

  it('shows the server\'s paid winners with the green label "Peye deja" and the others with the "Peye" button', async () => {
    const winners = await ApiService.getWinners();
    // The loop below tests a paid row one way and an unpaid row another; without one of each on
    // the server, half of it would pass unrun.
    expect(winners.some((winner) => winner.paid)).toBe(true);
    expect(winners.some((winner) => !winner.paid)).toBe(true);
    await openOnAllDates();
    // The cards must follow the order of the server's answer, since the filter keeps the loaded
    // order.
    expect(titles()).toEqual(winners.map(titleOf));
    for (const winner of winners) {
      const row = card(titleOf(winner));
      if (winner.paid) {
        expect(within(row).getByTestId('winner-paid')).toHaveTextContent(/^Peye deja$/);
        expect(within(row).queryByTestId('winner-pay')).toBeNull();
      } else {
        expect(within(row).getByRole('button', { name: 'Peye' })).toBeEnabled();
        expect(within(row).queryByTestId('winner-paid')).toBeNull();
      }
    }
    // The label answers no tap, nor does the card.
    const paid = winners.find((winner) => winner.paid)!;
    // A press event climbs from the pressed node to the nearest ancestor with a handler, so
    // pressing the label would also reach a handler on the card.
    fireEvent.press(within(card(titleOf(paid))).getByTestId('winner-paid'));
    fireEvent.press(card(titleOf(paid)));
    expect(screen.queryByTestId('winners-confirm')).toBeNull();
  });

  it('shows the amount to the cent in the question, then the toast and the row paid in place while the list loads again behind', async () => {
    const winner = await firstUnpaid();
    // The server's winner, with an amount of 1250.5, for the first load.
    const crafted = {
      id: winner.id,
      ticket_id: winner.ticketId,
      draw_name: winner.drawName,
      win_amount: 1250.5,
      paid: false,
      date: winner.date,
    };
    // The crafted winner keeps the server's record number, so the payment that follows is real:
    // only the amount shown before it differs.
    await serveWinners([crafted]);
    await openOnAllDates();
    // The reload after the payment, held long enough to be seen.
    await suite.control.fault({ path: '/api/winners', method: 'GET', kind: 'delay', delayMs: 800 });
    // Cleared after the first load, so that the single list request counted further down can only
    // be the reload behind the payment.
    suite.requests.clear();

    fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
    expect(screen.getByText('Make kòm peye?')).toBeTruthy();
    expect(screen.getByTestId('winners-confirm-text')).toHaveTextContent(
      `Tikè #${winner.ticketId} — 1250.50 HTG`,
    );
    await questionSettled();
    fireEvent.press(screen.getByText('Konfime'));

    // The toast, the mark on the row and the start of the reload come from one callback in
    // usePayouts, in that order. Once the toast is there, the other two can be checked at once,
    // while the delayed reload is still under way.
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
    );
    // Paid in place before the reload has answered: the list is never torn down to the spinner.
    expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toHaveTextContent(/^Peye deja$/);
    expect(screen.queryByTestId('winners-loading')).toBeNull();
    expect(screen.getByTestId('winners-list').props.refreshControl.props.refreshing).toBe(true);
    expect(suite.requests.count('GET /api/winners')).toBe(1);

    // The server's own list then stands, the row still paid.
    await waitFor(() =>
      expect(screen.getByTestId('winners-list').props.refreshControl.props.refreshing).toBe(false),
    );
    // This label has another source than the one seen before the reload: the crafted list is used
    // up, so the row is now drawn from the server's own record of the payment.
    expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toBeTruthy();
    expect(screen.queryByTestId('winners-loading')).toBeNull();
    expect(suite.requests.count(`POST /api/winners/pay/${winner.id}`)).toBe(1);
    expect(await paidOnServer(winner)).toBe(true);
  });

  it('has the dashboard under it load its figures again at once after a payout', async () => {
    const winner = await firstUnpaid();
    // The ref lets the test open the winners over the dashboard without pressing anything on it,
    // so the dashboard stays in the stack below.
    const navigator = createRef<NavigationContainerRef<ParamListBase>>();
    renderInStack({ screens: { Home: HomeScreen, Winners: WinnersScreen }, navigator });
    // The figure shows "…" until it is loaded. Waiting for it keeps the dashboard's first request
    // out of the count, which is cleared before the payment.
    await waitFor(() => expect(screen.getByTestId('stat-tickets-value')).not.toHaveTextContent('…'));
    act(() => navigator.current!.navigate('Winners'));
    await waitFor(() => expect(screen.queryByTestId('winners-loading')).toBeNull());
    clearFilter();
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    suite.requests.clear();

    fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
    await questionSettled();
    fireEvent.press(screen.getByText('Konfime'));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
    );
    // Exactly one request for the figures is expected after the clearing, made while the winners
    // screen is still the one on top.
    await waitFor(() => expect(suite.requests.count('GET /api/reports')).toBe(1));
    expect(suite.requests.count(`POST /api/winners/pay/${winner.id}`)).toBe(1);
  });

  it('finds a winner by a part of its ticket ID, and the clear button brings the list back', async () => {
    await openCraftedOnAllDates();
    // The lower-case part matches T-JODI-2 and not T-JODI-1, whatever the case of the ID.
    fireEvent.changeText(screen.getByTestId('winners-search'), 'jodi-2');
    await waitFor(() => expect(titles()).toEqual(['Kapayisyen — #T-JODI-2']));
    fireEvent.changeText(screen.getByTestId('winners-search'), 'T-NONE');
    expect(await screen.findByTestId('winners-empty')).toHaveTextContent('Pa gen rezilta pou rechèch sa a');
    fireEvent.press(screen.getByTestId('winners-search-clear'));
    // All five come back, and not just today's two, because the range was cleared before the
    // search and the clear button touches the text alone.
    await waitFor(() => expect(titles()).toHaveLength(5));
  });

  it("shows the unpaid winners of every day at one tap from today's list, and all of today's again at the next", async () => {
    setClockForTesting(() => new Date(NOON));
    await serveWinners(CRAFTED);
    renderWinners();
    await waitFor(() => expect(titles()).toEqual(['Pòtoprens — #T-JODI-1', 'Kapayisyen — #T-JODI-2']));

    fireEvent.press(screen.getByTestId('winners-unpaid-filter'));
    // Four of the five crafted winners are unpaid; only 902 is left out. Record 904, sent without
    // a paid field, counts as unpaid. The tap also lifts today's range, which is why the winner of
    // 30 April and the undated ones appear.
    expect(titles()).toEqual(['Pòtoprens — #T-JODI-1', 'Jakmèl — #T-YE', 'Okay — #904', '— — #']);
    expect(filterLabel()).toBe('Tout dat yo');
    expect(screen.getByTestId('winners-unpaid-filter')).toBeSelected();

    fireEvent.press(screen.getByTestId('winners-unpaid-filter'));
    // The second tap drops the unpaid filter but leaves the range cleared, so the expected list is
    // all five winners of every date.
    expect(titles()).toHaveLength(5);
    expect(screen.getByTestId('winners-unpaid-filter')).not.toBeSelected();
  });

  it('shows at once the list of an opening a moment ago while it loads again, and the spinner once that list is old', async () => {
    setClockForTesting(() => new Date(NOON));
    await serveWinners(CRAFTED);
    const first = renderBackOfficeScreen('Winners', WinnersScreen);
    await waitFor(() => expect(titles()).toHaveLength(2));
    first.unmount();

    // A minute later: the list at once, the fresh one (a winner paid meanwhile) when it answers.
    setClockForTesting(() => new Date(NOON.getTime() + 60_000));
    // Record 901 comes back paid in the second answer, which tells the two lists apart: an unpaid
    // row is still the kept list, a paid one is the fresh one.
    await serveWinners([{ ...CRAFTED[0], paid: true }, CRAFTED[1]]);
    await suite.control.fault({ path: '/api/winners', method: 'GET', kind: 'delay', delayMs: 400 });
    const second = renderBackOfficeScreen('Winners', WinnersScreen);
    // No wait before these checks: the kept list has to be in the first drawing of the new
    // opening. The delay on the answer leaves time to see it.
    expect(titles()).toEqual(['Pòtoprens — #T-JODI-1', 'Kapayisyen — #T-JODI-2']);
    expect(screen.queryByTestId('winners-loading')).toBeNull();
    expect(within(card('Pòtoprens — #T-JODI-1')).getByTestId('winner-pay')).toBeTruthy();
    await waitFor(() =>
      expect(within(card('Pòtoprens — #T-JODI-1')).getByTestId('winner-paid')).toBeTruthy(),
    );
    second.unmount();

    // Three minutes later the kept list is too old to be shown.
    setClockForTesting(() => new Date(NOON.getTime() + 4 * 60_000));
    renderWinners();
    expect(screen.getByTestId('winners-loading')).toBeTruthy();
    // No crafted answer is queued this time, so the sandbox's own winners arrive. The list element
    // is enough to wait for, as it is drawn even when no winner falls on the day.
    expect(await screen.findByTestId('winners-list')).toBeTruthy();
  });

  it('sends one payment however often "Peye" and "Konfime" are tapped', async () => {
    const winner = await firstUnpaid();
    await openOnAllDates();
    // The answer is held for 1500 ms so that the checks on the running payment are made while it
    // is still being sent.
    await suite.control.fault({
      path: `/api/winners/pay/${winner.id}`,
      method: 'POST',
      kind: 'delay',
      delayMs: 1500,
    });
    const button = within(card(titleOf(winner))).getByRole('button', { name: 'Peye' });

    // Two taps before the first is drawn open one question.
    act(() => {
      // Both presses fall within one act, so the second uses the handler of a button not yet drawn
      // as disabled. The disabled look cannot stop it; the start of the change itself has to
      // refuse the second call.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getAllByTestId('winners-confirm')).toHaveLength(1);
    // While the question is open, the row's button is off.
    expect(within(card(titleOf(winner))).getByTestId('winner-pay')).toBeDisabled();

    await questionSettled();
    const confirm = screen.getByText('Konfime');
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      // The answer is taken in a later turn; "Peye" tapped again then, before the row is drawn
      // anew, asks nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.press(button);
    });
    expect(screen.queryByTestId('winners-confirm')).toBeNull();
    // While the request runs: the button is off and shows a progress indicator.
    const running = within(card(titleOf(winner))).getByTestId('winner-pay');
    // The button is looked up again, as the one held above was found before the payment began.
    expect(running).toBeDisabled();
    expect(within(running).getByRole('progressbar')).toBeTruthy();
    fireEvent.press(running);
    expect(screen.queryByTestId('winners-confirm')).toBeNull();

    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
    );
    await waitFor(() => expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toBeTruthy());
    // Three presses on "Peye" and two on "Konfime" came before the sending, and one more on "Peye"
    // during it; the server must still have received a single payment.
    expect(suite.requests.count(`POST /api/winners/pay/${winner.id}`)).toBe(1);
    expect(await paidOnServer(winner)).toBe(true);
  });

  describe('leaving the question unanswered', () => {
    const keys = pageKeysForEachTest();

    // Each answer is a function, because the table is built before any screen is drawn and the
    // button can be looked up only when the test runs.
    it.each<[string, () => void]>([
      ['"Non"', () => fireEvent.press(screen.getByText('Non'))],
      ['Escape', () => keys.press('Escape')],
    ])('with %s sends nothing, and the row can be paid later', async (_case, answer) => {
      const winner = await firstUnpaid();
      await openOnAllDates();
      suite.requests.clear();

      fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
      expect(screen.getByText('Make kòm peye?')).toBeTruthy();
      await questionSettled();
      answer();
      await waitFor(() => expect(screen.queryByTestId('winners-confirm')).toBeNull());
      // Nothing at all may have been sent, neither a payment nor a reload of the list.
      expect(suite.requests.sent).toEqual([]);
      expect(AppToast.current()).toBeNull();
      const button = within(card(titleOf(winner))).getByRole('button', { name: 'Peye' });
      expect(button).toBeEnabled();
      // The second press shows that the unanswered question left no step behind on the row; a
      // leftover step would keep it from being paid later.
      fireEvent.press(button);
      expect(screen.getByText('Make kòm peye?')).toBeTruthy();
      expect(await paidOnServer(winner)).toBe(false);
    });
  });

  it('asks about the first of two rows tapped before either is drawn, and leaves both free after the answer', async () => {
    await openCraftedOnAllDates();
    const payButton = (title: string) => within(card(title)).getByRole('button', { name: 'Peye' });
    const first = payButton('Pòtoprens — #T-JODI-1');
    const second = payButton('Jakmèl — #T-YE');
    act(() => {
      // Two different rows are tapped before anything is drawn, so it takes more than a guard per
      // record number: one question may be open at a time, and the first tap wins.
      fireEvent.press(first);
      fireEvent.press(second);
    });
    expect(screen.getAllByTestId('winners-confirm')).toHaveLength(1);
    expect(screen.getByTestId('winners-confirm-text')).toHaveTextContent('Tikè #T-JODI-1 — 1250.50 HTG');
    // The refused tap must leave no step on its row, or that button would stay off with no
    // question to end it.
    expect(payButton('Jakmèl — #T-YE')).toBeEnabled();

    await questionSettled();
    fireEvent.press(screen.getByText('Non'));
    await waitFor(() => expect(screen.queryByTestId('winners-confirm')).toBeNull());
    expect(payButton('Pòtoprens — #T-JODI-1')).toBeEnabled();
    expect(payButton('Jakmèl — #T-YE')).toBeEnabled();
  });

  it('sends nothing for a winner without a record number', async () => {
    await openCraftedOnAllDates();
    suite.requests.clear();
    // The button is drawn for this winner too. The pay callback returns on a null record number
    // before it starts anything, so not even the question opens.
    fireEvent.press(within(card('— — #')).getByRole('button', { name: 'Peye' }));
    expect(screen.queryByTestId('winners-confirm')).toBeNull();
    expect(suite.requests.sent).toEqual([]);
  });

  it('leaves the row unpaid and says why when the server refuses the payment, without a reload', async () => {
    const winner = await firstUnpaid();
    await openOnAllDates();
    // The server's error is in French while the toast expected below is in Creole, so this also
    // checks that the known refusal is shown in the app's own words.
    await suite.control.fault({
      path: `/api/winners/pay/${winner.id}`,
      method: 'POST',
      kind: 'respond',
      status: 400,
      body: JSON.stringify({ error: "Ce ticket n'est pas gagnant" }),
    });
    suite.requests.clear();

    fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
    await questionSettled();
    fireEvent.press(screen.getByText('Konfime'));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({
        message: 'Tikè sa a pa genyen: pa gen anyen pou peye.',
        isError: true,
      }),
    );
    const button = within(card(titleOf(winner))).getByRole('button', { name: 'Peye' });
    // The toast is shown from within the outcome callback, so the button's return to enabled is
    // waited for separately instead of being taken for granted.
    await waitFor(() => expect(button).toBeEnabled());
    expect(within(card(titleOf(winner))).queryByTestId('winner-paid')).toBeNull();
    // The one entry proves two things: a refusal is not sent again, and it returns before the
    // reload.
    expect(suite.requests.sent).toEqual([`POST /api/winners/pay/${winner.id}`]);
  });

  it('says in Creole that a winner paid meanwhile from another phone was already paid, and reloads to show it paid', async () => {
    const winner = await firstUnpaid();
    await openOnAllDates();
    // The other phone of the agent pays first, under a key of its own.
    await ApiService.payWinner(winner.id!, newRequestKey());
    // The other phone's payment went through the same service, so it is dropped from the record
    // before the screen sends its own.
    suite.requests.clear();

    fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
    await questionSettled();
    fireEvent.press(screen.getByText('Konfime'));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({
        message: 'Tikè sa a te deja peye — yo pa dwe peye l ankò.',
        isError: true,
      }),
    );
    // The toast is an error, yet the row turns paid: in usePayouts only a refusal stops early, so
    // this outcome also marks the row and reloads.
    await waitFor(() => expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toBeTruthy());
    expect(suite.requests.sent).toEqual([`POST /api/winners/pay/${winner.id}`, 'GET /api/winners']);
  });

  describe('a payment whose answers are lost', () => {
    beforeEach(() => {
      ApiService.setTimeLimitForTesting(300);
      // Three delays mean up to four sends in a round. With 300 ms allowed for each and 20 ms
      // between them, a fully lost round takes about 1.3 seconds instead of the normal waits.
      setRetryDelaysForTesting([20, 20, 20]);
    });
    afterEach(() => {
      // Passing undefined drops the short limits, which would otherwise stay in force for the
      // tests that follow.
      ApiService.setTimeLimitForTesting(undefined);
      setRetryDelaysForTesting(undefined);
    });

    it('is re-sent with its key, then the row says the outcome is unknown, and "Eseye ankò" settles it as paid', async () => {
      const winner = await firstUnpaid();
      await openOnAllDates();
      const pay = `POST /api/winners/pay/${winner.id}`;
      // Every send of the first round is handled by the server, its answer held past the limit.
      await suite.control.fault({
        path: `/api/winners/pay/${winner.id}`,
        method: 'POST',
        kind: 'delay',
        delayMs: 1000,
        count: 4,
      });
      suite.requests.clear();

      fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
      await questionSettled();
      fireEvent.press(screen.getByText('Konfime'));

      // The round lasts longer than the usual one second of waiting, hence the longer timeout.
      const notice = await screen.findByTestId('winner-unknown-text', {}, { timeout: 5000 });
      expect(notice).toHaveTextContent(
        'Nou poko konnen si peman an anrejistre: repons sèvè a pa rive. Pa bay lajan an toujou.',
      );
      const row = card(titleOf(winner));
      // With the outcome open the row may claim neither state: a "Peye" button would invite a
      // second payment, and the paid label would say more than is known.
      expect(within(row).queryByTestId('winner-pay')).toBeNull();
      expect(within(row).queryByTestId('winner-paid')).toBeNull();
      expect(AppToast.current()).toBeNull();
      expect(suite.requests.count(pay)).toBe(4);
      const [key] = suite.requests.requestKeys(pay);
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      // One key for all four sends is what lets the server see them as a single payment, although
      // it handled each of them.
      expect(suite.requests.requestKeys(pay)).toEqual([key, key, key, key]);
      // Not reloaded while unknown.
      expect(suite.requests.count('GET /api/winners')).toBe(0);

      fireEvent.press(within(row).getByRole('button', { name: 'Eseye ankò' }));

      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
      );
      await waitFor(() => expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toBeTruthy());
      expect(screen.queryByTestId('winner-unknown')).toBeNull();
      // The retry carries the key of the lost round. The server has already recorded the payment
      // under it, so the answer is the ordinary success and not that the winner was already paid.
      expect(suite.requests.requestKeys(pay)).toEqual([key, key, key, key, key]);
      expect(await paidOnServer(winner)).toBe(true);
    });

    it('lays each row out as high as its card is drawn, and one whose payment is not known grows, moving the rows below', async () => {
      const winner = await firstUnpaid();
      const server = await ApiService.getWinners();
      await openOnAllDates();
      const scale = Dimensions.get('window').fontScale;
      // Builds the expected heights in the server's order, which is also the order of the rows,
      // with one record treated as unknown. The real font scale is used, since the card heights
      // depend on it.
      const heights = (unknownId: number | null) =>
        server.map((each) =>
          winnerCardHeight(each.id === unknownId ? 'unknown' : each.paid ? 'paid' : 'unpaid', scale),
        );
      expect(server.some((each) => each.paid)).toBe(true);
      expect(rowsLaidOut('winner-card')).toEqual(placed(heights(null)));

      await suite.control.fault({
        path: `/api/winners/pay/${winner.id}`,
        method: 'POST',
        kind: 'delay',
        delayMs: 1000,
        count: 4,
      });
      fireEvent.press(within(card(titleOf(winner))).getByRole('button', { name: 'Peye' }));
      await questionSettled();
      fireEvent.press(screen.getByText('Konfime'));
      await screen.findByTestId('winner-unknown-text', {}, { timeout: 5000 });
      // Only one height differs from the first check, but the placement of each row below it
      // shifts by the same difference. A list that kept its old measurements would fail here.
      expect(rowsLaidOut('winner-card')).toEqual(placed(heights(winner.id)));
      expect(winnerCardHeight('unknown', scale)).toBeGreaterThan(winnerCardHeight('unpaid', scale));
    });

    it('is settled by a re-send of the round when only the first answer is lost, and a new confirmation draws a new key', async () => {
      const [first, second] = (await ApiService.getWinners()).filter((w) => !w.paid && w.id !== null);
      await openOnAllDates();
      // No count is given, and only the first send loses its answer: it passes the 300 ms limit,
      // and the second send, 20 ms later, settles the payment.
      await suite.control.fault({
        path: `/api/winners/pay/${first.id}`,
        method: 'POST',
        kind: 'delay',
        delayMs: 1000,
      });
      suite.requests.clear();

      fireEvent.press(within(card(titleOf(first))).getByRole('button', { name: 'Peye' }));
      await questionSettled();
      fireEvent.press(screen.getByText('Konfime'));
      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
      );
      await waitFor(() => expect(within(card(titleOf(first))).getByTestId('winner-paid')).toBeTruthy());
      const firstKeys = suite.requests.requestKeys(`POST /api/winners/pay/${first.id}`);
      // Two sends with one key make one payment, settled without the notice ever asking the agent
      // to act.
      expect(firstKeys).toHaveLength(2);
      expect(firstKeys[1]).toBe(firstKeys[0]);
      expect(screen.queryByTestId('winner-unknown')).toBeNull();

      fireEvent.press(within(card(titleOf(second))).getByRole('button', { name: 'Peye' }));
      await questionSettled();
      fireEvent.press(screen.getByText('Konfime'));
      await waitFor(() => expect(within(card(titleOf(second))).getByTestId('winner-paid')).toBeTruthy());
      const secondKeys = suite.requests.requestKeys(`POST /api/winners/pay/${second.id}`);
      expect(secondKeys).toHaveLength(1);
      // A key belongs to one confirmed payment. If it were reused, the second winner's payment
      // could be taken for a repeat of the first.
      expect(secondKeys[0]).not.toBe(firstKeys[0]);
    });
  });

  it.each<[string, 'html502' | 'drop', string]>([
    ['a server error', 'html502', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
    ['a connection dropped without an answer', 'drop', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
  ])('shows the message of %s and "Eseye ankò", which loads again', async (_case, kind, text) => {
    // The fault hits the first load only, so the press on "Eseye ankò" below gets a proper answer.
    // Both kinds of failure are expected to read the same to the agent.
    await suite.control.fault({ path: '/api/winners', kind });
    renderWinners();
    expect(await screen.findByTestId('winners-error-text')).toHaveTextContent(text);
    expect(screen.queryByTestId('winners-list')).toBeNull();

    fireEvent.press(screen.getByText('Eseye ankò'));
    await waitFor(() => expect(screen.getByTestId('winners-list')).toBeTruthy());
    expect(screen.queryByTestId('winners-error')).toBeNull();
    // The failed load and the retry must leave the range as it was at the opening.
    expect(filterLabel()).toBe('Jodi a');
  });

  it.each<['android' | 'web']>([['android'], ['web']])(
    'reloads from the refresh icon of the title bar (%s), keeping the range',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const winner = await firstUnpaid();
      await openOnAllDates();
      // Fixes the starting point: the row is unpaid on the screen, so the label waited for later
      // can come only from the refresh.
      expect(within(card(titleOf(winner))).queryByTestId('winner-paid')).toBeNull();

      // Paid through the service and not through the row, so nothing marks the screen's list in
      // place and it stays out of date until the icon is pressed.
      await ApiService.payWinner(winner.id!, newRequestKey());
      suite.requests.clear();
      fireEvent.press(screen.getByRole('button', { name: 'Rafrechi' }));
      await waitFor(() => expect(within(card(titleOf(winner))).getByTestId('winner-paid')).toBeTruthy());
      // One list request and nothing else: the icon must load once on either platform.
      expect(suite.requests.sent).toEqual(['GET /api/winners']);
      expect(filterLabel()).toBe('Tout dat yo');
    },
  );
});
