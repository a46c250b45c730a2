// The counter's lease in the browser: tabs of one profile share the store (localStorage), so one
// tab holds the counter through a Web Lock, which the browser releases when that tab closes or
// reloads; the others wait in the lock's queue and are told they do not hold it. Without Web
// Locks (an old browser, a page not served securely) there is no way to tell tabs apart: each
// holds the counter, and the journal's merged writes keep one tab from dropping the other's sales.
import type { CounterLease } from './doors';
import { logProblem } from '../utils/log_problem';

/** The lock's name: one counter for the app's origin. */
export const COUNTER_LOCK = 'korivane-counter';

type LockManager = {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
};

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

/** The browser's lease on a Web Lock. */
export class WebCounterLease implements CounterLease {
  hold(onChange: (held: boolean) => void): () => void {
    const locks = lockManager();
    if (locks === null) {
      onChange(true);
      return () => undefined;
    }
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const abort = new AbortController();
    let ended = false;
    const holdUntilReleased = async () => {
      if (!ended) onChange(true);
      await released;
    };
    locks
      .request(COUNTER_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock !== null) return holdUntilReleased();
        if (!ended) onChange(false);
        // Another tab holds it: wait in the queue until it goes.
        locks.request(COUNTER_LOCK, { signal: abort.signal }, holdUntilReleased).catch((error: unknown) => {
          // The wait is aborted when the lease ends: expected, nothing to tell.
          if (!(error instanceof Error && error.name === 'AbortError'))
            logProblem('counter lease', 'wait', error);
        });
      })
      .catch((error: unknown) => {
        // The lock could not be asked for: act as the only tab.
        logProblem('counter lease', 'lock', error);
        if (!ended) onChange(true);
      });
    return () => {
      ended = true;
      abort.abort();
      release();
    };
  }
}

let current: CounterLease = new WebCounterLease();

/** The lease in use. Read it at each call: tests replace it. */
export function counterLease(): CounterLease {
  return current;
}

/** Replaces the lease (tests install a double). */
export function setCounterLease(lease: CounterLease): void {
  current = lease;
}
