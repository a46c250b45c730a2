// What the history's cards do: open the ticket as a receipt, copy its ID, replay its bets into the
// cart, and cancel it after the question (also when the receipt it opened asks for it). One object
// for the life of the screen that calls the newest handlers, so that the memoised cards are not
// drawn again for them; and while the screen opens a route above itself, a second tap opens nothing.
import { useEffect, useRef, useState } from 'react';

import { agentNameOrDefault } from '../../models/agent_name';
import type { Bet } from '../../models/bet';
import { JsonFormatError } from '../../models/json_format_error';
import { ticketIdText, type Ticket } from '../../models/ticket';
import { withinCancelWindow } from '../../models/ticket_search';
import type { RootNavigation } from '../../navigation/navigation_types';
import { clipboard } from '../../platform/clipboard';
import { replayIntoCart } from '../../sales/replay';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import type { AppState } from '../../state/app_state';
import { cancelWindow } from '../../state/queries/tickets';
import type { TicketChanges } from '../../state/queries/ticket_change_hooks';
import { AppToast, toastIfShown } from '../../ui/app_toast';
import { useStillShown } from '../../ui/screen_hooks';
import { operatorNow } from '../../utils/clock';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';
import { cancelConfirmText } from '../cancel/ticket_cancellation';
import { CART_LOCKED_UNKNOWN } from '../sell/sale_journal_notice';
import { receiptParams } from './history_rules';
import type { CardActions } from './ticket_row';

export const COPY_FAILED = ht.ticketHistoryScreen.copyFailed;
export const NOTHING_TO_REPLAY = ht.ticketHistoryScreen.nothingToReplay;

/**
 * The ticket's bets, decoded at this first need (see `Ticket.fromListJson`); null, with the
 * decoding's Creole text shown, when one of them cannot be read: the ticket is neither opened nor
 * replayed, and the rest of the list stays as it is.
 */
function readBets(ticket: Ticket): readonly Bet[] | null {
  try {
    return ticket.bets;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    AppToast.show(error.message, true);
    return null;
  }
}

export function useHistoryActions({
  navigation,
  appState,
  tickets,
  changes,
  ask,
  cancelAsked,
  isFresh,
  reload,
}: {
  navigation: RootNavigation;
  appState: AppState;
  tickets: readonly Ticket[];
  changes: TicketChanges;
  /** Shows the question; true only for its confirmation. */
  ask: (text: string) => Promise<boolean>;
  /** The cancellation a receipt opened from a card hands back (see `TicketHistoryParams`). */
  cancelAsked: number | undefined;
  isFresh: () => boolean;
  reload: () => void;
}): CardActions {
  const isShown = useStillShown();
  /** Set while this screen opens a route above itself, so that a second tap does not open another. */
  const leaving = useRef(false);

  // Back on this screen from the receipt or the sell screen: its rows answer taps again, and a
  // list that a sale, a payout or a cancellation made since has left behind is refreshed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        leaving.current = false;
        if (!isFresh()) reload();
      }),
    [navigation, isFresh, reload],
  );

  const copyId = async (ticket: Ticket) => {
    const text = ticketIdText(ticket);
    if (text === '') return;
    try {
      await clipboard().setText(text);
    } catch {
      toastIfShown(isShown, COPY_FAILED, true);
      return;
    }
    toastIfShown(isShown, ht.ticketHistoryScreen.copiedText(text));
  };

  const viewTicket = async (ticket: Ticket) => {
    if (leaving.current) return;
    if (readBets(ticket) === null) return;
    leaving.current = true;
    let agentName: string | null = null;
    try {
      agentName = await SessionService.getAgentName();
    } catch (error) {
      // An unreadable store leaves the default name.
      logProblem('ticket history', 'agent name', error);
    }
    if (!isShown()) return;
    const offerCancel =
      !changes.steps.has(ticket.id ?? -1) && withinCancelWindow(ticket, operatorNow(), cancelWindow.minutes);
    navigation.push('Receipt', receiptParams(ticket, agentNameOrDefault(agentName), offerCancel));
  };

  const replayTicket = (ticket: Ticket) => {
    if (leaving.current) return;
    const bets = readBets(ticket);
    if (bets === null) return;
    const outcome = replayIntoCart(bets, operatorNow(), appState.cartStore);
    if (outcome.kind === 'nothing-to-replay') {
      AppToast.show(NOTHING_TO_REPLAY, true);
    } else if (outcome.kind === 'cart-locked') {
      // A sale of the cart is on its way or not settled yet: nothing may join it unseen.
      AppToast.show(CART_LOCKED_UNKNOWN, true);
    } else {
      leaving.current = true;
      AppToast.show(ht.ticketHistoryScreen.replayedText(outcome.count));
      navigation.push('Sell');
    }
  };

  const cancelTicket = (ticket: Ticket) => {
    const id = ticket.id;
    if (id === null || leaving.current) return;
    void changes.start(
      id,
      () => ask(cancelConfirmText(ticket)),
      (key) => ApiService.deleteTicket(id, key),
    );
  };

  // The cards' actions call the newest handlers.
  const handlers = useRef({ viewTicket, copyId, replayTicket, cancelTicket, retry: changes.retry });
  useEffect(() => {
    handlers.current = { viewTicket, copyId, replayTicket, cancelTicket, retry: changes.retry };
  });
  const [actions] = useState<CardActions>(() => ({
    open: (ticket) => void handlers.current.viewTicket(ticket),
    copy: (ticket) => void handlers.current.copyId(ticket),
    replay: (ticket) => handlers.current.replayTicket(ticket),
    cancel: (ticket) => handlers.current.cancelTicket(ticket),
    retry: (ticket) => {
      if (ticket.id !== null) handlers.current.retry(ticket.id);
    },
  }));

  // The receipt opened from a card asked for the ticket's cancellation: the same confirmation as
  // the card's "Anile", here on the history, where the card follows its outcome.
  useEffect(() => {
    if (cancelAsked === undefined) return;
    navigation.setParams({ cancelTicketId: undefined });
    const ticket = tickets.find((each) => each.id === cancelAsked);
    if (ticket === undefined) return;
    // The receipt is gone: the history takes taps again.
    leaving.current = false;
    handlers.current.cancelTicket(ticket);
  }, [cancelAsked, navigation, tickets]);

  return actions;
}
