// The receipt's whole byte stream for one known receipt on 58 and 80 mm paper, with and without a
// logo, byte for byte; then the parts that come and go (header rule, bets), the logo width guard and
// the threshold. Expected bytes are built from the command names, the texts as printed and the dot
// positions of the paper tables, written as literal numbers.
import type { PaperSize } from './escpos';
import { buildReceiptJob, closingAfter, type ReceiptJobInput } from './receipt_job';
import type { RgbaImage } from './rgba_image';
import {
  ESC,
  LF,
  RESET,
  LEFT,
  CENTRE,
  RIGHT,
  BOLD_ON,
  BOLD_OFF,
  DOUBLE,
  NORMAL,
  KANJI_OFF,
  LINE_SPACING_0,
  LINE_SPACING_DEFAULT,
  FEED_2,
  CUT,
  at,
  bytes,
  size,
} from './testing/escpos_bytes';

/** A full-width left-aligned text line in the style already in place. */
const line = (text: string) => bytes(at(0), KANJI_OFF, text, [LF]);

/**
 * A 3 × 2 logo: black, transparent black, red / white, grey 128, half-transparent black. With the
 * threshold 128 the dots are: column 0 the top row, column 1 none, column 2 both rows.
 */
const LOGO: RgbaImage = {
  width: 3,
  height: 2,
  data: Uint8Array.from([
    0, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128, 128, 128, 255, 0, 0, 0, 128,
  ]),
};
const LOGO_BAND = [0x80, 0, 0, 0, 0, 0, 0xc0, 0, 0];

const RECEIPT: ReceiptJobInput = {
  companyLines: ['Pòtoprens, Ayiti', 'Tel: 3700-0000'],
  title: 'Bòlèt Korivane',
  bodyLines: ['ID: 000123', 'Tiraj: New York Midi', 'Ajan: Jan Pòl', 'Dat: 12/03/2025 10:15 AM'],
  imageWidth: 3,
  logo: null,
  paperSize: '58mm',
  threshold: 128,
  betRows: [['Borlette 12', '10 HTG'], ['Maryaj 12x34 Lotto4 opsyon 1', '250 HTG'], ['Bonus 🎲']],
  footerLines: ['Total: 260 HTG', '='.repeat(21)],
  footerTextLines: ['Mèsi — n ap tann ou'],
};

/** The layout figures of a paper, from its tables. */
interface Paper {
  hyphens: number;
  /** Where "=>" starts, and where an empty "=>" column is centred. */
  arrow: number;
  emptyArrow: number;
  /** Where "10 HTG" and "250 HTG" start so as to end at the price column's end, and that end. */
  price10: number;
  price250: number;
  priceEnd: number;
  /** "Maryaj 12x34 Lotto4 opsyon 1" cut at the label column's room. */
  label: [string, string];
}

const PAPERS: Record<PaperSize, Paper> = {
  // Label 0..186 (15 characters), "=>" 191..250, price 255..378 (10 characters).
  '58mm': {
    hyphens: 32,
    arrow: 209,
    emptyArrow: 221,
    price10: 306,
    price250: 294,
    priceEnd: 378,
    label: ['Maryaj 12x34 Lo', 'tto4 opsyon 1'],
  },
  // Label 0..282 (23 characters), "=>" 287..378, price 383..570 (15 characters).
  '80mm': {
    hyphens: 48,
    arrow: 321,
    emptyArrow: 333,
    price10: 498,
    price250: 486,
    priceEnd: 570,
    label: ['Maryaj 12x34 Lotto4 ops', 'yon 1'],
  },
};

/** The known receipt's bytes on `paper`, with the 3 × 2 logo or without. */
function expectedReceipt(p: Paper, withLogo: boolean): number[] {
  const rule = (style: number[] = []) => bytes(at(0), style, KANJI_OFF, '-'.repeat(p.hyphens), [LF]);
  // prettier-ignore
  return bytes(
    RESET,
    withLogo ? bytes(CENTRE, KANJI_OFF, LINE_SPACING_0, [ESC, 0x2a, 33, 3, 0], LOGO_BAND, [LF], LINE_SPACING_DEFAULT) : [],
    at(0), withLogo ? [] : CENTRE, BOLD_ON, DOUBLE, KANJI_OFF, 'Bolet Korivane', [LF],
    at(0), BOLD_OFF, NORMAL, KANJI_OFF, 'Potoprens, Ayiti', [LF],
    line('Tel: 3700-0000'),
    rule(LEFT),
    line('ID: 000123'),
    line('Tiraj: New York Midi'),
    line('Ajan: Jan Pol'),
    line('Dat: 12/03/2025 10:15 AM'),
    rule(),
    at(0), KANJI_OFF, 'Borlette 12', at(p.arrow), CENTRE, KANJI_OFF, '=>', at(p.price10), RIGHT, KANJI_OFF, '10 HTG', [LF],
    at(0), LEFT, KANJI_OFF, p.label[0], at(p.arrow), CENTRE, KANJI_OFF, '=>', at(p.price250), RIGHT, KANJI_OFF, '250 HTG', [LF],
    at(0), LEFT, KANJI_OFF, p.label[1], at(p.emptyArrow), CENTRE, KANJI_OFF, at(p.priceEnd), RIGHT, KANJI_OFF, [LF],
    at(0), LEFT, KANJI_OFF, 'Bonus ?', at(p.arrow), CENTRE, KANJI_OFF, '=>', at(p.priceEnd), RIGHT, KANJI_OFF, [LF],
    rule(LEFT),
    line('Total: 260 HTG'),
    line('====================='),
    at(0), CENTRE, KANJI_OFF, 'Mesi - n ap tann ou', [LF],
    FEED_2,
    CUT,
  );
}

