// Ids and time stamps of the bets made on the phone. An id is the decimal count of milliseconds
// since the epoch at which the bet was made, with a suffix when several are made at once; a time
// stamp is the local date-time as ISO-8601 text without a zone ("2024-05-01T09:05:07.003").
import { now } from '../utils/clock';

/** The current time in whole milliseconds since the epoch, from the app's clock. */
export function nowMillis(): number {
  return now().getTime();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** `date` (the current time when left out) as local ISO-8601 text with milliseconds and no zone. */
export function localIsoTimestamp(date: Date = now()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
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
