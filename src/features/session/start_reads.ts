// What the first screen hangs on, read once at the app's start, before the first render: whether
// the inactivity lock ends the stored session, then whether a session is stored. On the web both
// come from the page's storage at once (localStorage), so the first render already knows them and
// draws the login (or the lock's login) in its first pass, instead of drawing a spinner for each
// gate and then the login. Where a read takes longer (the phone's storage, a stored token to
// decrypt), the gates wait for the same reads as they would have.
//
// Each result is taken once, by the first gate that asks: a gate drawn again later (a test's second
// app, say) reads anew.
import { SessionService } from '../../services/session_service';
import { logProblem } from '../../utils/log_problem';

/** A read started at start, with its result once it has come. */
export type StartRead<T> = { readonly promise: Promise<T>; settled: { value: T } | null };

function startRead<T>(promise: Promise<T>): StartRead<T> {
  const read: StartRead<T> = { promise, settled: null };
  promise.then(
    (value) => {
      read.settled = { value };
    },
    () => undefined, // the gate that takes the read handles its failure
  );
  return read;
}

let lockOpening: StartRead<'open' | 'locked'> | null = null;
let storedSession: StartRead<boolean> | null = null;

/** Starts both reads: `opening` decides the lock's start; the session is read after it. */
export function readAtStart(opening: () => Promise<'open' | 'locked'>): void {
  const opened = opening();
  lockOpening = startRead(opened);
  storedSession = startRead(
    opened
      .catch(() => 'open' as const)
      .then(() => SessionService.hasValidSession())
      .catch((error: unknown) => {
        logProblem('session gate', 'read at start', error);
        return false;
      }),
  );
}

/** The lock's start as read at start, once; null when it was not read or already taken. */
export function takeLockOpening(): StartRead<'open' | 'locked'> | null {
  const read = lockOpening;
  lockOpening = null;
  return read;
}

/** Whether a session was stored once the lock had looked, read at start, once; null otherwise. */
export function takeStoredSession(): StartRead<boolean> | null {
  const read = storedSession;
  storedSession = null;
  return read;
}
