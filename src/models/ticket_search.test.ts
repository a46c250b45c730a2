// The two ways the back-office screens find tickets: the history's search text (a part of the ID
// or of the draw name) and the cancellation's whole ID or record number.
import { parseIsoDate } from '../utils/time_format';
import { mulberry32 } from './testing/hostile_json';
import { Ticket } from './ticket';
import {
  DEFAULT_CANCEL_WINDOW_MIN,
  filterTickets,
  findTicketById,
  findTicketsByIds,
  idsAreDigitsAfterT,
  searchKeyboard,
  matchesTicketSearch,
  ticketTime,
  withinCancelWindow,
  cancelTimeLeftMs,
  wholeMinutesLeft,
} from './ticket_search';

describe('the search text of the history', () => {
  // A plain object with just the two searched texts is enough here.
  const ticket = { ticketId: 'T123ABC', drawName: 'Pòtoprens Midi' };
  // The last row guards against joining the two texts before searching: "abcpòto" runs from the
  // end of the ID into the start of the draw name, yet must match neither. Blanks are trimmed at
  // the ends of the query only, so "prens midi" still needs its inner blank.
  it.each<[string, string, boolean]>([
    ['an empty query', '', true],
    ['blanks alone', '   \t ', true],
    ['the ID text in another case, inside it', 'abc', true],
    ['the draw name in another case', 'PÒTOPRENS', true],
    ['a part of the draw name with blanks around it', '  midi ', true],
    ['a blank inside the query, kept', 'prens midi', true],
    ['letters in neither', 'jakmèl', false],
    ['a query that only the two texts together would hold', 'abcpòto', false],
  ])('%s: %p → %p', (_case, query, shown) => {
    expect(matchesTicketSearch(ticket, query)).toBe(shown);
  });

  // An empty query shows every ticket, so the blank one must match even where both texts are null,
  // while "77" has nothing to match.
  it('searches neither the record number nor a missing ID text or draw name', () => {
    expect(matchesTicketSearch({ ticketId: null, drawName: null }, '77')).toBe(false);
    expect(matchesTicketSearch({ ticketId: null, drawName: null }, ' ')).toBe(true);
  });
});

describe('the ticket an ID finds', () => {
  // The list holds deliberate clashes: records 7 and 9 share one ID text, the ticket of ID "77"
  // has no record number, and the digits of "T000000008" equal record number 8 once its leading
  // zeros are ignored.
  const tickets = [
    new Ticket({ id: 7, ticketId: 'T-ABC123' }),
    new Ticket({ id: 8, ticketId: null }),
    new Ticket({ id: 9, ticketId: 'T-ABC123' }),
    new Ticket({ id: null, ticketId: '77' }),
    new Ticket({ id: 3, ticketId: 'T000000008' }),
    new Ticket({ id: 4, ticketId: 'T123' }),
  ];
  // The last column is the record number of the ticket expected: null means a ticket is found that
  // has none, undefined that no ticket is found. An ID match goes before a record number, and the
  // record number must be the whole query: "8" finds record 8, but "000000008" finds record 3
  // through its ID, and "T8" finds nothing.
  it.each<[string, string, number | null | undefined]>([
    ['the ID text in lower case', 't-abc123', 7],
    ["the first of two in the server's order", 'T-ABC123', 7],
    ['blanks around the ID', '  t-ABC123 \t', 7],
    ['the record number', '8', 8],
    ['an ID text made of digits', '77', null],
    ['a part of an ID', 'abc', undefined],
    ['a part of a record number', '0', undefined],
    ['blanks only', '   ', undefined],
    ['the digits of an ID without its "T"', '000000008', 3],
    ['the digits without the "T", before a record number of the same digits', '123', 4],
    ['a lower-case "t" before the digits', 't123', 4],
    ['digits that are a record number and no ID', '9', 9],
    ['a "T" before a record number', 'T8', undefined],
  ])('%s: %p', (_case, query, id) => {
    const found = findTicketById(tickets, query);
    // The two outcomes need separate checks, because `found?.id` would be undefined for a missing
    // ticket and could hide the difference from a ticket whose `id` is null.
    if (id === undefined) expect(found).toBeNull();
    else expect(found?.id).toBe(id);
  });
});

