// The payouts of the winners' cards: after the question, the server records the payment under its
// request key. Done, or paid by another request: the row reads paid in place (with the toast, or
// the server's text), and the list is loaded again behind. Refused: its text, and the row stays as
// it was, unpaid.
import { useCallback } from 'react';

import type { Ticket } from '../../models/ticket';
import { ApiService } from '../../services/api_service';
import { queryClient } from '../../state/queries/query_client';
import { useTicketChanges, type ChangeStep } from '../../state/queries/ticket_change_hooks';
import { WINNERS_KEY } from '../../state/queries/winners';
import { AppToast } from '../../ui/app_toast';
import { ht } from '../../strings/ht';
import { confirmText, markedPaid } from './winner_rules';

export const PAID_TEXT = ht.winnersScreen.paidText;

export interface Payouts {
  /** The step of each payment under way, by record number. */
  readonly steps: ReadonlyMap<number, ChangeStep>;
  /** Asks the question, then pays the winner; stable. */
  readonly pay: (ticket: Ticket) => void;
  /** Sends again a payment whose outcome is not known; stable. */
  readonly retry: (ticket: Ticket) => void;
}

/** `ask` shows the question (true only for "Konfime"); `reload` loads the list again behind. */
export function usePayouts(ask: (text: string) => Promise<boolean>, reload: () => void): Payouts {
  const { steps, start, retry } = useTicketChanges((id, outcome) => {
    if (outcome.kind === 'done') AppToast.show(PAID_TEXT);
    else AppToast.show(outcome.message, true);
    if (outcome.kind === 'refused') return;
    queryClient.setData<readonly Ticket[]>(WINNERS_KEY, (winners) => markedPaid(winners, id) ?? winners);
    reload();
  });
  const pay = useCallback(
    (ticket: Ticket) => {
      const id = ticket.id;
      if (id === null) return;
      void start(
        id,
        () => ask(confirmText(ticket)),
        (key) => ApiService.payWinner(id, key),
      );
    },
    [ask, start],
  );
  const retryPayout = useCallback(
    (ticket: Ticket) => {
      if (ticket.id !== null) retry(ticket.id);
    },
    [retry],
  );
  return { steps, pay, retry: retryPayout };
}
