// The ESC/POS generator element by element, byte for byte: style commands only on change, the
// rule per paper, rows on the grid with their continuation rows, raster bands and their padding,
// feed and cut. Expected bytes are written from the command names and literal dot positions, one
// printed line per source line (hence the `prettier-ignore` on those listings).
import { commandEnd, EscPosGenerator, type PaperSize } from './escpos';
import type { DotImage } from './raster';
import {
  ESC,
  GS,
  LF,
  RESET,
  LEFT,
  CENTRE,
  RIGHT,
  BOLD_ON,
  BOLD_OFF,
  KANJI_OFF,
  LINE_SPACING_0,
  LINE_SPACING_DEFAULT,
  at,
  size,
  bytes,
} from './testing/escpos_bytes';

/** The bytes of the job after the reset. */
function after(job: EscPosGenerator): number[] {
  // Drops the two bytes that `start` sends first. A second reset later in a job stays in the
  // result, so a test can still see it.
  return [...job.bytes()].slice(RESET.length);
}

/**
 * Every job made here begins with a reset, which `after` relies on when it cuts the first bytes
 * off.
 */
const start = (paper: PaperSize = '58mm') => new EscPosGenerator(paper).reset();

describe('text and its style', () => {
  // The position and FS . go out on each line whatever the style. A field left out falls back to
  // its default, so 'ID: 7' needs LEFT although it names no alignment, and 'Nòmal' sends BOLD_OFF
  // and size(0x00) after the big bold lines but no second CENTRE.
  it('sends a style command only when the style changes', () => {
    const job = start()
      .text('Adrès', { align: 'center' })
      .text('Telefòn', { align: 'center' })
      .text('ID: 7')
      .text('Gwo', { align: 'center', bold: true, width: 2, height: 2 })
      .text('Gwo 2', { align: 'center', bold: true, width: 2, height: 2 })
      .text('Nòmal', { align: 'center' });
    // prettier-ignore
    expect(after(job)).toEqual(
      bytes(
        at(0), CENTRE, KANJI_OFF, 'Adr\xe8s', [LF],
        at(0), KANJI_OFF, 'Telef\xf2n', [LF],
        at(0), LEFT, KANJI_OFF, 'ID: 7', [LF],
        at(0), CENTRE, BOLD_ON, size(0x11), KANJI_OFF, 'Gwo', [LF],
        at(0), KANJI_OFF, 'Gwo 2', [LF],
        at(0), BOLD_OFF, size(0x00), KANJI_OFF, 'N\xf2mal', [LF],
      ),
    );
  });

  // The parameter is 16 × (width − 1) + (height − 1), so width sits in the high half of the byte:
  // 3 and 3 give 32 + 2 = 0x22. The titles show n in decimal, 0x10 as 16.
  it.each<[number, number, number]>([
    [2, 1, 0x10],
    [1, 2, 0x01],
    [3, 3, 0x22],
    [8, 8, 0x77],
  ])('sends width %i and height %i as GS ! %i', (width, height, n) => {
    expect(after(start().text('x', { width, height }))).toEqual(bytes(at(0), size(n), KANJI_OFF, 'x', [LF]));
  });

  // Both texts ask for the same style. The second must send it again because ESC @ put the printer
  // back to its defaults; if the generator kept its remembered style, 'b' would print left-aligned
  // and not bold.
  it('starts from left, not bold, normal size again after a reset', () => {
    const job = start()
      .text('a', { align: 'right', bold: true })
      .reset()
      .text('b', { align: 'right', bold: true });
    // The RESET in the middle is expected because `after` removes the first one only.
    expect(after(job)).toEqual(
      bytes(at(0), RIGHT, BOLD_ON, KANJI_OFF, 'a', [LF], RESET, at(0), RIGHT, BOLD_ON, KANJI_OFF, 'b', [LF]),
    );
  });

  // "«" keeps its Latin-1 byte 0xab while "»" becomes 0x22 and "´" becomes 0x27, so the two
  // guillemets are deliberately not treated alike.
  it('encodes Latin-1 with "´" and "»" as plain quotes', () => {
    expect(after(start().text('l´ «a»'))).toEqual(
      bytes(at(0), KANJI_OFF, [0x6c, 0x27, 0x20, 0xab, 0x61, 0x22], [LF]),
    );
  });

  // A factor has to be a whole number from 1 to 8, because width − 1 and height − 1 each get half
  // of one parameter byte.
  it.each<[string, number]>([
    ['width 0', 0],
    ['width 9', 9],
    ['a fractional width', 1.5],
  ])('refuses a character size of %s', (_case, width) => {
    expect(() => start().text('x', { width })).toThrow(RangeError);
  });
});