describe('the filter of a list', () => {
  const list = [
    new Ticket({ id: 1, ticketId: 'T100', drawName: 'Pòtoprens', date: '2026-05-01T09:30:00' }),
    new Ticket({ id: 2, ticketId: 'T200', drawName: 'Okay', date: '2026-04-30T23:59:00' }),
    new Ticket({ id: 3, ticketId: 'T300', drawName: 'Okay', date: null }),
    // 02:00 UTC on 2 May is 22:00 on 1 May in Port-au-Prince.
    new Ticket({ id: 4, ticketId: 'T400', drawName: 'Jakmèl', date: '2026-05-02T02:00:00Z' }),
  ];
  // Both ends are the same local midnight, yet the ticket of 09:30 must be shown: the range runs
  // to the end of its last day, not to the moment `end` holds.
  const may1 = { start: new Date(2026, 4, 1), end: new Date(2026, 4, 1) };
  // With a range set, ticket 3 drops out because it has no date; without one it stays. Ticket 2,
  // sold at 23:59 on 30 April, is left out of 1 May by one minute.
  it.each<[string, string, typeof may1 | null, number[]]>([
    ['no query, no range', '', null, [1, 2, 3, 4]],
    ['one day', '', may1, [1, 4]],
    ['a query and a range', 'okay', { start: new Date(2026, 3, 30), end: may1.end }, [2]],
    ['a query across the two texts', 't100pòto', null, []],
    ['a query of the draw name in capitals', 'OKAY', null, [2, 3]],
  ])('%s', (_case, query, range, ids) => {
    expect(filterTickets(list, query, range).map((ticket) => ticket.id)).toEqual(ids);
    // The same answer a second time, from the texts worked out the first.
    expect(filterTickets(list, query, range).map((ticket) => ticket.id)).toEqual(ids);
  });
});

describe('the filter of a list searched by whole ids', () => {
  // A sale on two draws (ids 1 and 3), sold yesterday, and two of today.
  const list = [
    new Ticket({ id: 1, ticketId: 'T589000577', drawName: 'Pòtoprens', date: '2026-04-30T15:00:00' }),
    new Ticket({ id: 2, ticketId: 'T589000578', drawName: 'Okay', date: '2026-05-01T09:00:00' }),
    new Ticket({ id: 3, ticketId: 'T877373497', drawName: 'Jakmèl', date: '2026-04-30T15:00:00' }),
    new Ticket({ id: 4, ticketId: 'T877373400', drawName: 'Okay', date: null }),
    new Ticket({ id: 5, ticketId: null, drawName: 'Okay', date: '2026-05-01T09:00:00' }),
  ];
  // In the rows below this range must give way to a whole id, but still hold for any other query.
  const may1 = { start: new Date(2026, 4, 1), end: new Date(2026, 4, 1) };
  // Whole ids are looked up in every day, so ticket 4 is found although it has no date. "58900057"
  // has only eight digits and is therefore a plain part: it fits tickets 1 and 2, and the range
  // leaves just 2. In the last row the incomplete half makes the entire query plain text, which no
  // ID contains, so not even the whole id in it finds its ticket.
  it.each<[string, string, typeof may1 | null, number[]]>([
    ["yesterday's id, today's range", 'T589000577', may1, [1]],
    ['a joined id as printed, both halves of another day', 'T589000577_T877373497', may1, [1, 3]],
    ['the halves in the order of the list, not of the text', 't877373497 _ 589000577', may1, [1, 3]],
    ['an id without the "T", in lower case', '877373400', may1, [4]],
    ['an id no ticket has', 'T000000001', may1, []],
    ['a part of an id: within the range, as a part', '58900057', may1, [2]],
    ['a part of an id, every day', '58900057', null, [1, 2]],
    ['a whole id and a part: within the range, as a text', 'T589000577_T8773', may1, []],
  ])('%s', (_case, query, range, ids) => {
    expect(filterTickets(list, query, range).map((ticket) => ticket.id)).toEqual(ids);
  });
});

