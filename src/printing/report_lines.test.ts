// The printed agent report: its body line by line for the cases that change it, the company header
// of every printout, and the whole byte stream of one report on 58 mm paper, written from the
// command names.
import { buildReceiptJob } from './receipt_job';
import type { CompanyIdentity } from './receipt_lines';
import {
  displayDate,
  NARROWEST_LINE,
  periodLines,
  reportDocument,
  reportText,
  type ReportTextInputs,
} from './report_lines';
import {
  BOLD_OFF,
  BOLD_ON,
  CENTRE,
  CUT,
  DOUBLE,
  FEED_2,
  KANJI_OFF,
  LEFT,
  LF,
  NORMAL,
  RESET,
  at,
  bytes,
} from './testing/escpos_bytes';

/**
 * Takes the month as 1 to 12 and shifts it to the constructor's 0 to 11. The date is built in
 * local time and `displayDate` reads local fields, so the expected texts hold in whatever time
 * zone the tests run.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

/**
 * The second entry has no `draw_name` and carries its counts as strings: it must still print, with
 * a dash for the name and 5 as its tickets. With a commission of 10 % the balance is 10000 − 6000
 * − 1000 = 3000.
 */
const REPORT = {
  summary: {
    total_tickets: 12,
    total_bets: 10000,
    total_wins: 6000,
    winning_tickets: 3,
    losing_tickets: 8,
  },
  detail: [
    { draw_name: 'Pòtoprens', tickets: 7, bets: 6000, result: 2500.5 },
    { tickets: '5', bets: '4000', result: -1500 },
  ],
};
/**
 * The base that the cases below change one part at a time. `drawId` null is what lets the part per
 * draw be written.
 */
const INPUTS: ReportTextInputs = {
  report: REPORT,
  startDate: day(2025, 3, 3),
  endDate: day(2025, 3, 5, 14, 30),
  generatedAt: day(2025, 3, 5, 15, 7),
  drawId: null,
  drawLabel: 'Tout tiraj',
  commission: 10,
  bankName: 'Bank Lakay',
};

// No part is padded: a day or month below 10 keeps one digit and the year 999 keeps three. The
// 23:59 case checks that a late hour does not move the day.
describe('the dates of the report', () => {
  it.each<[Date, string]>([
    [day(2025, 3, 5), '5/3/2025'],
    [day(2025, 12, 31, 23, 59), '31/12/2025'],
    [new Date(999, 0, 9), '9/1/999'],
  ])('%p is written %p', (date, display) => {
    expect(displayDate(date)).toBe(display);
  });
});

// With no time the period stands alone. The shortest period here has 27 characters, and a blank
// with "9:05 AM" would make 35, over the 32 allowed, so the time goes to its own line. The longest
// dates give 31, which still fits.
describe('the period line', () => {
  it.each<[Date, Date, Date | null, string[]]>([
    [day(2025, 3, 3), day(2025, 3, 3), null, ['Peryòd: 3/3/2025 - 3/3/2025']],
    [day(2025, 3, 3), day(2025, 3, 3), day(2025, 3, 3, 9, 5), ['Peryòd: 3/3/2025 - 3/3/2025', '  9:05 AM']],
    [
      day(2026, 12, 12),
      day(2026, 12, 20),
      day(2026, 12, 20, 22, 45),
      ['Peryòd: 12/12/2026 - 20/12/2026', '  10:45 PM'],
    ],
  ])('%p to %p at %p is written within the 32 characters of 58 mm paper', (start, end, at, expected) => {
    const lines = periodLines(start, end, at);
    expect(lines).toEqual(expected);
    // Spreading counts code points, the same measure `periodLines` uses to decide on the break.
    for (const line of lines) expect([...line].length).toBeLessThanOrEqual(NARROWEST_LINE);
  });
});