describe('the known receipt', () => {
  it.each<[PaperSize, boolean]>([
    ['58mm', false],
    ['58mm', true],
    ['80mm', false],
    ['80mm', true],
  ])('on %s paper (logo: %p) is byte for byte the layout', (paperSize, withLogo) => {
    const job = buildReceiptJob({ ...RECEIPT, paperSize, logo: withLogo ? LOGO : null });
    expect([...job]).toEqual(expectedReceipt(PAPERS[paperSize], withLogo));
  });
});

describe('parts that come and go', () => {
  const BARE: ReceiptJobInput = { ...RECEIPT, companyLines: [], title: '', betRows: undefined };

  it('prints a report (no title, company lines or bets) from the body straight to the feed and cut', () => {
    const job = buildReceiptJob({ ...BARE, footerLines: undefined, footerTextLines: undefined });
    // prettier-ignore
    expect([...job]).toEqual(
      bytes(
        RESET,
        line('ID: 000123'), line('Tiraj: New York Midi'), line('Ajan: Jan Pol'), line('Dat: 12/03/2025 10:15 AM'),
        FEED_2, CUT,
      ),
    );
  });

  it('goes from the body lines to the footer lines when there are no bets', () => {
    const job = buildReceiptJob({ ...BARE, betRows: [], bodyLines: ['Rapò'], footerTextLines: [] });
    expect([...job]).toEqual(
      bytes(RESET, line('Rapo'), line('Total: 260 HTG'), line('====================='), FEED_2, CUT),
    );
  });

  it.each<[string, Partial<ReceiptJobInput>, number[], number[]]>([
    [
      'a title only',
      { title: 'K' },
      bytes(at(0), CENTRE, BOLD_ON, DOUBLE, KANJI_OFF, 'K', [LF]),
      bytes(LEFT, BOLD_OFF, NORMAL),
    ],
    ['company lines only', { companyLines: ['Adrès'] }, bytes(at(0), CENTRE, KANJI_OFF, 'Adres', [LF]), LEFT],
  ])('rules off the header of %s', (_case, header, headerBytes, ruleStyle) => {
    const job = buildReceiptJob({
      ...BARE,
      ...header,
      bodyLines: ['B'],
      footerLines: [],
      footerTextLines: [],
    });
    expect([...job]).toEqual(
      bytes(RESET, headerBytes, at(0), ruleStyle, KANJI_OFF, '-'.repeat(32), [LF], line('B'), FEED_2, CUT),
    );
  });
});

describe("a copy's line and the ticket's code", () => {
  const BARE: ReceiptJobInput = {
    ...RECEIPT,
    companyLines: [],
    title: '',
    betRows: undefined,
    bodyLines: ['ID: T1'],
    footerLines: [],
  };

  it("prints a copy's line bold, centred and tall under the body lines, before the bets", () => {
    const job = buildReceiptJob({
      ...BARE,
      betRows: [['B', '1 HTG']],
      copyLine: 'KOPI 05/03/2025 3:07 PM',
      footerTextLines: [],
    });
    const copy = bytes(at(0), CENTRE, BOLD_ON, size(0x01), KANJI_OFF, 'KOPI 05/03/2025 3:07 PM', [LF]);
    const rule = bytes(at(0), LEFT, BOLD_OFF, NORMAL, KANJI_OFF, '-'.repeat(32), [LF]);
    const start = bytes(RESET, line('ID: T1'), copy, rule);
    expect([...job.subarray(0, start.length)]).toEqual(start);
  });

  it('prints no line without a copy', () => {
    const job = buildReceiptJob({ ...BARE, copyLine: null, footerTextLines: [] });
    expect([...job]).toEqual(bytes(RESET, line('ID: T1'), FEED_2, CUT));
  });

  it('prints the code as the last picture, under the footer text, then the feed and the cut', () => {
    // A code of one dark module: 9 modules with the quiet zone, 6 dots each on 58 mm (54 × 54 dots,
    // three bands); the dark module is dots 24 to 29 of dot rows 24 to 29, in the second band.
    const job = buildReceiptJob({
      ...BARE,
      code: { size: 1, dark: Uint8Array.of(1) },
      footerTextLines: ['F'],
    });
    const band = (dots: (x: number) => number[]) =>
      bytes([ESC, 0x2a, 33, 54, 0], Array.from({ length: 54 }, (_, x) => dots(x)).flat(), [LF]);
    const white = band(() => [0, 0, 0]);
    // Dot rows 24 to 29 are the first six bits of the band's first byte.
    const middle = band((x) => (x >= 24 && x < 30 ? [0xfc, 0, 0] : [0, 0, 0]));
    expect([...job]).toEqual(
      bytes(
        RESET,
        line('ID: T1'),
        at(0),
        CENTRE,
        KANJI_OFF,
        'F',
        [LF],
        KANJI_OFF,
        LINE_SPACING_0,
        white,
        middle,
        white,
        LINE_SPACING_DEFAULT,
        FEED_2,
        CUT,
      ),
    );
  });

  it('prints no code when the code is too large for the paper', () => {
    const job = buildReceiptJob({
      ...BARE,
      code: { size: 89, dark: new Uint8Array(89 * 89) },
      footerTextLines: [],
    });
    expect([...job]).toEqual(bytes(RESET, line('ID: T1'), FEED_2, CUT));
  });
});

