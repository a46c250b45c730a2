// The logo's way to dots: nearest-neighbour scaling and its height rounding, the white paper under
// transparent pixels, the luminance threshold at its edge, and the one-pass pipeline of the print
// job against the steps one after the other.
import type { RgbaImage } from './rgba_image';
import { _applyThreshold, dotsOf, flattenOnWhite, logoDots, scaleToWidth } from './raster';

type Rgba = [number, number, number, number];

/** An image from its rows of pixels. */
function image(rows: Rgba[][]): RgbaImage {
  // Needs at least one row, and rows of equal length, because the width comes from the first.
  // `Uint8Array.from` keeps only the low 8 bits of a channel, and its fresh buffer starts at
  // offset 0, so these pictures take the whole-word path of `scaleToWidth`.
  return { width: rows[0].length, height: rows.length, data: Uint8Array.from(rows.flat(2)) };
}

/** The pixels of an image, row by row. */
function pixels(picture: RgbaImage): Rgba[][] {
  const rows: Rgba[][] = [];
  for (let y = 0; y < picture.height; y++) {
    const row: Rgba[] = [];
    for (let x = 0; x < picture.width; x++) {
      const i = (y * picture.width + x) * 4;
      // The spread copies the four bytes out of the view, giving plain arrays that compare with
      // literal pixels.
      row.push([...picture.data.subarray(i, i + 4)] as Rgba);
    }
    rows.push(row);
  }
  return rows;
}

/** The dots as rows of "#" (dot) and "." (white). */
function drawing(dots: { width: number; height: number; dots: Uint8Array }): string[] {
  return Array.from({ length: dots.height }, (_, y) =>
    [...dots.dots.subarray(y * dots.width, (y + 1) * dots.width)].map((d) => (d ? '#' : '.')).join(''),
  );
}

/** A picture whose pixel (x, y) has red x and green y, opaque. */
function gradient(width: number, height: number): RgbaImage {
  // The colour names the source pixel, so a sampled result shows where each pixel came from.
  // Coordinates wrap past 255, which does no harm in the 1024-pixel case because only sizes are
  // checked there.
  return image(
    Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => [x, y, 0, 255])),
  );
}

