// The browser's image decoder: createImageBitmap on the bytes, drawn on a canvas whose pixels come
// back. Node has neither, so the test stands in for the browser's createImageBitmap, OffscreenCanvas
// and document with small fakes that record what the decoder asks of them.
import { CanvasImageDecoder } from './image_decoder.web';

/**
 * The decoder must release its bitmap on every path, so close() leaves a mark in closed that a
 * test can check afterwards.
 */
type FakeBitmap = { width: number; height: number; closed: boolean; close(): void };

type Browser = {
  /** The Blob given to createImageBitmap. */
  blobs: Blob[];
  bitmap: FakeBitmap;
  /** Canvases made, with their size and what was drawn on them. */
  canvases: { kind: 'offscreen' | 'element'; width: number; height: number; drawn: unknown[] }[];
  /** What getContext answers: a 2D context, or null. */
  contextAvailable: boolean;
  /** The bitmap cannot be made (bytes the browser does not read). */
  unreadable: boolean;
};

/**
 * Seen as a loose record, the global object accepts fakes that cover only part of the real browser
 * types, and undefined where a browser lacks a feature.
 */
const globals = globalThis as Record<string, unknown>;
const NAMES = ['createImageBitmap', 'OffscreenCanvas', 'document'] as const;
let saved: Record<string, unknown>;

/**
 * The returned record stays live: the fakes read bitmap, contextAvailable and unreadable when they
 * are called, so a test may change them after installing and before decoding.
 */
function installBrowser(options: { offscreen: boolean }): Browser {
  const browser: Browser = {
    blobs: [],
    bitmap: { width: 2, height: 1, closed: false, close: () => void (browser.bitmap.closed = true) },
    canvases: [],
    contextAvailable: true,
    unreadable: false,
  };
  const makeCanvas = (kind: 'offscreen' | 'element', width: number, height: number) => {
    // The same object is kept in browser.canvases and written to by drawImage and by the element's
    // size setters, so a test sees the canvas as the decoder left it.
    const canvas = { kind, width, height, drawn: [] as unknown[] };
    browser.canvases.push(canvas);
    return {
      canvas,
      getContext: (type: string) => {
        if (type !== '2d' || !browser.contextAvailable) return null;
        return {
          drawImage: (image: unknown, x: number, y: number) => canvas.drawn.push([image, x, y]),
          // With x and y at 0, a 2 × 1 picture gives 2 * 1 * 4 = 8 bytes: 0, 10, 20 and so on up
          // to 70.
          getImageData: (x: number, y: number, w: number, h: number) => ({
            // RGBA as a canvas gives it: a Uint8ClampedArray, here filled from the canvas's size.
            data: Uint8ClampedArray.from({ length: w * h * 4 }, (_, i) => (x + y + i * 10) % 256),
          }),
        };
      },
    };
  };
  globals.createImageBitmap = async (blob: Blob) => {
    browser.blobs.push(blob);
    if (browser.unreadable)
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return browser.bitmap;
  };
  // The decoder tests typeof OffscreenCanvas, so undefined sends it to document.createElement. The
  // fake is a function and not an arrow because it is called with new; the object it returns takes
  // the place of this.
  globals.OffscreenCanvas = options.offscreen
    ? function OffscreenCanvas(width: number, height: number) {
        return makeCanvas('offscreen', width, height);
      }
    : undefined;
  globals.document = {
    createElement: (tag: string) => {
      expect(tag).toBe('canvas');
      // An element is made without a size. The setters below pass the decoder's width and height
      // on to the record, so a forgotten assignment would show there as 0.
      const element = makeCanvas('element', 0, 0);
      return {
        set width(value: number) {
          element.canvas.width = value;
        },
        set height(value: number) {
          element.canvas.height = value;
        },
        getContext: element.getContext,
      };
    },
  };
  return browser;
}

beforeEach(() => {
  // A global that Node lacks is saved as undefined and put back as undefined, which typeof reports
  // the same way as a missing one.
  saved = Object.fromEntries(NAMES.map((name) => [name, globals[name]]));
});

afterEach(() => {
  for (const name of NAMES) globals[name] = saved[name];
});

const BYTES = Uint8Array.of(0x52, 0x49, 0x46, 0x46, 9, 8, 7);
/**
 * Follows the formula of the fake getImageData for x = y = 0, so a read from another corner or of
 * another size would not match.
 */
const PIXELS = Uint8Array.from({ length: 8 }, (_, i) => (i * 10) % 256);

describe('CanvasImageDecoder', () => {
  it.each([
    ['an OffscreenCanvas', true, 'offscreen'],
    ['a canvas element when there is no OffscreenCanvas', false, 'element'],
  ] as const)('draws the bitmap of the bytes on %s and gives its pixels', async (_name, offscreen, kind) => {
    const browser = installBrowser({ offscreen });
    const image = await new CanvasImageDecoder().decode(BYTES);

    expect(image).toEqual({ width: 2, height: 1, data: PIXELS });
    expect(image?.data).toBeInstanceOf(Uint8Array);
    expect(new Uint8Array(await browser.blobs[0].arrayBuffer())).toEqual(BYTES);
    // Exactly one canvas, of the bitmap's size, with one drawing at the origin.
    expect(browser.canvases).toEqual([{ kind, width: 2, height: 1, drawn: [[browser.bitmap, 0, 0]] }]);
    expect(browser.bitmap.closed).toBe(true);
  });

  // Each change runs between installing the fakes and decoding. The third row makes 2001 * 2000 =
  // 4,002,000 pixels.
  it.each<[string, (browser: Browser) => void]>([
    ['the browser cannot read the bytes', (b) => (b.unreadable = true)],
    ['the canvas has no 2D context', (b) => (b.contextAvailable = false)],
    ['the picture is over the pixel limit', (b) => (b.bitmap = { ...b.bitmap, width: 2001, height: 2000 })],
    ['the picture has no pixels', (b) => (b.bitmap = { ...b.bitmap, width: 0, height: 0 })],
  ])('is null when %s', async (_name, arrange) => {
    const browser = installBrowser({ offscreen: true });
    arrange(browser);
    expect(await new CanvasImageDecoder().decode(BYTES)).toBeNull();
    // Looks at the drawings and not at the canvases, because without a 2D context a canvas has
    // already been made when the decoder gives up.
    expect(browser.canvases.flatMap((canvas) => canvas.drawn)).toEqual([]);
  });

  it('closes the bitmap when the picture is refused', async () => {
    const browser = installBrowser({ offscreen: true });
    const closed: boolean[] = [];
    // This close() adds to a list instead of setting a flag, so a second close would show as a
    // second entry.
    browser.bitmap = { width: 3000, height: 3000, closed: false, close: () => void closed.push(true) };
    expect(await new CanvasImageDecoder().decode(BYTES)).toBeNull();
    expect(closed).toEqual([true]);
    // The size is checked before any canvas is made, so a refused picture costs no canvas memory.
    expect(browser.canvases).toEqual([]);
  });
});
