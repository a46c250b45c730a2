// The ESC/POS generator: the bytes of one print job for a thermal printer with 58 or 80 mm paper,
// built element by element (reset, text, horizontal rule, row of columns, raster image, feed, cut).
// It remembers the printer's alignment, bold setting and character size and sends a style command
// only when the wanted style differs. The layout assumes the printer's standard font A: no font
// command and no character code table command (ESC t) is ever sent, so the printer reads the bytes
// with its own power-on code table. It knows nothing of receipts.
import { encodeLatin1 } from './print_text';
import type { DotImage } from './raster';

/** The paper of the printer. */
export type PaperSize = '58mm' | '80mm';

/** What the layout knows of a paper: fixed per paper size. */
export interface PaperGeometry {
  /** Dots across the printable width. */
  readonly printableWidth: number;
  /** Characters of font A on one line. */
  readonly charactersPerLine: number;
  /** Width of one character of font A at normal size. */
  readonly dotsPerCharacter: number;
}

export const PAPER_GEOMETRY: Readonly<Record<PaperSize, PaperGeometry>> = {
  '58mm': { printableWidth: 384, charactersPerLine: 32, dotsPerCharacter: 12 },
  '80mm': { printableWidth: 576, charactersPerLine: 48, dotsPerCharacter: 12 },
};

/** Dots left empty between two columns of a row. */
export const COLUMN_GAP_DOTS = 5;

/** Columns of the grid that a row's column widths add up to (at most). */
export const GRID_COLUMNS = 12;

export type Alignment = 'left' | 'center' | 'right';

/** How a text prints. Left out: left-aligned, not bold, normal size. */
export interface TextStyle {
  readonly align?: Alignment;
  readonly bold?: boolean;
  /** Character width factor, 1 to 8. */
  readonly width?: number;
  /** Character height factor, 1 to 8. */
  readonly height?: number;
}

/** A column of a row: its text, its width on the 12-column grid and its style. */
export interface RowColumn {
  readonly text: string;
  readonly width: number;
  readonly style?: TextStyle;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const ALIGNMENT_DIGIT: Record<Alignment, number> = { left: 0x30, center: 0x31, right: 0x32 };

type Style = { align: Alignment; bold: boolean; width: number; height: number };

const POWER_ON_STYLE: Style = { align: 'left', bold: false, width: 1, height: 1 };

function resolveStyle(style: TextStyle | undefined): Style {
  const resolved: Style = { ...POWER_ON_STYLE, ...style };
  for (const factor of [resolved.width, resolved.height]) {
    if (!Number.isInteger(factor) || factor < 1 || factor > 8) {
      throw new RangeError(`Character size factor ${factor} is not 1 to 8`);
    }
  }
  return resolved;
}

/** A byte buffer that grows as it is written. */
class ByteWriter {
  private buffer = new Uint8Array(2048);
  length = 0;

