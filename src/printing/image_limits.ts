// The limits on the pictures the app decodes (the company logo): a file's size and a picture's
// dimensions. The app's decoders and the platform's image door check them alike.

/** Files larger than this (2 MiB) are not decoded. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/** Pictures with more pixels than this (width × height) are not decoded. */
export const MAX_IMAGE_PIXELS = 4_000_000;

/** True for dimensions that the limits allow: whole numbers above 0, at most MAX_IMAGE_PIXELS pixels. */
export function isWithinImageLimits(width: number, height: number): boolean {
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width > 0 &&
    height > 0 &&
    width * height <= MAX_IMAGE_PIXELS
  );
}
