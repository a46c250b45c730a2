// The receipt's lines that the preview, the print job and the PDF share.
import { Bet, type BetFields } from '../models/bet';
import {
  betRows,
  companyInfoLines,
  companyTitle,
  copyLine,
  footerTextLines,
  parseIsoDate,
  printFooterLines,
  receiptDocument,
  sortedBets,
  summaryLines,
  ticketInfoLines,
  type CompanyIdentity,
  type ReceiptTicket,
} from './receipt_lines';

/**
 * The address is empty and the footer text holds an empty line and a line of three spaces, so the
 * tests below can show that such parts are left out rather than printed as blank lines.
 */
const company: CompanyIdentity = {
  companyName: 'Bank Lakay',
  slogan: 'Chans ou la',
  address: '',
  phoneNumbers: '509 3700 0000',
  footerText: 'Mèsi\n\n   \nTikè valab 90 jou',
};

/**
 * The defaults come before the spread, so a test can replace the amount of 10 or the digits-only
 * number, where '12&34' gives '1234'. The id, game and number have no default and must be given.
 */
function bet(fields: Partial<BetFields> & Pick<BetFields, 'id' | 'game' | 'number'>): Bet {
  return new Bet({ cleanNumber: fields.number.replace(/\D/g, ''), amount: 10, ...fields });
}

/**
 * The two parts of the id around the underscore count as two draws, so the total of 150 splits
 * into 75 for each. The null date makes the lines use the moment passed beside the ticket.
 */
const ticket: ReceiptTicket = {
  ticketId: 'T1_T2',
  drawName: 'Pòtoprens, Kapayisyen',
  bets: [],
  total: 150,
  agentName: 'Jean Baptiste',
  winAmount: 0,
  date: null,
};

// 5 March 2025 at 15:07, local time.
const AFTERNOON = new Date(2025, 2, 5, 15, 7, 30);

describe('company header', () => {
  it('uses the company name, or KORIVANE when it is empty', () => {
    expect(companyTitle(company)).toBe('Bank Lakay');
    expect(companyTitle({ ...company, companyName: '' })).toBe('KORIVANE');
  });

  it('lists the slogan, the address and the phones that are not empty, in that order', () => {
    expect(companyInfoLines(company)).toEqual(['Chans ou la', '509 3700 0000']);
    expect(companyInfoLines({ ...company, slogan: '', phoneNumbers: '' })).toEqual([]);
  });
});

describe('ticket lines', () => {
  it('gives ID, draw, agent and the date with the 12-hour time', () => {
    expect(ticketInfoLines(ticket, AFTERNOON)).toEqual([
      'ID: T1_T2',
      'Tiraj: Pòtoprens, Kapayisyen',
      'Ajan: Jean Baptiste',
      'Dat: 05/03/2025 3:07 PM',
    ]);
  });

  // The first three rows expect the fallback moment. JavaScript's Date would roll 31 April over to
  // 1 May, so that row holds only if impossible days are refused. It would also read a date alone
  // as UTC midnight, which is the day before in zones west of Greenwich; local midnight is
  // expected here.
  it.each([
    ['absent', null, AFTERNOON],
    ['unparsable', 'hier soir', AFTERNOON],
    ['a day that does not exist', '2025-04-31T10:00:00', AFTERNOON],
    ['local time without a zone', '2024-12-31T23:59:00', new Date(2024, 11, 31, 23, 59)],
    ['a date alone', '2024-01-09', new Date(2024, 0, 9, 0, 0)],
    ['UTC', '2024-06-01T12:30:00.000Z', new Date(Date.UTC(2024, 5, 1, 12, 30))],
    ['an offset', '2024-06-01T08:30:00-04:00', new Date(Date.UTC(2024, 5, 1, 12, 30))],
  ])('reads a date %s', (_case, text, expected) => {
    // Index 3 is the date line. The expected text comes from the same formatter, given the
    // expected moment as its fallback, so the comparison holds in whatever time zone the tests
    // run.
    expect(ticketInfoLines({ ...ticket, date: text }, AFTERNOON)[3]).toBe(
      ticketInfoLines({ ...ticket, date: null }, expected)[3],
    );
    // The printed line stops at the minute, so the parsed moment is also compared to the
    // millisecond. Rows expecting the fallback are told by object identity and skipped.
    if (text !== null && expected !== AFTERNOON)
      expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });
});

