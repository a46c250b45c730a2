// The ticket as a PDF to share: a receipt roll 80 mm wide whose page is as high as its content
// (the same lines as the preview and the printed receipt), written with the standard Courier fonts
// (the PDF carries no font file). Content taller than the tallest page a viewer is bound to open
// continues on further pages of the same width, the last one as high as what is left.
//
// The layout is linear in the length of the texts: a line is found by measuring prefixes of at most
// about twice its own length, never the rest of the text (`npm run bench:pdf` prints the time for
// company names of 100,000 and 500,000 characters).
//
// pdf-lib and the image decoders are loaded on first use, so that the first screen's JavaScript
// does not carry them (only type imports here).
import type { PDFDocument, PDFFont, PDFImage, PDFPage, RGB } from 'pdf-lib';

import { darkRuns, QUIET_ZONE_MODULES, type CodeMatrix } from './qr_raster';
import { DASHED_LINE, type ReceiptDocument } from './receipt_lines';
import { logProblem } from '../utils/log_problem';
import { ht } from '../strings/ht';

type PdfLib = typeof import('pdf-lib');

// The page: 80 mm wide in points, and its margin on all four sides.
const PDF_PAGE_WIDTH = 226.77;
const PDF_MARGIN = 14;
/** The tallest page: 14,400 points (200 inches), the PDF viewers' limit on a page's size. */
export const PDF_MAX_PAGE_HEIGHT = 14_400;

const CONTENT_WIDTH = PDF_PAGE_WIDTH - 2 * PDF_MARGIN;
const MAX_CONTENT_HEIGHT = PDF_MAX_PAGE_HEIGHT - 2 * PDF_MARGIN;
/** Lengths are sums of floating-point numbers: a box this much too small still holds its content. */
const TOLERANCE = 1e-6;

/** What the agent reads after "Erè pandan n ap kreye PDF la: " when the document cannot be made. */
export const PDF_FAILED_TEXT = ht.receiptPdf.pdfFailedText;

const LOGO_BOX = 56;
const LOGO_SPACE_UNDER = 6;
const DASHED_SPACE = 6;
const BET_ROW_SPACE = 3;
const WIN_ROW_SPACE = 4;
const GOLD_BAR_HEIGHT = 3;
const GOLD_BAR_SPACE = 8;
/** A module of the ticket's code: 3 points (about 1 mm), smaller only when the code is wider than the page. */
const CODE_MODULE = 3;
/** The bet row's cells share its width in these parts: label, "=>", price. */
const BET_ROW_PARTS = [5, 2, 4] as const;

const REPLACEMENT = '?';

type Align = 'left' | 'center' | 'right';

/** A font at a size; `lineHeightFactor` null means the font's own height (ascent to descent). */
type TextStyle = {
  readonly font: PDFFont;
  readonly size: number;
  readonly lineHeightFactor: number | null;
};

/** A box of a row: its left edge within the content width, its width and how its text sits. */
type Cell = {
  readonly text: string;
  readonly x: number;
  readonly width: number;
  readonly align: Align;
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((value, i) => bytes[i] === value);
}

export { isReceiptPdfName, pdfFileName } from './receipt_pdf_name';

/**
 * `text` with every character outside `characters` (the code points a font can encode; the
 * standard fonts know WinAnsi only: no emoji, no arrows, few non-Latin scripts) written as "?", one
 * per code point.
 */
function encodable(text: string, characters: ReadonlySet<number>): string {
  let out = '';
  for (const character of text) {
    out += characters.has(character.codePointAt(0) ?? -1) ? character : REPLACEMENT;
  }
  return out;
}

/** The end of the longest run of `text` from `start` that fits (at least one character). */
function longestFit(text: string, start: number, fits: (part: string) => boolean): number {
  // Doubling steps, then halving: each probe measures at most twice the line's own length.
  let good = start + 1;
  if (good >= text.length) return text.length;
  let bad = -1;
  for (let step = 1; bad < 0; step *= 2) {
    const probe = Math.min(good + step, text.length);
    if (!fits(text.slice(start, probe))) bad = probe;
    else if (probe === text.length) return probe;
    else good = probe;
  }
  while (bad - good > 1) {
    const middle = Math.floor((good + bad) / 2);
    if (fits(text.slice(start, middle))) good = middle;
    else bad = middle;
  }
  return good;
}

const BLANK = /\s/;

