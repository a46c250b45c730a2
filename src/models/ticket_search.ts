// How the back-office screens find tickets among those the server lists: the history's and the
// winners' search text, which narrows the list as it is typed, and the cancellation's ID, which
// names one ticket or, joined as a sale on several draws is printed, each of them. A search text
// that names whole ids (see `ticketIdsIn`) finds those tickets on any day; any other text looks in
// the span of days shown.
// The history filters a list of thousands on every key, so each ticket's search text and time are
// worked out once per ticket record (records are values: a ticket that changes is a new record)
// and a key only compares texts: the time at the first filter, the text at the first query typed
// (a list shown without a query never builds it).

import { rangeInstants, type DateRange } from '../utils/day_range';
import { parseIsoDate } from '../utils/time_format';
import type { Ticket } from './ticket';
import { ticketIdsIn } from './ticket_ids';

/** Between the ID text and the draw name: no query typed in one line holds it. */
const SEPARATOR = '\u0000';

/** What a filter reads of a ticket, worked out once per record. */
interface SearchEntry {
  /** The ticket's date as ms since the epoch; null for a missing or unreadable date. */
  readonly at: number | null;
  /**
   * The ID text and the draw name in lower case, with SEPARATOR between them; null until a query
   * first asks for it.
   */
  text: string | null;
}

const entries = new WeakMap<Ticket, SearchEntry>();

/** The number written by the `count` digits at `at` of `text`; -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The time of a date text in the server's own form, "2026-12-20T17:40:20.123Z" (with or without
 * the milliseconds), read without a regular expression, exactly as `parseIsoDate` reads it;
 * undefined for a text of any other form, and for years before 100 and the hour 24, which
 * `parseIsoDate` reads its own way.
 */
function serverFormTime(text: string): number | null | undefined {
  const length = text.length;
  if (length !== 20 && length !== 24) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') {
    return undefined;
  }
  if (text[length - 1] !== 'Z' || (length === 24 && text[19] !== '.')) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = length === 24 ? digitsAt(text, 20, 3) : 0;
  if (Math.min(month, day, minute, second, millis) < 0 || year < 100 || hour < 0 || hour > 23) {
    return undefined;
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || minute > 59 || second > 59) return null;
  const time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // A day the month does not have (31 April) moved on to the next month: not a real day.
  return new Date(time).getUTCMonth() === month - 1 ? time : null;
}

/**
 * The ticket's date as ms since the epoch, as `parseIsoDate` reads it (null for a missing or
 * unreadable date); the server's own form is read by a shorter way, thousands of times per list.
 */
export function ticketTime(date: string | null): number | null {
  if (date === null) return null;
  const fast = serverFormTime(date);
  if (fast !== undefined) return fast;
  return parseIsoDate(date)?.getTime() ?? null;
}

function _entry(ticket: Ticket): SearchEntry {
  let entry = entries.get(ticket);
  if (entry === undefined) {
    entry = { at: ticketTime(ticket.date), text: null };
    entries.set(ticket, entry);
  }
  return entry;
}

function _text(ticket: Ticket, entry: SearchEntry): string {
  if (entry.text === null) {
    entry.text = `${(ticket.ticketId ?? '').toLowerCase()}${SEPARATOR}${(ticket.drawName ?? '').toLowerCase()}`;
  }
  return entry.text;
}

/**
 * The history's search test: true for an empty query (after trimming), else when the ID text or
 * the draw name holds the query, case-blind. The record number, amounts, date and bets are not
 * searched.
 */
export function matchesTicketSearch(
  ticket: Pick<Ticket, 'ticketId' | 'drawName'>,
  searchText: string,
): boolean {
  const query = searchText.trim().toLowerCase();
  if (query === '') return true;
  return (
    (ticket.ticketId ?? '').toLowerCase().includes(query) ||
    (ticket.drawName ?? '').toLowerCase().includes(query)
  );
}

/**
 * The ids a search text names (see `ticketIdsIn`), as a set; null for a text that names none, which
 * searches as a part of an ID or a draw name.
 */
export function searchedIds(searchText: string): ReadonlySet<string> | null {
  const ids = ticketIdsIn(searchText);
  return ids.length === 0 ? null : new Set(ids);
}

/** True when the ticket's ID text, in capitals, is one of `ids` (written as `ticketIdsIn` writes them). */
export function isNamedBy(ticket: Pick<Ticket, 'ticketId'>, ids: ReadonlySet<string>): boolean {
  return ticket.ticketId !== null && ids.has(ticket.ticketId.toUpperCase());
}

/**
 * The tickets that pass the search and the date range, in their order. A search text that names
 * whole ids (a ticket's, or a sale's joined as printed) gives those tickets, whatever their day;
 * any other text gives the tickets that pass it (see `matchesTicketSearch`) and fall in the range
 * (none: every date; else a ticket whose date reads as ISO-8601 and falls on a day of the range).
 * Each ticket's texts and time are read once for the life of its record, not on every call.
 */
