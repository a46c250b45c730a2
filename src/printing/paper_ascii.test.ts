// Every text of the app's own that reaches the paper is sent in ASCII (no byte above 0x7E): a
// printer reads the bytes with its own power-on code table, often CP437, where a Latin-1 byte such
// as "×" (0xD7) is another sign. Server texts keep their Latin-1 characters; here they are plain
// ASCII, so that any byte above 0x7E comes from the app.
import { Bet, type BetFields } from '../models/bet';
import { DEFAULT_FOOTER_TEXT } from '../models/company_settings';
import { drawLabel } from '../features/reports/report_request';
import { GameCode, SpecialType } from '../sales/game_validator';
import { ht } from '../strings/ht';
import { _sanitizeForPrint, encodeLatin1 } from './print_text';
import { receiptDocument, type CompanyIdentity } from './receipt_lines';
import { reportDocument } from './report_lines';
import { documentJob } from './testing/document_job';
import { printedLines } from './testing/escpos_bytes';

/** The bytes above 0x7E of `text` as the printer gets it, with the text they are in. */
function beyondAscii(texts: readonly string[]): [string, number[]][] {
  return texts
    .map((text) => [text, [...encodeLatin1(_sanitizeForPrint(text))].filter((byte) => byte > 0x7e)] as const)
    .filter(([, high]) => high.length > 0)
    .map(([text, high]) => [text, high]);
}

/** Every text of a group of the texts table, each function given ASCII values. */
function groupTexts(group: Record<string, unknown>): string[] {
  return Object.entries(group).map(([name, text]) => {
    if (typeof text === 'string') return text;
    if (typeof text !== 'function') throw new Error(`${name} is neither a text nor a function`);
    // The texts' functions take texts and numbers; an ASCII digit serves as either.
    return String((text as (...values: string[]) => unknown)(...Array<string>(text.length).fill('7')));
  });
}

const ASCII_COMPANY: CompanyIdentity = {
  companyName: 'BOLET LAKAY',
  slogan: 'Chans ou',
  address: 'Ri 1',
  phoneNumbers: '509 0000',
  footerText: 'Mesi',
};

function bet(fields: Partial<BetFields> & Pick<BetFields, 'id' | 'game' | 'number'>): Bet {
  return new Bet({ cleanNumber: fields.number.replace(/\D/g, ''), amount: 10, ...fields });
}

/** A bet of every game and set, paid and free. */
const EVERY_BET = [
  ...Object.values(GameCode).map((game, i) => bet({ id: `g${i}`, game, number: '12' })),
  bet({ id: 'l4', game: GameCode.lotto4, number: '12-34', option: 2 }),
  bet({ id: 'l5', game: GameCode.lotto5, number: '123-45', option: 3 }),
  bet({ id: 'bo', game: GameCode.borlette, number: '11', specialType: SpecialType.bo }),
  bet({ id: 'grap', game: GameCode.lotto3, number: '111', specialType: SpecialType.grap }),
  bet({ id: 'free', game: GameCode.autoMarriage, number: '07&18', amount: 0, free: true }),
];

describe('the texts of the app on paper', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the receipt', ht.receiptLines],
    ['the report', ht.reportLines],
  ])('every text of %s in the texts table is ASCII once printed', (_case, group) => {
    expect(beyondAscii(groupTexts(group))).toEqual([]);
  });

  it('a receipt of several draws, with winnings, every bet, the default title and footer prints ASCII only', () => {
    const company = { ...ASCII_COMPANY, companyName: '', footerText: DEFAULT_FOOTER_TEXT };
    const ticket = {
      ticketId: 'T1_T2_T3',
      drawName: 'Potoprens',
      bets: EVERY_BET,
      total: 37.5,
      agentName: 'Jan',
      winAmount: 500,
      date: '2025-03-05T15:07:00',
    };
    const document = receiptDocument(company, ticket, new Date(2025, 2, 5));
    const job = documentJob(document);
    const lines = printedLines(job);
    expect(lines).toContain('3 tiraj x 12.50 HTG');
    expect(lines).toContain('Tike valab pou 90 jou');
    expect(beyondAscii(lines)).toEqual([]);
  });

  it.each<[string, number | null]>([
    ['for all draws, with the part per draw and a draw without a name', null],
    ['for a draw no longer listed', 99],
  ])('a report %s prints ASCII only', (_case, drawId) => {
    const report = {
      summary: { total_tickets: 3, total_bets: 100, total_wins: 500, winning_tickets: 1, losing_tickets: 2 },
      detail: [{ draw_name: 'Potoprens', tickets: 2, bets: 60, result: -460 }, { tickets: 1 }],
    };
    const document = reportDocument(ASCII_COMPANY, {
      report,
      startDate: new Date(2025, 2, 5),
      endDate: new Date(2025, 11, 25),
      generatedAt: new Date(2025, 11, 25, 16, 5),
      drawId,
      drawLabel: drawLabel(drawId, []),
      commission: 12.5,
      bankName: 'Bank 1',
    });
    const lines = [document.title, ...document.companyLines, ...document.bodyLines];
    expect(lines).toContain('RAPÒ AJAN');
    if (drawId === null) expect(lines).toContain('  Potoprens - 2 fich - -460 HTG');
    expect(beyondAscii(lines)).toEqual([]);
  });
});
