// The winners' rules as tables: a row's texts and its confirmation, the date filter, the unpaid
// filter and the search with the empty list's line, a payment marked in place, and a card's kind.
import { Ticket, ticketTitle } from '../../models/ticket';
import type { ChangeStep } from '../../state/queries/ticket_change_hooks';
import { applyFilter, cardKind, confirmText, emptyText, markedPaid, winnerDetail } from './winner_rules';

describe('the texts of a row and of its confirmation', () => {
  // The unknown parts each have their own form. A null date reads "—", while an unreadable one
  // gives the empty text that winnerDetail passes as its fallback, so that line starts with a
  // blank. Cents appear only when there are some: 1250.5 reads 1250.50, 500 stays 500.
  it.each<[string, Partial<Ticket>, string, string, string]>([
    [
      'draw, ID text and the cents',
      { drawName: 'Okay', ticketId: 'T9', id: 4, winAmount: 1250.5, date: '2025-03-05T14:07:00' },
      'Okay — #T9',
      '5/3 2:07 PM · Genyen: 1250.50 HTG',
      'Tikè #T9 — 1250.50 HTG',
    ],
    [
      'the record number without an ID text',
      { drawName: 'Okay', id: 4, winAmount: 500, date: null },
      'Okay — #4',
      '— · Genyen: 500 HTG',
      'Tikè #4 — 500 HTG',
    ],
    [
      'nothing known',
      { winAmount: 0.4, date: 'pa yon dat' },
      '— — #',
      ' · Genyen: 0.40 HTG',
      'Tikè # — 0.40 HTG',
    ],
  ])('%s', (_case, fields, title, detail, question) => {
    const ticket = new Ticket(fields);
    expect(ticketTitle(ticket)).toBe(title);
    expect(winnerDetail(ticket)).toBe(detail);
    expect(confirmText(ticket)).toBe(question);
  });
});

describe('the date filter', () => {
  // Months count from zero in Date, so 4 is May: day(2) is local midnight at the start of 2 May.
  const day = (d: number) => new Date(2026, 4, d);
  // B falls in the last second of 1 May and must stay out of a range that starts on the 2nd. A, at
  // 09:00 on the 3rd, passes a range ending at day(3) only if the end covers its whole day and not
  // just its midnight.
  const winners = [
    new Ticket({ ticketId: 'A', date: '2026-05-03T09:00:00' }),
    new Ticket({ ticketId: 'B', date: '2026-05-01T23:59:59' }),
    new Ticket({ ticketId: 'C', date: null }),
    new Ticket({ ticketId: 'D', date: 'yè swa' }),
    // 02:30 UTC is still the evening of the 2nd in Port-au-Prince.
    new Ticket({ ticketId: 'E', date: '2026-05-03T02:30:00Z' }),
  ];
  it.each<[string, { start: Date; end: Date } | null, string[]]>([
    ['no range keeps every winner in order', null, ['A', 'B', 'C', 'D', 'E']],
    ['one local day', { start: day(2), end: day(2) }, ['E']],
    ['both ends included, undated and unreadable left out', { start: day(1), end: day(3) }, ['A', 'B', 'E']],
    ['a day without winners', { start: day(4), end: day(9) }, []],
  ])('%s', (_case, range, ids) => {
    // With no search text and paid winners let through, the range is the only part of the filter
    // that can drop a winner here.
    expect(
      applyFilter(winners, { range, unpaidOnly: false, searchText: '' }).map((winner) => winner.ticketId),
    ).toEqual(ids);
  });
});