export function filterTickets(
  tickets: readonly Ticket[],
  searchText: string,
  range: DateRange | null,
): Ticket[] {
  const ids = searchedIds(searchText);
  if (ids !== null) return tickets.filter((ticket) => isNamedBy(ticket, ids));
  const query = searchText.trim().toLowerCase();
  // A time falls on a day of the range when it is at or after the first day's midnight in the
  // operator's zone and before the midnight that ends the last day: the day of each ticket is
  // never worked out.
  const { first, end } = range === null ? { first: 0, end: 0 } : rangeInstants(range);
  const shown: Ticket[] = [];
  for (const ticket of tickets) {
    const entry = _entry(ticket);
    if (range !== null && (entry.at === null || entry.at < first || entry.at >= end)) continue;
    if (query !== '' && !_text(ticket, entry).includes(query)) continue;
    shown.push(ticket);
  }
  return shown;
}

/**
 * The tickets a cancellation's ID text names: for a text of whole ids (a sale's joined ids as
 * printed, or one id), each ticket listed under one of them, in the text's order (an id the list
 * lacks gives nothing); failing that, the one `findTicketById` finds, alone. Empty when none.
 */
export function findTicketsByIds(tickets: readonly Ticket[], query: string): Ticket[] {
  const found: Ticket[] = [];
  for (const id of ticketIdsIn(query)) {
    const ticket = tickets.find((candidate) => candidate.ticketId?.toUpperCase() === id);
    if (ticket !== undefined) found.push(ticket);
  }
  if (found.length > 0) return found;
  const one = findTicketById(tickets, query);
  return one === null ? [] : [one];
}

/** True for an ID text made of a "T" and digits alone ("T004512399"). */
const DIGITS_AFTER_T = /^t\d+$/i;

/**
 * The first ticket, in the server's order, whose ID text in lower case equals the query in lower
 * case, or, for a query of digits alone, whose ID text is "T" and those digits (the agent may
 * leave the "T" out); failing that, the first whose record number in decimal equals the query.
 * Blanks around the query are ignored. Whole IDs only: a part of an ID matches nothing. Null when
 * none matches.
 */
export function findTicketById(tickets: readonly Ticket[], query: string): Ticket | null {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return null;
  const withT = /^\d+$/.test(wanted) ? `t${wanted}` : null;
  const byId = tickets.find((ticket) => {
    const id = (ticket.ticketId ?? '').toLowerCase();
    return id === wanted || (withT !== null && id === withT);
  });
  if (byId !== undefined) return byId;
  return tickets.find((ticket) => ticket.id !== null && String(ticket.id) === wanted) ?? null;
}

/**
 * True when the agent's ticket IDs are digits after a "T" (every ticket that has an ID text), so
 * that a numeric keyboard types them whole: the "T" may be left out. True as well when no ticket
 * is known yet, the operator's form; false as soon as one ID has another form.
 */
export function idsAreDigitsAfterT(tickets: readonly Pick<Ticket, 'ticketId'>[]): boolean {
  return tickets.every((ticket) => ticket.ticketId === null || DIGITS_AFTER_T.test(ticket.ticketId));
}

/** A text on the way to whole ids: digits, blanks and "_", with a "T" before each id or none. */
const ID_START = /^(?:t?[\d\s]*)(?:_t?[\d\s]*)*$/i;

/**
 * The keyboard of a list's search field, which takes an ID or a draw name: the numeric pad while
 * the agent's IDs are digits after a "T" (see `idsAreDigitsAfterT`) and the text is empty or on its
 * way to ids, unless the agent asked for letters; the letter keyboard for any other text.
 */
export function searchKeyboard(
  text: string,
  idsAreDigits: boolean,
  lettersAsked: boolean,
): 'number-pad' | 'default' {
  return idsAreDigits && !lettersAsked && ID_START.test(text) ? 'number-pad' : 'default';
}

/** The server's window for a cancellation until a refusal tells another, in minutes. */
export const DEFAULT_CANCEL_WINDOW_MIN = 15;

/**
 * True while a ticket may still be offered for cancellation at `at`: it has a record number (the
 * server's delete takes it), it won nothing (its result is not published), and its sale time, read
 * as ISO-8601, lies less than `windowMin` minutes before `at` (a minute ahead is allowed for the
 * clocks of the phone and the server). The server still decides; this only chooses where "Anile"
 * is offered.
 */
export function withinCancelWindow(
  ticket: Pick<Ticket, 'id' | 'date' | 'winAmount'>,
  at: Date,
  windowMin: number = DEFAULT_CANCEL_WINDOW_MIN,
): boolean {
  if (ticket.id === null || ticket.winAmount > 0 || ticket.date === null) return false;
  const sold = parseIsoDate(ticket.date);
  if (sold === null) return false;
  const age = at.getTime() - sold.getTime();
  return age > -60_000 && age < windowMin * 60_000;
}

/**
 * What is left of a ticket's cancellation window at `at`, in milliseconds: null when
 * `withinCancelWindow` does not offer it (the history's cards and the cancellation's card ask the
 * same rule). A ticket sold a little ahead of this clock has no more than the whole window.
 */
export function cancelTimeLeftMs(
  ticket: Pick<Ticket, 'id' | 'date' | 'winAmount'>,
  at: Date,
  windowMin: number = DEFAULT_CANCEL_WINDOW_MIN,
): number | null {
  const sold = ticket.date === null ? null : parseIsoDate(ticket.date);
  if (sold === null || !withinCancelWindow(ticket, at, windowMin)) return null;
  return Math.min(windowMin * 60_000, windowMin * 60_000 - (at.getTime() - sold.getTime()));
}

/** The whole minutes of a time left, rounded up: 14 minutes and 1 second are 15. */
export function wholeMinutesLeft(leftMs: number): number {
  return Math.ceil(leftMs / 60_000);
}
