// The inquiry screen against the sandbox, with the memory camera: a sale's joined code scanned
// (the camera asked for only then) shows each of its tickets; a refused camera is explained with
// the phone's settings; a win paid once from its card; a ticket cancelled inside its window; an
// id the agent does not hold; a failed question and its retry. And `getTicket` itself: the
// standing of a ticket as the server answers it, and its refusals.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { Bet } from '../../models/bet';
import type { Ticket } from '../../models/ticket';
import { setCodeScanner } from '../../platform/code_scanner';
import { MemoryCodeScanner } from '../../platform/testing/memory_code_scanner';
import { ApiService, TicketCancelledException, TicketNotFoundException } from '../../services/api_service';
import { sellCartOnDraws } from '../../services/testing/direct_sale';
import { newRequestKey } from '../../state/queries/ticket_change';
import { palette } from '../../theme';
import { AppToast } from '../../ui/app_toast';
import { backOfficeSuite, renderBackOfficeScreen } from '../testing/back_office_harness';
import { questionSettled } from '../testing/open_guard_harness';
import { InquiryScreen } from './inquiry_screen';

const PASSWORD = 'tès-verifikasyon';
/**
 * Counts across the whole file and is not reset by beforeEach, so the sales are labelled
 * inquiry-test-1, inquiry-test-2 and so on, and no two tests sell under the same label.
 */
let saleCount = 0;
let camera: MemoryCodeScanner;

/** Sells one borlette bet on each of the first `draws` draws open now; the stored tickets. */
async function sell(draws = 1): Promise<Ticket[]> {
  // slice gives fewer draws than asked for when too few are open, so the length is checked before
  // anything is sold.
  const open = (await ApiService.getDraws()).filter((draw) => draw.isSellableNow).slice(0, draws);
  expect(open).toHaveLength(draws);
  const bet = new Bet({ id: '1', game: 'borlette', number: '58', cleanNumber: '58', amount: 25 });
  const sale = await sellCartOnDraws([bet], `inquiry-test-${++saleCount}`, open);
  expect(sale.failures).toEqual([]);
  const listed = await ApiService.getTickets();
  // The sale's results are swapped for the listed tickets with the same printed id, in the order
  // sold, because the tests also need the listing's record id and draw name.
  return sale.sold.map((sold) => listed.find((ticket) => ticket.ticketId === sold.ticketId) as Ticket);
}

/**
 * Cards share inner testIDs such as inquiry-state, so each lookup is confined to one card. The
 * query is the id as the entry holds it, which may differ in case from what was typed.
 */
function card(query: string) {
  return within(screen.getByTestId(`inquiry-card-${query}`));
}

