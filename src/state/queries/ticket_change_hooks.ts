// The payouts and cancellations a screen drives, one per ticket: the agent's confirmation, the
// change sent under its request key until the server answers (see state/queries/ticket_change), and
// "Eseye ankò" for a change whose outcome stayed unknown. The winners screen and the cancellation
// screen both work through here and word the outcomes themselves. A change the server has made is
// told to the shared state as well, so that the dashboard's figures follow it at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { invalidateAfterChange } from './tickets';
import { TicketChange, type ChangeOutcome } from './ticket_change';
import { useStillShown } from '../../ui/screen_hooks';

/**
 * Where a ticket's change stands: its confirmation is open, its request runs (re-sent while its
 * answer is lost), or its outcome is not known after a round of sends.
 */
export type ChangeStep = 'confirming' | 'sending' | 'unknown';

/** An outcome the server gave: the change made, made before by another request, or refused. */
export type SettledOutcome = Exclude<ChangeOutcome, { kind: 'unknown' }>;

export interface TicketChanges {
  /** The steps of the tickets whose change is under way, by record id. */
  readonly steps: ReadonlyMap<number, ChangeStep>;
  /**
   * Asks `confirm` and, when it gives true, sends the change made by `send` (with the key it is
   * given) until the server answers. Nothing happens while another confirmation is open or while
   * this ticket's change is under way: a double tap asks once.
   */
  readonly start: (
    id: number,
    confirm: () => Promise<boolean>,
    send: (key: string) => Promise<void>,
  ) => Promise<void>;
  /** Sends the ticket's unknown change again, with its key; nothing for a ticket in another step. */
  readonly retry: (id: number) => void;
}

/**
 * The changes of one screen. `onSettled` is told each outcome the server gave, with the newest
 * state of the screen; an outcome that stays unknown shows as the ticket's "unknown" step instead.
 * Once the screen is gone nothing more is sent, and nothing is told.
 */
export function useTicketChanges(onSettled: (id: number, outcome: SettledOutcome) => void): TicketChanges {
  const [steps, setSteps] = useState<ReadonlyMap<number, ChangeStep>>(new Map());
  const isShown = useStillShown();
  // Read by the handlers: a second tap lands before the screen has redrawn with the first one's step.
  const stepsNow = useRef(new Map<number, ChangeStep>());
  /** Set while a confirmation is open or about to open: one question at a time. */
  const asking = useRef(false);
  /** The confirmed changes not settled yet, by record id: each keeps its request key. */
  const changes = useRef(new Map<number, TicketChange>());
  const settled = useRef(onSettled);
  useEffect(() => {
    settled.current = onSettled;
  }, [onSettled]);

  useEffect(() => {
    const pending = changes.current;
    // A change still unknown is not sent again once the screen is gone; the next opening shows
    // what the server holds.
    return () => {
      for (const change of pending.values()) change.stop();
    };
  }, []);

  const setStep = useCallback(
    (id: number, step: ChangeStep | null) => {
      if (step === null) stepsNow.current.delete(id);
      else stepsNow.current.set(id, step);
      if (isShown()) setSteps(new Map(stepsNow.current));
    },
    [isShown],
  );

  const settle = useCallback(
    async (id: number, change: TicketChange) => {
      setStep(id, 'sending');
      const outcome = await change.settle();
      // Made on the server, by this request or another: the figures change even when the screen is gone.
      if (outcome.kind === 'done' || outcome.kind === 'already-done') invalidateAfterChange();
      if (!isShown()) return;
      if (outcome.kind === 'unknown') {
        setStep(id, 'unknown');
        return;
      }
      changes.current.delete(id);
      setStep(id, null);
      settled.current(id, outcome);
    },
    [isShown, setStep],
  );

  const start = useCallback(
    async (id: number, confirm: () => Promise<boolean>, send: (key: string) => Promise<void>) => {
      if (asking.current || stepsNow.current.has(id)) return;
      asking.current = true;
      setStep(id, 'confirming');
      let confirmed = false;
      try {
        confirmed = await confirm();
      } finally {
        asking.current = false;
      }
      if (!confirmed || !isShown()) {
        setStep(id, null);
        return;
      }
      const change = new TicketChange(send);
      changes.current.set(id, change);
      await settle(id, change);
    },
    [isShown, setStep, settle],
  );

  const retry = useCallback(
    (id: number) => {
      const change = changes.current.get(id);
      if (change === undefined || stepsNow.current.get(id) !== 'unknown') return;
      void settle(id, change);
    },
    [settle],
  );

  return { steps, start, retry };
}