/**
 * `text` cut into lines no wider than `width`: at a blank when the line has one (the blanks at the
 * cut are dropped), else in the middle of the word. A line that fits is kept as it is, blanks
 * included. Line breaks in the text start new lines. Linear in the text's length: each line is
 * measured, never the rest of the text.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const fits = (part: string) => measure(part) <= width + TOLERANCE;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    if (paragraph === '') {
      lines.push('');
      continue;
    }
    let start = 0;
    while (start < paragraph.length) {
      const end = longestFit(paragraph, start, fits);
      if (end === paragraph.length) {
        lines.push(paragraph.slice(start));
        break;
      }
      // The last blank up to the first character that does not fit, with some ink before it.
      let ink = start;
      while (ink < end && BLANK.test(paragraph[ink])) ink++;
      let cut = -1;
      for (let i = end; i > ink; i--) {
        if (paragraph[i] === ' ') {
          cut = i;
          break;
        }
      }
      if (cut > 0) {
        lines.push(paragraph.slice(start, cut).trimEnd());
        start = cut;
        while (start < paragraph.length && BLANK.test(paragraph[start])) start++;
      } else {
        lines.push(paragraph.slice(start, end));
        start = end;
      }
    }
  }
  return lines;
}

/** A drawing on a page, given the page and the height of its content's top. */
type Drawing = (page: PageInk, top: number) => void;

/** A page being drawn: the PDF page and the font last set on it (each setting adds a resource). */
class PageInk {
  private font: PDFFont | null = null;

  constructor(readonly page: PDFPage) {}

  useFont(font: PDFFont): void {
    if (this.font === font) return;
    this.page.setFont(font);
    this.font = font;
  }
}

/** The blocks of one page, placed from its content's top, and how far down its content reaches. */
type PageBlocks = { drawings: Drawing[]; height: number };

/**
 * Places blocks from the top of a roll down and starts a new page when one would go past the
 * tallest page. The pages are made at the end, each as high as its content and the two margins.
 */
class PageWriter {
  private readonly pages: PageBlocks[] = [{ drawings: [], height: 0 }];
  /** The top of the free space, down from the current page's content top. */
  private offset = 0;
  private readonly characters = new Map<PDFFont, ReadonlySet<number>>();

  private get current(): PageBlocks {
    return this.pages[this.pages.length - 1];
  }

  /** Starts a new page unless `height` fits under `offset` or the page is still empty. */
  private room(height: number): void {
    if (this.offset + height > MAX_CONTENT_HEIGHT + TOLERANCE && this.offset > 0) {
      this.pages.push({ drawings: [], height: 0 });
      this.offset = 0;
    }
  }

  /** Marks the content's reach after a block. */
  private advance(height: number): void {
    this.offset += height;
    this.current.height = this.offset;
  }

  /** Empty space; it does not carry over to the next page, and none is kept after the content. */
  space(height: number): void {
    this.offset = Math.min(this.offset + height, MAX_CONTENT_HEIGHT);
  }

  /** A text on the whole width, wrapped; each of its lines is placed as one block. */
  text(text: string, style: TextStyle, align: Align): void {
    this.row([{ text, x: 0, width: CONTENT_WIDTH, align }], style, false);
  }

  /**
   * Cells side by side, each text wrapped within its cell, tops aligned. With `keepTogether` the
   * row goes to the next page whole when it does not fit (line by line only when it is taller than
   * a page); without, each line is placed on its own.
   */
  row(cells: readonly Cell[], style: TextStyle, keepTogether = true): void {
    const characters = this.charactersOf(style.font);
    const measure = (part: string) => style.font.widthOfTextAtSize(part, style.size);
    const wrapped = cells.map((cell) => wrapText(encodable(cell.text, characters), cell.width, measure));
    const lineCount = Math.max(...wrapped.map((lines) => lines.length));
    const lineHeight = lineHeightOf(style);
    if (keepTogether && lineCount * lineHeight <= MAX_CONTENT_HEIGHT) {
      this.room(lineCount * lineHeight);
    }
    for (let line = 0; line < lineCount; line++) {
      this.room(lineHeight);
      const at = this.offset;
      cells.forEach((cell, i) => {
        const part = wrapped[i][line];
        if (part !== undefined && part !== '') {
          this.current.drawings.push((ink, top) => drawLine(ink, top - at, part, cell, style, lineHeight));
        }
      });
      this.advance(lineHeight);
    }
  }