describe('the printed text', () => {
  it('for all draws with a bank, a commission and two entries has 20 lines, each ended by a line feed', () => {
    const text = reportText(INPUTS);
    const lines = text.split('\n');
    expect(lines).toEqual([
      'RAPÒ AJAN',
      '---------------------',
      'Bank: Bank Lakay',
      'Peryòd: 3/3/2025 - 5/3/2025',
      '  3:07 PM',
      'Tiraj: Tout tiraj',
      '---------------------',
      'Fich: 12',
      'Fich genyen: 3',
      'Fich pèt: 8',
      'Vant: 10000 HTG',
      'Genyen: 6000 HTG',
      'Pèt: 0 HTG',
      'Komisyon (10%): 1000 HTG',
      '---------------------',
      'BALANS: 3000 HTG',
      '=====================',
      'Detay pa tiraj:',
      '  Pòtoprens - 7 fich - 2500.50 HTG',
      '  — - 5 fich - -1500 HTG',
      '',
    ]);
    // The 20 printed lines plus the empty string that `split` leaves after the final line feed.
    expect(lines).toHaveLength(21);
    expect(text.endsWith('HTG\n')).toBe(true);
  });

  // Each change is spread over `INPUTS` at the top level only, so a case that gives `report`
  // replaces the whole report, its detail included.
  it.each<[string, Partial<ReportTextInputs>, (lines: string[]) => void]>([
    [
      'an empty bank name has no bank line',
      { bankName: '' },
      (lines) => {
        expect(lines.some((line) => line.startsWith('Bank'))).toBe(false);
        // Without the bank line the period moves up from index 3 to index 2.
        expect(lines.slice(2, 4)).toEqual(['Peryòd: 3/3/2025 - 5/3/2025', '  3:07 PM']);
      },
    ],
    [
      'one draw chosen has no part per draw',
      { drawId: 2, drawLabel: 'Kapayisyen' },
      (lines) => {
        expect(lines[5]).toBe('Tiraj: Kapayisyen');
        // The report still holds two detail entries here; the chosen `drawId` alone leaves them
        // out, so the text ends at the balance.
        expect(lines.slice(-3)).toEqual(['---------------------', 'BALANS: 3000 HTG', '']);
      },
    ],
    [
      'a commission of 0 has no commission line and B = S − W',
      { commission: 0 },
      (lines) => {
        expect(lines.some((line) => line.startsWith('Komisyon'))).toBe(false);
        expect(lines).toContain('BALANS: 4000 HTG');
      },
    ],
    [
      '12.5 % is written 13 while C uses 12.5',
      { commission: 12.5 },
      (lines) => {
        // Only the title is rounded: 12.5 % of 10000 is 1250, leaving 4000 − 1250 = 2750.
        // Computing with the rounded 13 would give 1300 and 2700.
        expect(lines).toContain('Komisyon (13%): 1250 HTG');
        expect(lines).toContain('BALANS: 2750 HTG');
      },
    ],
    [
      'a loss gives the loss line and a negative balance',
      { report: { summary: { total_bets: 5000, total_wins: 8000 } } },
      (lines) => {
        // Commission is still taken on a loss: 5000 − 8000 − 500 = −3500, and the loss line shows
        // the same amount without its sign.
        expect(lines).toContain('Pèt: 3500 HTG');
        expect(lines).toContain('BALANS: -3500 HTG');
        expect(lines).not.toContain('Detay pa tiraj:');
      },
    ],
    [
      'no generation time writes the period alone',
      { generatedAt: null },
      (lines) => expect(lines[3]).toBe('Peryòd: 3/3/2025 - 5/3/2025'),
    ],
    [
      'a report without summary or detail writes zeros',
      { report: { detail: 'aucun' } },
      (lines) => {
        expect(lines.slice(7, 13)).toEqual([
          'Fich: 0',
          'Fich genyen: 0',
          'Fich pèt: 0',
          'Vant: 0 HTG',
          'Genyen: 0 HTG',
          'Pèt: 0 HTG',
        ]);
        expect(lines).toContain('BALANS: 0 HTG');
        // The commission line is still there, since it depends on the rate of 10 and not on the
        // amount. A `detail` that is not a list counts as no entries.
        expect(lines).toHaveLength(17);
      },
    ],
  ])('%s', (_case, change, check) => {
    check(reportText({ ...INPUTS, ...change }).split('\n'));
  });
});

/**
 * The address is empty so that its line must be skipped, and the footer is a text found nowhere
 * else, so that a search can prove it absent.
 */
const COMPANY: CompanyIdentity = {
  companyName: 'Lakay Lotri',
  slogan: 'Chans ou la',
  address: '',
  phoneNumbers: '509 3700 0000',
  footerText: 'Pa enprime sou yon rapò',
};

describe('the printed document', () => {
  it('heads the body with the company, KORIVANE when it has no name, and never its footer', () => {
    const document = reportDocument(COMPANY, INPUTS);
    expect(document.title).toBe('Lakay Lotri');
    expect(document.companyLines).toEqual(['Chans ou la', '509 3700 0000']);
    expect(document.bodyLines).toEqual(reportText(INPUTS).split('\n'));
    expect(document.bodyLines.at(-1)).toBe('');
    // Searching the serialized document covers every field at once, also ones added later.
    expect(JSON.stringify(document)).not.toContain('Pa enprime');
    expect(reportDocument({ ...COMPANY, companyName: '' }, INPUTS).title).toBe('KORIVANE');
  });

  it('is byte for byte the report on 58 mm paper, its last line an empty one before the feed', () => {
    // No bank, no commission and one chosen draw keep the body to its fixed lines. `total_wins` is
    // left out and must print as 0.
    const inputs: ReportTextInputs = {
      ...INPUTS,
      report: { summary: { total_tickets: 2, total_bets: 150, winning_tickets: 1, losing_tickets: 1 } },
      drawId: 1,
      drawLabel: 'Pòtoprens',
      commission: 0,
      bankName: '',
    };
    const document = reportDocument({ ...COMPANY, slogan: '', phoneNumbers: 'Tel: 3700' }, inputs);
    const job = buildReceiptJob({
      ...document,
      imageWidth: 3,
      logo: null,
      paperSize: '58mm',
      threshold: 128,
    });

    // Body lines share this framing. `LEFT` is expected once, before the 32-hyphen rule, and not
    // repeated for them. The expected texts carry no accents ("RAPO" for "RAPÒ"), and `line('')`
    // stands for the body's empty last entry.
    const line = (text: string) => bytes(at(0), KANJI_OFF, text, [LF]);
    // prettier-ignore
    expect([...job]).toEqual(
      bytes(
        RESET,
        at(0), CENTRE, BOLD_ON, DOUBLE, KANJI_OFF, 'Lakay Lotri', [LF],
        at(0), BOLD_OFF, NORMAL, KANJI_OFF, 'Tel: 3700', [LF],
        at(0), LEFT, KANJI_OFF, '-'.repeat(32), [LF],
        line('RAPO AJAN'),
        line('---------------------'),
        line('Peryod: 3/3/2025 - 5/3/2025'),
        line('  3:07 PM'),
        line('Tiraj: Potoprens'),
        line('---------------------'),
        line('Fich: 2'),
        line('Fich genyen: 1'),
        line('Fich pet: 1'),
        line('Vant: 150 HTG'),
        line('Genyen: 0 HTG'),
        line('Pet: 0 HTG'),
        line('---------------------'),
        line('BALANS: 150 HTG'),
        line(''),
        FEED_2,
        CUT,
      ),
    );
  });
});
