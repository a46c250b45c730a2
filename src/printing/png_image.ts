// PNG files to and from an RgbaImage (fast-png): the app's own PNG decoder, which the picture
// decoding and the phone's image door share, and the encoder that the PDF and the tests use.
import { decode as decodePngFile, encode as encodePngFile, type DecodedPng } from 'fast-png';

import type { RgbaImage } from './rgba_image';

/** Reads the samples of one row, unpacking the 1, 2 and 4-bit depths. */
function sampleReader(png: DecodedPng): (row: number, index: number) => number {
  const { data, depth, width, channels } = png;
  const perRow = width * channels;
  if (depth >= 8) return (row, index) => data[row * perRow + index];
  const stride = Math.ceil((perRow * depth) / 8);
  const mask = (1 << depth) - 1;
  return (row, index) => {
    const bit = index * depth;
    return (data[row * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
  };
}

/** Scales a sample of the PNG's depth to 8 bits. */
function toEightBits(depth: number): (sample: number) => number {
  if (depth === 16) return (sample) => ((sample + 128) / 257) | 0;
  if (depth === 8) return (sample) => sample;
  const factor = 255 / ((1 << depth) - 1); // 255, 85 or 17: whole numbers
  return (sample) => sample * factor;
}

function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height, channels, depth } = png;
  const sample = sampleReader(png);
  const eight = toEightBits(depth);
  const out = new Uint8Array(width * height * 4);
  const palette = channels === 1 ? png.palette : undefined;
  // tRNS of a greyscale or truecolour picture: the one colour (in the file's depth) that is transparent.
  const key = png.transparency;
  const greyKey = channels === 1 && key !== undefined && key.length >= 1 ? key[0] : -1;
  const rgbKey = channels === 3 && key !== undefined && key.length >= 3 ? key : null;
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x * channels;
      if (palette !== undefined) {
        const colour = palette[sample(y, x)];
        if (colour === undefined) {
          out[o + 3] = 255; // an index past the palette: black
        } else {
          out[o] = colour[0];
          out[o + 1] = colour[1];
          out[o + 2] = colour[2];
          out[o + 3] = colour.length > 3 ? colour[3] : 255;
        }
      } else if (channels <= 2) {
        const grey = sample(y, i);
        out[o] = out[o + 1] = out[o + 2] = eight(grey);
        out[o + 3] = channels === 2 ? eight(sample(y, i + 1)) : grey === greyKey ? 0 : 255;
      } else {
        const r = sample(y, i);
        const g = sample(y, i + 1);
        const b = sample(y, i + 2);
        out[o] = eight(r);
        out[o + 1] = eight(g);
        out[o + 2] = eight(b);
        if (channels === 4) out[o + 3] = eight(sample(y, i + 3));
        else out[o + 3] = rgbKey !== null && r === rgbKey[0] && g === rgbKey[1] && b === rgbKey[2] ? 0 : 255;
      }
      o += 4;
    }
  }
  return { width, height, data: out };
}

/**
 * Decodes a PNG file of any colour type and bit depth into 8-bit RGBA: palette entries with their
 * tRNS alpha, 16-bit samples rounded to 8 bits, grey spread over R, G and B, the file's own
 * transparency kept in alpha. Throws on a damaged file (checksums are checked); the size limits are
 * not checked here.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  return pngToRgba(decodePngFile(bytes, { checkCrc: true }));
}

/** Encodes a picture as an 8-bit RGBA PNG file. */
export function encodePng(image: RgbaImage): Uint8Array {
  return encodePngFile({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
}
