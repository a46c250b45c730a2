// The ticket history: the filter as a table (the rows' lines beside their rules in history_rules; the search text and the replay's
// bets are checked beside their rules, models/ticket_search and sales/replay), then the screen in a
// real native stack against the real sandbox: the first opening on today, the cleared filter, the
// search, the empty texts, the winning line, the receipt it opens, the copied ID, the replay into
// the cart (and the sale of the replayed cart as a ticket of its own), the failed load and its
// retry, and the reloads.
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Bet } from '../../models/bet';
import { Ticket } from '../../models/ticket';
import { filterTickets } from '../../models/ticket_search';
import type { RootStackParamList } from '../../navigation/navigation_types';
import { installMemoryClipboard, type MemoryClipboard } from '../../platform/testing/memory_clipboard';
import { AppState } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { sellCartOnDraws } from '../../services/testing/direct_sale';
import { setRetryDelaysForTesting } from '../../state/queries/ticket_change';
import { queryClient } from '../../state/queries/query_client';
import { TICKETS_KEY, TICKETS_STALE_MS, invalidateAfterSale } from '../../state/queries/tickets';
import { palette } from '../../theme';
import { setClockForTesting } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { historyCardHeight, type HistoryCardKind } from '../../ui/card_heights';
import { placed, rowsLaidOut } from '../../ui/testing/card_list_layout';
import { TicketHistoryScreen } from './ticket_history_screen';
import { backOfficeSuite, serveAnswer } from '../testing/back_office_harness';
import { questionSettled } from '../testing/open_guard_harness';
import { ReceiptProbe, openedReceipt, renderInStack } from '../testing/stack_harness';

const PASSWORD = 'tès-istorik';

// ---------------------------------------------------------------------------------------------
// The pure rules.

describe('the filter', () => {
  // Months count from zero, so 4 is May: day(3) is local midnight at the start of 3 May 2026.
  const day = (d: number) => new Date(2026, 4, d);
  // Each ticket stands for one way a date can be: a plain local time, the last second of a day,
  // none at all, a text that is no date, and a UTC time whose local day is the day before.
  const tickets = [
    new Ticket({ ticketId: 'A1', drawName: 'Okay', date: '2026-05-03T09:00:00' }),
    new Ticket({ ticketId: 'B2', drawName: 'Jakmèl', date: '2026-05-01T23:59:59' }),
    new Ticket({ ticketId: 'C3', drawName: 'Okay', date: null }),
    new Ticket({ ticketId: 'D4', drawName: 'Okay', date: 'yè swa' }),
    // 02:30 UTC is still the evening of the 2nd in Port-au-Prince.
    new Ticket({ ticketId: 'E5', drawName: 'Okay', date: '2026-05-03T02:30:00Z' }),
  ];
  const ids = (list: Ticket[]) => list.map((ticket) => ticket.ticketId);

  // For the range of 2 May alone, E5 stays because 02:30 UTC is 22:30 on the 2nd at four hours
  // behind, while B2 misses it by one second. Any range drops C3 and D4, which have no day to
  // compare; without a range they stay, even when a search is typed.
  it.each<[string, string, { start: Date; end: Date } | null, string[]]>([
    ['no range keeps every ticket in order', '', null, ['A1', 'B2', 'C3', 'D4', 'E5']],
    ['one day by local calendar day', '', { start: day(2), end: day(2) }, ['E5']],
    ['both ends included', '', { start: day(1), end: day(3) }, ['A1', 'B2', 'E5']],
    ['search and range together', 'okay', { start: day(1), end: day(3) }, ['A1', 'E5']],
    ['search without range keeps undated tickets', 'OKAY', null, ['A1', 'C3', 'D4', 'E5']],
  ])('%s', (_case, query, range, shown) => {
    expect(ids(filterTickets(tickets, query, range))).toEqual(shown);
  });
});

// ---------------------------------------------------------------------------------------------
// The screen against the sandbox.

const navigator = createNavigationContainerRef<RootStackParamList>();

/** The names of the routes on the stack, bottom first. */
function routes(): string[] {
  // Before the container is mounted there is no root state, and the answer is then an empty list
  // instead of a crash.
  return navigator.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Stands for the sell screen. */
function SellProbe() {
  return <View testID="sell-probe" />;
}

/** Mounts the history alone on a stack that knows the receipt and the sell screen, with `state`. */
function renderHistory(state: AppState = new AppState()) {
  // The history is the real screen; the receipt and the sell screen are probes, so a test can read
  // which route was opened, and with what inputs, without depending on how those screens draw.
  renderInStack({
    state,
    navigator,
    screens: { TicketHistory: TicketHistoryScreen, Receipt: ReceiptProbe, Sell: SellProbe },
  });
  // Returned so that a test which passes no state can still reach the cart the screen works on.
  return state;
}

/** The first lines of the cards shown, top to bottom. */
function titles(): string[] {
  // queryAll, not getAll: a list with no cards gives [] and can be compared, where getAll would
  // throw.
  return screen.queryAllByTestId('history-card-title').map((node) => String(node.props.children));
}

function card(title: string) {
  // A string given to queryByText must match the whole text, so 'Okay — #1' would not find the
  // card 'Okay — #13'. The error names the title, which a bare undefined in a later press would
  // not.
  const found = screen.getAllByTestId('history-card').find((node) => within(node).queryByText(title));
  if (found === undefined) throw new Error(`no card "${title}"`);
  return found;
}

/** A card with what is drawn under it ("Anile", the unknown notice). */
function row(title: string) {
  // "Anile" and the unknown notice are drawn in the row but outside the card, so a search inside
  // `card(title)` would miss them. The replay button is inside the card.
  const found = screen.getAllByTestId('history-row').find((node) => within(node).queryByText(title));
  if (found === undefined) throw new Error(`no row "${title}"`);
  return found;
}

function toast(): { message: string; isError: boolean } | null {
  // Read from AppToast itself, not from the drawn tree: the stack mounted here need not draw the
  // toast for a test to check it.
  return AppToast.current();
}

/** What the date filter's chip reads. */
function filterLabel(): string {
  // The pattern takes the chip's fixed labels or a text that starts with a digit, as a chosen
  // range would; anything else in the chip, such as its clear button, is passed over.
  return String(
    within(screen.getByTestId('history-date-filter')).getByText(/^(Jodi a|Tout dat yo|\d)/).props.children,
  );
}

function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('history-search'), text);
}

