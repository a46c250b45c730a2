// A ticket's code as the printer's dots: each module of the QR code a square of dots, with the
// white quiet zone of four modules that a reader needs around it, as large as the paper allows up
// to a size a phone reads at arm's length. Pure: the code itself is made by `ticket_code`.
import { PAPER_GEOMETRY, type PaperSize } from './escpos';
import type { DotImage } from './raster';

/** A QR code's modules, rows from the top: `size` × `size` bytes, 1 for a dark module. No quiet zone. */
export interface CodeMatrix {
  readonly size: number;
  readonly dark: Uint8Array;
}

/** White modules on each side of the code, as the QR standard asks. */
export const QUIET_ZONE_MODULES = 4;

/**
 * Dots per module: at most 6 on 58 mm paper (0.75 mm at 203 dpi) and 8 on 80 mm (1 mm), and at
 * least 4 (0.5 mm), below which a phone must come too close and a worn print head loses modules.
 */
export const MODULE_DOTS: Readonly<Record<PaperSize, { readonly most: number; readonly least: number }>> = {
  '58mm': { most: 6, least: 4 },
  '80mm': { most: 8, least: 4 },
};

/**
 * The dots of one module of a code of `size` modules on `paperSize`: the most the paper's printable
 * width holds with the quiet zone, up to the paper's largest; null when not even the least fits.
 */
export function moduleDotsFor(size: number, paperSize: PaperSize): number | null {
  const { most, least } = MODULE_DOTS[paperSize];
  const fits = Math.floor(PAPER_GEOMETRY[paperSize].printableWidth / (size + 2 * QUIET_ZONE_MODULES));
  const dots = Math.min(most, fits);
  return dots >= least ? dots : null;
}

/**
 * The code with its quiet zone as dots, square, each module `moduleDotsFor` dots wide and high;
 * null when the code is too large for the paper at the least module size.
 */
export function codeDots(code: CodeMatrix, paperSize: PaperSize): DotImage | null {
  const { size, dark } = code;
  if (!Number.isInteger(size) || size < 1 || dark.length !== size * size) {
    throw new RangeError(`A code of ${size} modules cannot hold ${dark.length} modules`);
  }
  const module = moduleDotsFor(size, paperSize);
  if (module === null) return null;
  const side = (size + 2 * QUIET_ZONE_MODULES) * module;
  const dots = new Uint8Array(side * side);
  const margin = QUIET_ZONE_MODULES * module;
  for (let row = 0; row < size; row++) {
    // One dot row of the module row, then copied to the module's other dot rows.
    const first = (margin + row * module) * side;
    for (let column = 0; column < size; column++) {
      if (dark[row * size + column] !== 0) {
        dots.fill(1, first + margin + column * module, first + margin + (column + 1) * module);
      }
    }
    for (let k = 1; k < module; k++) dots.copyWithin(first + k * side, first, first + side);
  }
  return { width: side, height: side, dots };
}

/** The runs of dark modules of one row: where each starts and how many modules it takes. */
export function darkRuns(code: CodeMatrix, row: number): { start: number; length: number }[] {
  const runs: { start: number; length: number }[] = [];
  let column = 0;
  while (column < code.size) {
    if (code.dark[row * code.size + column] === 0) {
      column++;
      continue;
    }
    const start = column;
    while (column < code.size && code.dark[row * code.size + column] !== 0) column++;
    runs.push({ start, length: column - start });
  }
  return runs;
}
