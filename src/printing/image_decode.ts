// Decoding of picture files (the company logo) into an RgbaImage, in plain JavaScript where a
// decoder of ours reads the file: PNG (fast-png), JPEG (jpeg-js, with its Exif orientation applied),
// GIF (omggif, first frame) and BMP (decode-bmp). Other formats, and the variants of these that the
// decoders here do not read, go through the platform's image door. Limits on the file's size and
// the picture's dimensions are checked from the file's header before anything is decoded, and again
// on the decoded picture. Bad bytes give null, never an exception.
import decodeBmpFile from 'decode-bmp';
import { decode as decodeJpegFile } from 'jpeg-js';
import { GifReader } from 'omggif';

import { imageDecoder } from '../platform/image_decoder';
import { MAX_IMAGE_BYTES, MAX_IMAGE_PIXELS, isWithinImageLimits } from './image_limits';
import { decodePng } from './png_image';
import type { RgbaImage } from './rgba_image';

/** The picture formats recognised by their first bytes. */
export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'bmp' | 'webp' | 'tiff' | 'heif' | 'avif' | 'ico';

// ---------------------------------------------------------------------------------------------
// Byte helpers

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, i) => bytes[at + i] === value);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function asciiAt(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF87A = ascii('GIF87a');
const GIF89A = ascii('GIF89a');
/** Sizes of the BMP information headers in use (core, v1 to v5 and the OS/2 variants). */
const BMP_HEADER_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/**
 * The format of a picture file, told by its first bytes (its signature); null when the bytes start
 * like none of the formats above.
 */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, GIF87A) || startsWith(bytes, GIF89A)) return 'gif';
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 18) {
    if (BMP_HEADER_SIZES.has(viewOf(bytes).getUint32(14, true))) return 'bmp';
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))
    return 'tiff';
  if (startsWith(bytes, ascii('ftyp'), 4) && bytes.length >= 12) {
    const brand = asciiAt(bytes, 8, 4);
    if (AVIF_BRANDS.has(brand)) return 'avif';
    if (HEIF_BRANDS.has(brand)) return 'heif';
  }
  if (startsWith(bytes, [0x00, 0x00, 0x01, 0x00]) && bytes.length >= 22) {
    const count = viewOf(bytes).getUint16(4, true);
    if (count > 0 && bytes.length >= 6 + 16 * count) return 'ico';
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// TIFF directories (TIFF files and the Exif block of JPEG files)

const TIFF_SHORT = 3;
const TIFF_LONG = 4;

/**
 * The values of the SHORT and LONG entries with these tags in the first directory (IFD0) of a TIFF
 * structure, in either byte order; null when the bytes are no TIFF structure. Entries that lie
 * outside the bytes are left out.
 */
function readFirstDirectory(tiff: Uint8Array, tags: readonly number[]): Map<number, number> | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  const big = tiff[0] === 0x4d && tiff[1] === 0x4d;
  if (!little && !big) return null;
  const view = viewOf(tiff);
  if (view.getUint16(2, little) !== 42) return null;
  const directory = view.getUint32(4, little);
  if (directory + 2 > tiff.length) return null;
  const count = view.getUint16(directory, little);
  const found = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) break;
    const tag = view.getUint16(entry, little);
    if (!tags.includes(tag) || found.has(tag) || view.getUint32(entry + 4, little) < 1) continue;
    // A single value sits at the start of the entry's 4-byte value field, in the file's byte order.
    const type = view.getUint16(entry + 2, little);
    if (type === TIFF_SHORT) found.set(tag, view.getUint16(entry + 8, little));
    else if (type === TIFF_LONG) found.set(tag, view.getUint32(entry + 8, little));
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Headers: the dimensions, and what is needed to choose a decoder

type Size = { readonly width: number; readonly height: number };

function pngHeader(bytes: Uint8Array): (Size & { depth: number; interlaced: boolean }) | null {
  // The IHDR chunk comes first: length 13, type, width, height, depth, colour type, ..., interlace.
  if (bytes.length < 33 || !startsWith(bytes, ascii('IHDR'), 12)) return null;
  const view = viewOf(bytes);
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    depth: bytes[24],
    interlaced: bytes[28] !== 0,
  };
}

