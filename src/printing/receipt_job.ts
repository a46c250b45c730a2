// The print job of a receipt or a report as one ESC/POS byte stream: reset, the logo, the company
// header, the body lines (and a copy's line), the bets on a three-column grid between rules, the
// footer lines and the footer text, the ticket's code, a feed and the cut. Pure: the bytes are written to the printer by PrinterService.
import { commandEnd, EscPosGenerator, PAPER_GEOMETRY, type PaperSize, type TextStyle } from './escpos';
import { _sanitizeForPrint } from './print_text';
import { codeDots, type CodeMatrix } from './qr_raster';
import { logoDots } from './raster';
import type { RgbaImage } from './rgba_image';

/** What a receipt job prints. */
export interface ReceiptJobInput {
  /** Printed centred under the title (slogan, address, phone numbers). */
  companyLines: readonly string[];
  /** The company title, printed large; nothing when empty. */
  title: string;
  /** Printed left-aligned after the header. */
  bodyLines: readonly string[];
  /** Width in dots the logo is scaled to. */
  imageWidth: number;
  /** The logo printed first, or null for none. */
  logo: RgbaImage | null;
  paperSize: PaperSize;
  /** Black/white threshold of the logo, 0 to 255. */
  threshold: number;
  /** One entry per bet: the label, then the price. */
  betRows?: readonly (readonly string[])[];
  /** Printed left-aligned after the bets. */
  footerLines?: readonly string[];
  /** Printed centred at the very end. */
  footerTextLines?: readonly string[];
  /** A copy's line ("KOPI" and its moment), printed bold, centred and tall under the body lines. */
  copyLine?: string | null;
  /** The ticket's code, printed centred under the footer text (see `qr_raster`). */
  code?: CodeMatrix | null;
}

const TITLE: TextStyle = { align: 'center', bold: true, width: 2, height: 2 };
const CENTRED: TextStyle = { align: 'center' };
const LEFT: TextStyle = { align: 'left' };
const RIGHT: TextStyle = { align: 'right' };
const COPY: TextStyle = { align: 'center', bold: true, height: 2 };

/**
 * The logo's width in dots: `imageWidth` rounded and brought into 1..the paper's printable width.
 * A stored width beyond the paper would send a picture wider than the print head, which the
 * printer prints as garbage; a width below one dot has nothing to print.
 */
export function logoWidthFor(imageWidth: number, paperSize: PaperSize): number {
  const printable = PAPER_GEOMETRY[paperSize].printableWidth;
  if (Number.isNaN(imageWidth)) return printable;
  return Math.min(printable, Math.max(1, Math.round(imageWidth)));
}

/** The whole byte stream of the job, from the reset to the cut. Every text is sanitized first. */
export function buildReceiptJob(input: ReceiptJobInput): Uint8Array {
  const job = new EscPosGenerator(input.paperSize);
  job.reset();
  if (input.logo !== null) {
    job.image(logoDots(input.logo, logoWidthFor(input.imageWidth, input.paperSize), input.threshold));
  }
  if (input.title !== '') job.text(_sanitizeForPrint(input.title), TITLE);
  for (const line of input.companyLines) job.text(_sanitizeForPrint(line), CENTRED);
  if (input.title !== '' || input.companyLines.length > 0) job.rule();
  for (const line of input.bodyLines) job.text(_sanitizeForPrint(line), LEFT);
  if (input.copyLine !== undefined && input.copyLine !== null)
    job.text(_sanitizeForPrint(input.copyLine), COPY);
  const bets = input.betRows ?? [];
  if (bets.length > 0) {
    job.rule();
    for (const bet of bets) {
      job.row([
        { text: _sanitizeForPrint(bet[0] ?? ''), width: 6, style: LEFT },
        { text: '=>', width: 2, style: CENTRED },
        { text: bet.length >= 2 ? _sanitizeForPrint(bet[1]) : '', width: 4, style: RIGHT },
      ]);
    }
    job.rule();
  }
  for (const line of input.footerLines ?? []) job.text(_sanitizeForPrint(line), LEFT);
  for (const line of input.footerTextLines ?? []) job.text(_sanitizeForPrint(line), CENTRED);
  const code = input.code === undefined || input.code === null ? null : codeDots(input.code, input.paperSize);
  if (code !== null) job.image(code);
  endOfJob(job);
  return job.bytes();
}

/** How every job ends: a feed of 2 lines, then the cut. */
function endOfJob(job: EscPosGenerator): void {
  job.feed(2);
  job.cut();
}

const LINE_FEED = 0x0a;

/**
 * The bytes that end `job` on the paper when only its first `sent` bytes reached the printer, so
 * that the receipt is cut where it stopped instead of hanging out of the printer uncut:
 *
 * 1. the rest of the command the printer is in (a raster band's dots, a command's parameters):
 *    a printer stopped inside a command would read whatever comes next as its data, the cut too;
 * 2. a line feed, which prints a line of text begun and not yet printed;
 * 3. ESC @, back to the power-on settings: inside the logo the line spacing is 0, under which the
 *    feed would not move the paper and the cut would fall on the last printed lines;
 * 4. the job's own end, the feed of 2 lines and the cut.
 *
 * When the rest of the command is the end of the job (the printer stopped inside the cut), that
 * rest alone. Nothing when nothing was sent (no paper moved) or everything was (the job had its
 * cut).
 */
export function closingAfter(job: Uint8Array, sent: number, paperSize: PaperSize): Uint8Array {
  if (sent <= 0 || sent >= job.length) return new Uint8Array(0);
  const end = commandEnd(job, sent);
  const rest = job.subarray(sent, end);
  if (end === job.length) return rest.slice();
  const tail = new EscPosGenerator(paperSize).reset();
  endOfJob(tail);
  const ending = tail.bytes();
  const closing = new Uint8Array(rest.length + 1 + ending.length);
  closing.set(rest, 0);
  closing[rest.length] = LINE_FEED;
  closing.set(ending, rest.length + 1);
  return closing;
}
