// The operator's clock: the one door through which the app reads "now" for a business purpose
// (draw times, "open now", today's date, countdowns, the cancel window, the report's days).
//
// Two things can be wrong on a phone, and neither may change what the agent is offered:
// - its time zone (a phone or a browser abroad): every wall-clock field (hour, minute, day) is read
//   in the operator's zone, never in the phone's;
// - its clock (set by hand, hours off): the time is the phone's clock plus the server's offset,
//   learnt from the `Date` header of the server's answers (`noteServerDate`).
//
// Instants stay plain `Date`s (milliseconds since the epoch); only their reading depends on the zone.
// A calendar day (a date picker's choice, a report's day, a list's range) is held as a `Date` at
// the phone's local midnight whose local year, month and day are the operator's: the form the date
// pickers give and take. `operatorDay` turns an instant into one.
//
// Timers, time limits and ages (how long ago a touch was) stay on the phone's own clock: they
// measure spans, not the operator's time. Pure: no React, nothing of the app.

/** The operator's zone when nothing else is configured: the agents' own. */
export const DEFAULT_OPERATOR_TIME_ZONE = 'America/Port-au-Prince';

/** A moment as the wall clock of a zone reads it. `month` is 1 to 12; `weekday` 0 (Sunday) to 6. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Making a formatter is costly on Hermes: one per zone, kept.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** True when `zone` is an IANA time zone name this runtime knows. */
export function isKnownTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    formatFor(zone);
    return true;
  } catch {
    // Expected: an unknown zone name is refused by the runtime.
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The operator's zone.

let configuredZone = DEFAULT_OPERATOR_TIME_ZONE;
let companyZone: string | null = null;

/** The zone of the build's settings (config.ts sets it once, already checked). */
export function setConfiguredTimeZone(zone: string): void {
  configuredZone = zone;
}

/** The zone of the company's settings, when the server names one; null (or unknown) for none. */
export function setCompanyTimeZone(zone: string | null): void {
  companyZone = zone !== null && isKnownTimeZone(zone) ? zone : null;
}

/** The operator's zone: the company's when its settings name one, else the build's. */
export function operatorZone(): string {
  return companyZone ?? configuredZone;
}

/** The wall clock of `zone` (the operator's by default) at `date`. */
export function wallClock(date: Date | number, zone: string = operatorZone()): WallClock {
  const ms = typeof date === 'number' ? date : date.getTime();
  const parts: Record<string, string> = {};
  for (const part of formatFor(zone).formatToParts(ms)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    // Some runtimes write midnight as 24 even on the 23-hour cycle.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((ms % 1000) + 1000) % 1000,
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** How far the zone's wall clock is ahead of UTC at `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const wall = wallClock(ms, zone);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - (ms - wall.millisecond);
}

/**
 * The moment (ms since the epoch) at which the wall clock of `zone` reads these fields, `month`
 * from 1, values beyond their range carried over as the calendar does (hour 24 is the midnight that
 * ends the day): `new Date(y, m - 1, d, h, mi, s)` in that zone. A wall time skipped by a change to
 * summer time reads as the moment just after the change; a repeated one as its first occurrence.
 * NaN beyond the range a Date holds.
 */
export function zonedMoment(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (Number.isNaN(wallAsUtc) || Math.abs(wallAsUtc) > 8.64e15 - 2 * 86_400_000) return NaN;
  const guess = wallAsUtc - offsetAt(wallAsUtc, zone);
  // Near a change of offset the first guess can sit on the other side of it.
  const better = wallAsUtc - offsetAt(guess, zone);
  if (better === guess) return guess;
  // The two guesses disagree. When the second reads back as the fields, it is the one; otherwise
  // the fields name a wall time skipped by the change, and the later guess lies after it.
  const again = wallAsUtc - offsetAt(better, zone);
  return again === better ? better : Math.max(guess, better);
}

/** `zonedMoment` in the operator's zone. */
export function operatorMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  return zonedMoment(operatorZone(), year, month, day, hour, minute, second, millisecond);
}

// ---------------------------------------------------------------------------------------------
// The server's time.

/** One reading of the server's clock: how far it is ahead of the phone's, and how sure. */
type Sample = { offsetMs: number; roundTripMs: number };

/** How many recent answers the offset is taken from. */
const SAMPLE_WINDOW = 7;

/** An answer that took longer than this says too little about when the server wrote its date. */
const MAX_ROUND_TRIP_MS = 30_000;

// An HTTP date: "Sun, 06 Nov 1994 08:49:37 GMT" (the form servers must send).
const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The moment of an HTTP `Date` header, or null when it is missing or not a real date in that form. */
export function parseHttpDate(header: string | null | undefined): number | null {
  if (typeof header !== 'string') return null;
  const parts = HTTP_DATE.exec(header.trim());
  if (parts === null) return null;
  const [, d, mon, y, h, mi, s] = parts;
  const month = MONTHS.indexOf(mon);
  const [day, year, hour, minute, second] = [d, y, h, mi, s].map(Number);
  if (hour > 23 || minute > 59 || second > 60 || year < 2000) return null;
  const ms = Date.UTC(year, month, day, hour, minute, Math.min(second, 59));
  return new Date(ms).getUTCDate() === day ? ms : null;
}

/** A new estimate closer than this to the one in use leaves it: the clock does not step back and forth. */
const STEADY_MS = 1000;

/**
 * The server's clock as the phone learns it from its answers: an offset (server minus phone), the
 * median of the last answers' readings, so that one answer held up on the way, or one odd date,
 * does not move it. With two readings the one of the shorter round trip counts. The offset in use
 * moves only when the estimate leaves it by more than a second (a date is cut to the second, so
 * readings scatter by that much): a countdown does not jump back and forth with every answer.
 */
export class ServerClockOffset {
  private samples: Sample[] = [];
  private applied = 0;

  /**
   * Takes an answer's `Date` header, with the phone's clock when the request left and when its
   * answer came. A missing or unreadable header, or an answer that took too long, is ignored.
   */
  note(dateHeader: string | null | undefined, sentAtMs: number, receivedAtMs: number): void {
    const serverMs = parseHttpDate(dateHeader);
    const roundTripMs = receivedAtMs - sentAtMs;
    if (serverMs === null || !(roundTripMs >= 0) || roundTripMs > MAX_ROUND_TRIP_MS) return;
    // The header is cut to the second: on average the server wrote it half a second later.
    const offsetMs = serverMs + 500 - (sentAtMs + receivedAtMs) / 2;
    const first = this.samples.length === 0;
    this.samples = [...this.samples.slice(-(SAMPLE_WINDOW - 1)), { offsetMs, roundTripMs }];
    const estimate = this.estimate();
    if (first || Math.abs(estimate - this.applied) > STEADY_MS) this.applied = estimate;
  }

  /** Server minus phone, in ms; 0 until an answer has told it. */
  get offsetMs(): number {
    return this.applied;
  }

  private estimate(): number {
    const sorted = [...this.samples].sort((a, b) => a.offsetMs - b.offsetMs);
    if (sorted.length === 0) return 0;
    const middle = Math.floor(sorted.length / 2);
    if (sorted.length % 2 === 1) return Math.round(sorted[middle].offsetMs);
    const [low, high] = [sorted[middle - 1], sorted[middle]];
    return Math.round(low.roundTripMs <= high.roundTripMs ? low.offsetMs : high.offsetMs);
  }

  /** Forgets every reading. */
  clear(): void {
    this.samples = [];
    this.applied = 0;
  }
}

const serverOffset = new ServerClockOffset();

/** Takes the `Date` header of a server's answer (see `ServerClockOffset.note`). */
export function noteServerDate(dateHeader: string | null, sentAtMs: number, receivedAtMs: number): void {
  serverOffset.note(dateHeader, sentAtMs, receivedAtMs);
}

/** How far the server's clock is ahead of the phone's, in ms, as learnt so far. */
export function serverOffsetMs(): number {
  return serverOffset.offsetMs;
}

// ---------------------------------------------------------------------------------------------
// Now.

let source: (() => Date) | null = null;

/** Replaces the operator's clock (a function giving the date-time to use), or restores it with null. */
export function setClockForTesting(clock: (() => Date) | null): void {
  source = clock;
}

/** Forgets what the server's answers told of its clock (tests). */
export function resetServerTimeForTesting(): void {
  serverOffset.clear();
}

/**
 * The phone's own clock in ms, never moved by the server's offset: for ages and order (how old a
 * held answer is), not for the operator's time. A test clock, while set, is taken as it is.
 */
export function phoneNow(): number {
  return source !== null ? source().getTime() : Date.now();
}

/**
 * Now on the operator's clock: the phone's clock corrected by the server's offset. A test clock,
 * while set, is taken as it is.
 */
export function operatorNow(): Date {
  if (source !== null) return source();
  return new Date(Date.now() + serverOffset.offsetMs);
}

/** The operator's wall clock now (or at `at`). */
export function operatorWallClock(at: Date = operatorNow()): WallClock {
  return wallClock(at);
}

/**
 * The operator's calendar day of the instant `at` (now by default), as a calendar day: the phone's
 * local midnight of the operator's year, month and day.
 */
export function operatorDay(at: Date | number = operatorNow()): Date {
  const { year, month, day } = wallClock(at);
  return new Date(year, month - 1, day);
}

/** The moment the operator's day `day` (a calendar day, see above) begins: its midnight in the zone. */
export function operatorDayStart(day: Date): number {
  return operatorMoment(day.getFullYear(), day.getMonth() + 1, day.getDate());
}
