// Print-job benchmark, in Node: the time to build the ESC/POS bytes of a 58 mm receipt of 20 bets
// with a 384-dot logo (scaled from a 1024 × 1024 PNG with shapes and a transparent area), by our
// generator (`buildReceiptJob`) and by @point-of-sale/receipt-printer-encoder building the same
// receipt in the same run (same texts, 32 columns, the same decoded image scaled to 384 dots, the
// same threshold). The PNG is made and decoded once, outside the timing. Prints the median times,
// the byte counts and the time each job takes on a 115,200 bps serial link; it asserts nothing.
//
//   npm run bench:print
//   RUNS=500 npm run bench:print        more timed iterations of each (default 200)
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { decode, encode } from 'fast-png';
import { performance } from 'node:perf_hooks';

import { _sanitizeForPrint } from '../src/printing/print_text';
import { buildReceiptJob, type ReceiptJobInput } from '../src/printing/receipt_job';
import type { RgbaImage } from '../src/printing/rgba_image';

const runs = Number(process.env.RUNS ?? 200);
const WARM_UP = 30;
const SIZE = 1024;
const LOGO_WIDTH = 384;
const THRESHOLD = 128;
const SERIAL_BPS = 115_200;
const BITS_PER_BYTE = 10; // start bit, 8 data bits, stop bit

/** A 1024 × 1024 logo: a gradient disc, a ring, bars and a diagonal band on a transparent ground. */
function drawLogo(): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 4);
  const centre = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      const r = Math.hypot(x - centre, y - centre);
      let pixel: [number, number, number, number];
      if (r < 300) pixel = [(x * 255) / SIZE, 40, (y * 255) / SIZE, 255];
      else if (r < 360)
        pixel = [20, 20, 20, Math.round(255 * (1 - (r - 300) / 60))]; // fading edge
      else if (y > 880 && y < 960 && x % 64 < 40) pixel = [0, 0, 0, 255];
      else if (Math.abs(x - y) < 40) pixel = [200, 30, 30, 255];
      else pixel = [x % 256, 0, 120, 0]; // transparent, with colour left in it
      data.set(pixel, i);
    }
  }
  return data;
}

/** A decoded PNG as 8-bit RGBA (grey, grey + alpha, RGB and RGBA; 8 or 16 bits). */
function toRgba8(png: ReturnType<typeof decode>): RgbaImage {
  const { width, height, channels, depth, data: source } = png;
  if (png.palette !== undefined) throw new Error('indexed PNGs are not used here');
  const pixels = width * height;
  const data = new Uint8Array(pixels * 4);
  const shift = depth === 16 ? 8 : 0;
  for (let p = 0; p < pixels; p++) {
    const s = p * channels;
    const value = (k: number) => source[s + k] >> shift;
    const grey = channels <= 2;
    data[p * 4] = value(0);
    data[p * 4 + 1] = grey ? value(0) : value(1);
    data[p * 4 + 2] = grey ? value(0) : value(2);
    data[p * 4 + 3] = channels === 2 ? value(1) : channels === 4 ? value(3) : 255;
  }
  return { width, height, data };
}

const COMPANY_LINES = ['Bòlèt ak Lotri', 'Ri Kapwa 12, Pòtoprens', 'Tel: 3700-0000 / 4800-1111'];
const TITLE = 'KORIVANE';
const BODY_LINES = ['ID: 000123456', 'Tiraj: New York Midi', 'Ajan: Jan Pòl', 'Dat: 12/03/2025 10:15 AM'];
const BET_ROWS: string[][] = Array.from({ length: 20 }, (_, i) =>
  i % 5 === 4
    ? [`Maryaj ${10 + i}x${30 + i} opsyon ${i}`, `${5 * (i + 1)} HTG`]
    : [`Borlette ${String(i * 7).padStart(2, '0')}`, `${10 * (i + 1)} HTG`],
);
const FOOTER_LINES = ['Total: 1300 HTG', '='.repeat(21)];
const FOOTER_TEXT_LINES = ['Mèsi — n ap tann ou', 'Bòn chans!'];

function ours(logo: RgbaImage | null): Uint8Array {
  const input: ReceiptJobInput = {
    companyLines: COMPANY_LINES,
    title: TITLE,
    bodyLines: BODY_LINES,
    imageWidth: LOGO_WIDTH,
    logo,
    paperSize: '58mm',
    threshold: THRESHOLD,
    betRows: BET_ROWS,
    footerLines: FOOTER_LINES,
    footerTextLines: FOOTER_TEXT_LINES,
  };
  return buildReceiptJob(input);
}