describe("the tickets a cancellation's ID finds", () => {
  // The last ticket's record number has the same digits as the first ticket's ID, so a query of
  // those digits shows which of the two wins.
  const tickets = [
    new Ticket({ id: 1, ticketId: 'T589000577' }),
    new Ticket({ id: 2, ticketId: 'T877373497' }),
    new Ticket({ id: 3, ticketId: 'T-ABC123' }),
    new Ticket({ id: 589000577, ticketId: 'T111111111' }),
  ];
  // Results follow the order of the text here, [2, 1] in the first row, while `filterTickets`
  // keeps the order of its list. A half that is not listed is left out without losing the other.
  // Queries that are no whole id can still match an ID of another form or a record number, but a
  // mere part of an id finds nothing, since a cancellation needs one definite ticket.
  it.each<[string, string, number[]]>([
    ['a joined id: each half, in the order of the text', 'T877373497_T589000577', [2, 1]],
    ['a joined id in lower case with blanks', ' t589000577 _ t877373497 ', [1, 2]],
    ['a joined id of which one half is not listed', 'T589000577_T000000001', [1]],
    ['a joined id of which neither half is listed', 'T000000002_T000000001', []],
    ['one id', 'T877373497', [2]],
    ['the digits of an id, before a record number of the same digits', '589000577', [1]],
    ['an ID of another form', 't-abc123', [3]],
    ['a record number', '3', [3]],
    ['a part of an id', 'T58900', []],
    ['blanks only', '  ', []],
  ])('%s: %p', (_case, query, ids) => {
    expect(findTicketsByIds(tickets, query).map((ticket) => ticket.id)).toEqual(ids);
  });
});

describe("the filter on the days of the server's UTC times", () => {
  // Port-au-Prince is 4 hours behind UTC in summer, 5 in winter; 8 March 2026 has 23 hours.
  const at = (date: string, id: number) => new Ticket({ id, date });
  // Each pair is a sale time and whether the range must include it. The expected edges hold only
  // when local time is that of Port-au-Prince. On 8 March local midnight is 05:00 UTC, but the
  // clocks go forward that day, so 9 March ends at 04:00 UTC on the 10th. Adding 48 hours to the
  // start would end the range at 05:00 and wrongly admit the last row. Texts with an hour 25, a 31
  // November or a minute 60 belong to no day.
  it.each<[string, { start: Date; end: Date }, [string, boolean][]]>([
    [
      'a summer day, from its local midnight to the next',
      { start: new Date(2026, 4, 1), end: new Date(2026, 4, 1) },
      [
        ['2026-05-01T03:59:59.999Z', false],
        ['2026-05-01T04:00:00.000Z', true],
        ['2026-05-02T03:59:59Z', true],
        ['2026-05-02T04:00:00Z', false],
      ],
    ],
    [
      "the day the clocks go forward, and the day after it as the range's end",
      { start: new Date(2026, 2, 8), end: new Date(2026, 2, 9) },
      [
        ['2026-03-08T04:59:59Z', false],
        ['2026-03-08T05:00:00Z', true],
        ['2026-03-09T03:59:59Z', true],
        ['2026-03-10T03:59:59.500Z', true],
        ['2026-03-10T04:00:00Z', false],
      ],
    ],
    [
      'a winter day, and texts that are no real time',
      { start: new Date(2026, 11, 20), end: new Date(2026, 11, 20) },
      [
        ['2026-12-20T05:00:00Z', true],
        ['2026-12-21T04:59:59Z', true],
        ['2026-12-21T05:00:00Z', false],
        ['2026-12-20T25:00:00Z', false],
        ['2026-11-31T12:00:00Z', false],
        ['2026-12-20T12:60:00Z', false],
      ],
    ],
  ])('%s', (_case, range, cases) => {
    // Each ticket takes its row's index as its record number, so the expected list is just the
    // indexes of the rows marked true.
    const list = cases.map(([date], index) => at(date, index));
    const shown = cases.flatMap(([, inRange], index) => (inRange ? [index] : []));
    expect(filterTickets(list, '', range).map((ticket) => ticket.id)).toEqual(shown);
  });
});

