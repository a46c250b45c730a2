// A receipt's lines printed as the receipt screen prints them, with no logo and no code: for tests
// that read what a document puts on paper.
import { buildReceiptJob } from '../receipt_job';
import { printFooterLines, type ReceiptDocument } from '../receipt_lines';
import type { PaperSize } from '../escpos';

export function documentJob(document: ReceiptDocument, paperSize: PaperSize = '58mm'): Uint8Array {
  return buildReceiptJob({
    companyLines: document.companyLines,
    title: document.title,
    bodyLines: document.ticketLines,
    imageWidth: 0,
    logo: null,
    paperSize,
    threshold: 128,
    betRows: document.betRows,
    footerLines: printFooterLines(document),
    footerTextLines: document.footerTextLines,
  });
}
