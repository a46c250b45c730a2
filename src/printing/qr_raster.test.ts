// The ticket's code on paper, read back by an independent QR reader (jsqr) from the dots that the
// print job sends: what a phone's camera would find on the ticket.
import jsQR from 'jsqr';

import { EscPosGenerator, PAPER_GEOMETRY, type PaperSize } from './escpos';
import { codeDots, moduleDotsFor, QUIET_ZONE_MODULES, type CodeMatrix } from './qr_raster';
import type { DotImage } from './raster';
import { ticketCode, ticketCodeText } from './ticket_code';
import { ticketIdsIn } from '../models/ticket_ids';
import { loggedProblems } from '../platform/testing/problem_log';

/** The dots as a picture for the reader, with a white border (paper beyond the code). */
function readDots(picture: DotImage): string | null {
  const border = 16;
  const width = picture.width + 2 * border;
  const height = picture.height + 2 * border;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (picture.dots[y * picture.width + x] === 0) continue;
      const at = ((y + border) * width + x + border) * 4;
      rgba[at] = rgba[at + 1] = rgba[at + 2] = 0;
    }
  }
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** The dots of a raster picture as the printer reads them from the job's ESC * bands. */
function dotsOfJob(job: Uint8Array): DotImage {
  const bands: Uint8Array[] = [];
  let width = 0;
  for (let at = 0; at + 4 < job.length; at++) {
    if (job[at] === 0x1b && job[at + 1] === 0x2a && job[at + 2] === 33) {
      width = job[at + 3] + 256 * job[at + 4];
      bands.push(job.subarray(at + 5, at + 5 + 3 * width));
      at += 5 + 3 * width;
    }
  }
  const height = 24 * bands.length;
  const dots = new Uint8Array(width * height);
  bands.forEach((band, b) => {
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 24; k++) {
        if (band[3 * x + (k >> 3)] & (0x80 >> (k & 7))) dots[(24 * b + k) * width + x] = 1;
      }
    }
  });
  return { width, height, dots };
}

const TWO_DRAWS = 'T589000577_T877373497';
const TEN_DRAWS = Array.from(
  { length: 10 },
  (_, i) => `T${String(123456789 + i * 1111).padStart(9, '0')}`,
).join('_');

describe('the ticket code on paper', () => {
  it.each<[string, string, PaperSize]>([
    ['one ticket', 'T589000577', '58mm'],
    ['a sale on two draws', TWO_DRAWS, '58mm'],
    ['a sale on two draws', TWO_DRAWS, '80mm'],
    ['a sale on ten draws', TEN_DRAWS, '58mm'],
  ])('prints %s on %s paper as a code that reads back as every id', (_case, ticketId, paper) => {
    const code = ticketCode(ticketId)!;
    const job = new EscPosGenerator(paper).reset().image(codeDots(code, paper)!).bytes();
    const read = readDots(dotsOfJob(job));
    expect(read).toBe(ticketId);
    expect(ticketIdsIn(read!)).toEqual(ticketId.split('_'));
  });

  it.each<[PaperSize, number, number]>([
    // A sale on two draws is a code of 25 modules (version 2), 33 with the quiet zone.
    ['58mm', 6, 198],
    ['80mm', 8, 264],
  ])('on %s paper gives a module %d dots and the code %d dots across', (paper, module, side) => {
    const code = ticketCode(TWO_DRAWS)!;
    expect(code.size).toBe(25);
    expect(moduleDotsFor(code.size, paper)).toBe(module);
    const dots = codeDots(code, paper)!;
    expect([dots.width, dots.height]).toEqual([side, side]);
    expect(side).toBeLessThanOrEqual(PAPER_GEOMETRY[paper].printableWidth);
  });

  it('keeps a white quiet zone of four modules around the code', () => {
    const code = ticketCode(TWO_DRAWS)!;
    const { width, dots } = codeDots(code, '58mm')!;
    const margin = QUIET_ZONE_MODULES * 6;
    let inkInZone = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        const inside = x >= margin && x < width - margin && y >= margin && y < width - margin;
        if (!inside) inkInZone += dots[y * width + x];
      }
    }
    expect(inkInZone).toBe(0);
    // The top left finder pattern starts right inside the zone.
    expect(dots[margin * width + margin]).toBe(1);
  });

  it('shrinks the modules of a long code to fit the paper, down to 4 dots, and then prints none', () => {
    // 384 dots on 58 mm: a code of 56 modules (64 with the zone) takes 6 dots, one of 57 takes 5.
    expect(moduleDotsFor(56, '58mm')).toBe(6);
    expect(moduleDotsFor(57, '58mm')).toBe(5);
    expect(moduleDotsFor(88, '58mm')).toBe(4);
    expect(moduleDotsFor(89, '58mm')).toBeNull();
    const tooLarge: CodeMatrix = { size: 89, dark: new Uint8Array(89 * 89) };
    expect(codeDots(tooLarge, '58mm')).toBeNull();
    expect(codeDots(tooLarge, '80mm')?.width).toBe(97 * 5);
  });

  it('refuses a matrix whose modules do not make its size', () => {
    expect(() => codeDots({ size: 3, dark: new Uint8Array(8) }, '58mm')).toThrow(RangeError);
  });
});

describe('ticketCode', () => {
  it('holds the id text without blanks around it, and nothing for an empty id', () => {
    expect(ticketCodeText('  T589000577 ')).toBe('T589000577');
    expect(ticketCode('   ')).toBeNull();
    expect(ticketCode('')).toBeNull();
  });

  it('holds a text beyond ASCII as UTF-8', () => {
    const read = readDots(codeDots(ticketCode('Tikè-4512')!, '80mm')!);
    expect(read).toBe('Tikè-4512');
  });

  it('gives no code for an id longer than any QR code holds, and logs it', () => {
    expect(ticketCode('T'.repeat(3000))).toBeNull();
    // The library throws a bare text.
    expect(loggedProblems()).toEqual([{ where: 'ticket code', what: 'encode', kind: 'string' }]);
  });
});