const BLACK: Rgba = [0, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

describe('scaleToWidth', () => {
  // Each row is the case name, the source size, the target width and the expected size. In the
  // last one, 1 × 3 / 40 rounds to 0 and is lifted to one row.
  it.each<[string, [number, number], number, [number, number]]>([
    ['down, height rounded up', [3, 2], 4, [4, 3]], // 2.67
    ['half a dot rounds up', [4, 3], 2, [2, 2]], // 1.5
    ['half a dot rounds up on a wide picture', [10, 5], 3, [3, 2]], // 1.5
    ['down, height rounded down', [1024, 1024], 384, [384, 384]],
    ['a band picture', [1000, 300], 384, [384, 115]], // 115.2
    ['never below one row', [40, 1], 3, [3, 1]], // 0.075
  ])('scales %s', (_case, [width, height], to, size) => {
    const scaled = scaleToWidth(gradient(width, height), to);
    expect([scaled.width, scaled.height]).toEqual(size);
    expect(scaled.data).toHaveLength(size[0] * size[1] * 4);
  });

  it('samples the nearest pixel, down and up', () => {
    // Sources are rounded down: column x of 2 takes floor(x × 4 / 2), so 0 and 2. Going up from 2
    // to 4 columns, floor(x × 2 / 4) gives 0, 0, 1, 1, and the single row is used twice.
    expect(pixels(scaleToWidth(gradient(4, 2), 2))).toEqual([
      [
        [0, 0, 0, 255],
        [2, 0, 0, 255],
      ],
    ]);
    expect(pixels(scaleToWidth(gradient(2, 1), 4))).toEqual([
      [
        [0, 0, 0, 255],
        [0, 0, 0, 255],
        [1, 0, 0, 255],
        [1, 0, 0, 255],
      ],
      [
        [0, 0, 0, 255],
        [0, 0, 0, 255],
        [1, 0, 0, 255],
        [1, 0, 0, 255],
      ],
    ]);
  });

  it('samples the same pixels from bytes that do not start on a word boundary', () => {
    const picture = gradient(5, 3);
    const shifted = new Uint8Array(picture.data.length + 1);
    shifted.set(picture.data, 1);
    // The view starts at byte 1, where a `Uint32Array` cannot be laid, so scaling must copy byte
    // by byte. The original picture takes the word path, so the comparison holds the two branches
    // to the same result. The target width must differ from 5, or both would return early.
    const unaligned = { ...picture, data: shifted.subarray(1) };
    expect(pixels(scaleToWidth(unaligned, 7))).toEqual(pixels(scaleToWidth(picture, 7)));
  });

  it('returns a picture already at the width as it is', () => {
    const picture = gradient(30, 26);
    // `toBe` asks for the very same object, so a caller shares its bytes with the source instead
    // of owning a copy.
    expect(scaleToWidth(picture, 30)).toBe(picture);
  });

  // The first two fail the image check (2 × 2 pixels need 16 bytes, not 12); the third has a valid
  // picture and fails on the width.
  it.each<[string, RgbaImage, number]>([
    ['an empty picture', { width: 0, height: 0, data: new Uint8Array(0) }, 10],
    ['a picture whose bytes do not match its size', { width: 2, height: 2, data: new Uint8Array(12) }, 4],
    ['a width of no dots', gradient(2, 2), 0],
  ])('refuses %s', (_case, picture, width) => {
    expect(() => scaleToWidth(picture, width)).toThrow(RangeError);
  });
});

describe('flattenOnWhite', () => {
  it('blends each pixel with white and makes it opaque, leaving opaque pixels alone', () => {
    const picture = image([
      [
        [0, 0, 0, 0],
        [255, 0, 0, 0],
        [0, 0, 0, 128],
        [200, 100, 0, 51],
        [1, 2, 3, 200],
        [12, 34, 56, 255],
      ],
    ]);
    // Alpha 51 is a fifth of 255, so red 200 gives 40 + 204 = 244, and green 100 gives 20 + 204 =
    // 224. With alpha 0 the hidden red leaves no trace.
    expect(pixels(flattenOnWhite(picture))).toEqual([
      [
        [255, 255, 255, 255],
        [255, 255, 255, 255],
        [127, 127, 127, 255],
        [244, 224, 204, 255],
        [56, 57, 57, 255], // 55.78, 56.57, 57.35 rounded
        [12, 34, 56, 255],
      ],
    ]);
    // The source's first alpha is still 0, so the blending wrote to a new buffer.
    expect(picture.data[3]).toBe(0);
  });
});

describe('_applyThreshold', () => {
  // The comparison is strict and done in thousandths: (127, 133, 104) sums to 127900, below
  // 128000, while grey 128 gives exactly 128000 and stays white. So threshold 0 blackens nothing
  // and pure white survives 255. Alpha plays no part in the choice.
  it.each<[string, Rgba, number, Rgba]>([
    ['luminance 127.9 under 128', [127, 133, 104, 255], 128, BLACK],
    ['grey 128 at 128', [128, 128, 128, 255], 128, WHITE],
    ['grey 127 under 128', [127, 127, 127, 255], 128, BLACK],
    ['pure red (76.2) under 128', [255, 0, 0, 255], 128, BLACK],
    ['pure green (149.7) over 128', [0, 255, 0, 255], 128, WHITE],
    ['black at threshold 0', [0, 0, 0, 255], 0, WHITE],
    ['white at threshold 255', [255, 255, 255, 255], 255, WHITE],
    ['grey 254 under 255', [254, 254, 254, 255], 255, BLACK],
    ['a transparent pixel keeps its alpha', [10, 10, 10, 0], 128, [0, 0, 0, 0]],
    ['a half-transparent pixel keeps its alpha', [200, 200, 200, 77], 128, [255, 255, 255, 77]],
  ])('turns %s', (_case, pixel, threshold, result) => {
    expect(pixels(_applyThreshold(image([[pixel]]), threshold))).toEqual([[result]]);
  });

  it('works on a copy', () => {
    const picture = image([[[100, 100, 100, 255]]]);
    const result = _applyThreshold(picture, 128);
    expect(result).not.toBe(picture);
    expect([...picture.data]).toEqual([100, 100, 100, 255]);
  });
});

describe('logoDots', () => {
  it('prints the transparent area white whatever colour it holds', () => {
    // The width asked for is the picture's own, so each dot maps to one pixel. Without the blend,
    // the fully transparent black, red (luminance 76.2) and blue (10.26) would all fall under 128
    // and print.
    const picture = image([
      [BLACK, [0, 0, 0, 0], [255, 0, 0, 0], [0, 0, 90, 0]],
      [[0, 0, 0, 128], [0, 0, 0, 127], [0, 0, 0, 1], BLACK],
    ]);
    // Half-transparent black: alpha 128 comes out grey 127 (dark), alpha 127 grey 128 (light).
    expect(drawing(logoDots(picture, 4, 128))).toEqual(['#...', '#..#']);
  });

  it('prints luminance 127.9 and not 128 with the threshold 128', () => {
    // The outer two colours both sum to 127900 thousandths from different mixes, so each channel's
    // weight counts; the grey between them lands exactly on the limit.
    const picture = image([
      [
        [127, 133, 104, 255],
        [128, 128, 128, 255],
        [101, 141, 131, 255],
      ],
    ]);
    expect(drawing(logoDots(picture, 3, 128))).toEqual(['#.#']);
  });

  it('scales to the width first', () => {
    const picture = image([
      [BLACK, WHITE],
      [WHITE, BLACK],
    ]);
    // Output columns and rows 0 to 3 read source 0, 0, 1, 1, so each pixel becomes a 2 × 2 block.
    expect(drawing(logoDots(picture, 4, 128))).toEqual(['##..', '##..', '..##', '..##']);
  });

  it('gives the dots of the steps one after the other', () => {
    // Pseudo-random colours and alphas, so that every branch and edge of the steps is crossed.
    let seed = 12345;
    // The inner assignment keeps the full state while the caller gets only its upper bits, 0 to
    // 32767. The fixed seed repeats the same picture on every run, so a failure can be reproduced.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) >> 16;
    // Every fourth byte is an alpha: when its first draw divides by 3 it is fully opaque,
    // otherwise a second draw sets it. The array keeps the low 8 bits of each draw.
    const data = Uint8Array.from({ length: 37 * 23 * 4 }, (_, i) =>
      i % 4 === 3 && next() % 3 === 0 ? 255 : next(),
    );
    const picture: RgbaImage = { width: 37, height: 23, data };
    // Covers the unscaled width (37), shrinking (16 and 5) and enlarging (50), where 23 × 50 / 37
    // = 31.08 gives 31 rows.
    for (const [width, threshold] of [
      [37, 128],
      [16, 128],
      [50, 90],
      [5, 200],
    ]) {
      // The order matters: blending has to come before the threshold, which ignores alpha, and
      // `dotsOf` counts only pure black, so it needs the thresholded picture. A change to any step
      // must be matched in `logoDots`, or this comparison fails.
      const stepwise = dotsOf(_applyThreshold(flattenOnWhite(scaleToWidth(picture, width)), threshold));
      expect(logoDots(picture, width, threshold)).toEqual(stepwise);
    }
  });
});
