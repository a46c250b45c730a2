// The bounds of the server's texts on a receipt and a report: the cut and its "...", the lines of
// a footer counted as the paper prints them, and a whole receipt whose company name and footer
// have 100,000 characters, printed and made into a PDF.
import { PDFDocument } from 'pdf-lib';

import { boundLines, boundText, TITLE_BOUND } from './paper_bounds';
import { buildReceiptPdf } from './receipt_pdf';
import { receiptDocument, type CompanyIdentity } from './receipt_lines';
import { documentJob } from './testing/document_job';
import { printedLines } from './testing/escpos_bytes';

const x = (count: number) => 'x'.repeat(count);

// The cut keeps the limit less 3 code points, drops the blanks at the end, then adds the mark. At
// the title bound of 48 the first 45 characters are three names of 12 and "BOLET LAK". In the row
// of blanks the 93 characters kept end in 3 blanks, so 90 letters and the mark remain.
describe('boundText', () => {
  it.each<[string, string, number, string]>([
    ['a short text, as it is', 'Bolet Lakay', 96, 'Bolet Lakay'],
    ['a text of exactly the bound', x(96), 96, x(96)],
    ['one character over: cut, "..." in its last three', x(97), 96, `${x(93)}...`],
    ['100,000 characters', x(100_000), 96, `${x(93)}...`],
    ['the blanks before the cut dropped', `${x(90)}      ${x(10)}`, 96, `${x(90)}...`],
    ['line breaks as blanks', 'Ri 1\r\nPotoprens\nAyiti\r', 96, 'Ri 1 Potoprens Ayiti '],
    ['bidirectional controls out, before counting', `\u202e${x(96)}\u202c`, 96, x(96)],
    ['an emoji as one character', `${'🎲'.repeat(10)}`, 8, '🎲🎲🎲🎲🎲...'],
    ['the title bound', 'BOLET LAKAY '.repeat(10), TITLE_BOUND, `${'BOLET LAKAY '.repeat(3)}BOLET LAK...`],
  ])('%s', (_case, text, limit, bounded) => {
    expect(boundText(text, limit)).toBe(bounded);
    // Spreading counts code points, as the bound does: ten dice are 20 code units but 10
    // characters. The result may be shorter than the limit, since blanks before the mark are
    // trimmed.
    expect([...boundText(text, limit)].length).toBeLessThanOrEqual(limit);
  });
});

// The 6 paper lines are one budget that the lines use up in turn. After "a" and "b" 4 are left, so
// 500 characters are cut at 4 × 32 = 128: 125 of them and the mark. A line that just uses up the
// budget still gets the mark when another follows, hence "Mesi..." with room to spare.
describe('boundLines', () => {
  it.each<[string, string[], string[]]>([
    ['lines that fit, as they are', [' Mesi ', 'Tike valab 90 jou'], [' Mesi ', 'Tike valab 90 jou']],
    ['exactly 6 lines of 32', Array(6).fill(x(32)), Array(6).fill(x(32))],
    [
      'a 7th line dropped, the 6th ended with "..."',
      [...Array(6).fill('Mesi'), 'Bye'],
      [...Array(5).fill('Mesi'), 'Mesi...'],
    ],
    [
      'a full 6th line cut for its "..."',
      [...Array(6).fill(x(32)), 'Bye'],
      [...Array(5).fill(x(32)), `${x(29)}...`],
    ],
    ['a line of 2 paper lines counts 2', [x(33), ...Array(5).fill('a')], [x(33), 'a', 'a', 'a', 'a...']],
    ['one line of 100,000 characters: 6 lines of it', [x(100_000)], [`${x(189)}...`]],
    ['a long line after short ones: what is left of 6 lines', ['a', 'b', x(500)], ['a', 'b', `${x(125)}...`]],
    ['line breaks as blanks, controls out', ['a\r', '\u2066b\u2069'], ['a ', 'b']],
    ['no lines', [], []],
  ])('%s', (_case, lines, bounded) => {
    expect(boundLines(lines)).toEqual(bounded);
  });
});

describe('a receipt whose company name and footer have 100,000 characters', () => {
  // The footer's first line alone has 11 × 9,091 = 100,001 characters, more than the whole footer
  // may take, so no later line of it reaches the paper.
  const company: CompanyIdentity = {
    companyName: 'BOLET LAKAY '.repeat(8_334),
    slogan: 'Chans '.repeat(20_000),
    address: '',
    phoneNumbers: '',
    footerText: `${'Mesi anpil '.repeat(9_091)}\n${'Tike valab\n'.repeat(9_091)}`,
  };
  const document = receiptDocument(
    company,
    {
      ticketId: 'T1',
      drawName: 'Potoprens',
      bets: [],
      total: 10,
      agentName: 'Jan',
      winAmount: 0,
      date: '2025-03-05T15:07:00',
    },
    new Date(2025, 2, 5),
  );

  it('prints a few lines of each: the title in 3 lines, the footer in 6', () => {
    const job = documentJob(document);
    const lines = printedLines(job);
    // Each text as the 58 mm printer wraps it: 32 characters a line, 16 for the double-width title.
    const paperLines = lines.reduce(
      (sum, line, i) => sum + Math.max(1, Math.ceil(line.length / (i === 0 ? 16 : 32))),
      0,
    );
    expect(lines[0]).toMatch(/^BOLET LAKAY .*\.\.\.$/);
    expect(Math.ceil(lines[0].length / 16)).toBe(3);
    // Without the rule of equals signs indexOf would give -1 and the slice would start at the
    // title, so the next check would fail.
    const footer = lines.slice(lines.indexOf('=====================') + 1).filter((line) => line !== '');
    // 17 × 11 + 2 = 189 characters and the mark make 192, exactly 6 lines of 32.
    expect(footer).toEqual([`${'Mesi anpil '.repeat(17)}Me...`]);
    expect(paperLines).toBeLessThan(40);
    expect(job.length).toBeLessThan(2_000);
  });

  it('makes a PDF of one page shorter than a page of the 80 mm format', async () => {
    const pdf = await PDFDocument.load(await buildReceiptPdf(document, null));
    expect(pdf.getPageCount()).toBe(1);
    // A single page could still be one long strip, so its height is checked too.
    expect(pdf.getPages()[0].getHeight()).toBeLessThan(841.89 / 2);
  });
});
