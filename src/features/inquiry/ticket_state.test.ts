/*
 * Checks how an asked-about ticket's lookup becomes a state, the lines the agent reads and the
 * actions offered. The first table sends a lookup through `inquiryState`, then hands the resulting
 * state to both text functions, so a row follows the path from answer to wording. The second
 * starts from ready-made states and checks only the actions. The third goes straight to
 * `cancelMinutesLeft` for the edges of the window. The time and the window length are passed in,
 * so the results don't depend on the real clock.
 */
import { Ticket } from '../../models/ticket';
import { ht } from '../../strings/ht';
import {
  cancelMinutesLeft,
  inquiryActions,
  inquiryNoteText,
  inquiryState,
  inquiryStateText,
  type InquiryState,
  type TicketLookup,
} from './ticket_state';

/**
 * The fixed "now" from which ticket ages are counted back: `minutesAgo(3)` gives 14:57 UTC on the
 * same day.
 */
const NOW = new Date('2026-12-20T15:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/**
 * Wraps a ticket as a server answer. `checked` stands beside the ticket, not in it, so a case can
 * combine a win with an unchecked result.
 */
function answered(fields: Partial<Ticket>, checked: boolean): TicketLookup {
  return { kind: 'answered', standing: { ticket: new Ticket({ id: 7, ...fields }), checked } };
}

describe("an asked-about ticket's state", () => {
  // The columns are the case name, the lookup, the expected state, the state's line and the note
  // under it. A null note means that no cancellation time is shown.
  it.each<[string, TicketLookup, InquiryState, string, string | null]>([
    [
      'sold 3 minutes ago, not drawn: 12 minutes left of 15',
      answered({ date: minutesAgo(3) }, false),
      { kind: 'not-drawn', minutesLeft: 12 },
      'Tiraj la poko fèt',
      'Ou ka anile l pandan 12 minit ankò',
    ],
    [
      'sold 20 minutes ago, not drawn: the window has closed',
      answered({ date: minutesAgo(20) }, false),
      { kind: 'not-drawn', minutesLeft: null },
      'Tiraj la poko fèt',
      null,
    ],
    [
      'won and not paid',
      answered({ winAmount: 1250, date: minutesAgo(300) }, true),
      { kind: 'won', amount: 1250, paid: false },
      'Tikè sa a genyen 1250 HTG — poko peye',
      null,
    ],
    [
      'won and paid, to the cent',
      answered({ winAmount: 12.5, paid: true }, true),
      { kind: 'won', amount: 12.5, paid: true },
      'Tikè sa a genyen 12.50 HTG — li peye deja',
      null,
    ],
    [
      'a win the server has not marked checked is still a win',
      answered({ winAmount: 40, date: minutesAgo(1) }, false),
      { kind: 'won', amount: 40, paid: false },
      'Tikè sa a genyen 40 HTG — poko peye',
      null,
    ],
    [
      'drawn without a win',
      answered({ date: minutesAgo(2) }, true),
      { kind: 'lost' },
      'Tikè sa a pa genyen',
      null,
    ],
    ['cancelled', { kind: 'cancelled' }, { kind: 'cancelled' }, 'Tikè sa a anile', null],
    [
      'not among the agent’s tickets',
      { kind: 'not-found' },
      { kind: 'not-found' },
      'Pa jwenn tikè sa a nan tikè ou yo',
      null,
    ],
    [
      'the question failed',
      { kind: 'failed', message: ht.apiTransport.noConnectionText },
      { kind: 'failed', message: ht.apiTransport.noConnectionText },
      ht.apiTransport.noConnectionText,
      null,
    ],
  ])('%s', (_name, lookup, state, text, note) => {
    // With a window of 15 minutes, a ticket sold 3 minutes ago has 15 - 3 = 12 left. The win is
    // looked at before `checked`, which is why the unchecked 40 HTG ticket is won and not "not
    // drawn".
    const got = inquiryState(lookup, NOW, 15);
    expect(got).toEqual(state);
    expect(inquiryStateText(got)).toBe(text);
    expect(inquiryNoteText(got)).toBe(note);
  });

  // Cancelling hangs on `minutesLeft` being non-null, paying on an unpaid win. Reprinting goes
  // with the three states that come from an answered lookup, and retrying with a failure only.
  it.each<[string, InquiryState, ReturnType<typeof inquiryActions>]>([
    [
      'not drawn, window open',
      { kind: 'not-drawn', minutesLeft: 4 },
      { pay: false, cancel: true, reprint: true, retry: false },
    ],
    [
      'not drawn, window closed',
      { kind: 'not-drawn', minutesLeft: null },
      { pay: false, cancel: false, reprint: true, retry: false },
    ],
    [
      'won, not paid',
      { kind: 'won', amount: 5, paid: false },
      { pay: true, cancel: false, reprint: true, retry: false },
    ],
    [
      'won, paid',
      { kind: 'won', amount: 5, paid: true },
      { pay: false, cancel: false, reprint: true, retry: false },
    ],
    ['lost', { kind: 'lost' }, { pay: false, cancel: false, reprint: true, retry: false }],
    ['cancelled', { kind: 'cancelled' }, { pay: false, cancel: false, reprint: false, retry: false }],
    ['not found', { kind: 'not-found' }, { pay: false, cancel: false, reprint: false, retry: false }],
    ['failed', { kind: 'failed', message: 'x' }, { pay: false, cancel: false, reprint: false, retry: true }],
  ])('offers, %s: the right actions', (_name, state, actions) => {
    expect(inquiryActions(state)).toEqual(actions);
  });
});

describe('the minutes left to cancel', () => {
  // Rounding and limits: 30 s after the sale 14.5 minutes remain, rounded up to 15; after 899 s
  // one second remains, which still counts as 1; a sale dated 30 s ahead gives 15.5, rounded to 16
  // and held to 15.
  it.each<[string, Partial<Ticket>, number, number | null]>([
    ['just sold: the whole window', { date: NOW.toISOString() }, 15, 15],
    ['30 s into the window: rounded up', { date: new Date(NOW.getTime() - 30_000).toISOString() }, 15, 15],
    [
      '14 min 59 s into it: one minute, never zero',
      { date: new Date(NOW.getTime() - 899_000).toISOString() },
      15,
      1,
    ],
    [
      'a clock 30 s ahead on the server: never more than the window',
      { date: new Date(NOW.getTime() + 30_000).toISOString() },
      15,
      15,
    ],
    ['a window the server told as 5', { date: minutesAgo(2) }, 5, 3],
    ['at the end of the window: none', { date: minutesAgo(15) }, 15, null],
    ['no record number', { id: null, date: minutesAgo(1) }, 15, null],
    ['no date', { date: null }, 15, null],
  ])('%s', (_name, fields, windowMin, left) => {
    // The row's fields are spread after `id: 7`, so the row with `id: null` really removes the
    // number.
    expect(cancelMinutesLeft(new Ticket({ id: 7, ...fields }), NOW, windowMin)).toBe(left);
  });
});
