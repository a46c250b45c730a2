// A counter lease for tests: the holder is set by hand, as another window taking or leaving it.
import type { CounterLease } from '../doors';

export class MemoryCounterLease implements CounterLease {
  private held = true;
  private readonly listeners = new Set<(held: boolean) => void>();

  hold(onChange: (held: boolean) => void): () => void {
    this.listeners.add(onChange);
    onChange(this.held);
    return () => this.listeners.delete(onChange);
  }

  /** Another window takes the counter (`false`) or leaves it to this one (`true`). */
  setHeld(held: boolean): void {
    this.held = held;
    for (const listener of this.listeners) listener(held);
  }
}