/** The pinned local "now" of the crafted lists: 1 May 2026 at noon in Port-au-Prince. */
const NOON = new Date(2026, 4, 1, 12, 0, 0);

/**
 * The replay must change three things of this bet: its id, its drawId, which becomes null, and its
 * timestamp of 09:00, which becomes the clock's noon. Game, number and amount are carried over.
 */
const paidBorlette = {
  id: '1',
  game: 'borlette',
  number: '23',
  cleanNumber: '23',
  amount: 10,
  drawId: 1,
  timestamp: '2026-05-01T09:00:00.000',
  isAutoGenerated: false,
  free: false,
};
/**
 * The bet with an option: 3 must survive the replay, while the borlette bet, which has none, must
 * come out with null.
 */
const paidLotto4 = {
  id: '2',
  game: 'lotto4',
  number: '12-34',
  cleanNumber: '1234',
  amount: 40,
  drawId: 1,
  timestamp: '2026-05-01T09:00:00.000',
  isAutoGenerated: false,
  option: 3,
  free: false,
};
/**
 * A bet given free, with amount 0. It belongs to the ticket and is handed to the receipt, but the
 * replay leaves it out and does not count it.
 */
const freeMarriage = {
  id: '3',
  game: 'auto_marriage',
  number: '07&18',
  cleanNumber: '0718',
  amount: 0,
  drawId: 1,
  timestamp: '2026-05-01T09:00:00.000',
  isAutoGenerated: true,
  free: true,
  freeType: 'special_marriage',
  freeWin: 1000,
};

/** A crafted list as the server sends it, around NOON: today's, yesterday's, undated and unreadable. */
const CRAFTED = [
  {
    id: 11,
    ticket_id: 'T-AAA111',
    draw_name: 'Pòtoprens',
    total_amount: 50,
    win_amount: 0,
    date: '2026-05-01T09:30:00',
    bets: [paidBorlette, freeMarriage, paidLotto4],
  },
  {
    id: 12,
    ticket_id: 'T-BBB222',
    draw_name: 'Kapayisyen',
    total_amount: 12.5,
    win_amount: 150,
    date: '2026-04-30T18:00:00',
    bets: [freeMarriage],
  },
  { id: 13, draw_name: 'Okay', total_amount: 20, date: null, bets: [] },
  { ticket_id: 'T-DDD444', draw_name: 'Jakmèl', total_amount: 30, date: 'yè swa', bets: [paidBorlette] },
  // 15:00 UTC is 11:00 in Port-au-Prince: today.
  { draw_name: 'Gonayiv', total_amount: 10, win_amount: 0, date: '2026-05-01T15:00:00Z', bets: [] },
];
/**
 * What the filter "Jodi a" leaves of CRAFTED at NOON: the ticket of 9:30 that morning and the one
 * of 15:00 UTC. The ticket of 30 April is a day early, and the undated and unreadable ones belong
 * to no day.
 */
const TODAY_TITLES = ['Pòtoprens — #T-AAA111', 'Gonayiv — #'];
/**
 * In the order of CRAFTED, since the screen does not sort the server's list. 'Okay — #13' shows
 * its record number for want of an ID text, and 'Gonayiv — #' has neither.
 */
const ALL_TITLES = [
  'Pòtoprens — #T-AAA111',
  'Kapayisyen — #T-BBB222',
  'Okay — #13',
  'Jakmèl — #T-DDD444',
  'Gonayiv — #',
];

