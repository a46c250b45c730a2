// The few hooks every screen uses for its work with the server and the devices: whether it is still
// shown after a wait, and an action that runs once at a time (a second tap while it runs does
// nothing). What a screen shows is read through the query client (`state/queries/use_query`).
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A function that tells whether the calling component is still shown (mounted). After every wait
 * a screen asks it before it changes its state, shows a toast or navigates.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless it is running already; then it does nothing. */
  readonly run: (...args: A) => Promise<void>;
  /** True while the action runs. */
  readonly busy: boolean;
}

/**
 * An action that runs once at a time: a second press while it runs (a double tap, a key held
 * down) is ignored at once, before the screen has redrawn with `busy` on.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): SingleFlight<A> {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isShown = useStillShown();
  const current = useRef(action);
  useEffect(() => {
    current.current = action;
  }, [action]);
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await current.current(...args);
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );
  return { run, busy };
}
