// The inactivity lock: ten minutes without a touch end the session, counted on the wall clock.
import { createContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { LastTouch, idleFor, readStoredLastTouch } from '../../services/last_touch';
import { SessionService } from '../../services/session_service';
import { logProblem } from '../../utils/log_problem';
import { openFreshLogin } from './fresh_login';
import { takeLockOpening } from './start_reads';

/** Ten minutes without a touch end the session. */
export const INACTIVITY_TIMEOUT_MS = 600_000;

/** Set when the inactivity lock ended the stored session at start: the first login screen says so. */
export const LockedAtStart = createContext(false);

/** How the start went: still reading the stored last touch, open, or the stored session ended. */
export type LockStart = 'checking' | 'open' | 'locked';

/** The page's document in the browser build; undefined on the phone, which has none. */
function browserDocument(): EventTarget | undefined {
  const { document } = globalThis as { document?: EventTarget };
  return typeof document?.addEventListener === 'function' ? document : undefined;
}

/**
 * Logs the agent out after ten minutes without a touch. The caller reports every touch it sees
 * (`touched`); in the browser (react-native-web), where the responder system leaves out all but
 * plain primary clicks (a right or middle click, a click with Ctrl or Alt), the lock also listens to
 * the document's pointer-downs, in the capture phase, before any control can stop them. Nothing
 * else restarts the count.
 *
 * The count is kept on the wall clock (services/last_touch), not by the timer alone, which stops
 * while the phone sleeps or the app is in the background: the lock looks at the clock again when
 * the app comes back to the foreground (AppState 'active'; in the browser, the page shown again),
 * and at start, before any screen, against the last touch that the store kept.
 */
export function useInactivityLock(): { start: LockStart; touched: () => void } {
  const [count] = useState(() => new TouchCount());
  // Read at the app's start (./start_reads) when it was: already known at the first render.
  const [early] = useState(takeLockOpening);
  const [start, setStart] = useState<LockStart>(early?.settled?.value ?? 'checking');

  useEffect(() => {
    let mounted = true;
    const page = browserDocument();
    const onPointerDown = () => count.touched();
    page?.addEventListener('pointerdown', onPointerDown, true);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') count.check();
      else count.flush();
    });

    (early?.promise ?? lockOpening())
      .catch((error: unknown) => {
        logProblem('inactivity lock', 'start check', error);
        return 'open' as const;
      })
      .then((opened) => {
        if (!mounted) return;
        count.begin();
        setStart(opened);
      })
      .catch((error: unknown) => logProblem('inactivity lock', 'start', error));

    return () => {
      mounted = false;
      page?.removeEventListener('pointerdown', onPointerDown, true);
      appState.remove();
      count.stop();
    };
  }, [count, early]);

  return { start, touched: count.touched };
}

/**
 * How the lock starts: the touch that the store kept (`storedTouch`, when the caller has read it
 * already), read before this start's own is written over it; a stored session idle for the ten
 * minutes is ended ('locked').
 */
export async function lockOpening(
  storedTouch: Promise<number | null> = readStoredLastTouch(),
): Promise<'open' | 'locked'> {
  const stored = await storedTouch;
  if (stored === null || !idleFor(stored, Date.now(), INACTIVITY_TIMEOUT_MS)) return 'open';
  if (!(await SessionService.hasValidSession())) return 'open';
  await SessionService.clearSession();
  return 'locked';
}

/** The count of the ten minutes: the last touch on the wall clock and the timer to its end. */
class TouchCount {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastTouch: LastTouch | null = null;

  /** A touch now: the count starts again. */
  readonly touched = (): void => {
    const now = Date.now();
    if (this.lastTouch === null) this.lastTouch = new LastTouch(now);
    else this.lastTouch.touch(now);
    this.check();
  };

  /** Locks when the ten minutes have passed on the clock, or waits for what is left of them. */
  readonly check = (): void => {
    const touch = this.lastTouch;
    if (touch === null) return;
    this.stopTimer();
    const left = touch.left(Date.now(), INACTIVITY_TIMEOUT_MS);
    if (left === 0) {
      lock().catch((error: unknown) => logProblem('inactivity lock', 'lock', error));
      return;
    }
    this.timer = setTimeout(this.check, left);
  };

  /** The start counts as a touch (kept if one came meanwhile): the ten minutes begin here. */
  begin(): void {
    this.lastTouch = new LastTouch(this.lastTouch?.at ?? Date.now());
    this.lastTouch.flush();
    this.check();
  }

  /** Writes the last touch to the store. */
  flush(): void {
    this.lastTouch?.flush();
  }

  /** The app goes away: the last touch is written, the timer stopped. */
  stop(): void {
    this.flush();
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

async function lock(): Promise<void> {
  if (!(await SessionService.hasValidSession())) return;
  await SessionService.clearSession();
  openFreshLogin({ locked: true });
}
