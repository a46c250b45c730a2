// The counter's lease on the phone: one app instance runs on one store, so it always holds the
// counter.
import type { CounterLease } from './doors';

/** The phone's lease: held at once, for as long as it is asked for. */
export class SoleCounterLease implements CounterLease {
  hold(onChange: (held: boolean) => void): () => void {
    onChange(true);
    return () => undefined;
  }
}

let current: CounterLease = new SoleCounterLease();

/** The lease in use. Read it at each call: tests replace it. */
export function counterLease(): CounterLease {
  return current;
}

/** Replaces the lease (tests install a double). */
export function setCounterLease(lease: CounterLease): void {
  current = lease;
}