type JpegHeader = Size & {
  /** The SOF marker's number (0xc0 to 0xcf). */
  frameType: number;
  precision: number;
  components: number;
  adobe: boolean;
  /** The Exif orientation (1 to 8); 1 when the file has none. */
  orientation: number;
};

const EXIF_ORIENTATION_TAG = 0x0112;

function exifOrientation(segment: Uint8Array): number | null {
  if (!startsWith(segment, [...ascii('Exif'), 0, 0])) return null;
  const value = readFirstDirectory(segment.subarray(6), [EXIF_ORIENTATION_TAG])?.get(EXIF_ORIENTATION_TAG);
  return value !== undefined && value >= 1 && value <= 8 ? value : null;
}

function isFrameMarker(marker: number): boolean {
  // SOF0 to SOF15 but DHT (c4), JPG (c8) and DAC (cc).
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Walks the markers up to the first scan; null when the file has no frame header before it. */
function jpegHeader(bytes: Uint8Array): JpegHeader | null {
  const view = viewOf(bytes);
  let frame: Omit<JpegHeader, 'adobe' | 'orientation'> | null = null;
  let adobe = false;
  let orientation: number | null = null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // end of image, start of scan
    const length = view.getUint16(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    const segment = bytes.subarray(offset + 4, offset + 2 + length);
    if (isFrameMarker(marker) && frame === null && segment.length >= 6) {
      frame = {
        frameType: marker,
        precision: segment[0],
        height: viewOf(segment).getUint16(1),
        width: viewOf(segment).getUint16(3),
        components: segment[5],
      };
    } else if (marker === 0xe1 && orientation === null) {
      orientation = exifOrientation(segment);
    } else if (marker === 0xee && startsWith(segment, ascii('Adobe'))) {
      adobe = true;
    }
    offset += 2 + length;
  }
  return frame === null ? null : { ...frame, adobe, orientation: orientation ?? 1 };
}

/** True for the JPEG files that jpeg-js reads: 8-bit Huffman-coded baseline, extended or progressive. */
function jpegJsReads(header: JpegHeader): boolean {
  if (header.frameType > 0xc2 || header.precision !== 8) return false;
  return header.components === 1 || header.components === 3 || (header.components === 4 && header.adobe);
}

function gifHeader(bytes: Uint8Array): Size | null {
  if (bytes.length < 13) return null;
  const view = viewOf(bytes);
  return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
}

type BmpHeader = Size & {
  /** Rows stored from the top (a negative height in the file). */
  topDown: boolean;
  depth: number;
  /** The layout that decode-bmp reads (see bmpHeader). */
  readable: boolean;
};

const BI_RGB = 0;
const BI_BITFIELDS = 3;

function bmpHeader(bytes: Uint8Array): BmpHeader | null {
  const view = viewOf(bytes);
  const infoSize = view.getUint32(14, true);
  if (infoSize < 40) {
    // The old core header: 16-bit dimensions, read by the platform only.
    if (bytes.length < 26) return null;
    const size = { width: view.getUint16(18, true), height: view.getUint16(20, true) };
    return { ...size, topDown: false, depth: view.getUint16(24, true), readable: false };
  }
  if (bytes.length < 14 + infoSize) return null;
  const width = view.getInt32(18, true);
  const storedHeight = view.getInt32(22, true);
  const depth = view.getUint16(28, true);
  const compression = view.getUint32(30, true);
  const colours = view.getUint32(46, true);
  const dataOffset = view.getUint32(10, true);
  if (width < 0) return null;
  // decode-bmp expects the pixels right after the header and its palette, 1 to 8 bits with a
  // palette or 24 and 32 bits without, uncompressed (32 bits in the usual BGRA order may be given
  // as bit fields inside a v3 or later header).
  const paletteSize = depth <= 8 ? (colours === 0 ? 1 << depth : colours) : 0;
  const plain =
    compression === BI_RGB ||
    (compression === BI_BITFIELDS &&
      depth === 32 &&
      infoSize >= 52 &&
      view.getUint32(54, true) === 0x00ff0000 &&
      view.getUint32(58, true) === 0x0000ff00 &&
      view.getUint32(62, true) === 0x000000ff);
  const readable =
    plain &&
    [1, 2, 4, 8, 24, 32].includes(depth) &&
    (depth <= 8 ? paletteSize <= 1 << depth : colours === 0) &&
    dataOffset === 14 + infoSize + paletteSize * 4;
  return { width, height: Math.abs(storedHeight), topDown: storedHeight < 0, depth, readable };
}

function webpHeader(bytes: Uint8Array): Size | null {
  if (bytes.length < 30) return null;
  const view = viewOf(bytes);
  switch (asciiAt(bytes, 12, 4)) {
    case 'VP8 ': // lossy: 14-bit dimensions after the frame tag and start code
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    case 'VP8L': {
      // lossless: after the signature byte, 14 bits of width - 1 then 14 bits of height - 1
      const bits = view.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X': // extended: 24-bit canvas width - 1 and height - 1
      return {
        width: (view.getUint32(24, true) & 0xffffff) + 1,
        height: (view.getUint32(27, true) & 0xffffff) + 1,
      };
    default:
      return null;
  }
}

function tiffHeader(bytes: Uint8Array): Size | null {
  const tags = readFirstDirectory(bytes, [256, 257]);
  const width = tags?.get(256);
  const height = tags?.get(257);
  return width === undefined || height === undefined ? null : { width, height };
}

// ---------------------------------------------------------------------------------------------
// JPEG

/**
 * Where each orientation takes the pixels from: the source pixel of target (x, y) is number
 * base + x × dx + y × dy, for a picture of width w and height h as stored.
 */
function orientationSteps(
  orientation: number,
  w: number,
  h: number,
): { base: number; dx: number; dy: number } {
  const last = (h - 1) * w; // the first pixel of the last row
  switch (orientation) {
    case 2: // mirrored left to right
      return { base: w - 1, dx: -1, dy: w };
    case 3: // turned half a turn
      return { base: last + w - 1, dx: -1, dy: -w };
    case 4: // flipped top to bottom
      return { base: last, dx: 1, dy: -w };
    case 5: // transposed
      return { base: 0, dx: w, dy: 1 };
    case 6: // to be turned a quarter clockwise
      return { base: last, dx: -w, dy: 1 };
    case 7: // transversed
      return { base: last + w - 1, dx: -w, dy: -1 };
    default: // 8: to be turned a quarter counter-clockwise
      return { base: w - 1, dx: w, dy: -1 };
  }
}

/**
 * Turns the stored picture upright as its Exif orientation (1 to 8) says. Orientations 5 to 8 swap
 * width and height; 1 and unknown values leave the picture as it is.
 */
function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (!Number.isInteger(orientation) || orientation < 2 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const outWidth = orientation >= 5 ? h : w;
  const outHeight = orientation >= 5 ? w : h;
  const source = new Uint32Array(image.data.slice().buffer, 0, w * h);
  const target = new Uint32Array(w * h);
  const { base, dx, dy } = orientationSteps(orientation, w, h);
  let t = 0;
  for (let y = 0; y < outHeight; y++) {
    let s = base + y * dy;
    for (let x = 0; x < outWidth; x++) {
      target[t++] = source[s];
      s += dx;
    }
  }
  return { width: outWidth, height: outHeight, data: new Uint8Array(target.buffer) };
}

function decodeJpeg(bytes: Uint8Array, orientation: number): RgbaImage {
  const decoded = decodeJpegFile(bytes, {
    // Pixels in a Uint8Array: otherwise jpeg-js allocates a Node `Buffer`, which neither Hermes nor
    // the browser has (and the app installs none).
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_IMAGE_PIXELS / 1_000_000,
  });
  return applyOrientation({ width: decoded.width, height: decoded.height, data: decoded.data }, orientation);
}

// ---------------------------------------------------------------------------------------------
// GIF and BMP

function decodeGif(bytes: Uint8Array): RgbaImage | null {
  const reader = new GifReader(bytes);
  if (reader.numFrames() < 1) return null;
  // Pixels the first frame leaves out, and its transparent ones, stay at alpha 0.
  const data = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(0, data);
  return { width: reader.width, height: reader.height, data };
}

function decodeBmp(bytes: Uint8Array, header: BmpHeader): RgbaImage {
  let file = bytes;
  if (header.topDown) {
    // decode-bmp reads rows from the bottom only: give it the height as positive, then flip.
    file = bytes.slice();
    viewOf(file).setInt32(22, header.height, true);
  }
  const decoded = decodeBmpFile(file);
  const { width, height } = decoded;
  let data = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
  if (header.topDown) {
    const flipped = new Uint8Array(data.length);
    const row = width * 4;
    for (let y = 0; y < height; y++)
      flipped.set(data.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
    data = flipped;
  }
  if (header.depth === 32) {
    // The fourth byte of 32-bit pixels is often unused and 0: alpha only when some pixel has one.
    let anyAlpha = false;
    for (let i = 3; i < data.length && !anyAlpha; i += 4) anyAlpha = data[i] !== 0;
    if (!anyAlpha) for (let i = 3; i < data.length; i += 4) data[i] = 255;
  }
  return { width, height, data };
}

// ---------------------------------------------------------------------------------------------

/** The platform's decoder is to read the file. */
const PLATFORM = 'platform';

/** Decodes in JavaScript, or says that the platform is to, or null when the file is refused. */
function decodeHere(format: ImageFormat, bytes: Uint8Array): RgbaImage | typeof PLATFORM | null {
  const within = (size: Size | null) => size !== null && isWithinImageLimits(size.width, size.height);
  switch (format) {
    case 'png': {
      const header = pngHeader(bytes);
      if (header === null || !within(header)) return null;
      // fast-png does not unpack interlaced pictures of less than 8 bits correctly.
      if (header.interlaced && header.depth < 8) return PLATFORM;
      return decodePng(bytes);
    }
    case 'jpeg': {
      const header = jpegHeader(bytes);
      if (header === null || !within(header)) return null;
      return jpegJsReads(header) ? decodeJpeg(bytes, header.orientation) : PLATFORM;
    }
    case 'gif': {
      const header = gifHeader(bytes);
      return within(header) ? decodeGif(bytes) : null;
    }
    case 'bmp': {
      const header = bmpHeader(bytes);
      if (header === null || !within(header)) return null;
      return header.readable ? decodeBmp(bytes, header) : PLATFORM;
    }
    default: {
      // Dimensions read from the header where the format has them at a fixed place; the
      // platform's answer is checked in any case.
      const header = format === 'webp' ? webpHeader(bytes) : format === 'tiff' ? tiffHeader(bytes) : null;
      if (header !== null && !within(header)) return null;
      return PLATFORM;
    }
  }
}

function isWellFormed(image: RgbaImage): boolean {
  return (
    isWithinImageLimits(image.width, image.height) &&
    image.data instanceof Uint8Array &&
    image.data.length === image.width * image.height * 4
  );
}

/**
 * Decodes the bytes of a picture file into RGBA. Null for bytes that are no picture, for a file
 * over MAX_IMAGE_BYTES, for a picture of 0 pixels wide or high or over MAX_IMAGE_PIXELS, and when
 * the decoder fails. Never throws.
 */
export async function decodeImage(bytes: Uint8Array): Promise<RgbaImage | null> {
  if (!(bytes instanceof Uint8Array) || bytes.length > MAX_IMAGE_BYTES) return null;
  const format = sniffImageFormat(bytes);
  if (format === null) return null;
  try {
    const decoded = decodeHere(format, bytes);
    const image = decoded === PLATFORM ? await imageDecoder().decode(bytes) : decoded;
    return image !== null && isWellFormed(image) ? image : null;
  } catch {
    // Expected: bytes that only look like a picture give none.
    return null;
  }
}

// The PDF's embedder loads the encoder with the decoders, in their chunk.
export { encodePng } from './png_image';
