// Ids and time stamps of the bets made on the phone. An id is the decimal count of milliseconds
// since the epoch at which the bet was made, with a suffix when several are made at once; a time
// stamp is the operator's wall clock as ISO-8601 text without a zone ("2024-05-01T09:05:07.003").
import { operatorNow, wallClock } from '../utils/clock';

/** The current time in whole milliseconds since the epoch, from the app's clock. */
export function nowMillis(): number {
  return operatorNow().getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * `date` (the current time when left out) on the operator's wall clock as ISO-8601 text with
 * milliseconds and no zone.
 */
export function localIsoTimestamp(date: Date = operatorNow()): string {
  const wall = wallClock(date);
  return (
    `${pad(wall.year, 4)}-${pad(wall.month, 2)}-${pad(wall.day, 2)}` +
    `T${pad(wall.hour, 2)}:${pad(wall.minute, 2)}:${pad(wall.second, 2)}` +
    `.${pad(wall.millisecond, 3)}`
  );
}

/**
 * A bet id: `millis` in decimal, then "_" and `suffix` when one is given. One bet of the entry
 * form takes `betId(base)`, its lotto options `betId(base + i)`; a generated set
 * `betId(nowMillis(), suffix)`.
 */
export function betId(millis: number, suffix?: string | number): string {
  return suffix === undefined ? String(millis) : `${millis}_${suffix}`;
}

/** The id of the free bonus marriage at `position` (0-based) among those of one regeneration. */
export function freeMarriageId(millis: number, position: number): string {
  return betId(millis, `free_${position}`);
}