describe('the time of a ticket', () => {
  /** What the app's ISO-8601 reader makes of the text. */
  const read = (text: string) => parseIsoDate(text)?.getTime() ?? null;

  // The rows sit where a quick reader of the server's form could part from the full one: days that
  // some months or years lack, hour 24, second 60, a year below 100 (which `Date.UTC` would move
  // to the 1900s), and separators, fractions or offsets of other forms. No expected value is
  // written down; the reader's own answer is the standard, null included.
  it.each<string>([
    '2026-12-20T17:40:20.123Z',
    '2026-12-20T17:40:20Z',
    '2026-02-29T10:00:00Z',
    '2024-02-29T10:00:00.999Z',
    '2026-04-31T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-00-10T10:00:00Z',
    '2026-12-00T10:00:00Z',
    '2026-12-20T24:00:00Z',
    '2026-12-20T24:00:01Z',
    '0099-12-20T10:00:00Z',
    '2026-12-20T10:00:60Z',
    '2026-12-20t10:00:00z',
    '2026-12-20 10:00:00Z',
    '2026-12-20T10:00:00.12Z',
    '2026-12-20T10:00:00,123Z',
    '2026-12-20T10:00:00+00:00',
    '2026-12-20T10:00:00',
    ' 2026-12-20T10:00:00Z',
    '2026-12-2xT10:00:00Z',
    '2026/12/20T10:00:00Z',
    '2026-12-20',
    '',
  ])('of %p is what the ISO-8601 reader gives', (text) => {
    // `toBe` compares milliseconds exactly, and null with null where the reader finds no time.
    expect(ticketTime(text)).toBe(read(text));
  });

  it('is what the ISO-8601 reader gives for server-form texts of any digits', () => {
    // The fixed seed gives the same 3,000 texts on every run, so a text that fails once fails
    // again.
    const random = mulberry32(0x71c_2026);
    // `top` is exclusive: each digit runs from 0 to `top` - 1.
    const digits = (count: number, top = 10) =>
      Array.from({ length: count }, () => String(Math.floor(random() * top))).join('');
    const texts = Array.from({ length: 3000 }, () => {
      // Mostly real times, now and then digits past what a month, a day or an hour holds.
      const wild = random() < 0.3;
      // Tame values run from 0 to `max` - 1 and are padded to two digits; wild ones are any pair
      // from 00 to 99. `wild` is drawn once per text, so all five fields of a text are of the same
      // kind.
      const two = (max: number) => (wild ? digits(2) : String(Math.floor(random() * max)).padStart(2, '0'));
      const millis = random() < 0.5 ? '' : `.${digits(3)}`;
      // The limits reach just past the valid values on purpose: month and day may be 00, the hour
      // may be 24, and minute and second may be 60. Even a tame text can thus be no real time,
      // such as a 31st of February.
      return `${digits(4)}-${two(13)}-${two(32)}T${two(25)}:${two(61)}:${two(61)}${millis}Z`;
    });
    // Comparing the list of disagreeing texts with an empty one makes a failure print the texts
    // themselves, where a count or a flag would hide them.
    expect(texts.filter((text) => ticketTime(text) !== read(text))).toEqual([]);
    // Both outcomes were met often, so the run says something about each.
    expect(texts.filter((text) => ticketTime(text) === null).length).toBeGreaterThan(100);
    // Without these two floors the comparison would also pass if both readers gave null for nearly
    // everything.
    expect(texts.filter((text) => ticketTime(text) !== null).length).toBeGreaterThan(1000);
  });

  it('is null without a date', () => {
    expect(ticketTime(null)).toBeNull();
  });
});

describe('the keyboard of the IDs', () => {
  // A null ID does not count against the digits, and an empty list counts as digits. One ID of
  // another form is enough to turn the answer to false, and so is an ID without its "T".
  it.each<[string, (string | null)[], boolean]>([
    ['no tickets known', [], true],
    ['IDs of digits after a "T"', ['T000123', 't9', null], true],
    ['one ID of another form', ['T000123', 'T-AB12'], false],
    ['an ID of digits alone', ['123'], false],
  ])('%s', (_case, ids, numeric) => {
    expect(idsAreDigitsAfterT(ids.map((ticketId) => ({ ticketId })))).toBe(numeric);
  });
});

