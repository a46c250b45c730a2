// Calendar days and spans of days on the operator's calendar: the rules by which the back office's
// lists are filtered by date and the report's dates are taken. A calendar day is held as the
// date pickers hold it, a Date at the phone's local midnight (see utils/clock.ts); an instant is
// put on its day by the operator's clock. Pure: no React, nothing of the app.
import { operatorDay, operatorDayStart, operatorNow } from './clock';
import { parseIsoDate } from './time_format';

/** Two calendar days, each at midnight, `start` never after `end`. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A picked date's calendar day (its local fields), at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today to today, the operator's today (of the instant `at`, now by default). */
export function todayRange(at: Date = operatorNow()): DateRange {
  const today = operatorDay(at);
  return { start: today, end: today };
}

/** DD/MM/YYYY: day and month padded to two digits, the year unpadded (05/03/2025). */
export function _fmtDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}

/** True when the two dates have the same year, month and day (local fields). */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The instants a range covers: from the first day's midnight in the operator's zone up to (not
 * including) the midnight that ends the last day. A list works them out once and compares each
 * record's time with them, never working out the record's day.
 */
export function rangeInstants(range: DateRange): { readonly first: number; readonly end: number } {
  const last = range.end;
  return {
    first: operatorDayStart(range.start),
    end: operatorDayStart(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)),
  };
}

/**
 * True when the instant's day on the operator's calendar lies from the range's start day to its end
 * day, both included.
 */
export function dateInRange(date: Date, range: DateRange): boolean {
  const { first, end } = rangeInstants(range);
  const time = date.getTime();
  return time >= first && time < end;
}

/**
 * The lists' date test for `range`, its bounds worked out once: with no range, every record
 * passes; with one, a record passes when its date text parses as ISO-8601 (a time with a zone is
 * that moment, one without a wall time of the operator's zone) and falls in the range on the
 * operator's calendar. A missing or unreadable date never passes a range.
 */
export function filterRangeTest(range: DateRange | null): (dateText: string | null | undefined) => boolean {
  if (range === null) return () => true;
  const { first, end } = rangeInstants(range);
  return (dateText) => {
    if (typeof dateText !== 'string') return false;
    const time = parseIsoDate(dateText)?.getTime();
    return time !== undefined && time >= first && time < end;
  };
}

/** `filterRangeTest` for one record. */
export function matchesFilterRange(dateText: string | null | undefined, range: DateRange | null): boolean {
  return filterRangeTest(range)(dateText);
}