/**
 * The text goes in before the press because the search button checks the text of the latest
 * render. Nothing here waits for the lookup, so callers wait for the card themselves.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('inquiry-id'), text);
  fireEvent.press(screen.getByTestId('inquiry-check'));
}

describe('the inquiry screen', () => {
  const suite = backOfficeSuite(PASSWORD);

  // A new camera for each test starts the request and shown counts over and drops a refused
  // permission set by an earlier test.
  beforeEach(() => {
    camera = new MemoryCodeScanner();
    setCodeScanner(camera);
  });

  it("scans a sale's joined code and shows each of its tickets, not drawn yet, with the time left to cancel", async () => {
    const [first, second] = await sell(2);
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    expect(screen.getByText('Verifye Tikè')).toBeTruthy();
    // Rendering the screen must not ask for the camera; the count goes to 1 after the scan button
    // is pressed.
    expect(camera.requests).toBe(0);

    fireEvent.press(screen.getByTestId('inquiry-scan'));
    await waitFor(() => expect(camera.shown).toBe(1));
    expect(camera.requests).toBe(1);
    // A code that names no ticket is passed over: the camera stays.
    act(() => camera.show('https://example.com'));
    expect(camera.shown).toBe(1);
    // The joined code splits into two queries, so one scan must give two cards, each keyed by its
    // own printed id.
    act(() => camera.show(`${first.ticketId}_${second.ticketId}`));

    for (const ticket of [first, second]) {
      await waitFor(() =>
        expect(card(ticket.ticketId!).getByTestId('inquiry-state')).toHaveTextContent('Tiraj la poko fèt'),
      );
      expect(card(ticket.ticketId!).getByTestId('inquiry-title')).toHaveTextContent(
        `${ticket.drawName} — #${ticket.ticketId}`,
      );
      // The minutes left are worked out from the clock at render, so the full 15 holds because the
      // sale was made just before.
      expect(card(ticket.ticketId!).getByTestId('inquiry-note')).toHaveTextContent(
        'Ou ka anile l pandan 15 minit ankò',
      );
    }
    expect(camera.shown).toBe(0);
    // The field keeps the joined text as scanned, while the cards below it are split by id.
    expect(screen.getByTestId('inquiry-id').props.value).toBe(`${first.ticketId}_${second.ticketId}`);
  });

  it('explains a refused camera and opens the phone’s settings', async () => {
    camera.permission = 'refused';
    // The mock stands in for the phone's settings, so the press can be counted without leaving the
    // app.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    fireEvent.press(screen.getByTestId('inquiry-scan'));
    expect(await screen.findByTestId('inquiry-scan-sheet-refused')).toHaveTextContent(
      'Aplikasyon an pa gen dwa sèvi ak kamera a. Bay li dwa sa a nan paramèt telefòn nan pou w ka skane.',
    );
    expect(camera.shown).toBe(0);
    fireEvent.press(screen.getByTestId('inquiry-scan-sheet-settings'));
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('inquiry-scan-sheet-close'));
    expect(screen.queryByTestId('inquiry-scan-sheet')).toBeNull();
  });

  it('pays an unpaid win once from its card, after the question', async () => {
    const winner = (await ApiService.getWinners()).find((ticket) => !ticket.paid) as Ticket;
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    // Typed in lower case, yet the card is found under the id as the server writes it.
    await ask(winner.ticketId!.toLowerCase());
    const amount = `${winner.winAmount} HTG`;
    await waitFor(() =>
      expect(card(winner.ticketId!).getByTestId('inquiry-state')).toHaveTextContent(
        `Tikè sa a genyen ${amount} — poko peye`,
      ),
    );
    expect(card(winner.ticketId!).queryByTestId('inquiry-cancel')).toBeNull();
    // Clearing the log here makes the later count cover just the payout started from this card.
    suite.requests.clear();

    fireEvent.press(card(winner.ticketId!).getByTestId('inquiry-pay'));
    expect(await screen.findByText('Make kòm peye?')).toBeTruthy();
    expect(screen.getByText(`Tikè #${winner.ticketId} — ${amount}`)).toBeTruthy();
    await questionSettled();
    fireEvent.press(screen.getByText('Konfime'));

    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè make kòm peye', isError: false }),
    );
    // The screen marks the held entry paid in the same callback that shows the toast, so the card
    // is checked without another wait.
    expect(card(winner.ticketId!).getByTestId('inquiry-state')).toHaveTextContent(
      `Tikè sa a genyen ${amount} — li peye deja`,
    );
    expect(card(winner.ticketId!).queryByTestId('inquiry-pay')).toBeNull();
    expect(suite.requests.count(`POST /api/winners/pay/${winner.id}`)).toBe(1);
    // The card's text comes from the local change, so the server is asked separately whether the
    // payout was recorded.
    expect((await ApiService.getTicket(winner.id!)).ticket.paid).toBe(true);
  });

  it('cancels a ticket inside its window, and the card then says it is cancelled', async () => {
    const [ticket] = await sell();
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    await ask(ticket.ticketId!);
    // waitFor hands back the button once the lookup has drawn the card.
    const cancel = await waitFor(() => card(ticket.ticketId!).getByTestId('inquiry-cancel'));
    // The cancellation voids the ticket: drawn in red, apart from the reprint in gold.
    expect(StyleSheet.flatten(cancel.props.style).borderColor).toBe(palette.red);
    fireEvent.press(cancel);
    await questionSettled();
    fireEvent.press(screen.getByText('Anile tikè a'));
    await waitFor(() =>
      expect(AppToast.current()).toEqual({ message: 'Tikè anile avèk siksè', isError: false }),
    );
    // The entry's lookup is replaced by 'cancelled' while its listed ticket stays, so the card
    // remains under the same id.
    expect(card(ticket.ticketId!).getByTestId('inquiry-state')).toHaveTextContent('Tikè sa a anile');
    expect(card(ticket.ticketId!).queryByTestId('inquiry-reprint')).toBeNull();
    await expect(ApiService.getTicket(ticket.id!)).rejects.toBeInstanceOf(TicketCancelledException);
  });

  it('says so of an id the agent holds no ticket under, and of a question that failed, with its retry', async () => {
    const [ticket] = await sell();
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    // Neither the tickets nor the winners hold this id, so there is no record id to ask the server
    // about and the entry is 'not-found'.
    await ask('T000000001');
    await waitFor(() =>
      expect(card('T000000001').getByTestId('inquiry-state')).toHaveTextContent(
        'Pa jwenn tikè sa a nan tikè ou yo',
      ),
    );

    // The fault is set on the record id's path before asking, so the listing still finds the
    // ticket and just the question about its standing fails.
    await suite.control.fault({ path: `/api/tickets/${ticket.id}`, method: 'GET', kind: 'html500' });
    await ask(ticket.ticketId!);
    const retry = await waitFor(() => card(ticket.ticketId!).getByTestId('inquiry-retry'));
    expect(card(ticket.ticketId!).getByTestId('inquiry-state')).toHaveTextContent(
      'Sèvè a gen yon pwoblèm — eseye ankò pita.',
    );
    // The retry asks again about the same text, and is expected to succeed without the fault being
    // lifted here.
    fireEvent.press(retry);
    await waitFor(() =>
      expect(card(ticket.ticketId!).getByTestId('inquiry-state')).toHaveTextContent('Tiraj la poko fèt'),
    );
  });

  it('asks for the month of tickets once for a joined id, even when none of its ids is the agent’s', async () => {
    renderBackOfficeScreen('Inquiry', InquiryScreen);
    // The spy has no replacement body, so the real listing still runs. It is set after the render,
    // leaving out calls made while rendering.
    const listings = jest.spyOn(ApiService, 'getTickets');
    try {
      await ask('T000000001_T000000002');
      for (const id of ['T000000001', 'T000000002']) {
        await waitFor(() =>
          expect(card(id).getByTestId('inquiry-state')).toHaveTextContent(
            'Pa jwenn tikè sa a nan tikè ou yo',
          ),
        );
      }
      // Both ids are matched against one listing; a search per id would count 2.
      expect(listings).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy on for the next test.
      listings.mockRestore();
    }
  });

  it('getTicket gives the standing of the agent’s ticket, and tells apart no ticket, another agent’s and a cancelled one', async () => {
    const [ticket] = await sell();
    const standing = await ApiService.getTicket(ticket.id!);
    expect(standing.checked).toBe(false);
    expect(standing.ticket).toMatchObject({
      id: ticket.id,
      ticketId: ticket.ticketId,
      totalAmount: 25,
      winAmount: 0,
    });
    expect(standing.ticket.bets.map((bet) => bet.number)).toEqual(['58']);

    const loser = (await ApiService.getTickets()).find(
      (each) => each.winAmount === 0 && each.id !== ticket.id,
    );
    // Asks about every listed ticket to show that checked can also be true, since the ticket just
    // sold gives false.
    const checked = await Promise.all(
      (await ApiService.getTickets()).map(async (each) => (await ApiService.getTicket(each.id!)).checked),
    );
    expect(loser).toBeDefined();
    expect(checked).toContain(true);

    await expect(ApiService.getTicket(999_999)).rejects.toBeInstanceOf(TicketNotFoundException);
    // Another agent's ticket: a record id none of this agent's tickets has, answered 403.
    const mine = new Set((await ApiService.getTickets()).map((each) => each.id));
    const others: number[] = [];
    // Tries record ids from 1 to 60, skipping the agent's own, and stops at the first match, so
    // the list ends with one id or none.
    for (let id = 1; id <= 60 && others.length === 0; id++) {
      if (mine.has(id)) continue;
      // The refusal is turned into a value; an id that is answered gives a standing, which fails
      // the instanceof test below.
      const failure = await ApiService.getTicket(id).catch((error: unknown) => error);
      // Both refusals share one exception class, so a missing ticket is told from another agent's
      // by its message.
      if (failure instanceof TicketNotFoundException && !failure.message.includes('Nou pa jwenn'))
        others.push(id);
    }
    expect(others).toHaveLength(1);

    await ApiService.deleteTicket(ticket.id!, newRequestKey());
    await expect(ApiService.getTicket(ticket.id!)).rejects.toBeInstanceOf(TicketCancelledException);
  });
});