describe('the logo', () => {
  /** The band command's width bytes and the number of bands of the job's picture. */
  function picture(job: Uint8Array): { width: number[]; bands: number } {
    // Reset, ESC a 1, FS ., ESC 3 0, then the first band command ESC * 33 nL nH.
    expect([...job.slice(0, 13)]).toEqual(bytes(RESET, CENTRE, KANJI_OFF, LINE_SPACING_0, [ESC, 0x2a, 33]));
    const width = job[13] + 256 * job[14];
    const bandBytes = 6 + 3 * width;
    let bands = 0;
    while (job[10 + bands * bandBytes] === ESC && job[11 + bands * bandBytes] === 0x2a) bands++;
    return { width: [job[13], job[14]], bands };
  }

  it.each<[string, PaperSize, number, number[], number]>([
    ['wider than 58 mm paper is printed 384 dots wide', '58mm', 1000, [0x80, 0x01], 11], // 256 rows
    ['wider than 80 mm paper is printed 576 dots wide', '80mm', 600, [0x40, 0x02], 16], // 384 rows
    ['of no dots is printed one dot wide', '58mm', 0, [1, 0], 1],
    ['of a negative width is printed one dot wide', '80mm', -20, [1, 0], 1],
    ['at the width in the settings', '58mm', 320, [0x40, 0x01], 9], // 213.3 rows
  ])('%s', (_case, paperSize, imageWidth, width, bands) => {
    const job = buildReceiptJob({ ...RECEIPT, paperSize, imageWidth, logo: LOGO });
    expect(picture(job)).toEqual({ width, bands });
  });

  it.each<[number, number[]]>([
    [128, LOGO_BAND],
    [0, [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [255, [0x80, 0, 0, 0x40, 0, 0, 0xc0, 0, 0]],
  ])('is made black and white with the threshold %i', (threshold, band) => {
    const job = buildReceiptJob({ ...RECEIPT, logo: LOGO, threshold });
    expect([...job.slice(15, 24)]).toEqual(band);
  });
});

describe('closing a job given up part way', () => {
  const ENDING = bytes([LF], RESET, FEED_2, CUT);
  // Without a logo: RESET 0-1, ESC $ 2-5, ESC a 1 6-8, ESC E 1 9-11, GS ! 0x11 12-14, FS . 15-16,
  // the title 17-30, its LF 31.
  const plain = buildReceiptJob(RECEIPT);
  // With the logo at 320 dots: RESET, ESC a 1, FS ., ESC 3 0 (10 bytes), then bands of 966 bytes:
  // the second band 976-1941, its dots 981-1940, its LF 1941.
  const withLogo = buildReceiptJob({ ...RECEIPT, logo: LOGO, imageWidth: 320 });

  it.each<[string, Uint8Array, number, number[]]>([
    ['inside a text: a line feed prints it', plain, 20, ENDING],
    ['between two commands', plain, 17, ENDING],
    ['inside the parameters of ESC $', plain, 3, bytes([0x24, 0, 0], ENDING)],
    ['inside GS !', plain, 13, bytes([0x21, 0x11], ENDING)],
    ['inside the dots of a logo band', withLogo, 1536, bytes([...withLogo.slice(1536, 1941)], ENDING)],
    ['before the last command, the cut', plain, plain.length - 3, ENDING],
    ['inside the cut: its last byte alone', plain, plain.length - 1, [0x30]],
    ['before anything was sent: nothing', plain, 0, []],
    ['after everything was sent: nothing', plain, plain.length, []],
  ])('%s', (_case, job, sent, closing) => {
    expect([...closingAfter(job, sent, RECEIPT.paperSize)]).toEqual(closing);
  });

  it('ends with the same feed and cut as the whole job', () => {
    expect([...plain.slice(-FEED_2.length - CUT.length)]).toEqual(bytes(FEED_2, CUT));
    expect([...closingAfter(withLogo, 4000, '80mm').slice(-ENDING.length)]).toEqual(ENDING);
  });
});
