// A lottery draw of the day, as the server lists it, and the schedule rules that decide on the
// operator's clock (its zone, the server's time) whether it can be sold now.
import { operatorMoment, operatorNow, wallClock } from '../utils/clock';
import { parseIntOrNull, shownText, textForm } from '../utils/json_parse';
import { formatHm12 } from '../utils/time_format';
import { readBooleanMember, requireJsonObject } from './json_format_error';

export interface DrawFields {
  id: number;
  name: string;
  /** The draw time, HH:MM:SS or HH:MM on the 24-hour clock. */
  time: string;
  /** When sales open; null when they are open from midnight. */
  openTime: string | null;
  /** When sales close; null (or empty) when they close at the draw time. */
  closeTime: string | null;
  color: string | null;
  active: boolean;
  isSpecial: boolean;
  dayOfWeek: number | null;
}

/** The draw's JSON form, keys in the order they are written. */
export interface DrawJson {
  id: number;
  name: string;
  time: string;
  open_time: string | null;
  close_time: string | null;
  color: string | null;
  active: boolean;
  is_special: boolean;
  day_of_week: number | null;
}

/** Reads one ":"-separated piece of a time text: a decimal integer, 0 when missing or unparsable. */
function timePiece(pieces: readonly string[], index: number): number {
  const piece = pieces[index];
  return piece === undefined ? 0 : (parseIntOrNull(piece) ?? 0);
}

/**
 * The moment, in milliseconds since the epoch, of a time text HH:MM:SS or HH:MM on the operator's
 * date of `today`, in the operator's zone. Values beyond their range carry over as the calendar does: minute 75 is 1:15 later,
 * hour 24 is the midnight that ends the day, hour 25 is 1 AM tomorrow.
 */
export function momentOnDate(timeText: string, today: Date): number {
  const pieces = timeText.split(':');
  const hour = timePiece(pieces, 0);
  const minute = timePiece(pieces, 1);
  const second = timePiece(pieces, 2);
  const { year, month, day } = wallClock(today);
  const moment = operatorMoment(year, month, day, hour, minute, second);
  if (Number.isNaN(moment)) {
    // Beyond the range a Date can hold: still so far off that it lies before or after any clock.
    return hour * 3600 + minute * 60 + second < 0 ? -Infinity : Infinity;
  }
  return moment;
}

export class Draw implements DrawFields {
  readonly id: number;
  readonly name: string;
  readonly time: string;
  readonly openTime: string | null;
  readonly closeTime: string | null;
  readonly color: string | null;
  readonly active: boolean;
  readonly isSpecial: boolean;
  readonly dayOfWeek: number | null;

  /** Fields not given take the values of a missing JSON member. */
  constructor(fields: Partial<DrawFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.time = fields.time ?? '00:00:00';
    this.openTime = fields.openTime ?? null;
    this.closeTime = fields.closeTime ?? null;
    this.color = fields.color ?? null;
    this.active = fields.active ?? false;
    this.isSpecial = fields.isSpecial ?? false;
    this.dayOfWeek = fields.dayOfWeek ?? null;
    Object.freeze(this);
  }

  /** Decodes the server's (and the cache's) form; fails with a JsonFormatError only on a wrong boolean or a non-object. */
  static fromJson(value: unknown): Draw {
    const json = requireJsonObject(value, 'Draw');
    return new Draw({
      id: parseIntOrNull(json.id) ?? 0,
      name: shownText(json.name) ?? '',
      time: textForm(json.time) ?? '00:00:00',
      openTime: textForm(json.open_time),
      closeTime: textForm(json.close_time),
      color: textForm(json.color),
      active: readBooleanMember(json, 'active', false, 'Draw'),
      isSpecial: readBooleanMember(json, 'is_special', false, 'Draw'),
      dayOfWeek: parseIntOrNull(json.day_of_week),
    });
  }

  /** All nine keys, absent values as null: the form kept in the cache. */
  toJson(): DrawJson {
    return {
      id: this.id,
      name: this.name,
      time: this.time,
      open_time: this.openTime,
      close_time: this.closeTime,
      color: this.color,
      active: this.active,
      is_special: this.isSpecial,
      day_of_week: this.dayOfWeek,
    };
  }

  /** The time sales close: `closeTime` when it is given and not empty, otherwise the draw time. */
  get effectiveCloseTime(): string {
    return this.closeTime !== null && this.closeTime !== '' ? this.closeTime : this.time;
  }

  /** True from today's closing moment on (an empty time closes at the midnight that starts the day). */
  get isClosedForToday(): boolean {
    const at = operatorNow();
    return at.getTime() >= momentOnDate(this.effectiveCloseTime, at);
  }

  /** True before today's opening moment; a draw without an opening time is never "not yet open". */
  get isNotYetOpen(): boolean {
    if (this.openTime === null || this.openTime === '') return false;
    const at = operatorNow();
    return at.getTime() < momentOnDate(this.openTime, at);
  }

  /** Active, already open and not yet closed, on the phone's clock now. */
  get isSellableNow(): boolean {
    return this.active && !this.isNotYetOpen && !this.isClosedForToday;
  }

  /**
   * The closing time for display, such as "8:30 PM": its hour and minute on the 12-hour clock; an
   * hour past 23 is the next day's, so "25:30" shows as "1:30 AM". The minute is shown as written.
   */
  get timeShort(): string {
    const pieces = this.effectiveCloseTime.split(':');
    return formatHm12(timePiece(pieces, 0), timePiece(pieces, 1));
  }
}

/** Stands in for the selected draw when there are no draws at all; its id 0 means "no draw". */
const NO_DRAW = new Draw({ id: 0, name: '—' });

/**
 * The draw to select after the draws were loaded: the first active one (its sales may already be
 * closed), else the first of the list, else a placeholder with id 0 named "—".
 */
export function autoSelectDraw(draws: readonly Draw[]): Draw {
  return draws.find((draw) => draw.active) ?? draws[0] ?? NO_DRAW;
}