describe('the ticket history screen', () => {
  const suite = backOfficeSuite(PASSWORD);
  let board: MemoryClipboard;

  beforeEach(() => {
    // Installed before each test: one test below sets `board.failure`, and others expect
    // `board.texts` to hold nothing but their own copy.
    board = installMemoryClipboard();
    // A new Date for each reading, so that code which changes the date it was given cannot move
    // NOON for the tests that follow.
    setClockForTesting(() => new Date(NOON));
  });
  // In a hook, not at a test's end, so that the pinned clock is let go even when a test fails
  // halfway.
  afterEach(() => setClockForTesting(null));

  /** Has the sandbox answer the next ticket list with `tickets`. */
  async function serveTickets(tickets: unknown[], count = 1) {
    // The answer is used up after `count` lists. A test that reloads must therefore serve again
    // before it triggers the reload, or the sandbox answers with its own tickets.
    await serveAnswer(suite.control, '/api/tickets', { tickets }, { count });
  }

  // Needs CRAFTED to be served beforehand. It waits for today's cards first because the clear
  // button acts on a list already loaded; pressed earlier, the check right after it would find no
  // cards.
  async function openOnAllDates() {
    renderHistory();
    await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
    fireEvent.press(screen.getByLabelText('Retire filt dat yo'));
    expect(titles()).toEqual(ALL_TITLES);
  }

  it('opens on "Jodi a" with only today\'s tickets, and lists all of them once the filter is cleared', async () => {
    await serveTickets(CRAFTED);
    renderHistory();
    expect(screen.getByText('Istorik Tikè')).toBeTruthy();
    // These checks run before the first await, while the list is still being asked for: the title,
    // the spinner and the filter's label must not wait for the server.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(filterLabel()).toBe('Jodi a');

    await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
    fireEvent.press(screen.getByLabelText('Retire filt dat yo'));
    // Read without waiting: clearing the filter works on the loaded list and needs no second
    // answer from the server, and none is served here.
    expect(filterLabel()).toBe('Tout dat yo');
    expect(titles()).toEqual(ALL_TITLES);
    // The undated and the unreadable dates, as they are shown.
    expect(within(card('Okay — #13')).getByTestId('history-card-detail')).toHaveTextContent(
      '— · Miz: 20 HTG',
    );
    expect(within(card('Jakmèl — #T-DDD444')).getByTestId('history-card-detail')).toHaveTextContent(
      'yè swa · Miz: 30 HTG',
    );
  });

  // The query is trimmed and compared without regard to case, accented letters included, against
  // the ID text and the draw name. 't-' finds the three tickets that have an ID text, and neither
  // 'Okay' nor 'Gonayiv' contains it. Blanks alone trim to nothing and count as no search.
  it.each<[string, string, string[]]>([
    ['an ID text in another case, inside it', 'bbb2', ['Kapayisyen — #T-BBB222']],
    ['a draw name in capitals', 'JAKMÈL', ['Jakmèl — #T-DDD444']],
    ['blanks around the query', '  pòto  ', ['Pòtoprens — #T-AAA111']],
    [
      'letters in several tickets',
      't-',
      ['Pòtoprens — #T-AAA111', 'Kapayisyen — #T-BBB222', 'Jakmèl — #T-DDD444'],
    ],
    ['blanks alone', '   ', ALL_TITLES],
  ])('searches %s', async (_case, query, shown) => {
    await serveTickets(CRAFTED);
    await openOnAllDates();
    typeSearch(query);
    expect(titles()).toEqual(shown);
  });

  it('says "Pa gen rezilta pou rechèch sa a" when the search leaves nothing, and the clear icon lists all again', async () => {
    await serveTickets(CRAFTED);
    await openOnAllDates();
    expect(screen.queryByTestId('history-search-clear')).toBeNull();
    // The record number is not searched.
    typeSearch('13');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('history-empty')).toHaveTextContent('Pa gen rezilta pou rechèch sa a');

    // Clearing the search leaves the date filter as it was: had it gone back to "Jodi a", two
    // cards would return here instead of five.
    fireEvent.press(screen.getByTestId('history-search-clear'));
    expect(screen.getByTestId('history-search').props.value).toBe('');
    expect(screen.queryByTestId('history-search-clear')).toBeNull();
    expect(titles()).toEqual(ALL_TITLES);
  });

  // Two empty lists with two meanings: the server has no ticket at all, or it has some and the
  // filter hides them. The slice holds the ticket of 30 April alone, which "Jodi a" hides.
  it.each<[string, unknown[], string]>([
    ['an empty answer', [], 'Pa gen tikè ankò'],
    ['tickets of earlier days only', CRAFTED.slice(1, 2), 'Pa gen rezilta pou rechèch sa a'],
  ])('says so for %s at first opening, and the pull still reloads', async (_case, tickets, text) => {
    await serveTickets(tickets);
    renderHistory();
    expect(await screen.findByTestId('history-empty')).toHaveTextContent(text);
    await serveTickets(CRAFTED);
    await act(async () => {
      // The pull is made by calling the handler of the list's refresh control directly. This also
      // needs the list to stay mounted while it shows its empty text; otherwise an agent with no
      // tickets yet could not pull.
      screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
  });

  it('draws the second line of a winning ticket in green, and of another in the ordinary colour', async () => {
    await serveTickets(CRAFTED);
    await openOnAllDates();
    // A winning line carries a testID of its own, so looking it up already checks that the card
    // took it for a win. The colour is checked separately below.
    const won = within(card('Kapayisyen — #T-BBB222')).getByTestId('history-card-detail-won');
    expect(won).toHaveTextContent('30/4 6:00 PM · Miz: 12.50 HTG · Genyen: 150 HTG');
    // The style may be an array of styles, so it is flattened to the values that take effect
    // before the colour is read.
    expect(StyleSheet.flatten(won.props.style).color).toBe(palette.green);
    const plain = within(card('Pòtoprens — #T-AAA111')).getByTestId('history-card-detail');
    expect(plain).toHaveTextContent('1/5 9:30 AM · Miz: 50 HTG');
    expect(StyleSheet.flatten(plain.props.style).color).not.toBe(palette.green);
    expect(screen.getAllByTestId('history-card-detail-won')).toHaveLength(1);
  });

  describe('viewing a ticket as a receipt', () => {
    // Compared with toEqual on the whole object, unlike the looser checks elsewhere: a
    // cancelTicketId handed over for this ticket, sold the day before and a winner, would make the
    // test fail.
    const receiptOf = (agentName: string) => ({
      ticketId: 'T-BBB222',
      drawName: 'Kapayisyen',
      bets: [Bet.fromJson(freeMarriage).toJson()],
      total: 12.5,
      agentName,
      winAmount: 150,
      date: '2026-04-30T18:00:00',
      // Printed again from here: a copy.
      copy: true,
    });

    it.each<[string, boolean, ReturnType<typeof receiptOf>]>([
      ['the stored agent', true, receiptOf('Jean Baptiste')],
      ['"Ajan" without a stored name', false, receiptOf('Ajan')],
    ])('opens the receipt with the ticket as loaded and %s', async (_case, named, params) => {
      // Removed before the history is opened, so that no earlier reading of the name can reach the
      // receipt.
      if (!named) await suite.store.remove('agent_name');
      await serveTickets(CRAFTED);
      await openOnAllDates();
      fireEvent.press(card('Kapayisyen — #T-BBB222'));
      await screen.findByTestId('receipt-params');
      expect(openedReceipt()).toEqual(params);
      expect(routes()).toEqual(['TicketHistory', 'Receipt']);

      // Back on the history, unchanged, its cards answer again.
      act(() => navigator.goBack());
      expect(titles()).toEqual(ALL_TITLES);
      // A second card must open after coming back. If the guard that swallows a double tap did not
      // let go on return, this press would do nothing and the wait would run out. The ticket also
      // has no ID text and no date: the receipt gets '13' as a text and null.
      fireEvent.press(card('Okay — #13'));
      await waitFor(() => expect(routes()).toEqual(['TicketHistory', 'Receipt']));
      expect(openedReceipt()).toMatchObject({ ticketId: '13', drawName: 'Okay', bets: [], date: null });
    });

    it('opens one receipt for a double tap', async () => {
      await serveTickets(CRAFTED);
      await openOnAllDates();
      // Both presses come before anything is awaited, so the second one meets the history still on
      // top. Without a guard the stack would hold two receipts, and going back from one would show
      // the other.
      fireEvent.press(card('Pòtoprens — #T-AAA111'));
      fireEvent.press(card('Pòtoprens — #T-AAA111'));
      await screen.findByTestId('receipt-params');
      expect(routes()).toEqual(['TicketHistory', 'Receipt']);
    });
  });

  describe('a ticket with a bet that cannot be read', () => {
    // The second bet's "free" is the number 1: the ticket's own members read, its bets do not.
    const broken = {
      id: 21,
      ticket_id: 'T-BAD021',
      draw_name: 'Okay',
      total_amount: 20,
      date: '2026-05-01T10:00:00',
      bets: [paidBorlette, { ...paidLotto4, free: 1 }],
    };

    // A null label presses the card itself; a text presses the button with that label inside it.
    it.each<[string, string | null]>([
      ['opened', null],
      ['replayed', 'Rejwe tikè a'],
    ])(
      'is listed among the others, and says in Creole that it cannot be read when %s',
      async (_case, label) => {
        const state = new AppState();
        // The broken ticket is put between the others, so the list shows both that it keeps its
        // place and that it does not take its neighbours down with it. Reading its bets is put off
        // until they are needed, which is why the row can still show draw, date and stake.
        await serveTickets([CRAFTED[0], broken, ...CRAFTED.slice(1)]);
        renderHistory(state);
        const titled = 'Okay — #T-BAD021';
        await waitFor(() => expect(titles()).toEqual([TODAY_TITLES[0], titled, TODAY_TITLES[1]]));
        expect(within(card(titled)).getByTestId('history-card-detail')).toHaveTextContent(
          '1/5 10:00 AM · Miz: 20 HTG',
        );

        await act(async () =>
          fireEvent.press(label === null ? card(titled) : within(card(titled)).getByLabelText(label)),
        );
        expect(toast()).toEqual({ message: 'Repons sèvè a pa ka li — eseye ankò.', isError: true });
        expect(routes()).toEqual(['TicketHistory']);
        // The first bet of the ticket can be read, yet it must not be in the cart: a replay adds
        // the ticket's paid bets together or none of them.
        expect(state.cartStore.cart).toEqual([]);

        // The tickets around it open as ever.
        fireEvent.press(card(TODAY_TITLES[0]));
        await screen.findByTestId('receipt-params');
        expect(openedReceipt()).toMatchObject({
          ticketId: 'T-AAA111',
          bets: [paidBorlette, freeMarriage, paidLotto4].map((bet) => Bet.fromJson(bet).toJson()),
        });
      },
    );
  });

  describe('the long press', () => {
    it.each<[string, string, string]>([
      ['the ID text', 'Pòtoprens — #T-AAA111', 'T-AAA111'],
      ['the record number without an ID text', 'Okay — #13', '13'],
    ])('copies %s and says so', async (_case, title, copied) => {
      await serveTickets(CRAFTED);
      await openOnAllDates();
      // The act is awaited because writing to the clipboard is asynchronous, and the toast comes
      // after it, when it is known whether the copy worked.
      await act(async () => fireEvent(card(title), 'longPress'));
      expect(board.texts).toEqual([copied]);
      expect(toast()).toEqual({ message: `ID tikè a kopye: ${copied}`, isError: false });
      // The long press must not count as a tap too, which would open the receipt behind the toast.
      expect(routes()).toEqual(['TicketHistory']);
    });

    it('copies nothing and says nothing for a ticket without any ID', async () => {
      await serveTickets(CRAFTED);
      await openOnAllDates();
      // Without this case a card with neither ID could put an empty text on the clipboard, wiping
      // what the agent had copied before, and announce it as a success.
      await act(async () => fireEvent(card('Gonayiv — #'), 'longPress'));
      expect(board.texts).toEqual([]);
      expect(toast()).toBeNull();
    });

    it('shows an error toast when the clipboard refuses the text', async () => {
      // Set before the press, so that the write itself fails. The agent must then be told, or they
      // would paste an older text believing it to be this ID.
      board.failure = new Error('no clipboard');
      await serveTickets(CRAFTED);
      await openOnAllDates();
      await act(async () => fireEvent(card('Pòtoprens — #T-AAA111'), 'longPress'));
      expect(toast()).toEqual({ message: 'Pa t ka kopye ID tikè a', isError: true });
    });
  });

  describe('the replay', () => {
    it('adds the paid bets to the cart with ids from now, says how many, and opens the sell screen', async () => {
      const state = new AppState();
      await serveTickets(CRAFTED);
      renderHistory(state);
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
      // The button is looked up once and pressed twice with no wait between. Were the second tap
      // to count, the cart would hold four paid bets instead of two.
      const replay = within(card('Pòtoprens — #T-AAA111')).getByLabelText('Rejwe tikè a');
      fireEvent.press(replay);
      // A second tap before the sell screen shows adds nothing more.
      fireEvent.press(replay);

      expect(await screen.findByTestId('sell-probe')).toBeTruthy();
      expect(routes()).toEqual(['TicketHistory', 'Sell']);
      expect(toast()).toEqual({ message: '2 pari ajoute nan panye a', isError: false });
      // Ids are made from the clock's milliseconds plus the bet's place among the paid ones: with
      // the clock pinned, the first gets `base` and the second `base + 1`. Without the added place
      // both would share one id.
      const base = NOON.getTime();
      // The cart's free bets are left aside here: this check is about what was carried over from
      // the ticket.
      const paid = state.cartStore.cart.filter((bet) => !bet.free);
      expect(paid.map((bet) => [bet.id, bet.game, bet.number, bet.amount, bet.option, bet.drawId])).toEqual([
        [String(base), 'borlette', '23', 10, null, null],
        [String(base + 1), 'lotto4', '12-34', 40, 3, null],
      ]);
      // The old 09:00 is replaced by the time of the replay, written as local time without a zone.
      expect(paid.every((bet) => bet.timestamp === '2026-05-01T12:00:00.000')).toBe(true);
      expect(state.cartStore.cartToken).not.toBe('');
    });

    it('names itself in a tooltip on a long press, and neither replays nor copies the ID', async () => {
      const state = new AppState();
      await serveTickets(CRAFTED);
      renderHistory(state);
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
      expect(screen.queryByText('Rejwe tikè a')).toBeNull();
      // The test library hands an event to the nearest parent that handles it when the pressed
      // element does not. A button without a long press of its own would therefore trigger the
      // card's, and copy the ID; the null toast below shows that it does not.
      fireEvent(within(card('Pòtoprens — #T-AAA111')).getByLabelText('Rejwe tikè a'), 'longPress');

      expect(await screen.findByText('Rejwe tikè a')).toBeTruthy();
      expect(routes()).toEqual(['TicketHistory']);
      expect(state.cartStore.cart).toEqual([]);
      expect(toast()).toBeNull();
    });

    // A ticket of free bets alone counts the same as one with no bets. The agent stays on the
    // history, since the sell screen would open on a cart to which nothing was added.
    it.each<[string, unknown[]]>([
      ['only free bets', [freeMarriage, { ...freeMarriage, id: '4' }]],
      ['no bets', []],
    ])('of a ticket with %s shows an error toast and stays', async (_case, bets) => {
      const state = new AppState();
      await serveTickets([{ ticket_id: 'T-FREE', draw_name: 'Okay', date: '2026-05-01T08:00:00', bets }]);
      renderHistory(state);
      await waitFor(() => expect(titles()).toEqual(['Okay — #T-FREE']));
      fireEvent.press(screen.getByLabelText('Rejwe tikè a'));
      expect(toast()).toEqual({ message: 'Pa gen pari pou rejwe nan tikè sa a', isError: true });
      expect(state.cartStore.cart).toEqual([]);
      expect(routes()).toEqual(['TicketHistory']);
    });

    it('gives a cart that sells as a new ticket, not as the ticket replayed', async () => {
      // This test really sells in the sandbox. Which draws are open is judged by the time, so the
      // pinned noon of 1 May 2026 has to go before the draws are asked for.
      setClockForTesting(null);
      const draws = await ApiService.getDraws();
      const open = draws.filter((draw) => draw.isSellableNow);
      // Fails here, with a clear reason, when no draw is open, rather than further down on
      // `open[0]`.
      expect(open.length).toBeGreaterThan(0);
      const first = new AppState();
      first.cartStore.addToCart(
        new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount: 25 }),
      );
      first.cartStore.addToCart(
        new Bet({ id: '2', game: 'borlette', number: '62', cleanNumber: '62', amount: 30 }),
      );
      const sale = await sellCartOnDraws(first.cartStore.cart, first.cartStore.cartToken, [open[0]]);
      expect(sale.failures).toEqual([]);
      const soldId = sale.sold[0].ticketId;

      // A second state with its own cart and token, so that nothing of the cart just sold can
      // reach the replay except through the ticket the server lists.
      const state = new AppState();
      renderHistory(state);
      await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
      // The sandbox may list other tickets too. Searching the sold ID leaves one card, which the
      // lookup of the replay button by its label needs, as it fails on several.
      typeSearch(soldId);
      await waitFor(() => expect(titles()).toEqual([`${open[0].name} — #${soldId}`]));
      fireEvent.press(screen.getByLabelText('Rejwe tikè a'));
      await screen.findByTestId('sell-probe');
      expect(state.cartStore.cart.filter((bet) => !bet.free).map((bet) => [bet.number, bet.amount])).toEqual([
        ['58', 25],
        ['62', 30],
      ]);
      // The sale takes the cart's token beside the bets, so a replayed cart must have a token of
      // its own. The checks that follow show the result: two different IDs, and both tickets in
      // the server's list.
      expect(state.cartStore.cartToken).not.toBe(first.cartStore.cartToken);

      const again = await sellCartOnDraws(state.cartStore.cart, state.cartStore.cartToken, [open[0]]);
      expect(again.failures).toEqual([]);
      expect(again.sold[0].ticketId).not.toBe('');
      expect(again.sold[0].ticketId).not.toBe(soldId);
      const stored = (await ApiService.getTickets()).map((ticket) => ticket.ticketId);
      expect(stored).toEqual(expect.arrayContaining([soldId, again.sold[0].ticketId]));
    });
  });

  describe('cancelling from a card', () => {
    /** A crafted list around NOON with tickets sold minutes ago. */
    const RECENT = [
      {
        id: 21,
        ticket_id: 'T000000021',
        draw_name: 'Pòtoprens',
        total_amount: 10,
        date: '2026-05-01T11:55:00',
        bets: [],
      },
      {
        id: 22,
        ticket_id: 'T000000022',
        draw_name: 'Okay',
        total_amount: 10,
        win_amount: 50,
        date: '2026-05-01T11:58:00',
        bets: [],
      },
      {
        ticket_id: 'T000000023',
        draw_name: 'Jakmèl',
        total_amount: 10,
        date: '2026-05-01T11:59:00',
        bets: [],
      },
      ...CRAFTED,
    ];

    // Looks in the whole row, because the button is drawn under the card.
    function offersCancel(title: string): boolean {
      return within(row(title)).queryByTestId('history-cancel') !== null;
    }

    it('offers "Anile" on the cards inside the window alone: not a winner, an older ticket, one without a record number', async () => {
      await serveTickets(RECENT);
      renderHistory();
      // Five of the eight tickets are of today: the three sold minutes ago and the two of CRAFTED
      // that fall on 1 May.
      await waitFor(() => expect(titles()).toHaveLength(5));
      // Each of the other cards fails on one rule at least: T000000022 has won 50, T000000023 has
      // no record number to cancel by, and the tickets of 9:30 and 11:00 are well past the window
      // at noon. The one left was sold five minutes ago.
      expect(titles().filter((title) => offersCancel(title))).toEqual(['Pòtoprens — #T000000021']);
    });

    it('lays out each row as high as its card is drawn, and moves the rows below when a cancellation is not known', async () => {
      // With three retry delays a cancellation is sent four times at most, which is the `count` of
      // the fault below. At 300 ms for each send and 20 ms between them, the outcome is given up
      // as unknown after about 1.3 seconds.
      ApiService.setTimeLimitForTesting(300);
      setRetryDelaysForTesting([20, 20, 20]);
      try {
        await serveTickets(RECENT);
        renderHistory();
        await waitFor(() => expect(titles()).toHaveLength(5));
        // Card heights grow with the device's font scale, so the expected ones are worked out with
        // the same scale as the screen's.
        const scale = Dimensions.get('window').fontScale;
        const height = (won: boolean, below: HistoryCardKind['below']) =>
          historyCardHeight({ won, below }, scale);
        const nothing = height(false, 'nothing');
        // "Anile" under the sale of five minutes ago, two lines of detail for the winner, and the
        // other three: one without a record number, two sold past the window.
        expect(rowsLaidOut('history-row')).toEqual(
          placed([height(false, 'cancel'), height(true, 'nothing'), nothing, nothing, nothing]),
        );
        // Without these two checks the comparison above would prove little: if the kinds were
        // equally high, a row laid out for the wrong kind would pass too.
        expect(height(false, 'cancel')).toBeGreaterThan(nothing);
        expect(height(true, 'nothing')).toBeGreaterThan(nothing);

        // Every send of the cancellation is handled, its answer held past the limit.
        await suite.control.fault({
          path: '/api/tickets/21',
          method: 'DELETE',
          kind: 'delay',
          delayMs: 1000,
          count: 4,
        });
        fireEvent.press(within(row('Pòtoprens — #T000000021')).getByTestId('history-cancel'));
        await questionSettled();
        fireEvent.press(screen.getByText('Anile tikè a'));
        // The default wait of one second is shorter than the four sends take together, hence the
        // longer limit.
        await screen.findByTestId('history-cancel-unknown', {}, { timeout: 5000 });
        // One row changes its kind, and the four below must start lower by exactly the difference
        // in height. Offsets kept from before would draw the notice over the next card.
        expect(rowsLaidOut('history-row')).toEqual(
          placed([height(false, 'unknown'), height(true, 'nothing'), nothing, nothing, nothing]),
        );
        expect(height(false, 'unknown')).toBeGreaterThan(height(false, 'cancel'));
      } finally {
        // Both settings belong to modules shared by the tests that follow, so they are put back
        // even when a check above fails; a limit of 300 ms left behind could break any slower
        // load.
        ApiService.setTimeLimitForTesting(undefined);
        setRetryDelaysForTesting(undefined);
      }
    });

    it('cancels a ticket sold minutes ago after the confirmation, dropping its card alone, once for a double tap', async () => {
      setClockForTesting(null);
      const open = (await ApiService.getDraws()).find((draw) => draw.isSellableNow);
      if (open === undefined) throw new Error('no draw open now');
      // Sells one bet under the token given and returns the title its card will have. The two
      // sales below differ in their token alone, which is enough to make them two tickets.
      const sell = async (token: string) => {
        const bet = new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount: 25 });
        const sale = await sellCartOnDraws([bet], token, [open]);
        expect(sale.failures).toEqual([]);
        return `${open.name} — #${sale.sold[0].ticketId}`;
      };
      const kept = await sell('history-cancel-1');
      const cancelled = await sell('history-cancel-2');
      renderHistory();
      await waitFor(() => expect(titles()).toEqual(expect.arrayContaining([kept, cancelled])));
      const before = titles();
      // Emptied after the two sales and the first load, so that the counts below start with the
      // cancellation.
      suite.requests.clear();

      const button = within(row(cancelled)).getByTestId('history-cancel');
      // Both presses are in one act, so no redraw comes between them and the second one still
      // meets the button as it was. One question may open, not two.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(screen.getAllByTestId('history-cancel-confirm')).toHaveLength(1);
      // The part of the title after "#" is the ticket's ID text.
      expect(screen.getByTestId('history-cancel-confirm-text')).toHaveTextContent(
        `Tikè #${cancelled.split('#')[1]} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`,
      );
      await questionSettled();
      fireEvent.press(screen.getByText('Anile tikè a'));
      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
      );
      // The whole list is compared, in order: the one card goes and the others, among them the
      // ticket sold with the same bet, stay where they were.
      expect(titles()).toEqual(before.filter((title) => title !== cancelled));
      expect(suite.requests.sent.filter((sent) => sent.startsWith('DELETE'))).toHaveLength(1);
      // Neither the list nor the cache asked the server again; the cache dropped the ticket too.
      expect(suite.requests.count('GET /api/tickets')).toBe(0);
      // toContain refuses undefined even after `not`, so this also fails if the cached list was
      // thrown away or has gone stale instead of losing the one ticket.
      expect(
        queryClient
          .peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)
          ?.data.map((ticket) => ticket.ticketId),
      ).not.toContain(cancelled.split('#')[1]);
      // Asked of the server last: this call is itself a GET of the list, and made any earlier it
      // would spoil the count of zero above.
      expect((await ApiService.getTickets()).map((ticket) => ticket.ticketId)).not.toContain(
        cancelled.split('#')[1],
      );
    });

    it('hands the receipt of a ticket inside the window its record number, and cancels it when the receipt asks', async () => {
      await serveTickets(RECENT);
      renderHistory();
      await waitFor(() => expect(titles()).toHaveLength(5));
      fireEvent.press(card('Okay — #T000000022'));
      await screen.findByTestId('receipt-params');
      // Inside the window but a winner: the receipt gets no record number, so it follows the same
      // rule as the card's "Anile".
      expect(openedReceipt()).not.toHaveProperty('cancelTicketId');
      act(() => navigator.goBack());

      fireEvent.press(card('Pòtoprens — #T000000021'));
      await screen.findByTestId('receipt-params');
      expect(openedReceipt()).toMatchObject({ ticketId: 'T000000021', cancelTicketId: 21 });
      // Served before going back, because the cancellation may be sent as soon as the question is
      // answered.
      await serveAnswer(suite.control, '/api/tickets/21', {}, { method: 'DELETE' });
      // The receipt is a probe here, so the test goes back in its place, handing the record number
      // to the history already on the stack. popTo returns to that screen instead of opening a
      // second one.
      act(() => navigator.dispatch(StackActions.popTo('TicketHistory', { cancelTicketId: 21 })));
      expect(routes()).toEqual(['TicketHistory']);
      // The question opens from the route's input alone, with no press on the history. Coming back
      // from the receipt does not cancel by itself: the agent still has to confirm.
      expect(screen.getByTestId('history-cancel-confirm-text')).toHaveTextContent(
        'Tikè #T000000021 ap anile nèt. Aksyon sa a pa ka tounen fè bak.',
      );
      await questionSettled();
      fireEvent.press(screen.getByText('Anile tikè a'));
      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
      );
      expect(titles()).not.toContain('Pòtoprens — #T000000021');
      // One DELETE in all: the input stays with the route after the question is answered, and must
      // not start the cancellation again.
      expect(suite.requests.count('DELETE /api/tickets/21')).toBe(1);
    });

    // The order matters: the server makes its list while the ticket still exists, the ticket is
    // cancelled, and then the old list arrives. Taken as it is, that list would bring the
    // cancelled card back.
    it('keeps a card cancelled while a reload was on its way away when that reload answers', async () => {
      setClockForTesting(null);
      const open = (await ApiService.getDraws()).find((draw) => draw.isSellableNow);
      if (open === undefined) throw new Error('no draw open now');
      const bet = new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount: 25 });
      const sale = await sellCartOnDraws([bet], 'history-cancel-late', [open]);
      const title = `${open.name} — #${sale.sold[0].ticketId}`;
      renderHistory();
      await waitFor(() => expect(titles()).toContain(title));

      // The reload's list is made at once, with the ticket, and its answer held back.
      await suite.control.fault({ path: '/api/tickets', method: 'GET', kind: 'delay', delayMs: 1500 });
      fireEvent.press(screen.getByLabelText('Rafrechi'));
      // The first load counts as one and this reload as two. Cancelling before the reload was sent
      // would let the server answer without the ticket, and the test would prove nothing.
      await waitFor(() => expect(suite.requests.count('GET /api/tickets')).toBe(2));
      fireEvent.press(within(row(title)).getByTestId('history-cancel'));
      await questionSettled();
      fireEvent.press(screen.getByText('Anile tikè a'));
      await waitFor(() =>
        expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
      );
      expect(titles()).not.toContain(title);
      // The reload button is disabled while a reload runs, so its return marks the arrival of the
      // late answer; the limit leaves room for the 1500 ms hold. The title is checked before this
      // and after it, since the second moment is the one at risk.
      await waitFor(() => expect(screen.getByLabelText('Rafrechi')).toBeEnabled(), { timeout: 4000 });
      expect(titles()).not.toContain(title);
    });

    it('"Kite l" sends nothing and leaves the card as it was', async () => {
      await serveTickets(RECENT);
      renderHistory();
      await waitFor(() => expect(titles()).toHaveLength(5));
      fireEvent.press(within(row('Pòtoprens — #T000000021')).getByTestId('history-cancel'));
      await questionSettled();
      fireEvent.press(screen.getByText('Kite l'));
      expect(screen.queryByTestId('history-cancel-confirm')).toBeNull();
      // The offer must come back with the question closed: a card left in the sending step could
      // not be cancelled any more.
      expect(offersCancel('Pòtoprens — #T000000021')).toBe(true);
      expect(suite.requests.sent.filter((sent) => sent.startsWith('DELETE'))).toEqual([]);
    });

    it('says in Creole that the server\'s window is past, and stops offering "Anile" on the cards past it', async () => {
      await serveTickets(RECENT);
      renderHistory();
      await waitFor(() => expect(titles()).toHaveLength(5));
      // The refusal is the server's own, in French, with its window in the text. The toast must be
      // in Creole and carry the same number: "(3 min)" becomes "3 minit".
      await suite.control.fault({
        path: '/api/tickets/21',
        method: 'DELETE',
        kind: 'respond',
        status: 400,
        body: JSON.stringify({ error: "Délai d'annulation dépassé (3 min)" }),
      });
      fireEvent.press(within(row('Pòtoprens — #T000000021')).getByTestId('history-cancel'));
      await questionSettled();
      fireEvent.press(screen.getByText('Anile tikè a'));
      await waitFor(() =>
        expect(AppToast.current()).toEqual({
          message: 'Delè pou anile tikè a pase (3 minit) — pa ka anile l ankò.',
          isError: true,
        }),
      );
      // Sold five minutes ago: past the three the server allows.
      expect(titles()).toHaveLength(5);
      // The card was offered "Anile" at first, five minutes after the sale, so the screen started
      // from a longer window. The refusal teaches it the server's three minutes, and the cards are
      // judged again by those, while all five stay listed.
      expect(offersCancel('Pòtoprens — #T000000021')).toBe(false);
    });
  });

  describe('opening again and coming back', () => {
    it('shows the list of an opening within the last minute at once and refreshes it behind, not an older one', async () => {
      await serveTickets(CRAFTED);
      renderHistory();
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
      // The list is held by the query client, not by the screen, so it outlives the unmounting.
      screen.unmount();

      // A shorter list this time: the step from two cards to one is what shows that the refresh
      // behind the held list took place.
      await serveTickets(CRAFTED.slice(0, 1));
      renderHistory();
      expect(screen.queryByTestId('history-loading')).toBeNull();
      expect(titles()).toEqual(TODAY_TITLES);
      await waitFor(() => expect(titles()).toEqual(['Pòtoprens — #T-AAA111']));
      expect(suite.requests.count('GET /api/tickets')).toBe(2);
      screen.unmount();

      // One second past the minute after the last load, which the pinned clock put at NOON. The
      // held list is now too old to be shown, so the spinner returns although a list was loaded
      // before.
      setClockForTesting(() => new Date(NOON.getTime() + 61_000));
      await serveTickets(CRAFTED);
      renderHistory();
      expect(screen.getByTestId('history-loading')).toBeTruthy();
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
    });

    it('asks nothing coming back from a receipt, and refreshes coming back from a sale of the replay', async () => {
      const state = new AppState();
      await serveTickets(CRAFTED);
      renderHistory(state);
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
      // From here on the counter leaves out the first load: a return from the receipt must add
      // nothing to it.
      suite.requests.clear();

      fireEvent.press(card('Pòtoprens — #T-AAA111'));
      await screen.findByTestId('receipt-params');
      act(() => navigator.goBack());
      fireEvent.press(within(card('Pòtoprens — #T-AAA111')).getByLabelText('Rejwe tikè a'));
      await screen.findByTestId('sell-probe');
      expect(suite.requests.count('GET /api/tickets')).toBe(0);

      // Served before the sale is announced, because the refresh may start from that moment on.
      await serveTickets(CRAFTED.slice(0, 1));
      // The sell screen is a probe and sells nothing, so the test makes the call that follows a
      // sale. Without it the return would leave the list as it was, as it did from the receipt.
      act(() => invalidateAfterSale());
      act(() => navigator.goBack());
      await waitFor(() => expect(titles()).toEqual(['Pòtoprens — #T-AAA111']));
      // Exactly one: the announced sale and the return to the screen must not each cause a load of
      // their own.
      expect(suite.requests.count('GET /api/tickets')).toBe(1);
    });
  });

  describe('loading', () => {
    // A gateway's error page and a connection cut without an answer are the same thing to the
    // agent, a server that did not answer, so both give one text.
    it.each<[string, 'html502' | 'drop', string]>([
      ['a server error', 'html502', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
      ['a connection dropped without an answer', 'drop', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
    ])('shows the message of %s and "Eseye ankò", which loads again', async (_case, kind, message) => {
      await suite.control.fault({ path: '/api/tickets', kind });
      renderHistory();
      expect(await screen.findByTestId('history-error-text')).toHaveTextContent(message);
      // With nothing loaded there is no list to keep, so the error takes its place. A reload that
      // fails over a loaded list is another case, tested further down.
      expect(screen.queryByTestId('history-list')).toBeNull();
      // The search field and the filter bar stay.
      expect(screen.getByTestId('history-search')).toBeTruthy();
      expect(screen.getByTestId('history-date-filter')).toBeTruthy();

      await serveTickets(CRAFTED);
      fireEvent.press(screen.getByText('Eseye ankò'));
      await waitFor(() => expect(titles()).toEqual(TODAY_TITLES));
      expect(screen.queryByTestId('history-error')).toBeNull();
    });

    it('reloads from the title bar, keeping the search and the range, and keeps the list over a failed reload', async () => {
      await serveTickets(CRAFTED);
      await openOnAllDates();
      typeSearch('okay');
      expect(titles()).toEqual(['Okay — #13']);

      // The added ticket shows up if both choices survived the reload: its date in 2020 would be
      // hidden by "Jodi a", and without the search the other tickets would be listed beside it.
      await serveTickets([...CRAFTED, { id: 99, draw_name: 'Okay', date: '2020-01-01T08:00:00' }]);
      fireEvent.press(screen.getByLabelText('Rafrechi'));
      await waitFor(() => expect(titles()).toEqual(['Okay — #13', 'Okay — #99']));
      expect(filterLabel()).toBe('Tout dat yo');

      // A reload runs beside the list shown: no spinner in its place.
      await serveTickets([
        ...CRAFTED,
        { id: 99, draw_name: 'Okay', date: '2020-01-01T08:00:00' },
        { id: 98, draw_name: 'Okay', date: '2020-01-02T08:00:00' },
      ]);
      fireEvent.press(screen.getByLabelText('Rafrechi'));
      // Read right after the press, before the answer can arrive: the old cards must still be
      // there.
      expect(screen.queryByTestId('history-loading')).toBeNull();
      expect(titles()).toEqual(['Okay — #13', 'Okay — #99']);
      await waitFor(() => expect(titles()).toEqual(['Okay — #13', 'Okay — #99', 'Okay — #98']));

      // A failed reload says why above the list it leaves as it was; the next one clears the text.
      await suite.control.fault({ path: '/api/tickets', kind: 'html500' });
      fireEvent.press(screen.getByLabelText('Rafrechi'));
      expect(await screen.findByTestId('history-reload-error')).toHaveTextContent(
        'Sèvè a gen yon pwoblèm — eseye ankò pita.',
      );
      // The two errors have separate places: `history-error` replaces the list when there is none
      // to show, `history-reload-error` stands above a list that is kept.
      expect(screen.queryByTestId('history-error')).toBeNull();
      expect(titles()).toEqual(['Okay — #13', 'Okay — #99', 'Okay — #98']);
      await serveTickets(CRAFTED);
      fireEvent.press(screen.getByLabelText('Rafrechi'));
      await waitFor(() => expect(titles()).toEqual(['Okay — #13']));
      expect(screen.queryByTestId('history-reload-error')).toBeNull();
    });

    it("lists the real server's tickets of today", async () => {
      // The sandbox dates its own tickets by the real time, so the screen's "today" must be the
      // real one as well.
      setClockForTesting(null);
      renderHistory();
      await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
      // Each ticket goes through the filter alone, with the same day as start and end. Both ends
      // are included, so this keeps the tickets of that one day.
      const today = (await ApiService.getTickets()).filter(
        (ticket) => filterTickets([ticket], '', { start: startOfToday(), end: startOfToday() }).length === 1,
      );
      // Without this an empty day would make the comparison below one of nothing with nothing.
      expect(today.length).toBeGreaterThan(0);
      expect(screen.getAllByTestId('history-card')).toHaveLength(today.length);
    });
  });
});

/**
 * Uses the machine's clock, not the one tests can pin, so it agrees with the screen only while no
 * clock is pinned, as in the test above.
 */
function startOfToday(): Date {
  const at = new Date();
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}
