// PDF layout benchmark, in Node: the time to build a ticket's PDF whose company name is 100,000 and
// 500,000 characters long (words of five letters and a blank), and the same for a company line and
// a footer line of that length; the pages and bytes it makes. It prints figures and asserts nothing.
//
//   npm run bench:pdf
//   RUNS=5 npm run bench:pdf        more timed builds of each (default 3; the median is printed)
import { performance } from 'node:perf_hooks';

import { buildReceiptPdf } from '../src/printing/receipt_pdf';
import type { ReceiptDocument } from '../src/printing/receipt_lines';

const runs = Number(process.env.RUNS ?? 3);

const TICKET: ReceiptDocument = {
  title: 'BOLÈT LAKAY',
  companyLines: ['Chans ou se lavi ou', 'Ri Kapwa 12, Pòtoprens'],
  ticketLines: ['ID: 4512', 'Tiraj: Pòtoprens Midi', 'Ajan: Jan Pyè', 'Dat: 05/03/2026 2:07 PM'],
  betRows: [
    ['BOR 23', '13 HTG'],
    ['LOT3 123', '50 HTG'],
  ],
  summaryLines: ['TOTAL: 63 HTG'],
  printedSummaryLines: ['TOTAL: 63 HTG'],
  drawsText: null,
  totalText: '63 HTG',
  winText: null,
  footerTextLines: ['Mèsi pou konfyans ou!'],
};

function longText(length: number): string {
  return 'Bolet '.repeat(Math.ceil(length / 6)).slice(0, length);
}

async function pageCount(bytes: Uint8Array): Promise<number> {
  const { PDFDocument } = await import('pdf-lib');
  return (await PDFDocument.load(bytes)).getPageCount();
}

async function measure(label: string, document: ReceiptDocument): Promise<void> {
  const times: number[] = [];
  let bytes: Uint8Array = new Uint8Array(0);
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    bytes = await buildReceiptPdf(document, null);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const pages = await pageCount(bytes);
  console.log(
    `${label.padEnd(34)} ${median.toFixed(0).padStart(7)} ms  ${String(pages).padStart(4)} pages  ` +
      `${(bytes.length / 1024).toFixed(0).padStart(6)} KiB`,
  );
}

async function main(): Promise<void> {
  await buildReceiptPdf(TICKET, null); // loads pdf-lib and warms up
  console.log(`PDF layout, median of ${runs} builds`);
  await measure('ordinary ticket', TICKET);
  for (const length of [100_000, 500_000]) {
    const text = longText(length);
    const figure = length.toLocaleString('en-US');
    await measure(`company name of ${figure} chars`, { ...TICKET, title: text });
    await measure(`company line of ${figure} chars`, { ...TICKET, companyLines: [text] });
    await measure(`footer line of ${figure} chars`, { ...TICKET, footerTextLines: [text] });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
