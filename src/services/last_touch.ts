// The agent's last touch of the screen, on the wall clock, for the inactivity lock. A timer alone
// cannot keep the ten minutes: timers stop while the phone sleeps and while the app is in the
// background, and a restart forgets them. So the time of the last touch is kept here, in memory
// for the running app and in the key-value store for the next start, and the lock compares it
// with the clock whenever the app comes back.
//
// A touch is not written each time: at most once per LAST_TOUCH_WRITE_INTERVAL_MS, and the latest
// is written at once when the app leaves the foreground (`flush`). An app killed in the foreground
// may thus have stored a touch up to that interval old: the lock then comes that much early,
// never late. Only a session's touches are kept: without a session (on the login screen) a touch
// removes the stored one instead, so that a login never inherits the last touch of a session before.
import { keyValueStore } from '../platform/key_value_store';
import { logProblem } from '../utils/log_problem';
import { SessionService } from './session_service';

/** The key of the last touch, in milliseconds since the epoch (the phone's clock). */
export const LAST_TOUCH_KEY = 'last_touch_ms';

/** The least time between two writes of the last touch. */
export const LAST_TOUCH_WRITE_INTERVAL_MS = 30_000;

/** The stored last touch, or null when none is stored or the store cannot be read. */
export async function readStoredLastTouch(): Promise<number | null> {
  try {
    return await keyValueStore().getInt(LAST_TOUCH_KEY);
  } catch (error) {
    logProblem('last touch', 'read', error);
    return null;
  }
}

/**
 * Whether a session whose last touch is `lastTouchMs` has been idle for `limitMs` at `nowMs`. A
 * touch "in the future" (the clock was set back since) counts as a touch now.
 */
export function idleFor(lastTouchMs: number, nowMs: number, limitMs: number): boolean {
  return nowMs - lastTouchMs >= limitMs;
}

/** The running app's last touch: kept in memory at each touch, written to the store throttled. */
export class LastTouch {
  private lastMs: number;
  private writtenMs: number | null = null;

  constructor(nowMs: number) {
    this.lastMs = nowMs;
  }

  /** The last touch, in milliseconds since the epoch. */
  get at(): number {
    return this.lastMs;
  }

  /** Milliseconds left before `limitMs` without a touch have passed at `nowMs` (0 when they have). */
  left(nowMs: number, limitMs: number): number {
    return Math.max(0, limitMs - Math.max(0, nowMs - this.lastMs));
  }

  /** A touch at `nowMs`: kept, and written when the last write is old enough. */
  touch(nowMs: number): void {
    this.lastMs = nowMs;
    if (this.writtenMs === null || nowMs - this.writtenMs >= LAST_TOUCH_WRITE_INTERVAL_MS) this.write();
  }

  /** Writes the last touch if the store does not have it yet (the app is leaving the foreground). */
  flush(): void {
    if (this.writtenMs !== this.lastMs) this.write();
  }

  private write(): void {
    const value = this.lastMs;
    this.writtenMs = value;
    const store = keyValueStore();
    const forget = () => {
      // The next touch writes again.
      if (this.writtenMs === value) this.writtenMs = null;
    };
    SessionService.hasValidSession()
      .then(async (session) => {
        if (session) return store.setInt(LAST_TOUCH_KEY, value);
        forget();
        if ((await store.getInt(LAST_TOUCH_KEY)) !== null) await store.remove(LAST_TOUCH_KEY);
      })
      .catch((error: unknown) => {
        forget();
        logProblem('last touch', 'write', error);
      });
  }
}
