// A decoded picture as every image step of the app passes it on: 8-bit red, green, blue and alpha
// per pixel, rows from the top, pixels from the left.

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes: R, G, B, A of each pixel in turn. */
  readonly data: Uint8Array;
}
