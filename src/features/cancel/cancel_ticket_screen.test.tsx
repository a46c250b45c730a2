// The cancellation screen: the refusal texts and the date line as tables (the ID match is checked
// beside its rule, models/ticket_search), then the screen in a real native stack against the real
// sandbox: a ticket sold for the test found by its ID in another case or by its record number, and
// cancelled once however often "Anile" is pressed; a ticket sold elsewhere after the list was held,
// found by asking the server again; the blank query, the ID not found, the failed list; "Kite l"
// and Escape that send nothing; the refusals (past the time limit, rights) that leave the card; the
// ticket cancelled meanwhile from another phone; the cancellation whose answers are lost, re-sent
// with its key and then offered again with "Eseye ankò" on the card.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { FaultSpec } from '../../../sandbox/src/faults';
import { Bet } from '../../models/bet';
import { Ticket } from '../../models/ticket';
import { ApiException, ApiService } from '../../services/api_service';
import { newRequestKey, setRetryDelaysForTesting } from '../../state/queries/ticket_change';
import { queryClient } from '../../state/queries/query_client';
import { TICKETS_KEEP, TICKETS_KEY, TICKETS_STALE_MS, fetchTickets } from '../../state/queries/tickets';
import { sellCartOnDraws } from '../../services/testing/direct_sale';
import { AppToast } from '../../ui/app_toast';
import { formatListDate } from '../../utils/time_format';
import { cancelFailureText } from './ticket_cancellation';
import { CancelTicketScreen } from './cancel_ticket_screen';
import { pageKeysForEachTest } from '../testing/sell_harness';
import { backOfficeSuite, renderBackOfficeScreen, serveAnswer } from '../testing/back_office_harness';
import { questionSettled } from '../testing/open_guard_harness';

/**
 * Handed to each of the three backOfficeSuite calls below, so the suites share one value.
 */
const PASSWORD = 'tès-anilasyon';
/**
 * Serves two expectations: what cancelFailureText returns for a refusal naming 15 minutes, and
 * what the card itself says in place of its button when the ticket has no sale time. The number is
 * part of the sentence, so cases with another limit spell the text out.
 */
const TIME_LIMIT_15 = 'Delè pou anile tikè a pase (15 minit) — pa ka anile l ankò.';
/**
 * One text for both wordings of a rights refusal, "accès interdit" and "accès réservé". The 403
 * case of the screen expects it too.
 */
const NOT_ALLOWED = 'Ou pa gen otorizasyon pou anile tikè sa a.';

// ---------------------------------------------------------------------------------------------
// The pure rules.

describe('the text of a failed cancellation', () => {
  // The rows mark the edges of two rules. The time-limit rule is case-sensitive and strict about
  // blanks before the parenthesis: "dépassé (15min)" matches, "Passé (15 min)" and "dépassé  (15
  // min)" do not. The rights rule ignores case but needs the accent. A text that misses the first
  // rule can still meet the second, as "Passé (15 min), accès interdit" does. The error column is
  // `unknown` because a plain string must be accepted as well.
  it.each<[string, unknown, string]>([
    [
      "the server's time-limit refusal",
      new ApiException("Délai d'annulation dépassé (15 min)"),
      TIME_LIMIT_15,
    ],
    [
      'another limit, the number repeated as received',
      new ApiException("Délai d'annulation dépassé (120 min)"),
      'Delè pou anile tikè a pase (120 minit) — pa ka anile l ankò.',
    ],
    ['no blank between the digits and min', new ApiException('Délai dépassé (15min)'), TIME_LIMIT_15],
    ['passé at the end of a longer word', new ApiException('Temps surpassé (15 min) !'), TIME_LIMIT_15],
    [
      'the word passé on its own',
      new ApiException('passé (7 min)'),
      'Delè pou anile tikè a pase (7 minit) — pa ka anile l ankò.',
    ],
    [
      '"ApiException: " in the text form of an error',
      new Error('ApiException: Délai dépassé (15 min)'),
      TIME_LIMIT_15,
    ],
    ['a failure that is not an Error', 'ApiException: Délai dépassé (15 min)', TIME_LIMIT_15],
    ['Passé with a capital P, unchanged', new ApiException('Passé (15 min)'), 'Passé (15 min)'],
    [
      'Passé with a capital P next to a rights refusal',
      new ApiException('Passé (15 min), accès interdit'),
      NOT_ALLOWED,
    ],
    [
      'two blanks before the parenthesis, unchanged',
      new ApiException('dépassé  (15 min)'),
      'dépassé  (15 min)',
    ],
    ['no digits, unchanged', new ApiException('dépassé (min)'), 'dépassé (min)'],
    ['"mn" for min, unchanged', new ApiException('dépassé (15 mn)'), 'dépassé (15 mn)'],
    [
      "the server's refusal of another agent's ticket",
      new ApiException('Accès interdit : ce ticket appartient à un autre agent'),
      NOT_ALLOWED,
    ],
    ["the server's refusal of a role", new ApiException('Accès réservé aux agents'), NOT_ALLOWED],
    ['accès interdit in capitals', new ApiException('ACCÈS INTERDIT'), NOT_ALLOWED],
    ['accès réservé in mixed case', new ApiException('Erreur : aCCès RÉSERVÉ'), NOT_ALLOWED],
    ['acces without its accent, unchanged', new ApiException('Acces interdit'), 'Acces interdit'],
    ['another server message, unchanged', new ApiException('Ticket déjà annulé'), 'Ticket déjà annulé'],
    [
      'only the first "ApiException: " removed',
      new Error('ApiException: ApiException: Ticket introuvable'),
      'ApiException: Ticket introuvable',
    ],
  ])('%s', (_case, error, text) => {
    // Exact equality matters for the rows marked unchanged: it also proves that inner blanks are
    // kept and that no more than one "ApiException: " is removed.
    expect(cancelFailureText(error)).toBe(text);
  });
});

