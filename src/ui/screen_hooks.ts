// The few hooks every screen uses for its work with the server and the devices: whether it is still
// shown after a wait, the latest load of what it shows (only the newest answer counts), and an
// action that runs once at a time (a second tap while it runs does nothing).
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../utils/failure_text';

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

export interface LatestLoad<T> {
  /** What the newest load that succeeded gave; null before one did. */
  readonly value: T | null;
  /** True while a load runs. */
  readonly loading: boolean;
  /** The failure text of the newest load when it failed (without "ApiException: "), else null. */
  readonly errorText: string | null;
  /** Loads again; an older load still on its way no longer counts. */
  readonly reload: () => Promise<void>;
  /** Changes the value in place (a row paid, a ticket cancelled) without loading again. */
  readonly update: (change: (value: T | null) => T | null) => void;
  /**
   * A check taken now: it stays true while no newer load has started and the screen is shown. An
   * answer that belongs to the value loaded now (a further page of it) counts only while it holds.
   */
  readonly sameLoad: () => () => boolean;
}

/**
 * Loads what a screen shows with `load`, when the screen is first shown (unless `auto` is false)
 * and on every `reload`. Only the newest load's answer or failure is kept: a slow answer to an
 * older load never lands over a newer one, and nothing lands once the screen is gone. A reload
 * keeps the value on screen while it runs.
 */
export function useLatestLoad<T>(load: () => Promise<T>, options: { auto?: boolean } = {}): LatestLoad<T> {
  const auto = options.auto ?? true;
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(auto);
  const [errorText, setErrorText] = useState<string | null>(null);
  const isShown = useStillShown();
  const newest = useRef(0);
  const loadNow = useRef(load);
  useEffect(() => {
    loadNow.current = load;
  }, [load]);

  const run = useCallback(
    async (first: boolean) => {
      const id = ++newest.current;
      if (!first) {
        setLoading(true);
        setErrorText(null);
      }
      try {
        const loaded = await loadNow.current();
        if (id !== newest.current || !isShown()) return;
        setValue(loaded);
        setErrorText(null);
      } catch (error) {
        if (id !== newest.current || !isShown()) return;
        setErrorText(failureText(error));
      }
      setLoading(false);
    },
    [isShown],
  );

  useEffect(() => {
    // The first load starts as the screen is shown. Its state was set up as loading already, so
    // `run(true)` sets no state before its first wait: the rule's synchronous setState is not here.
    // The one place in the app where a screen's load starts from an effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (auto) void run(true);
  }, [auto, run]);

  const reload = useCallback(() => run(false), [run]);
  const update = useCallback((change: (value: T | null) => T | null) => setValue(change), []);
  const sameLoad = useCallback(() => {
    const id = newest.current;
    return () => id === newest.current && isShown();
  }, [isShown]);
  return { value, loading, errorText, reload, update, sameLoad };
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
