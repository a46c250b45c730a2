// The operator's calendar: days, times of day and "open now" in the agents' time zone, whatever the zone of the
// machine the sandbox runs on. Times of day are texts HH:MM[:SS] on the 24-hour clock, read on today's date in
// that zone with calendar carry-over (hour 24 is midnight at the end of today, "25:30:00" is 01:30 tomorrow). The
// phone reads them the same way on its own clock, so the server's "open now" and the app's agree.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The agents' time zone, which the sandbox keeps unless told another. */
export const DEFAULT_TIME_ZONE = 'America/Port-au-Prince';

/** A moment as a wall clock of the zone reads it. `month` is 1 to 12; `weekday` 0 (Sunday) to 6. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** True when `zone` is an IANA time zone name this runtime knows. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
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

function timePiece(pieces: string[], index: number): number {
  const piece = pieces[index];
  if (piece === undefined || !/^[+-]?\d+$/.test(piece)) return 0;
  return Number.parseInt(piece, 10);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar of one time zone: its dates, its days and the draw rules read on them. */
export class Calendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string = DEFAULT_TIME_ZONE) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The wall clock of the zone at `date`. */
  wallClock(date: Date): WallClock {
    const parts: Record<string, string> = {};
    for (const part of this.format.formatToParts(date)) parts[part.type] = part.value;
    return {
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
      hour: Number(parts.hour),
      minute: Number(parts.minute),
      second: Number(parts.second),
      millisecond: ((date.getTime() % 1000) + 1000) % 1000,
      weekday: WEEKDAYS.indexOf(parts.weekday),
    };
  }

  /** How far the zone's wall clock is ahead of UTC at `ms`, in milliseconds. */
  private offsetAt(ms: number): number {
    const wall = this.wallClock(new Date(ms));
    const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
    return wallAsUtc - (ms - wall.millisecond);
  }

  /**
   * The moment at which the zone's wall clock reads these fields (`month` from 1), values beyond their range
   * carried over as calendar arithmetic does, like `new Date(y, m, d, h, mi, s)` in that zone.
   */
  moment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
    const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    let ms = wallAsUtc - this.offsetAt(wallAsUtc);
    // Near a change of offset the first guess can sit on the other side of it.
    const offset = this.offsetAt(ms);
    if (wallAsUtc - offset !== ms) ms = wallAsUtc - offset;
    return new Date(ms);
  }

  /** The moment of a time text on the date of `now`. An empty or unreadable text gives midnight. */
  momentOfTime(text: string | null | undefined, now: Date): Date {
    const pieces = (text ?? '').split(':');
    const { year, month, day } = this.wallClock(now);
    return this.moment(year, month, day, timePiece(pieces, 0), timePiece(pieces, 1), timePiece(pieces, 2));
  }

  /** Midnight at the start of the day of `date`. */
  startOfDay(date: Date): Date {
    const { year, month, day } = this.wallClock(date);
    return this.moment(year, month, day);
  }

  /** `date` moved by whole calendar days, keeping the time of day. */
  addDays(date: Date, days: number): Date {
    const wall = this.wallClock(date);
    return this.moment(
      wall.year,
      wall.month,
      wall.day + days,
      wall.hour,
      wall.minute,
      wall.second,
      wall.millisecond,
    );
  }

  /** The calendar date of `date` as YYYY-MM-DD. */
  dateText(date: Date): string {
    const { year, month, day } = this.wallClock(date);
    return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
  }

  /** An ISO-8601 text of the wall clock, without a zone: the form the app writes in a bet's "timestamp". */
  isoText(date: Date): string {
    const wall = this.wallClock(date);
    const ms = String(wall.millisecond).padStart(3, '0');
    return `${this.dateText(date)}T${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}.${ms}`;
  }

  /** True when `a` and `b` fall on the same calendar date. */
  sameDay(a: Date, b: Date): boolean {
    return this.dateText(a) === this.dateText(b);
  }

  /** The day of the week of `date`: 0 (Sunday) to 6. */
  weekday(date: Date): number {
    return this.wallClock(date).weekday;
  }

  /**
   * The time text that reads back as `moment` on the date of `today`. Moments on a later day get hours of 24 and
   * more, so that a draw closing after midnight still reads as open late in the evening.
   */
  timeTextFor(moment: Date, today: Date): string {
    const wall = this.wallClock(moment);
    const base = this.wallClock(today);
    const days = Math.round(
      (Date.UTC(wall.year, wall.month - 1, wall.day) - Date.UTC(base.year, base.month - 1, base.day)) /
        DAY_MS,
    );
    return `${pad2(wall.hour + 24 * days)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
  }

  isClosedForToday(draw: DrawSchedule, now: Date): boolean {
    return now.getTime() >= this.momentOfTime(effectiveCloseTime(draw), now).getTime();
  }

  isNotYetOpen(draw: DrawSchedule, now: Date): boolean {
    if (draw.open_time === null || draw.open_time === '') return false;
    return now.getTime() < this.momentOfTime(draw.open_time, now).getTime();
  }

  isSellableNow(draw: DrawSchedule, now: Date): boolean {
    return draw.active && !this.isNotYetOpen(draw, now) && !this.isClosedForToday(draw, now);
  }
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