describe('the unpaid filter and the search', () => {
  // Winners 1 and 2 share a day and the start of their ids, so a search for "t10" finds both while
  // the unpaid filter parts them. Winner 3 is unpaid on another day, and winner 4 has no date, so
  // it shows only when no range is set.
  const winners = [
    new Ticket({
      id: 1,
      ticketId: 'T100000000',
      drawName: 'Pòtoprens',
      paid: true,
      date: '2026-05-03T09:00:00',
    }),
    new Ticket({
      id: 2,
      ticketId: 'T100000001',
      drawName: 'Kapayisyen',
      paid: false,
      date: '2026-05-03T10:00:00',
    }),
    new Ticket({
      id: 3,
      ticketId: 'T200000000',
      drawName: 'Pòtoprens',
      paid: false,
      date: '2026-04-20T10:00:00',
    }),
    new Ticket({ id: 4, ticketId: null, drawName: null, paid: false, date: null }),
  ];
  const may3 = { start: new Date(2026, 4, 3), end: new Date(2026, 4, 3) };
  // Each row gives the filter, the record numbers expected and the line for an empty list, left ''
  // where winners remain. The whole-id rows set filters that would otherwise leave winner 2 alone,
  // to prove that they are passed over. The joined id names 3 before 1, yet the result is [1, 3]:
  // the loaded order stands.
  it.each<[string, { range: typeof may3 | null; unpaidOnly: boolean; searchText: string }, number[], string]>(
    [
      ['the unpaid of every day', { range: null, unpaidOnly: true, searchText: '' }, [2, 3, 4], ''],
      ['the unpaid of one day', { range: may3, unpaidOnly: true, searchText: '' }, [2], ''],
      [
        'a part of the ID, case-blind, blanks ignored',
        { range: null, unpaidOnly: false, searchText: ' t10 ' },
        [1, 2],
        '',
      ],
      ['a draw name among the unpaid', { range: null, unpaidOnly: true, searchText: 'pòto' }, [3], ''],
      [
        'a search that finds nothing',
        { range: null, unpaidOnly: false, searchText: 'T9' },
        [],
        'Pa gen rezilta pou rechèch sa a',
      ],
      [
        'no unpaid winner on those days',
        {
          range: { start: new Date(2026, 4, 4), end: new Date(2026, 4, 4) },
          unpaidOnly: true,
          searchText: '',
        },
        [],
        'Pa gen genyen ki poko peye',
      ],
      [
        "a whole id: yesterday's winner, whatever the day shown",
        { range: may3, unpaidOnly: false, searchText: 'T200000000' },
        [3],
        '',
      ],
      [
        'a whole id: a paid winner, whatever the unpaid filter',
        { range: may3, unpaidOnly: true, searchText: 't100000000' },
        [1],
        '',
      ],
      [
        'a joined id as printed, without its "T"s, over two days',
        { range: may3, unpaidOnly: true, searchText: '200000000 _ 100000000' },
        [1, 3],
        '',
      ],
      [
        'a whole id no winner has',
        { range: null, unpaidOnly: false, searchText: 'T300000000' },
        [],
        'Pa gen rezilta pou rechèch sa a',
      ],
    ],
  )('%s', (_case, filter, ids, empty) => {
    const shown = applyFilter(winners, filter);
    expect(shown.map((winner) => winner.id)).toEqual(ids);
    // Four winners are loaded, so the line comes from the filter: a search text is looked at
    // first, then the unpaid filter.
    if (ids.length === 0) expect(emptyText(winners.length, filter)).toBe(empty);
  });

  it('says there are no winners at all before anything the filter says', () => {
    // Both a search text and the unpaid filter are set, yet the loaded count of 0 is tested before
    // either.
    expect(emptyText(0, { range: null, unpaidOnly: true, searchText: 'x' })).toBe(
      'Pa gen genyen pou kounye a',
    );
  });
});

describe('a payment in place', () => {
  const before = [
    new Ticket({ id: 1, ticketId: 'T1', winAmount: 100, paid: false }),
    new Ticket({ id: 2, ticketId: 'T2', winAmount: 200, paid: false }),
    new Ticket({ id: null, ticketId: 'T3', winAmount: 300 }),
  ];

  it('marks one winner paid, as a new record, and leaves the others as they were', () => {
    const after = markedPaid(before, 2)!;
    expect(after.map((winner) => winner.paid)).toEqual([false, true, false]);
    // toBe compares identity. An untouched winner must stay the same object, or its memoised card
    // would be drawn again for nothing.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // The old list may still be held by whoever read it, so the change goes into a copy of the
    // winner.
    expect(before[1].paid).toBe(false);
    expect(markedPaid(null, 2)).toBeNull();
  });
});

describe("a card's kind", () => {
  // Paid is tested before the step, so it wins over 'unknown'. A payment being sent stays
  // 'unpaid', which keeps the card's height steady while its button shows the spinner.
  it.each<[string, boolean, ChangeStep | undefined, string]>([
    ['a paid winner', true, undefined, 'paid'],
    ['a paid winner whatever the step', true, 'unknown', 'paid'],
    ['an unpaid one', false, undefined, 'unpaid'],
    ['one whose payment is being sent', false, 'sending', 'unpaid'],
    ['one whose payment is not known', false, 'unknown', 'unknown'],
  ])('%s', (_case, paid, step, kind) => {
    expect(cardKind(new Ticket({ paid }), step)).toBe(kind);
  });
});
