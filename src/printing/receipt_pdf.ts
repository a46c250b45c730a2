// The ticket as a PDF to share: a receipt-shaped page (80 mm wide, A4 high) with the same lines as
// the preview and the printed receipt, written with the standard Courier fonts (the PDF carries no
// font file). Content that does not fit continues on further pages of the same format.
//
// pdf-lib and the image decoders are loaded on first use, so that the first screen's JavaScript
// does not carry them (only type imports here).
import type { PDFDocument, PDFFont, PDFImage, PDFPage, RGB } from 'pdf-lib';

import { DASHED_LINE, type ReceiptDocument } from './receipt_lines';

type PdfLib = typeof import('pdf-lib');

// The page, 80 mm × 297 mm in points, and its margin on all four sides.
const PDF_PAGE_WIDTH = 226.77;
const PDF_PAGE_HEIGHT = 841.89;
const PDF_MARGIN = 14;

const CONTENT_WIDTH = PDF_PAGE_WIDTH - 2 * PDF_MARGIN;
const CONTENT_TOP = PDF_PAGE_HEIGHT - PDF_MARGIN;
const CONTENT_BOTTOM = PDF_MARGIN;
/** Lengths are sums of floating-point numbers: a box this much too small still holds its content. */
const TOLERANCE = 1e-6;

const LOGO_BOX = 56;
const LOGO_SPACE_UNDER = 6;
const DASHED_SPACE = 6;
const BET_ROW_SPACE = 3;
const WIN_ROW_SPACE = 4;
const GOLD_BAR_HEIGHT = 3;
const GOLD_BAR_SPACE = 8;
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

/**
 * The name of a ticket's PDF file: "tike_" + the ticket id keeping only ASCII letters, digits, "_"
 * and "-" + ".pdf", so that an id from the server cannot choose a path ("../x" gives "tike_x.pdf").
 */
