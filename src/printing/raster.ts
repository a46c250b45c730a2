// The logo on its way to the paper: scaled to the width in dots (nearest neighbour), laid on white
// paper (so transparent parts print white whatever colour they hold), made black and white by a
// luminance threshold, and read as dots: a pixel prints a dot exactly when it is black. Each step is
// an operation of its own; `logoDots` does all of them in one pass over the picture for the print job.
import type { RgbaImage } from './rgba_image';

/** A picture as the printer's dots: one byte per pixel, rows from the top, 1 where a dot prints. */
export interface DotImage {
  readonly width: number;
  readonly height: number;
  /** width × height bytes, 1 (dot) or 0 (white). */
  readonly dots: Uint8Array;
}

/** Throws a RangeError unless `image` has a positive whole size and width × height × 4 bytes. */
function checkImage(image: RgbaImage): void {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Image of ${width} × ${height} pixels cannot be printed`);
  }
  if (data.length !== width * height * 4) {
    throw new RangeError(`Image of ${width} × ${height} pixels holds ${data.length} bytes`);
  }
}

/** The height of `image` scaled to `width`, in proportion, rounded to the nearest dot (halves up). */
function scaledHeight(image: RgbaImage, width: number): number {
  return Math.max(1, Math.round((image.height * width) / image.width));
}

/** For each column (or row) of the scaled picture, the source column (row) it takes its pixel from. */
function nearestSource(scaledLength: number, sourceLength: number): Int32Array {
  const source = new Int32Array(scaledLength);
  for (let i = 0; i < scaledLength; i++) source[i] = Math.floor((i * sourceLength) / scaledLength);
  return source;
}

/**
 * `image` scaled to `width` pixels (a positive whole number), its height in proportion rounded to
 * the nearest pixel (halves up), by nearest-neighbour sampling. An image already `width` wide is
 * returned as it is.
 */
export function scaleToWidth(image: RgbaImage, width: number): RgbaImage {
  checkImage(image);
  if (!Number.isInteger(width) || width < 1) throw new RangeError(`Cannot scale an image to ${width} pixels`);
  if (image.width === width) return image;
  const height = scaledHeight(image, width);
  const columns = nearestSource(width, image.width);
  const rows = nearestSource(height, image.height);
  const data = new Uint8Array(width * height * 4);
  // Whole pixels at once: four bytes as one 32-bit word, when the bytes are aligned for it.
  if (image.data.byteOffset % 4 === 0) {
    const from = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
    const to = new Uint32Array(data.buffer);
    for (let y = 0; y < height; y++) {
      const sourceRow = rows[y] * image.width;
      const row = y * width;
      for (let x = 0; x < width; x++) to[row + x] = from[sourceRow + columns[x]];
    }
  } else {
    for (let y = 0; y < height; y++) {
      const sourceRow = rows[y] * image.width;
      for (let x = 0; x < width; x++) {
        const s = (sourceRow + columns[x]) * 4;
        const d = (y * width + x) * 4;
        data[d] = image.data[s];
        data[d + 1] = image.data[s + 1];
        data[d + 2] = image.data[s + 2];
        data[d + 3] = image.data[s + 3];
      }
    }
  }
  return { width, height, data };
}

/** Channel value `value` of a pixel with alpha `alpha`, blended onto white and rounded to 0..255. */
function blendOnWhite(value: number, alpha: number): number {
  return Math.round((value * alpha + 255 * (255 - alpha)) / 255);
}

/** `blendOnWhite` of every alpha and value, at 256 × alpha + value: looked up once per channel. */
let onWhiteTable: Uint8Array | null = null;

function onWhite(): Uint8Array {
  if (onWhiteTable === null) {
    onWhiteTable = new Uint8Array(256 * 256);
    for (let alpha = 0; alpha < 256; alpha++) {
      for (let value = 0; value < 256; value++) {
        onWhiteTable[alpha * 256 + value] = blendOnWhite(value, alpha);
      }
    }
  }
  return onWhiteTable;
}

/** A copy of `image` laid on white paper: each pixel alpha-blended with white, then opaque. */
export function flattenOnWhite(image: RgbaImage): RgbaImage {
  checkImage(image);
  const data = new Uint8Array(image.data.length);
  const from = image.data;
  const table = onWhite();
  for (let i = 0; i < data.length; i += 4) {
    const row = from[i + 3] * 256;
    data[i] = table[row + from[i]];
    data[i + 1] = table[row + from[i + 1]];
    data[i + 2] = table[row + from[i + 2]];
    data[i + 3] = 255;
  }
  return { width: image.width, height: image.height, data };
}

// The luminance 0.299 R + 0.587 G + 0.114 B compared with the threshold exactly, in thousandths:
// summed as plain binary fractions it comes out at 127.99999999999999 for grey 128, which would then
// be darker than the threshold 128.
/** Whether the colour's luminance is below `threshold` (it then turns black). */
function isDark(red: number, green: number, blue: number, limit: number): boolean {
  return 299 * red + 587 * green + 114 * blue < limit;
}

/** The threshold as the limit `isDark` compares with. */
function darkLimit(threshold: number): number {
  return threshold * 1000;
}

/**
 * A copy of `image` in black and white: a pixel whose luminance 0.299 R + 0.587 G + 0.114 B is
 * below `threshold` gets red, green and blue 0, every other pixel 255; alpha is kept.
 */
export function _applyThreshold(image: RgbaImage, threshold: number): RgbaImage {
  const limit = darkLimit(threshold);
  const from = image.data;
  const data = new Uint8Array(from.length);
  for (let i = 0; i < data.length; i += 4) {
    const value = isDark(from[i], from[i + 1], from[i + 2], limit) ? 0 : 255;
    data[i] = value;
    data[i + 1] = value;
    data[i + 2] = value;
    data[i + 3] = from[i + 3];
  }
  return { width: image.width, height: image.height, data };
}

/** The dots of a black-and-white image: a dot for each black pixel (red, green and blue 0). */
export function dotsOf(image: RgbaImage): DotImage {
  checkImage(image);
  const from = image.data;
  const dots = new Uint8Array(image.width * image.height);
  for (let p = 0, i = 0; p < dots.length; p++, i += 4) {
    dots[p] = from[i] === 0 && from[i + 1] === 0 && from[i + 2] === 0 ? 1 : 0;
  }
  return { width: image.width, height: image.height, dots };
}

/**
 * The dots of `image` printed `width` dots wide: the same as `dotsOf(_applyThreshold(
 * flattenOnWhite(scaleToWidth(image, width)), threshold))`, in one pass without the images between.
 */
export function logoDots(image: RgbaImage, width: number, threshold: number): DotImage {
  checkImage(image);
  if (!Number.isInteger(width) || width < 1) throw new RangeError(`Cannot scale an image to ${width} pixels`);
  const height = image.width === width ? image.height : scaledHeight(image, width);
  const columns = nearestSource(width, image.width);
  const rows = nearestSource(height, image.height);
  const limit = darkLimit(threshold);
  const from = image.data;
  const table = onWhite();
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const sourceRow = rows[y] * image.width;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const s = (sourceRow + columns[x]) * 4;
      const blend = from[s + 3] * 256;
      const dark = isDark(
        table[blend + from[s]],
        table[blend + from[s + 1]],
        table[blend + from[s + 2]],
        limit,
      );
      dots[row + x] = dark ? 1 : 0;
    }
  }
  return { width, height, dots };
}