describe('rule', () => {
  // The count is the printable width over 12 dots per character: 384 / 12 = 32 and 576 / 12 = 48.
  it.each<[PaperSize, number]>([
    ['58mm', 32],
    ['80mm', 48],
  ])('on %s paper is %i hyphens in the normal left style', (paper, hyphens) => {
    // The centred bold line comes first so that the rule has a style to undo; on a fresh job LEFT
    // and BOLD_OFF would not be sent at all.
    const job = start(paper).text('T', { align: 'center', bold: true }).rule();
    expect(after(job)).toEqual(
      bytes(
        at(0),
        CENTRE,
        BOLD_ON,
        KANJI_OFF,
        'T',
        [LF],
        at(0),
        LEFT,
        BOLD_OFF,
        KANJI_OFF,
        '-'.repeat(hyphens),
        [LF],
      ),
    );
  });
});

describe('row', () => {
  it('places left, centred and right texts in their columns (58 mm)', () => {
    // Grid column i starts at dot 384 × i / 12 − 1, and a column ends 5 dots before the next one
    // starts: widths 6, 2 and 4 start at 0, 191 and 255. The right text begins at 378 − 72 = 306.
    // Halves round up, hence 209.
    const job = start().row([
      { text: 'Bolet 12', width: 6 },
      { text: '=>', width: 2, style: { align: 'center' } },
      { text: '10 HTG', width: 4, style: { align: 'right' } },
    ]);
    // Columns: 0..186, 191..250, 255..378; "=>" at 191 + 29.5 - 12 = 208.5 → 209; "10 HTG" 72 dots.
    expect(after(job)).toEqual(
      bytes(
        at(0),
        KANJI_OFF,
        'Bolet 12',
        at(209),
        CENTRE,
        KANJI_OFF,
        '=>',
        at(306),
        RIGHT,
        KANJI_OFF,
        '10 HTG',
        [LF],
      ),
    );
  });

  it('continues every text that is too long on following rows, the other columns empty', () => {
    // The 50 characters split into 23 + 23 + 4 and the 16 into 15 + 1, so three rows come out. An
    // exhausted column still sends its position and style: an empty right-aligned text lands on
    // the column's end, 474, and the single 'b' at 474 − 12 = 462. Each following row needs LEFT
    // again because the row before ended centred.
    const job = start('80mm').row([
      { text: 'a'.repeat(50), width: 6 },
      { text: 'b'.repeat(16), width: 4, style: { align: 'right' } },
      { text: 'c', width: 2, style: { align: 'center' } },
    ]);
    // 80 mm: columns 0..282 (23 characters), 287..474 (15 characters), 479..570; "c" centred at
    // 479 + 45.5 - 6 = 518.5 → 519, an empty centred text at 524.5 → 525.
    // prettier-ignore
    expect(after(job)).toEqual(
      bytes(
        at(0), KANJI_OFF, 'a'.repeat(23), at(294), RIGHT, KANJI_OFF, 'b'.repeat(15), at(519), CENTRE, KANJI_OFF, 'c', [LF],
        at(0), LEFT, KANJI_OFF, 'a'.repeat(23), at(462), RIGHT, KANJI_OFF, 'b', at(525), CENTRE, KANJI_OFF, [LF],
        at(0), LEFT, KANJI_OFF, 'aaaa', at(474), RIGHT, KANJI_OFF, at(525), CENTRE, KANJI_OFF, [LF],
      ),
    );
  });

  it('counts double-width characters twice and never places a text before the edge', () => {
    // The style is the same for all four rows, so CENTRE and the size go out once. The last row is
    // centred on its own length: 'J' is 24 dots wide and starts at 45 − 12 = 33.
    const job = start().row([{ text: 'ABCDEFGHIJ', width: 3, style: { align: 'center', width: 2 } }]);
    // Column 0..90 holds 3 characters of 24 dots; "ABC" (72 dots) centred at 45 - 36 = 9.
    // prettier-ignore
    expect(after(job)).toEqual(
      bytes(
        at(9), CENTRE, size(0x10), KANJI_OFF, 'ABC', [LF],
        at(9), KANJI_OFF, 'DEF', [LF],
        at(9), KANJI_OFF, 'GHI', [LF],
        at(33), KANJI_OFF, 'J', [LF],
      ),
    );
    // One character of 8 × 12 = 96 dots is wider than the column of 0..26. At least one character
    // goes on each row anyway, otherwise the row loop would never finish.
    const wide = start().row([{ text: 'WIDE', width: 1, style: { align: 'center', width: 8 } }]);
    // Centring gives 13 − 48 = −35, which is raised to 0. The first four bytes are the whole ESC $
    // command.
    expect(after(wide).slice(0, 4)).toEqual(at(0));
  });

  // 6 + 4 + 3 = 13 is over the 12 grid columns. The fractional case adds up to only 11.5, so it is
  // refused for the column itself and not for the total.
  it.each<[string, number[]]>([
    ['wider than the grid', [6, 4, 3]],
    ['a column of no width', [6, 0]],
    ['a fractional width', [5.5, 6]],
  ])('refuses columns %s', (_case, widths) => {
    expect(() => start().row(widths.map((width) => ({ text: 'x', width })))).toThrow(RangeError);
  });
});

