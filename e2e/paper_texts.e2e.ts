// What reaches the paper is readable on any printer and bounded whatever the server sends, at
// 360 × 760: the app's own texts print in plain ASCII, which every printer's power-on code table
// prints alike ("2 tiraj x 10 HTG", not the Latin-1 "×" that a CP437 printer prints as another
// sign), and a company name and a footer of 100,000 characters each print as a few lines ended by
// "...", on paper and in the PDF.
import { execFileSync } from 'node:child_process';

import { PDFDocument } from 'pdf-lib';

import { printedLines } from '../src/printing/testing/escpos_bytes';
import { sandboxControl } from '../sandbox/src/spawn';
import {
  agentApi,
  chooseVirtualPrinter,
  expect,
  logIn,
  openReceiptFromHistory,
  sharedPdf,
  test,
} from './fixtures';
import { cartWith, tickDraws } from './sale_helpers';

test.use({ viewport: { width: 360, height: 760 } });

/** The characters of `lines` above "~" (0x7E), each with the line it is in. */
function beyondAscii(lines: readonly string[]): string[] {
  return lines.filter((line) => [...line].some((character) => character.charCodeAt(0) > 0x7e));
}

test('a receipt of two draws and the report print every text of the app in ASCII', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  await logIn(page);
  await chooseVirtualPrinter(page);

  await cartWith(page, '23', '10');
  await tickDraws(page, ['Pòtoprens', 'Kapayisyen']);
  await expect(page.getByTestId('receipt-summary-line')).toHaveText(['2 tiraj × 10 HTG', 'TOTAL: 20 HTG']);
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  await expect(page.getByTestId('sell-screen')).toBeVisible();
  const [receiptJob] = await control.printerJobs();
  const receipt = printedLines(new Uint8Array(await control.printerJob(receiptJob.id)));
  expect(receipt).toContain('2 tiraj x 10 HTG');
  expect(beyondAscii(receipt)).toEqual([]);

  // The report for all draws, with its bank, commission and one line per draw.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('home-tab-Rapò').click();
  await page.getByTestId('reports-generate').click();
  await expect(page.getByTestId('reports-report')).toBeVisible();
  await control.clearPrinterJobs();
  await page.getByTestId('reports-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Rapò voye sou enprimant lan');
  const [reportJob] = await control.printerJobs();
  const report = printedLines(new Uint8Array(await control.printerJob(reportJob.id)));
  expect(report).toContain('RAPO AJAN');
  expect(report.some((line) => line.startsWith('Komisyon (10%): '))).toBe(true);
  expect(report.some((line) => / - \d+ fich - -?\d+(\.\d\d)? HTG$/.test(line))).toBe(true);
  expect(beyondAscii(report)).toEqual([]);
});

test('a company name and a footer of 100,000 characters print and share as a few lines', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  const settings = await agentApi<Record<string, unknown>>(sandbox.url, '/lottery-settings');
  const { tickets } = await agentApi<{ tickets: { ticket_id: string; date: string }[] }>(
    sandbox.url,
    '/tickets',
  );
  const ticket = tickets.find((t) => new Date(t.date).toDateString() === new Date().toDateString())!;
  const name = 'BOLET LAKAY '.repeat(8_334).slice(0, 100_000);
  const footer = 'Mesi anpil pou konfyans ou '.repeat(3_704).slice(0, 100_000);
  await control.fault({
    path: '/api/lottery-settings',
    kind: 'respond',
    status: 200,
    count: 20,
    body: JSON.stringify({ ...settings, name, footer_text: footer }),
  });

  await logIn(page);
  await chooseVirtualPrinter(page);
  await openReceiptFromHistory(page, ticket.ticket_id);

  // The PDF: one page, far shorter than a page of the 80 mm format.
  const { path: pdfPath } = await sharedPdf(page);
  await expect(page.getByTestId('app-toast-error')).toHaveCount(0);
  const pdf = await PDFDocument.load(execFileSync('cat', [pdfPath]));
  expect(pdf.getPageCount()).toBe(1);
  expect(pdf.getPages()[0].getHeight()).toBeLessThan(841.89);
  const pdfText = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
  expect(pdfText).toContain('...');

  // The print: the name in at most 3 lines of 16 double-width characters, the footer in at most 6
  // lines of 32, each ended by "...".
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  const [job] = await control.printerJobs();
  const lines = printedLines(new Uint8Array(await control.printerJob(job.id)));
  const title = lines.find((line) => line.startsWith('BOLET LAKAY'))!;
  expect(title.length).toBeLessThanOrEqual(3 * 16);
  expect(title.endsWith('...')).toBe(true);
  const footerPrinted = lines.slice(lines.indexOf('=====================') + 1).filter((line) => line !== '');
  expect(footerPrinted).toHaveLength(1);
  expect(footerPrinted[0].length).toBeLessThanOrEqual(6 * 32);
  expect(footerPrinted[0].startsWith('Mesi anpil pou konfyans ou')).toBe(true);
  expect(footerPrinted[0].endsWith('...')).toBe(true);
  expect(lines.join('').length).toBeLessThan(1_000);
});