// ---------------------------------------------------------------------------------------------
// The screen against the sandbox.

let saleCount = 0;

/** Sells one borlette bet of `amount` on the first draw open now; the stored ticket. */
async function sellTicket(amount = 25): Promise<Ticket> {
  // The sale needs a draw that is open while the test runs. Without one the helper throws here, so
  // the test stops with the real cause instead of a missing card later on.
  const open = (await ApiService.getDraws()).find((draw) => draw.isSellableNow);
  if (open === undefined) throw new Error('no draw open now');
  const bet = new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount });
  // The counter gives each sale a text of its own: "cancel-test-1", then "cancel-test-2". It lives
  // at module level and is not reset between tests, so no two sales of this file share one.
  const sale = await sellCartOnDraws([bet], `cancel-test-${++saleCount}`, [open]);
  // Checked before `sale.sold[0]` is read below, which would be undefined if the draw had refused
  // the bet.
  expect(sale.failures).toEqual([]);
  // The ticket is read back from the server because the tests need its stored form: record number,
  // draw name and date. The read goes straight through ApiService, not queryClient, so it does not
  // fill the list that the screen searches first.
  const stored = (await ApiService.getTickets()).find((ticket) => ticket.ticketId === sale.sold[0].ticketId);
  if (stored === undefined) throw new Error('the sold ticket is not listed');
  return stored;
}

/**
 * Tests that depend on a held list or a stored ticket prepare it before calling this, or clear the
 * request log afterwards, so that the log shows what the screen itself sent.
 */
function renderCancel() {
  renderBackOfficeScreen('CancelTicket', CancelTicketScreen);
}

/**
 * Returns as soon as the press is made, without waiting for a result. Callers follow it with
 * findCard, a findBy query or waitFor.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('cancel-id'), text);
  fireEvent.press(screen.getByTestId('cancel-search'));
}

/**
 * Fits a single card only: findByTestId fails when several titles match. The text is checked once,
 * on the first title found, so the card of an earlier search must already be gone. Where the old
 * card may still be drawn, wait for the text itself, as the crafted list test does.
 */
async function findCard(ticket: Ticket) {
  const title = await screen.findByTestId('cancel-card-title');
  expect(title).toHaveTextContent(`${ticket.drawName} — #${ticket.ticketId}`);
}

/**
 * The name is matched whole, so "Anile tikè a" in the question is not taken for this button. It
 * must also be found while the spinner replaces the label, so the button has to keep its name
 * then.
 */
function cancelButton() {
  return screen.getByRole('button', { name: 'Anile' });
}

/**
 * Asks the server, not the app's held list, and compares record numbers. It tells whether a
 * cancellation really took effect, whatever the screen shows. Tests that compare the whole request
 * log do so before calling it.
 */
async function stillListed(ticket: Ticket): Promise<boolean> {
  return (await ApiService.getTickets()).some((listed) => listed.id === ticket.id);
}