describe('image', () => {
  /** Dots from rows of "#" (dot) and "." (white). */
  function dots(rows: string[]): DotImage {
    // The width comes from the first row alone, so the rows given must be equally long; uneven
    // ones would make the dot count differ from width × height.
    return {
      width: rows[0].length,
      height: rows.length,
      dots: Uint8Array.from(rows.join(''), (c) => (c === '#' ? 1 : 0)),
    };
  }

  it('sends bands of 24 rows, top dot in the high bit, the last band padded white', () => {
    // Rows are split into single characters so that one dot can be set by index, and joined again
    // below. 26 rows make two bands, the second holding 2 real rows and 22 white ones.
    const rows = Array.from({ length: 26 }, () => '.'.repeat(30).split(''));
    rows[0][0] = '#';
    rows[7][1] = '#';
    rows[8][1] = '#';
    rows[23][29] = '#';
    rows[24][5] = '#';
    rows[25][7] = '#';
    const job = start().image(dots(rows.map((row) => row.join(''))));

    // 30 columns of 3 bytes. The dot of column x and band row k is in byte 3x + (k >> 3), at bit
    // 0x80 >> (k & 7); rows 7 and 8 therefore fall on the two sides of a byte boundary.
    const band0 = new Array(90).fill(0);
    band0[0] = 0x80; // column 0, row 0
    band0[3] = 0x01; // column 1, row 7
    band0[4] = 0x80; // column 1, row 8
    band0[89] = 0x01; // column 29, row 23
    // Rows count from the top of the band again: row 25 is k = 1, which gives bit 0x40 in byte 3 ×
    // 7 = 21.
    const band1 = new Array(90).fill(0);
    band1[15] = 0x80; // column 5, row 24
    band1[21] = 0x40; // column 7, row 25
    // prettier-ignore
    expect(after(job)).toEqual(
      bytes(
        CENTRE, KANJI_OFF, LINE_SPACING_0,
        [ESC, 0x2a, 33, 30, 0], band0, [LF],
        [ESC, 0x2a, 33, 30, 0], band1, [LF],
        LINE_SPACING_DEFAULT,
      ),
    );
  });

  it('sends the width low byte first, leaves the centred style in place and resets a bold one', () => {
    // 300 is 0x012c, so both width bytes are in use. The single dot row still takes a full band of
    // 300 × 3 = 900 bytes.
    const wide: DotImage = { width: 300, height: 1, dots: new Uint8Array(300) };
    // A picture prints in the normal style with its own alignment, centred by default. After the
    // bold centred 'B' only BOLD_OFF changes, and 'C' then needs no style command.
    const job = start().text('B', { align: 'center', bold: true }).image(wide).text('C', { align: 'center' });
    // prettier-ignore
    expect(after(job)).toEqual(
      bytes(
        at(0), CENTRE, BOLD_ON, KANJI_OFF, 'B', [LF],
        BOLD_OFF, KANJI_OFF, LINE_SPACING_0, [ESC, 0x2a, 33, 0x2c, 0x01], new Array(900).fill(0), [LF], LINE_SPACING_DEFAULT,
        at(0), KANJI_OFF, 'C', [LF],
      ),
    );
  });

  it('refuses dots that do not match the size', () => {
    // 4 × 2 dots need 8 values and 7 are given.
    expect(() => start().image({ width: 4, height: 2, dots: new Uint8Array(7) })).toThrow(RangeError);
  });
});