  /** Makes room for `count` more bytes. */
  reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  /** The buffer itself, to write into from `length` on after a `reserve`. */
  get raw(): Uint8Array {
    return this.buffer;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(...values: number[]): void {
    this.append(values);
  }

  append(values: ArrayLike<number>): void {
    this.reserve(values.length);
    this.buffer.set(values, this.length);
    this.length += values.length;
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** The bytes of one print job. Create one per job. */
export class EscPosGenerator {
  readonly paper: PaperGeometry;
  private readonly out = new ByteWriter();
  private style: Style = POWER_ON_STYLE;

  constructor(paperSize: PaperSize) {
    this.paper = PAPER_GEOMETRY[paperSize];
  }

  /** ESC @: the printer's power-on settings (left, not bold, normal size). */
  reset(): this {
    this.out.bytes(ESC, 0x40);
    this.style = POWER_ON_STYLE;
    return this;
  }

  /**
   * One line of text from the left edge: ESC $ 0 0, the style commands that change, FS . (Kanji
   * mode off), the text's Latin-1 bytes and a line feed.
   */
  text(text: string, style?: TextStyle): this {
    const wanted = resolveStyle(style);
    this.position(0);
    this.styleAndKanjiOff(wanted);
    this.out.append(encodeLatin1(text));
    this.out.byte(LF);
    return this;
  }

  /** A line of hyphens across the paper, in the normal left-aligned style. */
  rule(): this {
    return this.text('-'.repeat(this.paper.charactersPerLine));
  }

  /**
   * One row of columns on the 12-column grid, each text placed by its alignment within its column
   * (ESC $ at the text's first dot). A text longer than its column holds is cut there, and the rest
   * goes on a following row of the same columns whose other columns are empty, until all is out.
   */
  row(columns: readonly RowColumn[]): this {
    let total = 0;
    for (const column of columns) {
      if (!Number.isInteger(column.width) || column.width < 1) {
        throw new RangeError(`Column width ${column.width} is not a whole number of grid columns`);
      }
      total += column.width;
    }
    if (total > GRID_COLUMNS)
      throw new RangeError(`Columns take ${total} of the ${GRID_COLUMNS} grid columns`);
    const styles = columns.map((column) => resolveStyle(column.style));
    let texts = columns.map((column) => encodeLatin1(column.text));
    let more = true;
    while (more) {
      more = false;
      const rest: Uint8Array[] = [];
      let index = 0;
      for (let c = 0; c < columns.length; c++) {
        const style = styles[c];
        const characterWidth = this.paper.dotsPerCharacter * style.width;
        const start = this.gridPosition(index);
        index += columns[c].width;
        const end = this.gridPosition(index) - COLUMN_GAP_DOTS;
        const room = Math.max(1, Math.floor((end - start) / characterWidth));
        let text = texts[c];
        if (text.length > room) {
          rest.push(text.subarray(room));
          text = text.subarray(0, room);
          more = true;
        } else {
          rest.push(new Uint8Array(0));
        }
        const textWidth = text.length * characterWidth;
        let x = start;
        if (style.align === 'right') x = end - textWidth;
        else if (style.align === 'center') x = start + (end - start) / 2 - textWidth / 2;
        this.position(Math.max(0, Math.round(x)));
        this.styleAndKanjiOff(style);
        this.out.append(text);
      }
      this.out.byte(LF);
      texts = rest;
    }
    return this;
  }

  /**
   * A raster picture, by default centred: the alignment (normal style) and FS ., line spacing 0
   * (ESC 3 0), then for each band of 24 dot rows from the top ESC * 33 with the width in dots and 3
   * bytes per dot column (the top dot in the high bit; the last band padded with white rows) and a
   * line feed, and finally the default line spacing (ESC 2).
   */
  image(picture: DotImage, align: Alignment = 'center'): this {
    const { width, height, dots } = picture;
    if (!Number.isInteger(width) || width < 1 || width > 0xffff || dots.length !== width * height) {
      throw new RangeError(`Picture of ${width} × ${height} dots cannot be printed`);
    }
    this.styleAndKanjiOff({ ...POWER_ON_STYLE, align });
    this.out.bytes(ESC, 0x33, 0x00);
    const bands = Math.ceil(height / 24);
    const bandBytes = 5 + 3 * width + 1;
    this.out.reserve(bands * bandBytes);
    const raw = this.out.raw;
    let at = this.out.length;
    raw.fill(0, at, at + bands * bandBytes);
    for (let band = 0; band < bands; band++) {
      raw[at] = ESC;
      raw[at + 1] = 0x2a;
      raw[at + 2] = 33;
      raw[at + 3] = width & 0xff;
      raw[at + 4] = width >> 8;
      const columns = at + 5;
      const top = band * 24;
      const rows = Math.min(24, height - top);
      for (let k = 0; k < rows; k++) {
        const bit = 0x80 >> (k & 7);
        const first = columns + (k >> 3);
        const row = (top + k) * width;
        for (let x = 0; x < width; x++) {
          if (dots[row + x] !== 0) raw[first + 3 * x] |= bit;
        }
      }
      raw[columns + 3 * width] = LF;
      at += bandBytes;
    }
    this.out.length = at;
    this.out.bytes(ESC, 0x32);
    return this;
  }

  /** ESC d n: prints and feeds `lines` lines (0 to 255). */
  feed(lines: number): this {
    if (!Number.isInteger(lines) || lines < 0 || lines > 255)
      throw new RangeError(`Cannot feed ${lines} lines`);
    this.out.bytes(ESC, 0x64, lines);
    return this;
  }

  /** Five line feeds, to bring the last line past the cutter, then GS V 0 (full cut). */
  cut(): this {
    this.out.bytes(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
    return this;
  }

  /** The job's bytes so far. */
  bytes(): Uint8Array {
    return this.out.result();
  }

  /** Dot position of grid column `index`: 0 for the first, printable width × index / 12 − 1 after. */
  private gridPosition(index: number): number {
    return index === 0 ? 0 : (this.paper.printableWidth * index) / GRID_COLUMNS - 1;
  }

  /** ESC $ nL nH: the next character starts at dot `dots` from the left edge. */
  private position(dots: number): void {
    this.out.bytes(ESC, 0x24, dots & 0xff, (dots >> 8) & 0xff);
  }

  /** The style commands that change (alignment, bold, size, in this order), then FS . */
  private styleAndKanjiOff(wanted: Style): void {
    const current = this.style;
    if (wanted.align !== current.align) this.out.bytes(ESC, 0x61, ALIGNMENT_DIGIT[wanted.align]);
    if (wanted.bold !== current.bold) this.out.bytes(ESC, 0x45, wanted.bold ? 1 : 0);
    if (wanted.width !== current.width || wanted.height !== current.height) {
      this.out.bytes(GS, 0x21, 16 * (wanted.width - 1) + (wanted.height - 1));
    }
    this.style = wanted;
    this.out.bytes(FS, 0x2e);
  }
}

/** Bytes of dot data per dot column of an ESC * picture, by its mode m (24-dot modes take 3). */
function rasterBytesPerColumn(mode: number): number {
  return mode === 32 || mode === 33 ? 3 : 1;
}

/** Length of the command that starts at `at`, as a printer reads it (may run past the stream's end). */
function commandLength(stream: Uint8Array, at: number): number {
  const first = stream[at];
  const second = stream[at + 1];
  if (first === ESC) {
    switch (second) {
      case 0x24: // ESC $ nL nH
        return 4;
      case 0x2a: // ESC * m nL nH, then the dots
        return (
          5 + rasterBytesPerColumn(stream[at + 2]) * ((stream[at + 3] ?? 0) + 256 * (stream[at + 4] ?? 0))
        );
      case 0x61: // ESC a n
      case 0x45: // ESC E n
      case 0x64: // ESC d n
      case 0x33: // ESC 3 n
        return 3;
      default: // ESC @, ESC 2, and any other two-byte command
        return 2;
    }
  }
  if (first === GS) {
    if (second === 0x21) return 3; // GS ! n
    if (second === 0x56) return [0, 1, 0x30, 0x31].includes(stream[at + 2]) ? 3 : 4; // GS V m [n]
    return 2;
  }
  if (first === FS) return 2;
  return 1;
}

/**
 * Where the command that byte `offset` of `stream` falls in ends: `offset` itself when a command
 * ends just before it, never past the stream's end. The stream is read the way the printer reads
 * this generator's output: ESC, GS and FS commands with their parameters, a raster band with all
 * its dot bytes, and every other byte (text, line feed) on its own. A printer stopped inside a
 * command takes whatever comes next as the rest of that command.
 */
export function commandEnd(stream: Uint8Array, offset: number): number {
  let at = 0;
  while (at < offset && at < stream.length) at += commandLength(stream, at);
  return Math.min(at, stream.length);
}