/** The texts as both jobs print them (ours sanitizes inside its timing; the encoder gets them ready). */
const plain = (lines: readonly string[]) => lines.map(_sanitizeForPrint);
const THEIR_TEXTS = {
  company: plain(COMPANY_LINES),
  body: plain(BODY_LINES),
  bets: BET_ROWS.map((row) => [_sanitizeForPrint(row[0]), '=>', _sanitizeForPrint(row[1])]),
  footer: plain(FOOTER_LINES),
  footerText: plain(FOOTER_TEXT_LINES),
};

function theirs(logo: { width: number; height: number; data: Uint8ClampedArray }): Uint8Array {
  const rule = '-'.repeat(32);
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: 32,
    imageMode: 'column',
    newline: '\n',
    feedBeforeCut: 5,
  });
  encoder.initialize().align('center');
  encoder.image(logo, { width: LOGO_WIDTH, algorithm: 'threshold', threshold: THRESHOLD });
  encoder.bold(true).size(2, 2).line(TITLE).bold(false).size(1, 1);
  for (const line of THEIR_TEXTS.company) encoder.line(line);
  encoder.align('left').line(rule);
  for (const line of THEIR_TEXTS.body) encoder.line(line);
  encoder.line(rule);
  // 15 characters of label, "=>" from character 17, 10 characters of price ending at 31.
  encoder.table(
    [
      { width: 15, marginRight: 2, align: 'left', overflow: 'wrap' },
      { width: 2, marginRight: 3, align: 'center' },
      { width: 10, align: 'right', overflow: 'wrap' },
    ],
    THEIR_TEXTS.bets,
  );
  encoder.line(rule);
  for (const line of THEIR_TEXTS.footer) encoder.line(line);
  encoder.align('center');
  for (const line of THEIR_TEXTS.footerText) encoder.line(line);
  encoder.newline(2).cut('full');
  return encoder.encode();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of `job` over `runs` timed calls after the warm-up, and its bytes. */
function time(job: () => Uint8Array): { ms: number; bytes: number } {
  let bytes = 0;
  for (let i = 0; i < WARM_UP; i++) bytes = job().length;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    job();
    times.push(performance.now() - start);
  }
  return { ms: median(times), bytes };
}

const serialMs = (bytes: number) => (bytes * BITS_PER_BYTE * 1000) / SERIAL_BPS;
const figure = (n: number, digits = 2) => n.toLocaleString('en-US', { maximumFractionDigits: digits });

const png = encode({ width: SIZE, height: SIZE, data: drawLogo(), channels: 4, depth: 8 });
const logo = toRgba8(decode(png));
const theirLogo = { width: logo.width, height: logo.height, data: new Uint8ClampedArray(logo.data) };

const our = time(() => ours(logo));
const their = time(() => theirs(theirLogo));

// What the layout needs for the logo: 3 bytes per dot column per band of 24 rows, plus ESC * 33 nL
// nH and a line feed per band.
const logoHeight = Math.round((SIZE * LOGO_WIDTH) / SIZE);
const bands = Math.ceil(logoHeight / 24);
const logoBytes = 3 * LOGO_WIDTH * bands + 6 * bands;

console.log(`Receipt: 58 mm, ${BET_ROWS.length} bets, logo ${LOGO_WIDTH} × ${logoHeight} dots from a`);
console.log(
  `${SIZE} × ${SIZE} PNG (${figure(png.length / 1024, 1)} KB), threshold ${THRESHOLD}; ${runs} timed runs each.`,
);
console.log('');
console.log('                          median build   bytes     on 115,200 bps');
for (const [name, result] of [
  ['ours (buildReceiptJob)', our],
  ['receipt-printer-encoder', their],
] as const) {
  console.log(
    `${name.padEnd(26)}${`${figure(result.ms, 3)} ms`.padStart(12)}${figure(result.bytes).padStart(10)}` +
      `${`${figure(serialMs(result.bytes), 0)} ms`.padStart(16)}`,
  );
}
console.log('');
// Our logo part as sent: the job with the logo less the job without; besides the dots it holds
// ESC a 1, FS ., ESC 3 0 and ESC 2 (10 bytes), less the ESC a 1 the title then no longer needs.
const ourLogoBytes = our.bytes - ours(null).length - 7;
console.log(`Logo dots as the layout needs them: ${figure(logoBytes)} bytes (${bands} bands of 24 rows);`);
console.log(
  `our job sends ${figure(ourLogoBytes)} for them, and ${figure(our.bytes - logoBytes)} bytes of text and commands.`,
);
console.log('');
const ratio = our.ms / their.ms;
console.log("Goal: ours at most half the encoder's time, and no more bytes than the layout needs.");
console.log(
  `Ours takes ${figure(ratio * 100, 1)} % of the encoder's time: ${ratio <= 0.5 ? 'met' : 'NOT met'}; ` +
    `bytes ${figure(our.bytes)} against the encoder's ${figure(their.bytes)}.`,
);
