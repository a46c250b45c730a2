// The history's cancellations: the outcome of each one the cards start (a refusal's window learnt,
// a cancelled ticket's card gone from the list, the others staying where they are), and what each
// card offers for one: "Anile" while its ticket is inside the server's window, tested against the
// clock once for every card and again every minute while the screen is seen, or the step of a
// cancellation under way.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Ticket } from '../../models/ticket';
import { withinCancelWindow } from '../../models/ticket_search';
import type { RootNavigation } from '../../navigation/navigation_types';
import { cancelWindow, dropTicket } from '../../state/queries/tickets';
import { useTicketChanges, type TicketChanges } from '../../state/queries/ticket_change_hooks';
import { AppToast } from '../../ui/app_toast';
import { operatorNow } from '../../utils/clock';
import { CANCELLED_TEXT, cancelFailureText, cancelWindowOf } from '../cancel/ticket_cancellation';
import type { CardCancel } from './history_rules';

/** The list before its first load has answered. */
const NO_LOADED_TICKETS: readonly Ticket[] = [];

export interface HistoryCancels {
  /** The list loaded without the tickets cancelled from this screen. */
  readonly tickets: readonly Ticket[];
  readonly changes: TicketChanges;
  /** What the card of a ticket offers for a cancellation. */
  readonly cancelOf: (ticket: Ticket) => CardCancel;
}

export function useHistoryCancels(
  loaded: readonly Ticket[] | null,
  navigation: RootNavigation,
): HistoryCancels {
  /** The tickets cancelled from this screen: a list asked for before the cancellation still holds them. */
  const [cancelled, setCancelled] = useState<ReadonlySet<number>>(() => new Set());
  const tickets = useMemo(() => {
    const list = loaded ?? NO_LOADED_TICKETS;
    return cancelled.size === 0
      ? list
      : list.filter((ticket) => ticket.id === null || !cancelled.has(ticket.id));
  }, [loaded, cancelled]);
  // Drawn again when the server's cancellation window is learnt, or a minute has passed, so that
  // "Anile" leaves the cards past it.
  const [windowCheck, setWindowCheck] = useState(0);

  const changes = useTicketChanges((id, outcome) => {
    if (outcome.kind === 'refused') {
      const windowMin = cancelWindowOf(outcome.message);
      if (windowMin !== null) {
        cancelWindow.learn(windowMin);
        setWindowCheck((count) => count + 1);
      }
      AppToast.show(cancelFailureText(outcome.message), true);
      return;
    }
    AppToast.show(outcome.kind === 'done' ? CANCELLED_TEXT : outcome.message, outcome.kind !== 'done');
    // Cancelled, by this request or another: the server lists the ticket no more. Its card goes
    // and the others stay where they are.
    setCancelled((gone) => new Set(gone).add(id));
    dropTicket(id);
  });

  useEffect(() => {
    const timer = setInterval(() => {
      if (navigation.isFocused()) setWindowCheck((count) => count + 1);
    }, 60_000);
    return () => clearInterval(timer);
  }, [navigation]);

  // The tickets inside the cancellation window, tested against the clock once for every card: the
  // card's "Anile" and the list's layout read the same answer.
  const offered = useMemo(() => {
    const at = operatorNow();
    return new Set(tickets.filter((ticket) => withinCancelWindow(ticket, at, cancelWindow.minutes)));
    // The window check runs the test again against the clock and the window.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tickets, windowCheck]);
  const steps = changes.steps;
  const cancelOf = useCallback(
    (ticket: Ticket): CardCancel =>
      (ticket.id !== null ? steps.get(ticket.id) : undefined) ?? (offered.has(ticket) ? 'offer' : null),
    [steps, offered],
  );
  return { tickets, changes, cancelOf };
}