  /** An image centred in a box of the whole width and `boxHeight`, fitted in `boxWidth` × `boxHeight`. */
  image(image: PDFImage, boxWidth: number, boxHeight: number): void {
    const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.room(boxHeight);
    const at = this.offset;
    this.current.drawings.push((ink, top) =>
      ink.page.drawImage(image, {
        x: PDF_MARGIN + (CONTENT_WIDTH - width) / 2,
        y: top - at - (boxHeight - height) / 2 - height,
        width,
        height,
      }),
    );
    this.advance(boxHeight);
  }

  /** A filled bar across the whole width. */
  bar(height: number, color: RGB): void {
    this.room(height);
    const at = this.offset;
    this.current.drawings.push((ink, top) =>
      ink.page.drawRectangle({
        x: PDF_MARGIN,
        y: top - at - height,
        width: CONTENT_WIDTH,
        height,
        color,
        borderWidth: 0,
      }),
    );
    this.advance(height);
  }

  /**
   * A QR code centred across the whole width, its quiet zone white around it, each run of dark
   * modules of a row one filled box (vector: sharp at any zoom and on any printer).
   */
  code(code: CodeMatrix, module: number, color: RGB): void {
    const side = (code.size + 2 * QUIET_ZONE_MODULES) * module;
    this.room(side);
    const at = this.offset;
    const left = PDF_MARGIN + (CONTENT_WIDTH - code.size * module) / 2;
    this.current.drawings.push((ink, top) => {
      const codeTop = top - at - QUIET_ZONE_MODULES * module;
      for (let row = 0; row < code.size; row++) {
        for (const { start, length } of darkRuns(code, row)) {
          ink.page.drawRectangle({
            x: left + start * module,
            y: codeTop - (row + 1) * module,
            width: length * module,
            height: module,
            color,
            borderWidth: 0,
          });
        }
      }
    });
    this.advance(side);
  }

  /** Adds the pages to `document`, each as high as its content and the two margins. */
  finish(document: PDFDocument): void {
    for (const blocks of this.pages) {
      const pageHeight = blocks.height + 2 * PDF_MARGIN;
      const ink = new PageInk(document.addPage([PDF_PAGE_WIDTH, pageHeight]));
      for (const drawing of blocks.drawings) drawing(ink, pageHeight - PDF_MARGIN);
    }
  }

  private charactersOf(font: PDFFont): ReadonlySet<number> {
    let characters = this.characters.get(font);
    if (characters === undefined) {
      characters = new Set(font.getCharacterSet());
      this.characters.set(font, characters);
    }
    return characters;
  }
}

/** One line of a cell whose top is at `y`, within a line box of `lineHeight`. */
function drawLine(
  ink: PageInk,
  y: number,
  part: string,
  cell: Cell,
  style: TextStyle,
  lineHeight: number,
): void {
  const width = style.font.widthOfTextAtSize(part, style.size);
  const free = Math.max(cell.width - width, 0);
  const offset = cell.align === 'left' ? 0 : cell.align === 'center' ? free / 2 : free;
  const glyphHeight = style.font.heightAtSize(style.size);
  const ascent = style.font.heightAtSize(style.size, { descender: false });
  ink.useFont(style.font);
  ink.page.drawText(part, {
    x: PDF_MARGIN + cell.x + offset,
    y: y - (lineHeight - glyphHeight) / 2 - ascent,
    size: style.size,
  });
}

function lineHeightOf(style: TextStyle): number {
  return style.lineHeightFactor === null
    ? style.font.heightAtSize(style.size)
    : style.lineHeightFactor * style.size;
}

/**
 * The logo as an image of `document`: PNG and JPEG bytes as they are; other formats (GIF, BMP,
 * WebP) decoded and embedded as PNG; null for bytes that are no picture the PDF can hold (the
 * ticket is then laid out without a logo: the logo service has already put the bundled logo in
 * place of bytes that are no picture).
 */
async function embedLogo(document: PDFDocument, bytes: Uint8Array): Promise<PDFImage | null> {
  try {
    if (startsWith(bytes, PNG_SIGNATURE)) return await document.embedPng(bytes);
    if (startsWith(bytes, JPEG_SIGNATURE)) return await document.embedJpg(bytes);
    // One chunk for the decoders and the PNG encoder: two lazy chunks that both need the PNG codec
    // would have the bundler hoist it (and its inflate library) into the script of the first screen.
    const { decodeImage, encodePng } = await import('./image_decode');
    const image = await decodeImage(bytes);
    return image === null ? null : await document.embedPng(encodePng(image));
  } catch (error) {
    logProblem('receipt PDF', 'logo', error);
    return null;
  }
}

