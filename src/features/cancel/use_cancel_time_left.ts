// What the cancellation's card offers as the operator's clock runs: the whole minutes left of the
// ticket's cancellation window, drawn again each time that number changes (a minute tick set on
// the moment it changes, so "Anile" goes as the window closes), or null once it is past.
import { useEffect, useState } from 'react';

import type { Ticket } from '../../models/ticket';
import { cancelTimeLeftMs, wholeMinutesLeft } from '../../models/ticket_search';
import { cancelWindow } from '../../state/queries/tickets';
import { operatorNow } from '../../utils/clock';

/** The whole minutes left to cancel `ticket`, rounded up; null when it may no longer be cancelled. */
export function useCancelMinutesLeft(ticket: Pick<Ticket, 'id' | 'date' | 'winAmount'>): number | null {
  const [tick, setTick] = useState(0);
  const leftMs = cancelTimeLeftMs(ticket, operatorNow(), cancelWindow.minutes);
  const minutes = leftMs === null ? null : wholeMinutesLeft(leftMs);
  useEffect(() => {
    if (leftMs === null) return;
    // The number drops as the time left reaches the next whole minute.
    const untilChange = leftMs - (wholeMinutesLeft(leftMs) - 1) * 60_000;
    const timer = setTimeout(() => setTick((count) => count + 1), untilChange);
    return () => clearTimeout(timer);
    // Set again at each tick (a clock set back meanwhile leaves the number as it was) and for each
    // number drawn, not for each millisecond read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick, minutes, ticket]);
  return minutes;
}