describe('feed and cut', () => {
  it('feeds with ESC d n and cuts after five line feeds with GS V 0', () => {
    expect(after(start().feed(2).cut())).toEqual([ESC, 0x64, 2, LF, LF, LF, LF, LF, GS, 0x56, 0x30]);
    // The line count is a single parameter byte, and 256 stored in a byte array would wrap to 0.
    expect(() => start().feed(256)).toThrow(RangeError);
  });

  it('grows past its first buffer without losing bytes', () => {
    const job = start();
    // The job comes to 6892 bytes, so the writer's buffer of 2048 has to double twice, to 4096 and
    // then 8192.
    for (let i = 0; i < 500; i++) job.text(`Liy ${i}`);
    const sent = job.bytes();
    // In order: the reset, 500 position commands, 500 FS . commands, 500 line feeds, the digits of
    // all the numbers, and 'Liy ' 500 times.
    expect(sent).toHaveLength(2 + 500 * 4 + 500 * 2 + 500 + [...Array(500).keys()].join('').length + 500 * 4);
    // A line here is 14 bytes long; its last nine are the second byte of FS ., the seven
    // characters and the line feed.
    expect([...sent.slice(-9)]).toEqual(bytes(at(0), KANJI_OFF, 'Liy 499', [LF]).slice(-9));
  });
});

describe('command boundaries', () => {
  // Offsets by hand: RESET 0-1, ESC $ 2-5, FS . 6-7, "AB" 8-9, LF 10, ESC a 1 11-13, FS . 14-15,
  // ESC 3 0 16-18, ESC * 33 2 0 19-23 and its 6 dot bytes 24-29, LF 30, ESC 2 31-32, ESC d 2 33-35,
  // five LF 36-40, GS V 0 41-43.
  // prettier-ignore
  const stream = Uint8Array.from(bytes(
    RESET, at(0), KANJI_OFF, 'AB', [LF],
    CENTRE, KANJI_OFF, LINE_SPACING_0, [ESC, 0x2a, 33, 2, 0], [1, 2, 3, 4, 5, 6], [LF], LINE_SPACING_DEFAULT,
    [ESC, 0x64, 2], [LF, LF, LF, LF, LF], [GS, 0x56, 0x30],
  ));

  // An offset that already lies on a boundary is returned unchanged; one inside a command moves to
  // that command's end. Offset 27 is among the dots of the band that fills 19 to 29, so it gives
  // 30.
  it.each<[string, number, number]>([
    ['the start', 0, 0],
    ['inside the reset', 1, 2],
    ['between two commands', 2, 2],
    ['inside the parameters of ESC $', 3, 6],
    ['inside a text, which ends at each character', 9, 9],
    ['inside ESC a', 12, 14],
    ['inside the band command', 20, 30],
    ['inside the dots of a band', 27, 30],
    ['after the dots, before their line feed', 30, 30],
    ['inside ESC d', 34, 36],
    ['among the line feeds of the cut', 38, 38],
    ['inside GS V', 42, 44],
    ['the end', 44, 44],
    ['past the end', 50, 44],
  ])('at %s (offset %i) is offset %i', (_case, offset, end) => {
    // Guards the offsets counted by hand above: a helper that gave another number of bytes would
    // fail here first.
    expect(stream).toHaveLength(44);
    expect(commandEnd(stream, offset)).toBe(end);
  });

  it('reads the width of a band from both its width bytes', () => {
    // 300 dots: nL 0x2c, nH 1; the band is 5 + 900 bytes and starts after RESET and ESC a, FS ., ESC 3 0.
    const picture: DotImage = { width: 300, height: 24, dots: new Uint8Array(300 * 24) };
    const job = start().image(picture).bytes();
    // The band starts at byte 10: 2 for the reset, 3 for ESC a, 2 for FS . and 3 for ESC 3 0.
    expect([...job.slice(10, 15)]).toEqual([ESC, 0x2a, 33, 0x2c, 1]);
    // 10 + 5 + 900 = 915. Reading the low byte alone would give 44 columns and an end at 10 + 5 +
    // 132 = 147, in the middle of the dots.
    expect(commandEnd(job, 11)).toBe(915);
    expect(commandEnd(job, 914)).toBe(915);
    // The line feed after the dots is a command of its own, so the band ends before it.
    expect(job[915]).toBe(LF);
  });
});