describe('the cancellation screen', () => {
  // One suite object serves all the tests of this block: `requests` is the log of what was sent,
  // `control` sets the faults the sandbox plays. Tests clear the log after their own preparation,
  // since sales and direct reads are not what they measure.
  const suite = backOfficeSuite(PASSWORD);

  it('opens with its title, its note and the focused ID field, and nothing asked of the server', () => {
    renderCancel();
    expect(screen.getByText('Anile Fich')).toBeTruthy();
    expect(screen.getByText('Antre ID tikè a pou jwenn li, epi peze "Anile" pou anile l.')).toBeTruthy();
    const field = screen.getByTestId('cancel-id');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.returnKeyType).toBe('search');
    expect(screen.queryByTestId('cancel-card')).toBeNull();
    // The list is first needed by a search, so opening the screen must not cost a request.
    expect(suite.requests.sent).toEqual([]);
  });

  it('finds a ticket by its ID typed in lower case with blanks, cancels it once, and can search again', async () => {
    // Different amounts, 25 and 40, let the total on the card tell which of the two tickets was
    // found.
    const ticket = await sellTicket(25);
    const other = await sellTicket(40);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderCancel();
    // Drops what the two sales sent, so the counts below concern the screen alone.
    suite.requests.clear();

    await search(`  ${ticket.ticketId!.toLowerCase()} `);
    // The keyboard is dismissed as part of the press, before the list has answered, so no wait is
    // needed here.
    expect(dismiss).toHaveBeenCalled();
    await findCard(ticket);
    expect(screen.getByTestId('cancel-card-date')).toHaveTextContent(formatListDate(ticket.date));
    // The line above compares with formatListDate, so both sides would change together if that
    // function did. This pattern fixes the form itself, for example "5/3 2:07 PM".
    expect(screen.getByTestId('cancel-card-date').props.children).toMatch(
      /^\d{1,2}\/\d{1,2} \d{1,2}:\d\d [AP]M$/,
    );
    expect(screen.getByTestId('cancel-card-total')).toHaveTextContent('Total: 25 HTG');
    expect(screen.queryByTestId('cancel-card-won')).toBeNull();
    // Sold a moment ago: the whole window of 15 minutes is left (a second of it gone at most).
    expect(screen.getByTestId('cancel-time-left')).toHaveTextContent(
      /^Ou ka anile l pandan 1[45] minit ankò$/,
    );

    // Two presses before the first is drawn open one question.
    await suite.control.fault({
      path: `/api/tickets/${ticket.id}`,
      method: 'DELETE',
      kind: 'delay',
      delayMs: 1200,
    });
    // The element is kept so that both presses reach the handler of the same drawing. Inside one
    // act the first press has not been drawn yet, so whatever stops the second cannot rely on the
    // button having been redrawn.
    const button = cancelButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getAllByTestId('cancel-confirm')).toHaveLength(1);
    expect(screen.getByText('Anile tikè a?')).toBeTruthy();
    expect(screen.getByTestId('cancel-confirm-text')).toHaveTextContent(
      `Tikè #${ticket.ticketId} ap anile nèt. Aksyon sa a pa ka tounen fè bak.`,
    );
    // The question is left to settle before it is answered, as in each test here that answers one.
    await questionSettled();
    const confirm = screen.getByText('Anile tikè a');
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      // The answer is taken in a later turn; "Anile" pressed again then, before the spinner is
      // drawn, asks nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.press(button);
    });
    expect(screen.queryByTestId('cancel-confirm')).toBeNull();
    // While the request runs: a white spinner in place of the label, and no second request.
    expect(await screen.findByTestId('cancel-progress')).toBeTruthy();
    // Found by name although its label is now a spinner, then pressed while disabled: the press
    // must open no question.
    expect(cancelButton()).toBeDisabled();
    fireEvent.press(cancelButton());
    expect(screen.queryByTestId('cancel-confirm')).toBeNull();

    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
    );
    expect(screen.queryByTestId('cancel-card')).toBeNull();
    expect(screen.getByTestId('cancel-id').props.value).toBe('');
    // "Anile" was pressed four times and the confirmation twice, yet one DELETE was sent. This
    // count is the proof that a ticket is not cancelled twice by impatient presses.
    expect(suite.requests.count(`DELETE /api/tickets/${ticket.id}`)).toBe(1);
    expect(await stillListed(ticket)).toBe(false);

    // A new search at once, here by the record number of the other ticket.
    await search(String(other.id));
    await findCard(other);
    expect(screen.getByTestId('cancel-card-total')).toHaveTextContent('Total: 40 HTG');
    // The first cancellation must have touched its own ticket only.
    expect(await stillListed(other)).toBe(true);
  });

  it('finds both tickets of a sale on two draws by its joined ID, each on its card and cancelled alone', async () => {
    const open = (await ApiService.getDraws()).filter((draw) => draw.isSellableNow).slice(0, 2);
    // Fails clearly when fewer than two draws are open, before the destructuring below would give
    // an undefined draw.
    expect(open).toHaveLength(2);
    const bet = new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount: 10 });
    const [firstDraw, secondDraw] = open;
    // The first half sold and held by the history before the second is sold: the held list,
    // though fresh, lacks one half, and the server is asked.
    const first = await sellCartOnDraws([bet], `cancel-test-${++saleCount}`, [firstDraw]);
    // Fills the same entry the history uses, with the first ticket only. The second sale then goes
    // past it without marking it stale.
    await queryClient.fetch(TICKETS_KEY, fetchTickets, { keep: TICKETS_KEEP });
    const second = await sellCartOnDraws([bet], `cancel-test-${++saleCount}`, [secondDraw]);
    // In the order of the sales. Joined with "_" and lowered, IDs such as T12 and T13 become
    // "t12_t13".
    const ids = [first.sold[0].ticketId, second.sold[0].ticketId];
    renderCancel();
    suite.requests.clear();

    // As printed under the sale's one paper, typed in lower case.
    await search(ids.join('_').toLowerCase());
    await waitFor(() => expect(screen.getAllByTestId('cancel-card')).toHaveLength(2));
    // One half was already held, yet the list is asked for: a joined ID counts as answered from
    // the held list only when both tickets are there. One request is enough for the two.
    expect(suite.requests.sent).toEqual(['GET /api/tickets']);
    const titles = screen.getAllByTestId('cancel-card-title').map((title) => title.props.children);
    // The cards follow the order of the IDs in the joined text.
    expect(titles).toEqual([`${firstDraw.name} — #${ids[0]}`, `${secondDraw.name} — #${ids[1]}`]);

    // Works on the top card each time. After the first cancellation the second ticket's card has
    // moved up to index 0, so the same steps then cancel the other one.
    const cancelFirst = async (expected: string, cardsLeft: number) => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Anile' })[0]);
      // The word boundary keeps "#T12" from matching "#T123".
      expect(screen.getByTestId('cancel-confirm-text')).toHaveTextContent(new RegExp(`#${expected}\\b`));
      await questionSettled();
      fireEvent.press(screen.getByText('Anile tikè a'));
      // queryAll rather than getAll, because the last call expects zero cards and getAll fails on
      // none.
      await waitFor(() => expect(screen.queryAllByTestId('cancel-card')).toHaveLength(cardsLeft));
      expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false });
    };
    // One cancelled: its card goes, the other stays with the text typed.
    await cancelFirst(ids[0], 1);
    expect(screen.getByTestId('cancel-card-title')).toHaveTextContent(`${secondDraw.name} — #${ids[1]}`);
    // The typed text stays as long as a card is left; the field is emptied once the last one is
    // cancelled, as checked further down.
    expect(screen.getByTestId('cancel-id').props.value).toBe(ids.join('_').toLowerCase());
    const listed = new Set((await ApiService.getTickets()).map((ticket) => ticket.ticketId));
    expect([listed.has(ids[0]), listed.has(ids[1])]).toEqual([false, true]);

    // The other, then: no card, the field empty.
    await cancelFirst(ids[1], 0);
    expect(screen.getByTestId('cancel-id').props.value).toBe('');
    expect((await ApiService.getTickets()).some((ticket) => ids.includes(ticket.ticketId!))).toBe(false);
  });

  it.each<[string, (id: string) => string]>([
    ['the digits alone, without the "T"', (id) => id.slice(1)],
    ['the digits with blanks around them', (id) => `  ${id.slice(1)} `],
    ['a lower-case "t" and the digits', (id) => id.toLowerCase()],
  ])('finds a ticket by %s', async (_case, typed) => {
    const ticket = await sellTicket();
    // A precondition of the table: `slice(1)` gives the digits alone only when the ID is one "T"
    // followed by digits. For T12 the rows type "12", "  12 " and "t12".
    expect(ticket.ticketId).toMatch(/^T\d+$/);
    renderCancel();
    // The operator's IDs are digits after a "T": the field opens the numeric keyboard.
    expect(screen.getByTestId('cancel-id').props.keyboardType).toBe('number-pad');
    await search(typed(ticket.ticketId!));
    await findCard(ticket);
  });

  it('opens the ordinary keyboard once the known IDs hold more than digits after a "T"', async () => {
    await serveAnswer(suite.control, '/api/tickets', {
      tickets: [{ id: 5, ticket_id: 'T-AB12', draw_name: 'Okay', total_amount: 5, bets: [] }],
    });
    // The list has to be held before the screen is drawn, since the keyboard type is read right
    // after rendering, without waiting for anything.
    await queryClient.fetch(TICKETS_KEY, fetchTickets, { keep: TICKETS_KEEP });
    renderCancel();
    expect(screen.getByTestId('cancel-id').props.keyboardType).toBe('default');
  });

  it('searches the list the history holds while it is fresh, and asks the server once it is not', async () => {
    const ticket = await sellTicket();
    await queryClient.fetch(TICKETS_KEY, fetchTickets, { keep: TICKETS_KEEP });
    renderCancel();
    suite.requests.clear();
    await search(ticket.ticketId!);
    await findCard(ticket);
    // No request at all: the held list answered the search.
    expect(suite.requests.sent).toEqual([]);

    // A payout or a cancellation sent since: the list may no longer be the server's.
    queryClient.invalidate(TICKETS_KEY, { refetch: false });
    // `refetch: false` above marks the list as stale without asking for it, so the single GET
    // counted below can only come from this search.
    await search(String(ticket.id));
    await findCard(ticket);
    expect(suite.requests.sent).toEqual(['GET /api/tickets']);
  });

  it('asks the server for an ID the fresh held list does not have: a ticket just sold elsewhere is found, then held', async () => {
    const first = await sellTicket();
    renderCancel();
    await search(first.ticketId!);
    await findCard(first);
    // Sold on another phone of the agent: this app's sales counter does not move, the list stays
    // fresh, and it does not have the new ticket.
    const other = await sellTicket(40);
    // Checks the starting point before the search: the held list is fresh and lacks the new
    // ticket. If it were stale, the GET below would prove only the rule of the test above, not
    // that a missing ID sends the search to the server.
    expect(queryClient.peek(TICKETS_KEY, TICKETS_STALE_MS)?.fresh).toBe(true);
    expect(
      queryClient
        .peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)
        ?.data.some((held) => held.id === other.id),
    ).toBe(false);
    // Removes the requests of the sale just made, including the list read that sellTicket ends
    // with.
    suite.requests.clear();

    await search(other.ticketId!);
    await findCard(other);
    expect(screen.getByTestId('cancel-card-total')).toHaveTextContent('Total: 40 HTG');
    expect(suite.requests.sent).toEqual(['GET /api/tickets']);
    // The answer also replaces the held list; it is not used for this one search and thrown away.
    expect(
      queryClient
        .peek<readonly Ticket[]>(TICKETS_KEY, TICKETS_STALE_MS)
        ?.data.some((held) => held.id === other.id),
    ).toBe(true);

    // Held now: found again without a request.
    suite.requests.clear();
    await search(String(other.id));
    await findCard(other);
    expect(suite.requests.sent).toEqual([]);
  });

  it("searches from the keyboard's search action, with a spinner in the button meanwhile", async () => {
    const ticket = await sellTicket();
    renderCancel();
    // Set after the sale, because sellTicket reads the same list itself and would meet the delay
    // in place of the screen. The 600 ms leave time to see the button disabled.
    await suite.control.fault({ path: '/api/tickets', method: 'GET', kind: 'delay', delayMs: 600 });
    fireEvent.changeText(screen.getByTestId('cancel-id'), ticket.ticketId!);
    fireEvent(screen.getByTestId('cancel-id'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('cancel-search')).toBeDisabled());
    await findCard(ticket);
    expect(screen.getByTestId('cancel-search')).toBeEnabled();
  });

  it('does nothing for a query of blanks only', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderCancel();
    await search('  \t ');
    // The blank query is turned away before anything happens: the keyboard stays open, no error is
    // shown and nothing is sent.
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('cancel-search')).toBeEnabled();
    expect(screen.queryByTestId('cancel-error')).toBeNull();
    expect(suite.requests.sent).toEqual([]);
  });

  it.each<[string, (id: string) => string]>([
    ['an unknown ID, quoted as typed', () => 'T-Pa-Egziste'],
    ['a part of a real ID', (id) => id.slice(0, -1)],
  ])('says that nothing was found for %s, and drops the card found before', async (_case, query) => {
    // A real ticket is found first, so that the test can see its card disappear when the next
    // search fails. It also supplies the ID that the second row cuts: T12 becomes "T1", which must
    // not match by its beginning.
    const ticket = await sellTicket();
    renderCancel();
    await search(ticket.ticketId!);
    await findCard(ticket);

    const typed = query(ticket.ticketId!);
    // The blanks around the text are not repeated in the message, while its letter case is:
    // "T-Pa-Egziste" is quoted exactly so.
    await search(` ${typed}  `);
    expect(await screen.findByTestId('cancel-error')).toHaveTextContent(
      `Pa jwenn okenn tikè ak ID "${typed}".`,
    );
    expect(screen.queryByTestId('cancel-card')).toBeNull();
  });

  it.each<[string, 'html502' | 'drop', string]>([
    ['a server error', 'html502', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
    ['a connection dropped without an answer', 'drop', 'Sèvè a pa reponn — eseye ankò nan yon ti moman.'],
  ])('shows the message of %s under the search row', async (_case, kind, text) => {
    renderCancel();
    // The screen is drawn first and the fault set next; opening sends nothing, so the search is
    // what meets it. "T-1" need not exist, as no list arrives to look in.
    await suite.control.fault({ path: '/api/tickets', kind });
    await search('T-1');
    expect(await screen.findByTestId('cancel-error')).toHaveTextContent(text);
    // A failed list must leave the agent able to press search again.
    expect(screen.getByTestId('cancel-search')).toBeEnabled();
  });

  it('draws a winning ticket, a missing draw name and a missing ID text from a crafted list', async () => {
    // The first ticket has a date that cannot be read and winnings. The second lacks its ID, draw
    // name and date, has its total as text, and has winnings that are not a number. Each must
    // still give a card.
    const tickets = [
      {
        id: 501,
        ticket_id: 'T-GENYEN',
        draw_name: 'Jakmèl',
        total_amount: 12.5,
        win_amount: 1250.5,
        date: 'yè',
      },
      { id: 502, draw_name: null, total_amount: '30', win_amount: 'anyen', date: null },
    ];
    // `count: 2` lets the crafted list answer two requests, one for each search below.
    await serveAnswer(suite.control, '/api/tickets', { tickets }, { count: 2 });
    renderCancel();

    await search('t-genyen');
    expect(await screen.findByTestId('cancel-card-title')).toHaveTextContent('Jakmèl — #T-GENYEN');
    expect(screen.getByTestId('cancel-card-date')).toHaveTextContent('yè');
    // An amount with a fraction gets two decimals, 12.5 as "12.50"; a whole one gets none, as "30"
    // below. Winnings of 1250.5 are written without a thousands separator.
    expect(screen.getByTestId('cancel-card-total')).toHaveTextContent('Total: 12.50 HTG');
    expect(screen.getByTestId('cancel-card-won')).toHaveTextContent('Genyen: 1250.50 HTG');
    // A winner is not offered "Anile", as on the history's card: its result is published.
    expect(screen.queryByRole('button', { name: 'Anile' })).toBeNull();
    expect(screen.getByTestId('cancel-closed')).toHaveTextContent(
      'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
    );

    await search('502');
    // Waits on the text, not on the title's presence, since the first ticket's card may still be
    // drawn. In "— — #502" the first dash replaces the draw name, the second is the usual
    // separator, and the record number takes the place of the ID.
    await waitFor(() => expect(screen.getByTestId('cancel-card-title')).toHaveTextContent('— — #502'));
    expect(screen.getByTestId('cancel-card-date')).toHaveTextContent('—');
    expect(screen.getByTestId('cancel-card-total')).toHaveTextContent('Total: 30 HTG');
    // "anyen" is not a number, so it counts as no winnings and the line is left out.
    expect(screen.queryByTestId('cancel-card-won')).toBeNull();
    // No sale time: not known to be inside the window, so not offered either.
    expect(screen.queryByRole('button', { name: 'Anile' })).toBeNull();
    expect(screen.getByTestId('cancel-closed')).toHaveTextContent(TIME_LIMIT_15);
  });

  describe('leaving the question unanswered', () => {
    const keys = pageKeysForEachTest();

    // The answers are functions because the table is built before any screen exists: "Kite l" can
    // be looked up, and the key pressed, only once the question is open.
    it.each<[string, () => void]>([
      ['"Kite l"', () => fireEvent.press(screen.getByText('Kite l'))],
      ['Escape', () => keys.press('Escape')],
    ])('with %s sends nothing and leaves the card', async (_case, answer) => {
      const ticket = await sellTicket();
      renderCancel();
      await search(ticket.ticketId!);
      await findCard(ticket);
      suite.requests.clear();

      fireEvent.press(cancelButton());
      expect(screen.getByText('Anile tikè a?')).toBeTruthy();
      await questionSettled();
      answer();
      await waitFor(() => expect(screen.queryByTestId('cancel-confirm')).toBeNull());
      // Neither way of leaving may send a DELETE or show a toast, and the typed ID stays in the
      // field.
      expect(suite.requests.sent).toEqual([]);
      expect(AppToast.current()).toBeNull();
      expect(cancelButton()).toBeEnabled();
      expect(screen.getByTestId('cancel-id').props.value).toBe(ticket.ticketId);
      // The question can be asked again.
      fireEvent.press(cancelButton());
      expect(screen.getByText('Anile tikè a?')).toBeTruthy();
      expect(await stillListed(ticket)).toBe(true);
    });
  });

  // Path and method are left out of the rows because the path holds the record number of a ticket
  // sold inside the test. They are added when the fault is set.
  it.each<[string, Omit<FaultSpec, 'path' | 'method'>, string]>([
    [
      "another agent's ticket",
      {
        kind: 'respond',
        status: 403,
        body: JSON.stringify({ error: 'Accès interdit : ce ticket appartient à un autre agent' }),
      },
      NOT_ALLOWED,
    ],
    [
      'a refusal of the server',
      {
        kind: 'respond',
        status: 400,
        body: JSON.stringify({ error: 'Annulation impossible : le résultat du tirage est déjà publié' }),
      },
      'Pa ka anile tikè a: rezilta tiraj la deja pibliye.',
    ],
  ])('keeps the card and says why when the cancellation is refused: %s', async (_case, fault, text) => {
    const ticket = await sellTicket();
    renderCancel();
    await search(ticket.ticketId!);
    await findCard(ticket);

    await suite.control.fault({ path: `/api/tickets/${ticket.id}`, method: 'DELETE', ...fault });
    fireEvent.press(cancelButton());
    await questionSettled();
    fireEvent.press(screen.getByText('Anile tikè a'));
    // The server's French message does not reach the agent: both refusals arrive as the Creole
    // text of their row, marked as an error.
    await waitFor(() => expect(AppToast.current()).toEqual({ message: text, isError: true }));
    await findCard(ticket);
    // These refusals leave "Anile" usable. A time-limit refusal differs: the last test of the file
    // expects the button gone after it.
    expect(cancelButton()).toBeEnabled();
    expect(screen.queryByTestId('cancel-progress')).toBeNull();
    // The refusal was played by the sandbox's fault, so the ticket itself must be untouched.
    expect(await stillListed(ticket)).toBe(true);
  });
});

