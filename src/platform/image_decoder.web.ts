// The image decoder of the browser build: the browser reads the picture (createImageBitmap on a Blob
// of the bytes), draws it on a canvas (an OffscreenCanvas where the browser has one, else a canvas
// element) and hands back the canvas's pixels. Like the phone's decoder, it answers null for
// anything it cannot read instead of failing.
import { isWithinImageLimits } from '../printing/image_limits';
import type { RgbaImage } from '../printing/rgba_image';
import type { ImageDecoder } from './doors';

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
      // Expected: bytes that only look like a picture give none (the caller tells it).
      return null;
    } finally {
      bitmap?.close();
    }
  }
}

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