describe("the keyboard of a list's search field", () => {
  // The two flags are whether the known IDs are digits after a "T", and whether the agent asked
  // for letters. The number pad needs the first true and the second false, and a text it would not
  // cut off: digits, blanks, "T" in either case and "_" keep it, while any other letter, as in
  // "58a", brings the default keyboard.
  it.each<[string, string, boolean, boolean, 'number-pad' | 'default']>([
    ['an empty field, IDs of digits', '', true, false, 'number-pad'],
    ['digits typed', '58900', true, false, 'number-pad'],
    ['an id with its "T" and a joined one', 'T589000577_t8773', true, false, 'number-pad'],
    ['digits with blanks', '589 000', true, false, 'number-pad'],
    ['letters asked for', '', true, true, 'default'],
    ['a draw name', 'Pòto', true, false, 'default'],
    ['digits then a letter', '58a', true, false, 'default'],
    ['IDs of another form', '', false, false, 'default'],
  ])('%s', (_case, text, digits, letters, keyboard) => {
    expect(searchKeyboard(text, digits, letters)).toBe(keyboard);
  });
});

describe('the cancellation window of a card', () => {
  const at = new Date(2026, 4, 1, 12, 0, 0);
  // A negative count gives a sale ahead of `at`, as when the server's clock runs before the
  // device's. `toISOString` writes UTC with milliseconds, so fractions of a minute such as 14.9
  // survive.
  const sold = (minutesAgo: number) => new Date(at.getTime() - minutesAgo * 60_000).toISOString();
  // The window is open at its far end: at 15 of 15 minutes the offer is gone. A small lead of the
  // sale over this clock is accepted (half a minute), a larger one is not (two minutes). A win
  // amount, a missing record number or a date that gives no time each rule the ticket out, however
  // recent the sale.
  it.each<[string, { id: number | null; date: string | null; winAmount: number }, number, boolean]>([
    ['sold a minute ago', { id: 1, date: sold(1), winAmount: 0 }, DEFAULT_CANCEL_WINDOW_MIN, true],
    ['sold just inside the window', { id: 1, date: sold(14.9), winAmount: 0 }, 15, true],
    ['sold at the window exactly', { id: 1, date: sold(15), winAmount: 0 }, 15, false],
    ['sold within a window the server told shorter', { id: 1, date: sold(5), winAmount: 0 }, 3, false],
    ['sold half a minute ahead of this clock', { id: 1, date: sold(-0.5), winAmount: 0 }, 15, true],
    ['sold two minutes ahead of this clock', { id: 1, date: sold(-2), winAmount: 0 }, 15, false],
    ['a winner (its result published)', { id: 1, date: sold(1), winAmount: 50 }, 15, false],
    ['without a record number', { id: null, date: sold(1), winAmount: 0 }, 15, false],
    ['without a date', { id: 1, date: null, winAmount: 0 }, 15, false],
    ['with an unreadable date', { id: 1, date: 'yè swa', winAmount: 0 }, 15, false],
  ])('%s', (_case, ticket, windowMin, offered) => {
    expect(withinCancelWindow(ticket, at, windowMin)).toBe(offered);
    // The time left is told exactly where the ticket is offered.
    expect(cancelTimeLeftMs(ticket, at, windowMin) !== null).toBe(offered);
  });

  // The last two columns are the milliseconds left and the minutes shown, both null once the
  // window has closed. Minutes round up: 14.5 read as 15, and a final second still reads as 1, so
  // an open window is never shown as 0. For a sale half a minute ahead, the plain sum would give
  // 15.5 minutes; the result is held to the window's 15.
  it.each<[string, number, number, number | null, number | null]>([
    ['sold a minute ago, of 15', 1, 15, 14 * 60_000, 14],
    ['sold 30 s ago: 14.5 minutes are 15', 0.5, 15, 14.5 * 60_000, 15],
    ['sold a second before the window closes', 15 - 1 / 60, 15, 1000, 1],
    ['sold at the window exactly: none', 15, 15, null, null],
    ['sold half a minute ahead of this clock: the whole window', -0.5, 15, 15 * 60_000, 15],
    ['a window the server told of 3 minutes', 1, 3, 2 * 60_000, 2],
  ])('the time left: %s', (_case, minutesAgo, windowMin, leftMs, minutes) => {
    const left = cancelTimeLeftMs({ id: 1, date: sold(minutesAgo), winAmount: 0 }, at, windowMin);
    expect(left).toBe(leftMs);
    // `wholeMinutesLeft` takes a number, so a closed window is passed on as null without calling
    // it.
    expect(left === null ? null : wholeMinutesLeft(left)).toBe(minutes);
  });
});
