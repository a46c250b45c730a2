// The image decoder of the browser build: the browser reads the picture (createImageBitmap on a Blob
// of the bytes), draws it on a canvas (an OffscreenCanvas where the browser has one, else a canvas
// element) and hands back the canvas's pixels. Like the phone's decoder, it answers null for
// anything it cannot read instead of failing.
import type { RgbaImage } from '../printing/rgba_image';
import type { ImageDecoder } from './image_decoder';

export type { ImageDecoder } from './image_decoder';

type Drawing = Pick<CanvasRenderingContext2D, 'drawImage' | 'getImageData'>;

function drawingContext(width: number, height: number): Drawing | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

/**
 * The app's size limits. image_decode loads this door, so the door takes them at call time rather
 * than when it is loaded (no load-time cycle between the two modules).
 */
function isWithinImageLimits(width: number, height: number): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const helpers: typeof import('../printing/image_decode') = require('../printing/image_decode');
  return helpers.isWithinImageLimits(width, height);
}

/** The decoder on the browser's own image support. Pictures over the size limits are not drawn. */
export class CanvasImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    let bitmap: ImageBitmap | null = null;
    try {
      bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const { width, height } = bitmap;
      if (!isWithinImageLimits(width, height)) return null;
      const context = drawingContext(width, height);
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height).data;
      return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
    } catch {
      return null;
    } finally {
      bitmap?.close();
    }
  }
}

// Callers import the door by its default name; the bundler gives the browser this file instead.
// Whatever the door exports for the app must be exported here too, or it is undefined in the
// browser: the check below fails the type check when an export is missing here.
type PhoneOnly = 'ManipulatorImageDecoder';
type MissingHere = Exclude<
  keyof typeof import('./image_decoder'),
  keyof typeof import('./image_decoder.web') | PhoneOnly
>;
const _sameDoor: [MissingHere] extends [never] ? true : MissingHere = true;

let current: ImageDecoder | null = null;

/** The decoder in use. Read it at each call: tests replace it. */
export function imageDecoder(): ImageDecoder {
  current ??= new CanvasImageDecoder();
  return current;
}

/** Replaces the decoder (tests install a double). */
export function setImageDecoder(decoder: ImageDecoder): void {
  current = decoder;
}
