// Times of day as the draws carry them: texts HH:MM[:SS] on the 24-hour clock, read on today's local date with
// calendar carry-over (hour 24 is midnight at the end of today, "25:30:00" is 01:30 tomorrow). The phone reads
// them the same way, so the server's "open now" and the app's agree.

const DAY_MS = 24 * 60 * 60 * 1000;

function timePiece(pieces: string[], index: number): number {
  const piece = pieces[index];
  if (piece === undefined || !/^[+-]?\d+$/.test(piece)) return 0;
  return Number.parseInt(piece, 10);
}

/** The moment of a time text on the local date of `now`. An empty or unreadable text gives midnight. */
export function momentOfTime(text: string | null | undefined, now: Date): Date {
  const pieces = (text ?? '').split(':');
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    timePiece(pieces, 0),
    timePiece(pieces, 1),
    timePiece(pieces, 2),
    0,
  );
}

export interface DrawSchedule {
  time: string;
  open_time: string | null;
  close_time: string | null;
  active: boolean;
}

export function effectiveCloseTime(draw: DrawSchedule): string {
  return draw.close_time !== null && draw.close_time !== '' ? draw.close_time : draw.time;
}

export function isClosedForToday(draw: DrawSchedule, now: Date): boolean {
  return now.getTime() >= momentOfTime(effectiveCloseTime(draw), now).getTime();
}

export function isNotYetOpen(draw: DrawSchedule, now: Date): boolean {
  if (draw.open_time === null || draw.open_time === '') return false;
  return now.getTime() < momentOfTime(draw.open_time, now).getTime();
}

export function isSellableNow(draw: DrawSchedule, now: Date): boolean {
  return draw.active && !isNotYetOpen(draw, now) && !isClosedForToday(draw, now);
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The time text that reads back as `moment` on the local date of `today`. Moments on a later day get hours of 24
 * and more, so that a draw closing after midnight still reads as open late in the evening.
 */
export function timeTextFor(moment: Date, today: Date): string {
  const days = Math.round((startOfLocalDay(moment).getTime() - startOfLocalDay(today).getTime()) / DAY_MS);
  const hours = moment.getHours() + 24 * days;
  return `${pad2(hours)}:${pad2(moment.getMinutes())}:${pad2(moment.getSeconds())}`;
}

/** The local calendar date as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Reads a YYYY-MM-DD text; null when it is malformed or not a real calendar date. */
export function parseDateText(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** `date` moved by whole local calendar days, keeping the time of day. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** A local ISO-8601 text without a zone, the form the app writes in a bet's "timestamp". */
export function localIsoText(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${localDateText(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}
