// A receipt whose server texts could break the printout, at 360 × 760: company texts holding
// printer commands (GS V, which cuts the paper; ESC @, which resets it) and a logo address that
// answers 200 with a web page, as a captive portal does. The print reaches the virtual printer
// with one cut, its own; the PDF shared has the bundled logo and a page as high as its content.
import { execFileSync } from 'node:child_process';

import { PDFDocument } from 'pdf-lib';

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

test.use({ viewport: { width: 360, height: 760 } });

const GS_V = '\u001dV\u0000';
const CUT = [0x1d, 0x56, 0x30];

/** How often `needle` occurs in `bytes`. */
function occurrences(bytes: Uint8Array, needle: readonly number[]): number {
  let count = 0;
  for (let i = 0; i + needle.length <= bytes.length; i++) {
    if (needle.every((byte, j) => bytes[i + j] === byte)) count++;
  }
  return count;
}

test('server texts holding printer commands print as text, and a logo that is a web page gives the bundled logo', async ({
  page,
  sandbox,
}) => {
  const control = sandboxControl(sandbox.url);
  const settings = await agentApi<Record<string, unknown>>(sandbox.url, '/lottery-settings');
  const { tickets } = await agentApi<{ tickets: { ticket_id: string; date: string }[] }>(
    sandbox.url,
    '/tickets',
  );
  // A ticket of today, which the history lists when it opens.
  const ticket = tickets.find((t) => new Date(t.date).toDateString() === new Date().toDateString())!;
  await control.fault({
    path: '/api/lottery-settings',
    kind: 'respond',
    status: 200,
    count: 20,
    body: JSON.stringify({
      ...settings,
      slogan: `Bolet\u001b@ ou${GS_V}`,
      footer_text: `Mesi${GS_V} anpil\u001bd\u0009`,
      // The sandbox answers any unknown address with its web page, status 200.
      logoUrl: `${sandbox.url}/wifi/login`,
    }),
  });

  await logIn(page);
  await chooseVirtualPrinter(page);
  await openReceiptFromHistory(page, ticket.ticket_id);

  // The PDF: one page as high as the receipt, with a logo (the bundled one), and no error.
  const { path: pdfPath } = await sharedPdf(page);
  await expect(page.getByTestId('app-toast-error')).toHaveCount(0);
  const pdf = await PDFDocument.load(execFileSync('cat', [pdfPath]));
  expect(pdf.getPageCount()).toBe(1);
  const [page1] = pdf.getPages();
  expect(page1.getWidth()).toBe(226.77);
  // As high as the receipt with its code under the footer: well under an A4 page.
  expect(page1.getHeight()).toBeLessThan(841.89 * 0.7);
  const listed = execFileSync('pdfimages', ['-list', pdfPath], { encoding: 'utf8' }).trim().split('\n');
  // One picture (its transparency rides along as a soft mask): the bundled logo.
  const pictures = listed.slice(2).filter((line) => line.trim().split(/\s+/)[2] === 'image');
  expect(pictures).toHaveLength(1);
  expect(pictures[0].trim().split(/\s+/).slice(3, 5)).toEqual(['256', '256']); // assets/logo.png

  // The print: the texts arrive without their commands, and the only cut is the job's own, at its end.
  await control.clearPrinterJobs();
  await page.getByTestId('receipt-print').click();
  await expect(page.getByTestId('app-toast-success')).toContainText('Tikè voye sou enprimant lan');
  const jobs = await control.printerJobs();
  expect(jobs).toHaveLength(1);
  const printed = new Uint8Array(await control.printerJob(jobs[0].id));
  expect(occurrences(printed, [0x1d, 0x56])).toBe(1);
  expect([...printed.subarray(printed.length - 3)]).toEqual(CUT);
  const text = Buffer.from(printed).toString('latin1');
  expect(text).toContain('Bolet@ ouV');
  expect(text).toContain('MesiV anpild ');
  expect(occurrences(printed, [0x1b, 0x40])).toBe(1); // the job's own reset, first
  expect([...printed.subarray(0, 2)]).toEqual([0x1b, 0x40]);
});