export function pdfFileName(ticketId: string): string {
  return `tike_${ticketId.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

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

/**
 * `text` cut into lines no wider than `width`: at a blank when the line has one (the blanks at the
 * cut are dropped), else in the middle of the word. A line that fits is kept as it is, blanks
 * included. Line breaks in the text start new lines.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const fits = (part: string) => measure(part) <= width + TOLERANCE;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let rest = paragraph;
    while (!fits(rest)) {
      // The longest start that fits; at least one character, so that the loop always advances.
      let end = 1;
      while (end < rest.length && fits(rest.slice(0, end + 1))) end++;
      let cut = -1;
      for (let i = end; i > 0; i--) {
        if (rest[i] === ' ' && rest.slice(0, i).trim() !== '') {
          cut = i;
          break;
        }
      }
      if (cut > 0) {
        lines.push(rest.slice(0, cut).trimEnd());
        rest = rest.slice(cut).trimStart();
      } else {
        lines.push(rest.slice(0, end));
        rest = rest.slice(end);
      }
      if (rest === '') break;
    }
    if (rest !== '' || paragraph === '') lines.push(rest);
  }
  return lines;
}

/** Places blocks from the top of the page down and starts a new page when one does not fit. */
class PageWriter {
  private page: PDFPage;
  /** The top of the free space on the current page. */
  private y = CONTENT_TOP;
  /** The font last set on the current page (each setting adds an entry to the page's resources). */
  private pageFont: PDFFont | null = null;
  private readonly characters = new Map<PDFFont, ReadonlySet<number>>();

  constructor(private readonly document: PDFDocument) {
    this.page = this.newPage();
  }

  private newPage(): PDFPage {
    this.page = this.document.addPage([PDF_PAGE_WIDTH, PDF_PAGE_HEIGHT]);
    this.y = CONTENT_TOP;
    this.pageFont = null;
    return this.page;
  }

  /** Starts a new page unless `height` fits under `y` or the page is still empty. */
  private room(height: number): void {
    if (this.y - height < CONTENT_BOTTOM - TOLERANCE && this.y < CONTENT_TOP) this.newPage();
  }

  /** Empty space; it does not carry over to the next page. */
  space(height: number): void {
    this.y = Math.max(this.y - height, CONTENT_BOTTOM);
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
    if (keepTogether && lineCount * lineHeight <= CONTENT_TOP - CONTENT_BOTTOM) {
      this.room(lineCount * lineHeight);
    }
    for (let line = 0; line < lineCount; line++) {
      this.room(lineHeight);
      cells.forEach((cell, i) => {
        const part = wrapped[i][line];
        if (part !== undefined && part !== '') this.drawLine(part, cell, style, lineHeight);
      });
      this.y -= lineHeight;
    }
  }

  private drawLine(part: string, cell: Cell, style: TextStyle, lineHeight: number): void {
    const width = style.font.widthOfTextAtSize(part, style.size);
    const free = Math.max(cell.width - width, 0);
    const offset = cell.align === 'left' ? 0 : cell.align === 'center' ? free / 2 : free;
    const glyphHeight = style.font.heightAtSize(style.size);
    const ascent = style.font.heightAtSize(style.size, { descender: false });
    if (this.pageFont !== style.font) {
      this.page.setFont(style.font);
      this.pageFont = style.font;
    }
    this.page.drawText(part, {
      x: PDF_MARGIN + cell.x + offset,
      y: this.y - (lineHeight - glyphHeight) / 2 - ascent,
      size: style.size,
    });
  }

  /** An image centred in a box of the whole width and `boxHeight`, fitted in `boxWidth` × `boxHeight`. */
  image(image: PDFImage, boxWidth: number, boxHeight: number): void {
    const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.room(boxHeight);
    this.page.drawImage(image, {
      x: PDF_MARGIN + (CONTENT_WIDTH - width) / 2,
      y: this.y - (boxHeight - height) / 2 - height,
      width,
      height,
    });
    this.y -= boxHeight;
  }

  /** A filled bar across the whole width. */
  bar(height: number, color: RGB): void {
    this.room(height);
    this.page.drawRectangle({
      x: PDF_MARGIN,
      y: this.y - height,
      width: CONTENT_WIDTH,
      height,
      color,
      borderWidth: 0,
    });
    this.y -= height;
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

function lineHeightOf(style: TextStyle): number {
  return style.lineHeightFactor === null
    ? style.font.heightAtSize(style.size)
    : style.lineHeightFactor * style.size;
}

/**
 * The logo as an image of `document`: PNG and JPEG bytes as they are; other formats (GIF, BMP,
 * WebP) decoded and embedded as PNG; bytes that decode to nothing go to the PNG embedder anyway,
 * which refuses them with its own message.
 */
async function embedLogo(document: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  if (startsWith(bytes, PNG_SIGNATURE)) return document.embedPng(bytes);
  if (startsWith(bytes, JPEG_SIGNATURE)) return document.embedJpg(bytes);
  const [{ decodeImage }, { encodePng }] = await Promise.all([
    import('./image_decode'),
    import('./png_image'),
  ]);
  const image = await decodeImage(bytes);
  return document.embedPng(image !== null ? encodePng(image) : bytes);
}

/**
 * The PDF of one ticket: the logo (only when `logoBytes` are given), the title, the company lines,
 * the ticket lines, the bet rows, the total, the winnings when there are any, the gold bar and the
 * footer lines. Texts are written as they are, except that characters the standard fonts cannot
 * encode become "?". Rejects when the logo bytes are no image the PDF can hold; pdf-lib's refusals
 * (some of which it throws as bare strings) always arrive as an `Error` with pdf-lib's message.
 */
export async function buildReceiptPdf(
  document: ReceiptDocument,
  logoBytes: Uint8Array | null,
): Promise<Uint8Array> {
  try {
    return await layOut(await import('pdf-lib'), document, logoBytes);
  } catch (thrown) {
    throw thrown instanceof Error ? thrown : new Error(String(thrown));
  }
}

async function layOut(
  pdf: PdfLib,
  receipt: ReceiptDocument,
  logoBytes: Uint8Array | null,
): Promise<Uint8Array> {
  const document = await pdf.PDFDocument.create();
  const courier = await document.embedFont(pdf.StandardFonts.Courier);
  const courierBold = await document.embedFont(pdf.StandardFonts.CourierBold);
  const title: TextStyle = { font: courierBold, size: 20, lineHeightFactor: null };
  const base: TextStyle = { font: courier, size: 12, lineHeightFactor: 1.4 };
  const small: TextStyle = { font: courier, size: 10, lineHeightFactor: 1.4 };
  const total: TextStyle = { font: courier, size: 14, lineHeightFactor: null };

  const logo = logoBytes === null ? null : await embedLogo(document, logoBytes);
  const writer = new PageWriter(document);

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

  return document.save();
}