describe('the cancellation screen when the ticket changes elsewhere or answers are lost', () => {
  const suite = backOfficeSuite(PASSWORD);
  afterEach(() => {
    // Both overrides last until they are taken back, so they are reset after each test of this
    // block; otherwise short limits and delays would reach the tests that follow.
    ApiService.setTimeLimitForTesting(undefined);
    setRetryDelaysForTesting(undefined);
  });

  async function openOn(ticket: Ticket) {
    renderCancel();
    await search(ticket.ticketId!);
    await findCard(ticket);
  }

  // Ends with the press and does not wait for an outcome, because the tests below expect different
  // ones: a refusal, an unknown result or a success.
  async function confirmCancel() {
    fireEvent.press(cancelButton());
    await questionSettled();
    fireEvent.press(screen.getByText('Anile tikè a'));
  }

  it('says in Creole that a ticket cancelled meanwhile from another phone was already cancelled, and drops the card', async () => {
    const ticket = await sellTicket();
    await openOn(ticket);
    // The other phone of the agent cancels first, under a key of its own.
    await ApiService.deleteTicket(ticket.id!, newRequestKey());
    suite.requests.clear();

    await confirmCancel();

    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè sa a te deja anile.', isError: true }),
    );
    expect(screen.queryByTestId('cancel-card')).toBeNull();
    // After a success the field is emptied; here the card goes too, but the typed ID remains.
    expect(screen.getByTestId('cancel-id').props.value).toBe(ticket.ticketId);
    // A refusal is a definite answer, so the request is sent once and not repeated.
    expect(suite.requests.sent).toEqual([`DELETE /api/tickets/${ticket.id}`]);
  });

  it('re-sends a cancellation the server failed with its key, shows the unknown notice, and keeps it for the ticket while another is searched', async () => {
    // Three delays mean four sends in a round: the first one and three repeats. The fault below
    // has `count: 4` to cover exactly these, and 20 ms keeps the round short.
    setRetryDelaysForTesting([20, 20, 20]);
    const ticket = await sellTicket();
    const other = await sellTicket(40);
    await openOn(ticket);
    const cancel = `DELETE /api/tickets/${ticket.id}`;
    // Every send of the round meets a failing server, which changes nothing.
    await suite.control.fault({
      path: `/api/tickets/${ticket.id}`,
      method: 'DELETE',
      kind: 'html502',
      count: 4,
    });
    suite.requests.clear();

    await confirmCancel();

    // The notice comes only after the whole round has failed, hence the longer wait.
    const notice = await screen.findByTestId('cancel-unknown-text', {}, { timeout: 5000 });
    expect(notice).toHaveTextContent('Nou poko konnen si anilasyon an fèt: repons sèvè a pa rive.');
    expect(screen.queryByTestId('cancel-button')).toBeNull();
    // With the outcome unknown, neither the success nor the failure toast would be true, so none
    // is shown.
    expect(AppToast.current()).toBeNull();
    const keys = suite.requests.requestKeys(cancel);
    expect(keys).toHaveLength(4);
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    // A set of one element: all four sends carried the same key, so the server can recognise them
    // as one cancellation.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(await stillListed(ticket)).toBe(true);

    // Another ticket searched meanwhile shows its own "Anile"; the first one's notice comes back
    // with its card.
    await search(other.ticketId!);
    await findCard(other);
    expect(cancelButton()).toBeEnabled();
    expect(screen.queryByTestId('cancel-unknown')).toBeNull();
    await search(ticket.ticketId!);
    await findCard(ticket);
    expect(screen.getByTestId('cancel-unknown')).toBeTruthy();
    expect(screen.queryByTestId('cancel-button')).toBeNull();

    // The four faults are used up by now, so this fifth send reaches the working server.
    fireEvent.press(screen.getByRole('button', { name: 'Eseye ankò' }));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
    );
    // The retry repeats the first key even though another ticket was searched in between. A new
    // key here would make it a second cancellation.
    expect(suite.requests.requestKeys(cancel)).toEqual([...keys, keys[0]]);
    expect(await stillListed(ticket)).toBe(false);
    expect(await stillListed(other)).toBe(true);
  });

  it('"Eseye ankò" on the card sends the same key again and ends with the cancellation done', async () => {
    // The app gives up after 300 ms while the sandbox holds each answer for 1000 ms, so the four
    // sends of the round all end without one. Unlike the failing server of the test above, the
    // answers here are only late.
    ApiService.setTimeLimitForTesting(300);
    setRetryDelaysForTesting([20, 20, 20]);
    const ticket = await sellTicket();
    await openOn(ticket);
    const cancel = `DELETE /api/tickets/${ticket.id}`;
    await suite.control.fault({
      path: `/api/tickets/${ticket.id}`,
      method: 'DELETE',
      kind: 'delay',
      delayMs: 1000,
      count: 4,
    });
    suite.requests.clear();
    await confirmCancel();
    await screen.findByTestId('cancel-unknown', {}, { timeout: 5000 });
    // Read before the retry, so the comparison below has the key of the first round.
    const [key] = suite.requests.requestKeys(cancel);

    fireEvent.press(screen.getByRole('button', { name: 'Eseye ankò' }));

    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
    );
    expect(screen.queryByTestId('cancel-card')).toBeNull();
    expect(screen.getByTestId('cancel-id').props.value).toBe('');
    // Four sends of the round and one from "Eseye ankò", all under one key.
    expect(suite.requests.requestKeys(cancel)).toEqual([key, key, key, key, key]);
    expect(await stillListed(ticket)).toBe(false);
  });
});