/**
 * The PDF of one ticket: the logo (only when `logoBytes` are given and hold a picture), the title,
 * the company lines, the ticket lines (and a copy's line), the bet rows, the total, the winnings
 * when there are any, the gold bar, the footer lines and the ticket's `code` when given. Texts are written as they are, except that characters the
 * standard fonts cannot encode become "?". A failure of the PDF library (which throws English
 * messages, some as bare strings) rejects with an Error whose message is `PDF_FAILED_TEXT` and
 * whose `cause` is the library's own failure.
 */
export async function buildReceiptPdf(
  document: ReceiptDocument,
  logoBytes: Uint8Array | null,
  code: CodeMatrix | null = null,
): Promise<Uint8Array> {
  try {
    return await layOut(await import('pdf-lib'), document, logoBytes, code);
  } catch (thrown) {
    throw new Error(PDF_FAILED_TEXT, { cause: thrown });
  }
}

async function layOut(
  pdf: PdfLib,
  receipt: ReceiptDocument,
  logoBytes: Uint8Array | null,
  code: CodeMatrix | null,
): Promise<Uint8Array> {
  const document = await pdf.PDFDocument.create();
  const courier = await document.embedFont(pdf.StandardFonts.Courier);
  const courierBold = await document.embedFont(pdf.StandardFonts.CourierBold);
  const title: TextStyle = { font: courierBold, size: 20, lineHeightFactor: null };
  const base: TextStyle = { font: courier, size: 12, lineHeightFactor: 1.4 };
  const small: TextStyle = { font: courier, size: 10, lineHeightFactor: 1.4 };
  const total: TextStyle = { font: courier, size: 14, lineHeightFactor: null };
  const copy: TextStyle = { font: courierBold, size: 14, lineHeightFactor: 1.4 };

  const logo = logoBytes === null ? null : await embedLogo(document, logoBytes);
  const writer = new PageWriter();

  const dashedLine = () => {
    writer.space(DASHED_SPACE);
    writer.text(DASHED_LINE, small, 'left');
    writer.space(DASHED_SPACE);
  };
  const amountRow = (label: string, amount: string) => {
    // The label's cell is as wide as the label and a blank; the amount takes the rest, on the right.
    const labelWidth = Math.min(total.font.widthOfTextAtSize(`${label} `, total.size), CONTENT_WIDTH / 2);
    writer.row(
      [
        { text: label, x: 0, width: labelWidth, align: 'left' },
        { text: amount, x: labelWidth, width: CONTENT_WIDTH - labelWidth, align: 'right' },
      ],
      total,
    );
  };

  if (logo !== null) {
    writer.image(logo, LOGO_BOX, LOGO_BOX);
    writer.space(LOGO_SPACE_UNDER);
  }
  writer.text(receipt.title, title, 'center');
  for (const line of receipt.companyLines) writer.text(line, small, 'center');
  dashedLine();
  for (const line of receipt.ticketLines) writer.text(line, base, 'left');
  if (receipt.copyLine !== undefined) writer.text(receipt.copyLine, copy, 'center');
  dashedLine();

  const parts = BET_ROW_PARTS.reduce((sum, part) => sum + part, 0);
  const [labelWidth, arrowWidth, priceWidth] = BET_ROW_PARTS.map((part) => (CONTENT_WIDTH * part) / parts);
  for (const [label, price] of receipt.betRows) {
    writer.space(BET_ROW_SPACE);
    writer.row(
      [
        { text: label, x: 0, width: labelWidth, align: 'left' },
        { text: '=>', x: labelWidth, width: arrowWidth, align: 'center' },
        { text: price, x: labelWidth + arrowWidth, width: priceWidth, align: 'right' },
      ],
      base,
    );
    writer.space(BET_ROW_SPACE);
  }
  dashedLine();

  if (receipt.drawsText !== null) writer.text(receipt.drawsText, base, 'left');
  amountRow('TOTAL', receipt.totalText);
  if (receipt.winText !== null) {
    writer.space(WIN_ROW_SPACE);
    amountRow('GENYEN', receipt.winText);
  }

  writer.space(GOLD_BAR_SPACE);
  writer.bar(GOLD_BAR_HEIGHT, pdf.rgb(232 / 255, 165 / 255, 61 / 255));
  writer.space(GOLD_BAR_SPACE);
  for (const line of receipt.footerTextLines) writer.text(line, small, 'center');
  if (code !== null) {
    const module = Math.min(CODE_MODULE, CONTENT_WIDTH / (code.size + 2 * QUIET_ZONE_MODULES));
    writer.code(code, module, pdf.rgb(0, 0, 0));
  }

  writer.finish(document);
  return document.save();
}
