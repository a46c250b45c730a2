// The times of day that the app shows or prints: on the 12-hour clock ("9:05 AM", "12:30 PM"), and
// on the 24-hour clock where a line says when something happened ("09:05", "14:30"); the dates of
// the lists' rows and of the results, read from the server's ISO-8601 texts; and the day as the
// server reads it in a request ("2025-03-05"). Every time of day is read on the operator's wall
// clock (utils/clock.ts), whatever the phone's zone.
import { operatorMoment, wallClock } from './clock';

/**
 * The time of day `hour`:`minute` on the 12-hour clock: the hour without padding (0 and 12 shown as
 * 12), the minute padded to two digits, a blank and "AM" before noon, else "PM". An hour outside 0
 * to 23 is read as the calendar reads it, on the day before or after: 25 is 1 AM, 24 is midnight
 * (12 AM), -1 is 11 PM.
 */
export function formatHm12(hour: number, minute: number): string {
  const dayHour = ((hour % 24) + 24) % 24;
  const suffix = dayHour < 12 ? 'AM' : 'PM';
  const clockHour = dayHour % 12;
  return `${clockHour === 0 ? 12 : clockHour}:${String(minute).padStart(2, '0')} ${suffix}`;
}

/** `formatHm12` of the date's hour and minute on the operator's clock. */
export function formatTime12(date: Date): string {
  const { hour, minute } = wallClock(date);
  return formatHm12(hour, minute);
}

/** The date's hour and minute on the operator's clock, 24-hour, both two digits: "09:05". */
export function formatTime24(date: Date): string {
  const { hour, minute } = wallClock(date);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

// ISO-8601 date, optionally with a time (":" or no seconds, a fraction) and a zone ("Z" or ±hh:mm).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * `date` read as an ISO-8601 date and time: a text with a zone is that moment, one without is a
 * wall time of the operator's zone. Null when it is absent or does not parse as a real calendar time.
 */
export function parseIsoDate(date: string | null): Date | null {
  if (date === null) return null;
  const parts = ISO_DATE_TIME.exec(date.trim());
  if (parts === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = parts;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || fraction.replace(/0/g, '') !== '')) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  let time: number;
  if (zone === undefined) {
    time = operatorMoment(year, month, day, hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  }
  // Reject days that do not exist in the month (31 April): the calendar moved them on.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1) return null;
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * A ticket's date on the back-office lists: the day and the month, neither padded, "/", a blank
 * and the 12-hour time: 5 March at 14:07 reads "5/3 2:07 PM". Null when the ISO-8601 text does not
 * parse (each list decides what to show then).
 */
export function formatDayMonthTime(dateText: string): string | null {
  const date = parseIsoDate(dateText);
  if (date === null) return null;
  const wall = wallClock(date);
  return `${wall.day}/${wall.month} ${formatTime12(date)}`;
}

const MISSING_DATE = '—';

/**
 * A row's date on the ticket lists (history, cancellation, winners): "—" without a date text; the
 * local day/month and 12-hour time of an ISO-8601 text ("5/3 2:07 PM"); for a text that does not
 * parse, `unreadable`, which is the text itself unless a list gives another.
 */
export function formatListDate(dateText: string | null, unreadable: string = dateText ?? ''): string {
  if (dateText === null) return MISSING_DATE;
  return formatDayMonthTime(dateText) ?? unreadable;
}

/**
 * A result's date line: the ISO-8601 date-time on the operator's clock as day/month/year (unpadded), " — "
 * and the 12-hour time ("5/3/2025 — 6:00 PM"); an empty text without a date or when it does not parse.
 */
export function formatResultDate(dateText: string | null | undefined): string {
  if (typeof dateText !== 'string') return '';
  const date = parseIsoDate(dateText);
  if (date === null) return '';
  const wall = wallClock(date);
  return `${wall.day}/${wall.month}/${wall.year} — ${formatTime12(date)}`;
}

/**
 * A calendar day (a picker's day, see utils/clock.ts) as the server reads it: "2025-03-05" (year to
 * four digits, month and day to two).
 */
export function formatIsoDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
