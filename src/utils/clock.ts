// The phone's local clock as the schedule rules read it. Production code calls `now()`; tests pin
// the time with `setClockForTesting` instead of mocking Date globally.

let source: (() => Date) | null = null;

/** The current date-time: the real clock, unless a test has set another source. */
export function now(): Date {
  return source ? source() : new Date();
}

/** Replaces the clock (a function giving the date-time to use), or restores the real one with null. */
export function setClockForTesting(clock: (() => Date) | null): void {
  source = clock;
}
