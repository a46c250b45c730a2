// The ticket's PDF read back the way a person's viewer reads it: its text through poppler's
// pdftotext (order, rows, wrapping, positions), its pages and images through pdf-lib and pdfimages.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { encode as encodePngFixture } from 'fast-png';
import { encode as encodeJpegFixture } from 'jpeg-js';
import { GifWriter } from 'omggif';

import jsQR from 'jsqr';
import type { PDFRawStream } from 'pdf-lib';

import type { ReceiptDocument } from './receipt_lines';
import { buildReceiptPdf, PDF_FAILED_TEXT, pdfFileName, wrapText } from './receipt_pdf';
import { ticketCode } from './ticket_code';

/**
 * The promisified `execFile` resolves to an object with `stdout` and rejects when the tool cannot
 * be started or exits with an error, so a poppler failure fails the test that called it.
 */
const run = promisify(execFile);

/**
 * Set in `beforeAll` and shared by the tests of this module; `saved` and `words` write into it, so
 * neither may be called while the tests are still being declared.
 */
let folder: string;
/**
 * Counted up before each file is written, by `saved` and `words` alike, so no call overwrites a
 * file that an earlier one produced.
 */
let fileCount = 0;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
});

afterAll(() => {
  // Removes the PDFs and word lists together with the folder; `force` keeps a folder that is
  // already gone from raising an error.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The poppler tools are given a path, not bytes, so each helper first passes the document through
 * here. The file stays until `afterAll`.
 */
function saved(bytes: Uint8Array): string {
  const path = join(folder, `ticket_${++fileCount}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** The text of each page as pdftotext lays it out, one entry per non-empty line, blanks collapsed. */
async function pageLines(bytes: Uint8Array): Promise<string[][]> {
  // `-layout` keeps texts of the same height on one line, which is why a bet row comes back as
  // "BOR 23 => 13 HTG" and not as three lines. The final "-" sends the text to stdout.
  const { stdout } = await run('/usr/bin/pdftotext', ['-layout', saved(bytes), '-']);
  const pages = stdout.split('\f');
  // pdftotext ends a page with a form feed, so the split leaves an empty piece after the last one.
  // That piece alone is dropped: a blank page in the middle stays as an empty list, and the
  // indexes keep matching the page numbers.
  if (pages[pages.length - 1].trim() === '') pages.pop();
  return pages.map((page) =>
    page
      .split('\n')
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter((line) => line !== ''),
  );
}

async function textLines(bytes: Uint8Array): Promise<string[]> {
  // Joins the pages' lines in page order, for tests that do not care where a page ends.
  return (await pageLines(bytes)).flat();
}

/**
 * `page` counts from 1. The y values grow downwards here, so a larger `yMin` is lower on the page,
 * the reverse of the PDF's own coordinates read by `firstPageOperators`.
 */
type Word = { text: string; page: number; xMin: number; xMax: number; yMin: number; yMax: number };

/** Every word pdftotext finds, with its box in points from the page's top left corner. */
async function words(bytes: Uint8Array): Promise<Word[]> {
  const out = join(folder, `words_${++fileCount}.html`);
  // `-bbox` writes HTML with one element per page and one per word, each word carrying its box; it
  // goes to `out` and is read back from there.
  await run('/usr/bin/pdftotext', ['-bbox', saved(bytes), out]);
  const html = readFileSync(out, 'utf8');
  const found: Word[] = [];
  let page = 0;
  // Page openings and words are matched by one pattern so that they arrive in document order; a
  // word then belongs to the page counted last. A match on "<page " leaves the five groups
  // undefined, hence the `continue` before they are read.
  const pattern =
    /<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;
  for (const match of html.matchAll(pattern)) {
    if (match[0].startsWith('<page')) {
      page++;
      continue;
    }
    const [, xMin, yMin, xMax, yMax, text] = match;
    found.push({
      text: text
        .replace(/&amp;/g, '&')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"'),
      page,
      xMin: Number(xMin),
      yMin: Number(yMin),
      xMax: Number(xMax),
      yMax: Number(yMax),
    });
  }
  return found;
}

/** What a QR reader finds on the first page drawn as a grey picture at `dpi` (poppler's pdftoppm). */
async function codeOnPage(bytes: Uint8Array, dpi: number): Promise<{ text: string; top: number } | null> {
  // Without an output name pdftoppm writes the picture to stdout. `encoding: 'buffer'` keeps the
  // pixel bytes from being decoded as text, which would corrupt them, and `maxBuffer` raises
  // Node's limit on collected output, which a large picture could exceed.
  const { stdout } = await run(
    '/usr/bin/pdftoppm',
    ['-r', String(dpi), '-gray', '-singlefile', saved(bytes)],
    {
      encoding: 'buffer',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // A binary PGM: "P5", the width, the height and the maximum value, then one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(stdout.subarray(0, 64).toString('latin1'))!;
  const [width, height] = [Number(header[1]), Number(header[2])];
  // The pattern ends in exactly one blank after the maximum value, and latin1 maps one byte to one
  // character, so the length of the matched text is the byte offset of the first pixel.
  const grey = stdout.subarray(header[0].length);
  const rgba = new Uint8ClampedArray(width * height * 4);
  // jsQR takes four bytes per pixel: the grey value is copied to red, green and blue, and alpha is
  // set to opaque.
  for (let i = 0; i < width * height; i++) {
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = grey[i];
    rgba[4 * i + 3] = 255;
  }
  // The position found is in pixels of this picture, so the result is scaled by 72 / dpi: a corner
  // 200 pixels down at 100 dpi lies 144 points down, comparable with the boxes from `words`.
  const found = jsQR(rgba, width, height);
  if (found === null) return null;
  // The top of the code in points from the page's top.
  return { text: found.data, top: (found.location.topLeftCorner.y * 72) / dpi };
}

type ListedImage = {
  page: number;
  type: string;
  width: number;
  height: number;
  enc: string;
  xPpi: number;
  yPpi: number;
};

/** pdfimages' list: the images drawn on the pages, with their encoding and resolution as drawn. */
async function images(bytes: Uint8Array): Promise<ListedImage[]> {
  const { stdout } = await run('/usr/bin/pdfimages', ['-list', saved(bytes)]);
  // The first two lines of the list are the column names and a rule of dashes; a page without
  // images leaves nothing after them, so the result is empty.
  return stdout
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // The columns are read by position. The object ID takes two of them (10 and 11), so the
      // resolutions stand at 12 and 13.
      const f = line.trim().split(/\s+/);
      return {
        page: Number(f[0]),
        type: f[2],
        width: Number(f[3]),
        height: Number(f[4]),
        enc: f[8],
        xPpi: Number(f[12]),
        yPpi: Number(f[13]),
      };
    });
}

/**
 * Parses the finished bytes afresh, so page counts and sizes are checked on what was saved and not
 * on the builder's own objects.
 */
async function loadPdf(bytes: Uint8Array) {
  const { PDFDocument } = await import('pdf-lib');
  return PDFDocument.load(bytes);
}

/** The drawing operators of the first page, decoded. */
async function firstPageOperators(bytes: Uint8Array): Promise<string> {
  const pdf = await import('pdf-lib');
  const contents = (await loadPdf(bytes)).getPages()[0].node.Contents();
  // A page's content may be one stream or an array of them. The array holds references, so its
  // entries go through `lookup`, which also checks that each is a raw stream.
  const streams =
    contents instanceof pdf.PDFArray
      ? contents.asArray().map((_, i) => contents.lookup(i, pdf.PDFRawStream))
      : [contents as PDFRawStream];
  // Decoding undoes the stream's compression; latin1 then keeps one character per byte for the
  // patterns to match. The line break between streams keeps the last operator of one from running
  // into the first of the next.
  return streams
    .map((stream) => Buffer.from(pdf.decodePDFRawStream(stream).decode()).toString('latin1'))
    .join('\n');
}

/**
 * The base receipt that tests vary by spreading it. Its amounts agree, 13 + 50 + a free bet = 63,
 * and its texts are already formatted, since the PDF builder receives a finished
 * `ReceiptDocument`.
 */
const RECEIPT: ReceiptDocument = {
  title: 'BOLÈT LAKAY',
  companyLines: ['Chans ou se lavi ou', 'Rue Capois 12, Port-au-Prince', '+509 3700 0000'],
  ticketLines: ['ID: 4512', 'Tiraj: New York Midi', 'Ajan: Jean Pierre', 'Dat: 05/03/2025 2:07 PM'],
  betRows: [
    ['BOR 23', '13 HTG'],
    ['LOT3 123', '50 HTG'],
    ['MAR 12x34', 'GRATIS'],
  ],
  summaryLines: ['TOTAL: 63 HTG', 'GENYEN: 500 HTG'],
  drawsText: null,
  totalText: '63 HTG',
  winText: '500 HTG',
  footerTextLines: ['Mèsi pou konfyans ou!', 'Tikè a valab 30 jou'],
};

/**
 * `summaryLines` and `winText` change together, as `receiptDocument` would produce them for
 * winnings of 0.
 */
const NO_WIN: ReceiptDocument = { ...RECEIPT, summaryLines: ['TOTAL: 63 HTG'], winText: null };

/**
 * Spelled out instead of taken from `DASHED_LINE`, so the expected text does not follow a change
 * to that constant.
 */
const DASHES = '-'.repeat(32);

/** A solid RGB or RGBA picture of this size. */
function pixels(width: number, height: number, channels: 3 | 4): Uint8Array {
  // The remainder can be 3 only with four channels, so that case sets the alpha byte to opaque.
  // The other bytes vary: the first RGBA pixel is 0, 37, 74, 255.
  return Uint8Array.from({ length: width * height * channels }, (_, i) =>
    i % channels === 3 ? 255 : (i * 37) % 256,
  );
}

function pngLogo(width: number, height: number): Uint8Array {
  return encodePngFixture({ width, height, data: pixels(width, height, 3), channels: 3 });
}

/**
 * jpeg-js reads four bytes per pixel, so the picture is made with an alpha channel, which JPEG
 * itself does not store.
 */
function jpegLogo(width: number, height: number): Uint8Array {
  const data = Buffer.from(pixels(width, height, 4));
  return new Uint8Array(encodeJpegFixture({ width, height, data }, 90).data);
}

function gifLogo(width: number, height: number): Uint8Array {
  // Room for the header and palette plus a byte per pixel; `writer.end()` returns how many bytes
  // were really written, and the slice cuts off the rest.
  const buffer = new Uint8Array(1024 + width * height);
  const writer = new GifWriter(buffer, width, height, { palette: [0x000000, 0xe8a53d] });
  writer.addFrame(
    0,
    0,
    width,
    height,
    Array.from({ length: width * height }, (_, i) => i % 2),
  );
  return buffer.slice(0, writer.end());
}

describe('content', () => {
  it('lays the receipt out top to bottom: header, ticket lines, bet rows, total, winnings, footer', async () => {
    // The whole list is compared, so an extra, lost or moved line fails. TOTAL and GENYEN have no
    // colon although `summaryLines` has one, because the rows come from `totalText` and `winText`.
    // The gold bar is a shape, not text, and so does not appear.
    expect(await textLines(await buildReceiptPdf(RECEIPT, null))).toEqual([
      'BOLÈT LAKAY',
      'Chans ou se lavi ou',
      'Rue Capois 12, Port-au-Prince',
      '+509 3700 0000',
      DASHES,
      'ID: 4512',
      'Tiraj: New York Midi',
      'Ajan: Jean Pierre',
      'Dat: 05/03/2025 2:07 PM',
      DASHES,
      'BOR 23 => 13 HTG',
      'LOT3 123 => 50 HTG',
      'MAR 12x34 => GRATIS',
      DASHES,
      'TOTAL 63 HTG',
      'GENYEN 500 HTG',
      'Mèsi pou konfyans ou!',
      'Tikè a valab 30 jou',
    ]);
  });

  it('writes the line of a sale on several draws above the TOTAL row', async () => {
    const lines = await textLines(
      await buildReceiptPdf({ ...NO_WIN, drawsText: '2 tiraj × 31.50 HTG', totalText: '63 HTG' }, null),
    );
    const index = lines.indexOf('2 tiraj × 31.50 HTG');
    // `indexOf` gives -1 when the line was not written; checking this first keeps the two
    // neighbour checks from reading wrong positions.
    expect(index).toBeGreaterThan(0);
    expect(lines[index - 1]).toBe(DASHES);
    expect(lines[index + 1]).toBe('TOTAL 63 HTG');
  });

  it("writes a copy's line under the ticket lines, before the dashed line of the bets", async () => {
    const lines = await textLines(
      await buildReceiptPdf({ ...RECEIPT, copyLine: 'KOPI 06/03/2025 9:15 AM' }, null),
    );
    // The first five lines are the title, three company lines and a dashed line, so the slice
    // starts at the ID and ends with the dashed line above the bets.
    expect(lines.slice(5, 11)).toEqual([
      'ID: 4512',
      'Tiraj: New York Midi',
      'Ajan: Jean Pierre',
      'Dat: 05/03/2025 2:07 PM',
      'KOPI 06/03/2025 9:15 AM',
      DASHES,
    ]);
  });

  // The ten-draw number is 109 characters long (ten of 10 characters and nine "_"), which needs a
  // denser code; its page is drawn at 150 dpi so that each module gets more pixels.
  it.each<[string, string, number]>([
    ['one ticket', '4512', 100],
    ['a sale on two draws', 'T589000577_T877373497', 100],
    ['a sale on ten draws', Array.from({ length: 10 }, (_, i) => `T${589000577 + i}`).join('_'), 150],
  ])("draws the code of %s under the footer, read back from the page's picture", async (_case, id, dpi) => {
    const bytes = await buildReceiptPdf(RECEIPT, null, ticketCode(id));
    const code = await codeOnPage(bytes, dpi);
    // With `?.` a code that was not found fails here as an unequal value, before the non-null read
    // of `top` below.
    expect(code?.text).toBe(id);
    // "jou" ends the last footer line, so its lower edge is where the footer's text stops; both
    // values are in points from the top of the page.
    const footerBottom = (await words(bytes)).find((w) => w.text === 'jou')!.yMax;
    expect(code!.top).toBeGreaterThan(footerBottom);
  });

  it('draws no code when none is given', async () => {
    // Also the control for the test above: it shows that the reader does not take the receipt's
    // own text for a code.
    expect(await codeOnPage(await buildReceiptPdf(RECEIPT, null), 100)).toBeNull();
  });

  it('has no GENYEN row without winnings, and no space kept for one', async () => {
    const withWin = await words(await buildReceiptPdf(RECEIPT, null));
    const withoutWin = await words(await buildReceiptPdf(NO_WIN, null));
    expect(withoutWin.map((w) => w.text)).not.toContain('GENYEN');
    expect(withoutWin.map((w) => w.text)).toContain('TOTAL');

    // The footer moves up by the GENYEN row (Courier 14: ascent 629 + descent 157 per 1000) and
    // the 4 points above it.
    const footerTop = (found: Word[]) => found.find((w) => w.text === 'Mèsi')!.yMin;
    // 4 + 11.004 = 15.004 points. A row left blank, or its gap kept, would make the difference too
    // small.
    expect(footerTop(withWin) - footerTop(withoutWin)).toBeCloseTo(4 + (14 * 786) / 1000, 2);
  });

  it('places the title and footer centred, labels on the left edge and prices on the right edge', async () => {
    const found = await words(await buildReceiptPdf(RECEIPT, null));
    // Gives the first match in pdftotext's order, so a text that occurs in several rows, such as
    // "HTG", stands for its first occurrence.
    const word = (text: string) => found.find((w) => w.text === text)!;
    const centre = 226.77 / 2;
    const title = [word('BOLÈT'), word('LAKAY')];
    // The words are boxed separately, so the middle of a line is taken between the left edge of
    // its first word and the right edge of its last.
    expect((title[0].xMin + title[1].xMax) / 2).toBeCloseTo(centre, 1);
    const footer = [word('Tikè'), word('jou')];
    expect((footer[0].xMin + footer[1].xMax) / 2).toBeCloseTo(centre, 1);
    expect(word('BOR').xMin).toBeCloseTo(14, 1);
    expect(word('GRATIS').xMax).toBeCloseTo(226.77 - 14, 1);
    expect(word('TOTAL').xMin).toBeCloseTo(14, 1);
    expect(word('500').xMin).toBeLessThan(word('HTG').xMin);
    // Base lines are 1.4 × 12 apart; bet rows have 3 points above and below each.
    expect(word('Tiraj:').yMin - word('ID:').yMin).toBeCloseTo(16.8, 2);
    expect(word('LOT3').yMin - word('BOR').yMin).toBeCloseTo(16.8 + 6, 2);
    // "=>" is centred in the middle cell (5 : 2 : 4 of the width).
    const cell = (226.77 - 28) / 11;
    // One unit is 198.77 / 11 = 18.07 points. The middle cell runs from unit 5 to unit 7, so its
    // centre is 14 + 6 × 18.07 = 122.42. The count is checked first because the loop would pass on
    // an empty list.
    const arrows = found.filter((w) => w.text === '=>');
    expect(arrows).toHaveLength(3);
    for (const arrow of arrows) expect((arrow.xMin + arrow.xMax) / 2).toBeCloseTo(14 + 6 * cell, 1);
  });

  it('draws the gold bar, 3 points high across the content width, 8 points under the last row', async () => {
    const bytes = await buildReceiptPdf(RECEIPT, null);
    const operators = await firstPageOperators(bytes);
    // Finds a filled rectangle in the drawing operators: `rg` sets the colour, `cm` moves the
    // origin to the lower left corner, then a path is drawn and filled by `f`. The groups are the
    // colour (1 to 3), x and y (4, 5), height (6) and width (7); the back references \6 and \7
    // demand that the corners repeat the same height and width, so other shapes do not match.
    const bars = [
      ...operators.matchAll(
        /q\n([\d.]+) ([\d.]+) ([\d.]+) rg\n(?:.*\n)*?1 0 0 1 ([\d.]+) ([\d.]+) cm\n(?:.*\n)*?0 0 m\n0 ([\d.]+) l\n([\d.]+) \6 l\n\7 0 l\nh\nf/g,
      ),
    ];
    expect(bars).toHaveLength(1);
    // The match's first element is the whole text and becomes NaN, so the leading comma skips it.
    const [, red, green, blue, x, y, height, width] = bars[0].map(Number);
    // `rg` takes components from 0 to 1; multiplied by 255 and rounded they give the usual byte
    // values.
    expect([red * 255, green * 255, blue * 255].map(Math.round)).toEqual([232, 165, 61]);
    expect([x, height, width]).toEqual([14, 3, 198.77]);
    // The bar's top lies 8 points under the GENYEN row's bottom, which is Courier 14's descent
    // (0.157 × 14) under its baseline. The footer's first line starts 8 points under the bar; its
    // baseline is half the spare line height ((1.4 × 10 − 7.86) / 2) and Courier 10's ascent lower.
    const baseline = (hex: string) =>
      Number(new RegExp(`1 0 0 1 [\\d.]+ ([\\d.]+) Tm\\n<${hex}> Tj`).exec(operators)![1]);
    // The text stands in the stream as upper-case hex, one byte per character. For these letters
    // latin1 gives the same bytes as the font's encoding, "è" being E8. A text that is not found
    // makes `baseline` throw.
    const genyen = baseline(Buffer.from('GENYEN', 'latin1').toString('hex').toUpperCase());
    // PDF coordinates grow upwards and `y` is the bar's lower edge, so its top is `y + 3` and
    // lower things are reached by subtracting: the top lies 2.198 + 8 = 10.198 points under the
    // baseline.
    expect(y + 3).toBeCloseTo(genyen - 14 * 0.157 - 8, 6);
    const footer = baseline(Buffer.from('Mèsi pou konfyans ou!', 'latin1').toString('hex').toUpperCase());
    // 8 + 3.07 + 6.29 = 17.36 points under the bar's lower edge.
    expect(footer).toBeCloseTo(y - 8 - (1.4 * 10 - 7.86) / 2 - 6.29, 6);
  });

  it('writes the texts unchanged, with "?" for characters the standard fonts cannot encode', async () => {
    // The emoji takes two UTF-16 units but must give one "?", while the six Greek letters give
    // six. "è", "€" and "«" are in the fonts' encoding and must survive.
    const receipt: ReceiptDocument = {
      ...NO_WIN,
      title: 'Lakay 🎉',
      companyLines: ['Tiraj → Midi', 'Ελλάδα'],
      ticketLines: ['Ajan: Wòch Ãé €5 «ok»'],
      betRows: [['BOR 2→3', '13 HTG']],
      footerTextLines: ['  Mèsi  anpil  '],
    };
    const lines = await textLines(await buildReceiptPdf(receipt, null));
    // `textLines` trims and collapses blanks, so the padded footer line checks its words here and
    // not its spacing.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Lakay ?',
        'Tiraj ? Midi',
        '??????',
        'Ajan: Wòch Ãé €5 «ok»',
        'BOR 2?3 => 13 HTG',
        'Mèsi anpil',
      ]),
    );
  });

  it('keeps each text within the page, wrapping at blanks or else inside a word, within its cell for rows', async () => {
    const longWord = 'Z'.repeat(60);
    // Each text is too long for its place in a different way: the title breaks at a blank, the
    // 60-letter word has no blank to break at, and the label, the price and the total must wrap
    // inside narrower cells.
    const receipt: ReceiptDocument = {
      ...RECEIPT,
      title: 'BOLÈT LAKAY DE LA CAPITALE',
      footerTextLines: [`Tout tikè dwe prezante nan biwo a pou peye, mèsi anpil ${longWord}`],
      betRows: [['LOTO5 12345 (opsyon 2) ekstra', '1 250 000 HTG']],
      totalText: '123 456 789 012 345 678 HTG',
    };
    const found = await words(await buildReceiptPdf(receipt, null));
    // Both margins are checked on each word; the 0.01 allows for rounding in the tool's output.
    for (const word of found) {
      expect(word.xMin).toBeGreaterThanOrEqual(14 - 0.01);
      expect(word.xMax).toBeLessThanOrEqual(226.77 - 14 + 0.01);
    }
    const lines = await textLines(await buildReceiptPdf(receipt, null));
    // 16 characters of Courier-Bold 20 fit across the page.
    expect(lines.slice(0, 2)).toEqual(['BOLÈT LAKAY DE', 'LA CAPITALE']);
    // 33 characters of Courier 10 fit across the page: the long word is cut after the first 33.
    expect(lines.slice(-4)).toEqual([
      'Tout tikè dwe prezante nan biwo a',
      'pou peye, mèsi anpil',
      'Z'.repeat(33),
      'Z'.repeat(27),
    ]);
    // The label wraps within its 5/11 of the width (12 characters), the price within its 4/11.
    const labelWords = found.filter((w) => ['LOTO5', '12345', '(opsyon', '2)', 'ekstra'].includes(w.text));
    // The label cell ends at 14 + 90.35 = 104.35 points.
    for (const word of labelWords) expect(word.xMax).toBeLessThanOrEqual(14 + (198.77 * 5) / 11 + 0.01);
    // These three texts occur in the price alone. It has 13 characters where about 10 fit, so it
    // must wrap, and no part may start left of the price cell at 140.49 points.
    const priceWords = found.filter((w) => ['1', '250', '000'].includes(w.text));
    for (const word of priceWords) expect(word.xMin).toBeGreaterThanOrEqual(14 + (198.77 * 7) / 11 - 0.01);
    expect(lines).toEqual(expect.arrayContaining(['TOTAL 123 456 789 012', '345 678 HTG']));
  });
});

describe('pages', () => {
  /** Bet rows of one line each: 700 of them (22.8 points each) are taller than the tallest page. */
  const rows = (count: number, label: (i: number) => string, price: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => [label(i), price(i)] as const);
  // 700 × 22.8 = 15,960 points of rows. The padded number and the rising price make each row
  // distinct, so a lost, repeated or swapped one is noticed.
  const many: ReceiptDocument = {
    ...RECEIPT,
    betRows: rows(
      700,
      (i) => `BOR ${String(i).padStart(3, '0')}`,
      (i) => `${i + 1} HTG`,
    ),
  };

  it('makes a short ticket one page as high as its content and the two margins', async () => {
    for (const receipt of [RECEIPT, NO_WIN, { ...RECEIPT, footerTextLines: [] }]) {
      const bytes = await buildReceiptPdf(receipt, null);
      const pages = (await loadPdf(bytes)).getPages();
      expect(pages).toHaveLength(1);
      const box = pages[0].getMediaBox();
      expect([box.x, box.y, box.width]).toEqual([0, 0, 226.77]);
      // The content's last line ends within one line of the bottom margin, the first under the top one.
      const found = await words(bytes);
      // The lower bound matters as much as the upper: a page higher than its content would leave
      // the last word more than a footer line (14 points) above the margin.
      const bottom = Math.max(...found.map((word) => word.yMax));
      expect(bottom).toBeLessThanOrEqual(box.height - 14 + 0.01);
      expect(bottom).toBeGreaterThan(box.height - 14 - 14);
      expect(Math.min(...found.map((word) => word.yMin))).toBeGreaterThanOrEqual(14 - 0.01);
    }
  });

  it('grows the page with the content instead of leaving a blank A4 tail', async () => {
    const height = async (receipt: ReceiptDocument) =>
      (await loadPdf(await buildReceiptPdf(receipt, null))).getPages()[0].getHeight();
    const short = await height(RECEIPT);
    const longer = await height({ ...RECEIPT, betRows: [...RECEIPT.betRows, ['BOR 99', '5 HTG']] });
    // 841.89 points is the height of an A4 page.
    expect(short).toBeLessThan(841.89 / 2);
    // One more one-line bet row: 12 × 1.4 points of text and 3 points of space above and below.
    expect(longer - short).toBeCloseTo(12 * 1.4 + 6, 6);
  });

  it('continues a ticket taller than 14,400 points on further pages of the same width', async () => {
    const pages = (await loadPdf(await buildReceiptPdf(many, null))).getPages();
    expect(pages).toHaveLength(2);
    for (const page of pages) {
      expect(page.getWidth()).toBe(226.77);
      expect(page.getHeight()).toBeLessThanOrEqual(14_400);
    }
    // The first page must be nearly full, with less than two rows (45.6 points) unused; a break
    // made too early would fail here.
    expect(pages[0].getHeight()).toBeGreaterThan(14_400 - 14 - 2 * 22.8);
    expect(pages[1].getHeight()).toBeLessThan(14_400 / 2);
  });

  it('writes every bet row once, in order and whole on one page, the total after the last', async () => {
    const pages = await pageLines(await buildReceiptPdf(many, null));
    const betLines = pages.flat().filter((line) => line.startsWith('BOR '));
    // Comparing the complete list proves order, completeness and no repeats across the page break
    // at once.
    expect(betLines).toEqual(many.betRows.map(([label, price]) => `${label} => ${price}`));
    expect(pages[1][0]).toMatch(/^BOR \d{3} => \d+ HTG$/);
    expect(pages[pages.length - 1]).toEqual(expect.arrayContaining(['TOTAL 63 HTG', 'Tikè a valab 30 jou']));
  });

  it('moves a wrapped bet row that does not fit to the next page whole', async () => {
    // "BOR 000 opsyon" is wider than its cell (12 characters): each row takes two lines.
    const tall: ReceiptDocument = {
      ...RECEIPT,
      betRows: rows(
        400,
        (i) => `BOR ${String(i).padStart(3, '0')} opsyon`,
        () => '5 HTG',
      ),
    };
    // 400 rows of 2 × 16.8 + 6 = 39.6 points make 15,840, more than one page holds, so a break
    // must fall among wrapped rows.
    const pages = await pageLines(await buildReceiptPdf(tall, null));
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      // Looks from both halves of a row: the label needs its second line next on the same page,
      // and the second line needs its label before it. A row split by the break leaves a neighbour
      // undefined or wrong.
      page.forEach((line, i) => {
        if (line.startsWith('BOR ')) expect(page[i + 1]).toBe('opsyon');
        if (line === 'opsyon') expect(page[i - 1]).toMatch(/^BOR \d{3} => 5 HTG$/);
      });
    }
    // Keeps the loop from passing merely because no row was wrapped.
    expect(pages.flat().filter((line) => line === 'opsyon')).toHaveLength(400);
  });

  it('lays out a 100,000-character company name on pages of the same width', async () => {
    // `repeat` drops the fraction, giving 16,666 words. Two fit on a title line, since "Bolet
    // Bolet Bolet" has 17 characters against 16.
    const name = 'Bolet '.repeat(100_000 / 6);
    const pages = (await loadPdf(await buildReceiptPdf({ ...RECEIPT, title: name }, null))).getPages();
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.getHeight()).toBeLessThanOrEqual(14_400);
  });
});

describe('logo', () => {
  it('has no image without logo bytes', async () => {
    expect(await images(await buildReceiptPdf(RECEIPT, null))).toEqual([]);
  });

  it.each<[string, Uint8Array, string, number, number]>([
    // [what, bytes, encoding in the PDF, pixels across, pixels down]
    ['a wide PNG', pngLogo(100, 50), 'image', 100, 50],
    ['a tall PNG', pngLogo(20, 40), 'image', 20, 40],
    ['a JPEG', jpegLogo(112, 112), 'jpeg', 112, 112],
  ])(
    'embeds %s as it is, fitted in 56 × 56 points keeping its proportions',
    async (_, bytes, enc, width, height) => {
      const listed = await images(await buildReceiptPdf(RECEIPT, bytes));
      expect(listed).toHaveLength(1);
      expect(listed[0]).toMatchObject({ page: 1, type: 'image', width, height, enc });
      // Drawn size in points = pixels / ppi × 72; the longer side is 56 points, both at the same scale.
      const ppi = Math.round((Math.max(width, height) / 56) * 72);
      // Equal values across and down mean that the proportions were kept. The 100 × 50 picture is
      // drawn 56 × 28 points, 129 ppi both ways; the 20 × 40 one is enlarged to 28 × 56, 51 ppi.
      expect(listed[0].xPpi).toBe(ppi);
      expect(listed[0].yPpi).toBe(ppi);
    },
  );

  it('puts the logo above the title, the title 62 points under the top margin', async () => {
    const found = await words(await buildReceiptPdf(RECEIPT, pngLogo(10, 10)));
    const plain = await words(await buildReceiptPdf(RECEIPT, null));
    const top = (list: Word[]) => list.find((w) => w.text === 'BOLÈT')!.yMin;
    // The 10 × 10 logo is square and so fills the 56-point box; the other 6 points are the gap
    // above the title.
    expect(top(found) - top(plain)).toBeCloseTo(56 + 6, 2);
  });

  it('embeds a GIF logo as a PNG image', async () => {
    const listed = await images(await buildReceiptPdf(RECEIPT, gifLogo(8, 4)));
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ type: 'image', width: 8, height: 4, enc: 'image' });
  });

  // The two broken files keep their format's opening bytes, so recognising the format is not
  // enough: the PNG stops just after its size header, the JPEG before any picture data. In these
  // cases too the promise must resolve with a complete ticket.
  it.each<[string, Uint8Array]>([
    ['a web page', new TextEncoder().encode('<!DOCTYPE html><html><body>Not found</body></html>')],
    ['a few random bytes', Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12)],
    ['a broken PNG', pngLogo(10, 10).slice(0, 40)],
    ['a broken JPEG', jpegLogo(16, 16).slice(0, 20)],
  ])('lays the ticket out without a logo for %s, no library message', async (_, bytes) => {
    const pdf = await buildReceiptPdf(RECEIPT, bytes);
    expect(await images(pdf)).toEqual([]);
    expect((await textLines(pdf))[0]).toBe('BOLÈT LAKAY');
  });
});

describe('a document that cannot be made', () => {
  it('rejects with the Creole text, the failure kept as its cause', async () => {
    const broken = { ...RECEIPT, title: undefined } as unknown as ReceiptDocument;
    // Turns the rejection into a value that can be inspected; a document that was built after all
    // gives null and fails the first expectation.
    const failure = await buildReceiptPdf(broken, null).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(PDF_FAILED_TEXT);
    // The cause is the original error raised by the undefined title, so the reason stays available
    // behind the text meant for the user.
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
  });
});

describe('pdfFileName', () => {
  // ASCII letters, digits, "-" and "_" stay and the rest is dropped, not replaced: "è" does not
  // become "e", and "../x" loses its dots and slash, so the name cannot point into another folder.
  // An empty number still gives a usable name.
  it.each<[string, string]>([
    ['4512', 'tike_4512.pdf'],
    ['4512_4513_4514', 'tike_4512_4513_4514.pdf'],
    ['A-12_b', 'tike_A-12_b.pdf'],
    ['../x', 'tike_x.pdf'],
    ['a/b\\c d.e', 'tike_abcde.pdf'],
    ['Tikè#7', 'tike_Tik7.pdf'],
    ['', 'tike_.pdf'],
  ])('"%s" gives %s', (ticketId, name) => {
    expect(pdfFileName(ticketId)).toBe(name);
  });
});

describe('wrapText', () => {
  // One unit per character: a box of width 5 holds five characters.
  const measure = (text: string) => text.length;

  // The cases fix the rules: a text that fits keeps its blanks; blanks at a cut vanish; a word too
  // long for a line starts on its own line before it is cut; a no-break space is no place to cut;
  // width 0 still puts one character on a line. Leading blanks are no cut either: "   abc defgh"
  // in 5 gives "   ab", then "c", because "c defgh" is again too long.
  it.each<[string, number, string[]]>([
    ['fits', 5, ['fits']],
    ['  kept  ', 8, ['  kept  ']],
    ['ab cd ef', 5, ['ab cd', 'ef']],
    ['abc defgh', 5, ['abc', 'defgh']],
    ['abc   defgh', 5, ['abc', 'defgh']],
    ['abcdefghijk', 5, ['abcde', 'fghij', 'k']],
    ['ab cdefghij', 5, ['ab', 'cdefg', 'hij']],
    ['abcde fghij', 5, ['abcde', 'fghij']],
    ['one\ntwo', 5, ['one', 'two']],
    ['', 5, ['']],
    ['abc', 0, ['a', 'b', 'c']],
    ['   abc defgh', 5, ['   ab', 'c', 'defgh']],
    ['ab\u00a0cd ef', 5, ['ab\u00a0cd', 'ef']],
    ['abcde   ', 5, ['abcde']],
    ['a', 0, ['a']],
  ])('%j in width %d gives %j', (text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  /** The plain way, measuring the whole rest of the text for every line: the oracle. */
  function plainWrap(text: string, width: number): string[] {
    const fits = (part: string) => part.length <= width;
    const lines: string[] = [];
    // "\r\n" comes first in the pattern so that it counts as one break and not two.
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      let rest = paragraph;
      while (!fits(rest)) {
        // Starting at 1 takes at least one character per round even when nothing fits, which is
        // what ends the loop at width 0.
        let end = 1;
        while (end < rest.length && fits(rest.slice(0, end + 1))) end++;
        let cut = -1;
        // The search starts at `end`, the first character that no longer fits: for "abcde fghij"
        // in 5 that is the blank at index 5, so the whole "abcde" stays on the line. A blank with
        // nothing but blanks before it is passed over, as cutting there would give an empty line.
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
          // No usable blank: the line is cut inside the word, and nothing is trimmed.
          lines.push(rest.slice(0, end));
          rest = rest.slice(end);
        }
        if (rest === '') break;
      }
      // An empty paragraph still gives one empty line, but a rest used up by trimming gives none:
      // "abcde   " in 5 is just "abcde".
      if (rest !== '' || paragraph === '') lines.push(rest);
    }
    return lines;
  }

  it('cuts as the plain way does, on texts of words, runs of blanks and line breaks', () => {
    // A fixed pseudo-random sequence, so that a failure can be replayed.
    let seed = 7;
    // Returns a whole number from 0 to n - 1 and advances `seed`, so the order of the calls below
    // is part of the sequence.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Widths run from 0 to 11, so the 15-letter piece is always too long and the 8-letter one
    // sometimes; the others bring runs of blanks, line breaks and the no-break space.
    const pieces = ['a', 'bc', 'defghijk', ' ', '   ', '\n', '\u00a0', 'Z'.repeat(15)];
    for (let round = 0; round < 400; round++) {
      let text = '';
      const count = next(25);
      for (let i = 0; i < count; i++) text += pieces[next(pieces.length)];
      const width = next(12);
      // The text and the width are compared along with the lines so that a failure message shows
      // the input that caused it.
      expect([text, width, wrapText(text, width, measure)]).toEqual([text, width, plainWrap(text, width)]);
    }
  });

  it('measures each line, never the rest of the text: linear in the length', () => {
    for (const text of [
      'Bolet '.repeat(20_000),
      'Z'.repeat(100_000),
      ' '.repeat(50_000) + 'Z'.repeat(50_000),
    ]) {
      // Counts the characters handed to `measure`, a cost that does not depend on the machine's
      // speed. Measuring the whole rest for each of the 3,334 lines of the "Z" text would come to
      // about 167 million, against a limit of 1 million.
      let measured = 0;
      const lines = wrapText(text, 30, (part) => {
        measured += part.length;
        return part.length;
      });
      // Blanks may vanish at the cuts, so they are left out on both sides; other characters must
      // come back complete and in order.
      expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
      // Doubling then halving probes: about 6 line lengths per line, whatever the text's length.
      expect(measured).toBeLessThan(10 * text.length);
    }
  });
});
