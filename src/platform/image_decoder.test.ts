// The phone's image decoder over an in-memory stand-in for expo-file-system and
// expo-image-manipulator: the bytes go through a temporary file, come back as a PNG in Base64 and
// are decoded; both files are deleted whatever happens, and every failure is a null.
import { Buffer } from 'buffer';
import type { SaveFormat } from 'expo-image-manipulator';

import { encodePng } from '../printing/png_image';
import type { RgbaImage } from '../printing/rgba_image';
import {
  ManipulatorImageDecoder,
  type NativeImageModules,
  type PlatformFile,
  type RenderedImage,
} from './image_decoder';

/**
 * The enum is imported as a type only, which is erased when the test runs, so the cast provides a
 * value without loading the native package.
 */
const PNG_FORMAT = 'png' as SaveFormat;

/**
 * Two pixels of four bytes each. The second has alpha 0 but keeps the colour 40, 50, 60, so the
 * comparison with the decoded result also requires colour under full transparency to survive.
 */
const PICTURE: RgbaImage = { width: 2, height: 1, data: Uint8Array.of(10, 20, 30, 255, 40, 50, 60, 0) };

/**
 * The points where a failure can be switched on. `load` takes effect in decoderOver, the other
 * three in the class below.
 */
type Step = 'load' | 'write' | 'render' | 'save';

/** Files in memory, and a manipulator that "renders" whatever file it is given as `picture`. */
class MemoryNativeImage implements NativeImageModules {
  readonly pngFormat = PNG_FORMAT;
  /**
   * Holds both the decoder's temporary file and the PNG saved by the manipulator, so a size of 0
   * means that both were deleted.
   */
  readonly files = new Map<string, Uint8Array>();
  /** What the manipulator renders. */
  picture: { width: number; height: number; png: Uint8Array } = {
    width: PICTURE.width,
    height: PICTURE.height,
    png: encodePng(PICTURE),
  };
  /** Base64 given back by saveAsync; undefined gives none. */
  base64: (png: Uint8Array) => string | undefined = (png) => Buffer.from(png).toString('base64');
  readonly fail = new Set<Step>();
  /** The URI given to the manipulator and the bytes of that file at the time. */
  readonly rendered: { uri: string; bytes: Uint8Array | undefined }[] = [];
  readonly saveOptions: unknown[] = [];
  released = 0;
  private saved = 0;

  private fileAt(uri: string): PlatformFile {
    return {
      uri,
      write: (content) => {
        // Thrown before the file is stored, so the decoder's later delete throws as well; that
        // second error must be swallowed for decode to answer null.
        if (this.fail.has('write')) throw new Error('disk full');
        this.files.set(uri, content.slice());
      },
      delete: () => {
        // Map.delete gives false for an absent key, which makes deleting a missing file, or the
        // same file twice, an error here.
        if (!this.files.delete(uri)) throw new Error('no such file');
      },
    };
  }

  cacheFile(name: string): PlatformFile {
    return this.fileAt(`file:///data/cache/${name}`);
  }

  file(uri: string): PlatformFile {
    return this.fileAt(uri);
  }

  manipulate(uri: string) {
    // Shared by the context and the rendered picture, so one full decode brings the count to 2.
    const release = () => void (this.released += 1);
    return {
      release,
      renderAsync: async (): Promise<RenderedImage> => {
        // The bytes have to be looked up now, because the decoder deletes the file before decode
        // returns.
        this.rendered.push({ uri, bytes: this.files.get(uri) });
        if (this.fail.has('render')) throw new Error('could not load the picture');
        const { width, height, png } = this.picture;
        return {
          width,
          height,
          release,
          saveAsync: async (options) => {
            this.saveOptions.push(options);
            if (this.fail.has('save')) throw new Error('could not save');
            this.saved += 1;
            const out = `file:///data/cache/ImageManipulator/${this.saved}.png`;
            // The save leaves a file of its own, outside the decoder's naming. The decoder can
            // find it to delete only through the returned URI.
            this.files.set(out, png);
            return { uri: out, base64: this.base64(png) };
          },
        };
      },
    };
  }
}

function decoderOver(native: MemoryNativeImage): { decoder: ManipulatorImageDecoder; loads: () => number } {
  let loads = 0;
  // Counts before it may throw, so a failed load is counted too.
  const decoder = new ManipulatorImageDecoder(() => {
    loads += 1;
    if (native.fail.has('load')) throw new Error('native module missing');
    return native;
  });
  // `loads` is returned as a function because a plain number would stay at its value on return, 0.
  return { decoder, loads: () => loads };
}

describe('ManipulatorImageDecoder', () => {
  it('renders the bytes from a temporary file, decodes the saved PNG and deletes both files', async () => {
    const native = new MemoryNativeImage();
    const { decoder, loads } = decoderOver(native);
    expect(loads()).toBe(0); // nothing native is loaded before a picture needs it
    const bytes = Uint8Array.from([...'RIFF....WEBP'].map((c) => c.charCodeAt(0)));

    expect(await decoder.decode(bytes)).toEqual(PICTURE);
    expect(native.rendered).toHaveLength(1);
    expect(native.rendered[0].uri).toMatch(/^file:\/\/\/data\/cache\//);
    expect(native.rendered[0].bytes).toEqual(bytes);
    expect(native.saveOptions).toEqual([{ format: PNG_FORMAT, base64: true }]);
    expect(native.files.size).toBe(0);
    expect(native.released).toBe(2); // the manipulation context and the rendered picture

    await decoder.decode(bytes);
    expect(loads()).toBe(1);
    // The name includes a counter besides the time, so two decodes within the same millisecond
    // still get different files.
    expect(native.rendered[1].uri).not.toBe(native.rendered[0].uri);
  });

  // Each case breaks one step. In the first four an exception ends the decode; in the last three
  // the save has succeeded, so there are two files to delete.
  it.each<[string, (native: MemoryNativeImage) => void]>([
    ['the native modules cannot be loaded', (n) => n.fail.add('load')],
    ['the temporary file cannot be written', (n) => n.fail.add('write')],
    ['the manipulator cannot read the picture', (n) => n.fail.add('render')],
    ['the picture cannot be saved', (n) => n.fail.add('save')],
    ['no Base64 comes back', (n) => (n.base64 = () => undefined)],
    ['the Base64 is damaged', (n) => (n.base64 = () => 'iVBORw0KGgo*')],
    ['the saved file is no PNG', (n) => (n.base64 = () => Buffer.from('not a png').toString('base64'))],
  ])('is null, leaving no file behind, when %s', async (_name, arrange) => {
    const native = new MemoryNativeImage();
    arrange(native);
    const { decoder } = decoderOver(native);
    expect(await decoder.decode(Uint8Array.of(1, 2, 3))).toBeNull();
    expect(native.files.size).toBe(0);
  });

  it('does not save a rendered picture over the pixel limit', async () => {
    const native = new MemoryNativeImage();
    // Only the reported size changes, to 4,002,000 pixels; the PNG behind it stays valid and tiny.
    // A null can therefore come only from the size check.
    native.picture = { ...native.picture, width: 2001, height: 2000 };
    const { decoder } = decoderOver(native);
    expect(await decoder.decode(Uint8Array.of(1))).toBeNull();
    // The size is checked between rendering and saving, so an oversized picture is not encoded to
    // PNG and Base64 first.
    expect(native.saveOptions).toEqual([]);
    // The early return still passes through the decoder's `finally`, which deletes the temporary
    // file.
    expect(native.files.size).toBe(0);
  });
});
