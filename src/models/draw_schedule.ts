// The countdown of the draws open now, as the dashboard shows it: which draws it lists (open now,
// the soonest to close first, at most four), how long until each closes on the operator's clock
// (tomorrow's closing when today's has passed), how a countdown reads, and how it runs down.
import { operatorNow } from '../utils/clock';
import { momentOnDate, type Draw } from './draw';

/** A countdown takes this much off at each tick. */
export const COUNTDOWN_TICK_MS = 1_000;
const MAX_DRAWS_SHOWN = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds from `at` to the draw's next closing time (tomorrow's when today's has passed). */
export function timeUntilClose(draw: Draw, at: Date = operatorNow()): number {
  let closing = momentOnDate(draw.effectiveCloseTime, at);
  if (!(closing > at.getTime())) closing += DAY_MS;
  return closing - at.getTime();
}

/** The draws that can be sold now, the soonest to close first, at most four. */
export function nextDraws(
  draws: readonly Draw[],
  at: Date = operatorNow(),
): { draw: Draw; remainingMs: number }[] {
  return draws
    .filter((draw) => draw.isSellableNow)
    .map((draw) => ({ draw, remainingMs: timeUntilClose(draw, at) }))
    .sort((a, b) => a.remainingMs - b.remainingMs)
    .slice(0, MAX_DRAWS_SHOWN);
}

/** What a countdown holds after one tick: one tick less, never below zero. */
export function countdownAfterTick(remainingMs: number): number {
  return remainingMs < COUNTDOWN_TICK_MS ? 0 : remainingMs - COUNTDOWN_TICK_MS;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** hh:mm:ss of a duration, hours not limited to 24. */
export function formatCountdown(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}