describe('the cancellation screen past the time limit', () => {
  // No minute at all: every ticket is already past the limit.
  backOfficeSuite(PASSWORD, { env: { SANDBOX_CANCEL_WINDOW_MIN: '0' }, reset: false });

  it("turns the server's refusal into the Creole time-limit text with its number, and keeps the card without its button", async () => {
    const ticket = await sellTicket();
    renderCancel();
    await search(ticket.ticketId!);
    await findCard(ticket);

    // The button is still offered here: the card does not know of the server's limit of 0 minutes
    // until a refusal names it.
    fireEvent.press(cancelButton());
    await questionSettled();
    fireEvent.press(screen.getByText('Anile tikè a'));
    // The 0 comes from the server's refusal, so the text follows its limit and not a fixed 15.
    await waitFor(() =>
      expect(AppToast.current()).toEqual({
        message: 'Delè pou anile tikè a pase (0 minit) — pa ka anile l ankò.',
        isError: true,
      }),
    );
    // The card stays, so the agent can still see which ticket could not be cancelled.
    await findCard(ticket);
    // The window the refusal told is the card's from now: past it, no "Anile", and the card says so.
    expect(screen.queryByRole('button', { name: 'Anile' })).toBeNull();
    expect(screen.getByTestId('cancel-closed')).toHaveTextContent(
      'Delè pou anile tikè a pase (0 minit) — pa ka anile l ankò.',
    );
    // The refusal must have changed nothing on the server.
    expect(await stillListed(ticket)).toBe(true);
  });
});