describe('bet rows', () => {
  it('puts paid bets first in game order and free bets last, keeping equal bets in order', () => {
    const bets = [
      bet({ id: 'free', game: 'auto_marriage', number: '07&18', amount: 0, free: true }),
      bet({ id: 'l4', game: 'lotto4', number: '12-34', amount: 5 }),
      bet({ id: 'b1', game: 'borlette', number: '23', amount: 12.5 }),
      bet({ id: 'odd', game: 'keno', number: '9' }),
      bet({ id: 'm', game: 'mariage', number: '12&34', amount: 12.4 }),
      bet({ id: 'b2', game: 'borlette', number: '45' }),
      bet({ id: 'n7', game: 'borlette', number: '17', specialType: 'N7' }),
    ];
    // The free bet moves from first to last, the unknown game 'keno' follows the known paid ones,
    // and the special type of 'n7' leaves it among the borlette bets in input order.
    expect(sortedBets(bets).map((b) => b.id)).toEqual(['b1', 'b2', 'n7', 'm', 'l4', 'odd', 'free']);
    // Whole amounts print without decimals and others with two, so 12.5 becomes 12.50. A free bet
    // shows GRATIS in place of its amount of 0.
    expect(betRows(bets)).toEqual([
      ['BOR 23', '12.50 HTG'],
      ['BOR 45', '10 HTG'],
      ['N7 17', '10 HTG'],
      ['MAR 12&34', '12.40 HTG'],
      ['L4 12-34', '5 HTG'],
      ['KENO 9', '10 HTG'],
      ['MAR 07&18', 'GRATIS'],
    ]);
    // Array sort works in place, so this fails if sorting reorders the caller's own list.
    expect(bets[0].id).toBe('free');
  });

  it('tells the lots of each lotto4 and lotto5 option, within the 15 characters of the 58 mm label column', () => {
    const options = (game: string, number: string) =>
      [1, 2, 3].map((option) => bet({ id: `${game}${option}`, game, number, amount: 2, option }));
    const rows = betRows([...options('lotto4', '12-34'), ...options('lotto5', '123-45')]);
    expect(rows.map(([label]) => label)).toEqual([
      'L4 12-34 (1+2)',
      'L4 12-34 (2+3)',
      'L4 12-34 (1+3)',
      'L5 123-45 (3+2)',
      'L5 123-45 (3+3)',
      'L5 123-45 (o3)',
    ]);
    // 'L5 123-45 (3+2)' takes exactly 15 characters; one more would wrap the label onto a second
    // printed row.
    for (const [label] of rows) expect(label.length).toBeLessThanOrEqual(15);
    expect(betRows([bet({ id: 'a', game: 'auto_lotto4', number: '12-34' })])[0][0]).toBe('L4 G 12-34');
  });
});

describe('summary and footer', () => {
  it('has one summary line without winnings and two with them', () => {
    expect(summaryLines(150, 0)).toEqual(['TOTAL: 150 HTG']);
    expect(summaryLines(1250.5, 500)).toEqual(['TOTAL: 1250.50 HTG', 'GENYEN: 500 HTG']);
  });

  // The amount per draw is the total divided by the ids in the ticket id: 104 / 2 = 52 and 37.5 /
  // 3 = 12.50.
  it.each<[string, string, number, string | null]>([
    ['one draw', 'T1', 52, null],
    ['two draws', 'T1_T2', 104, '2 tiraj × 52 HTG'],
    ['three draws, cents', 'T1_T2_T3', 37.5, '3 tiraj × 12.50 HTG'],
  ])('a receipt for %s has its own line above TOTAL', (_case, ticketId, total, line) => {
    const document = receiptDocument(company, { ...ticket, ticketId, total }, AFTERNOON);
    expect(document.drawsText).toBe(line);
    expect(document.summaryLines).toEqual([...(line === null ? [] : [line]), `TOTAL: ${document.totalText}`]);
  });

  it('keeps the footer lines that are not blank, untrimmed', () => {
    // Blankness decides only whether a line stays; the spaces around 'Mèsi' survive.
    expect(footerTextLines(' Mèsi \n\n   \nTikè valab 90 jou')).toEqual([' Mèsi ', 'Tikè valab 90 jou']);
    expect(footerTextLines('')).toEqual([]);
  });

  it('closes the printed summary with a row of 21 equals signs', () => {
    const document = receiptDocument(company, { ...ticket, winAmount: 20 }, AFTERNOON);
    expect(printFooterLines(document)).toEqual([
      '2 tiraj × 75 HTG',
      'TOTAL: 150 HTG',
      'GENYEN: 20 HTG',
      '=====================',
    ]);
    expect([document.totalText, document.winText]).toEqual(['150 HTG', '20 HTG']);
    expect(receiptDocument(company, ticket, AFTERNOON).winText).toBeNull();
    expect(document.footerTextLines).toEqual(['Mèsi', 'Tikè valab 90 jou']);
  });
});

describe('a copy', () => {
  // Hours 0 and 12 both print as 12, with AM and PM telling them apart. Date counts months from 0,
  // so month 0 prints as 01.
  it.each<[string, Date, string]>([
    ['an afternoon', AFTERNOON, 'KOPI 05/03/2025 3:07 PM'],
    ['just after midnight, day and month padded', new Date(2025, 0, 9, 0, 5), 'KOPI 09/01/2025 12:05 AM'],
    ['noon', new Date(2026, 11, 31, 12, 0), 'KOPI 31/12/2026 12:00 PM'],
  ])('writes the moment of a copy made %s as the receipt writes times', (_case, at, line) => {
    expect(copyLine(at)).toBe(line);
  });

  it('puts the copy line in the document of a copy only, its ticket lines unchanged', () => {
    const first = receiptDocument(company, ticket, AFTERNOON);
    // The fourth argument alone makes the document a copy; its ticket lines keep the receipt's
    // moment, not the copy's.
    const copy = receiptDocument(company, ticket, AFTERNOON, new Date(2025, 2, 6, 9, 15));
    expect(first.copyLine).toBeUndefined();
    expect(copy.copyLine).toBe('KOPI 06/03/2025 9:15 AM');
    expect(copy.ticketLines).toEqual(first.ticketLines);
  });
});
