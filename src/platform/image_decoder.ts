// The platform's image decoder: reads the picture files that the app's own decoders do not (WebP,
// HEIF, TIFF, ICO, ...) into RGBA. It answers null for anything it cannot read instead of failing.
//
// On Android the phone decodes: the bytes go to a temporary file in the cache directory
// (expo-file-system), expo-image-manipulator renders that file and saves it again as PNG in Base64,
// and that PNG is decoded here. Both native modules are loaded on first use, so that nothing loads
// them before a picture needs them (the browser has image_decoder.web.ts instead, and tests install a
// double).
import type { SaveFormat } from 'expo-image-manipulator';

import { isWithinImageLimits } from '../printing/image_limits';
import { decodePng } from '../printing/png_image';
import type { RgbaImage } from '../printing/rgba_image';
import { decodeBase64 } from '../utils/data_uri';
import type { ImageDecoder } from './doors';
import { logProblem } from '../utils/log_problem';

/** A file that the decoder writes, reads through the manipulator and then deletes. */
export interface PlatformFile {
  readonly uri: string;
  write(content: Uint8Array): void;
  delete(): void;
}

/** A picture rendered by the manipulator. */
export interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: { format: SaveFormat; base64: boolean }): Promise<{ uri: string; base64?: string }>;
  release(): void;
}

/**
 * What the decoder uses of expo-image-manipulator and expo-file-system. The loader below assigns the
 * real modules' parts to this type, so the type check holds the two together.
 */
export interface NativeImageModules {
  /** SaveFormat.PNG. */
  readonly pngFormat: SaveFormat;
  /** ImageManipulator.manipulate(uri): the picture in that file, to be rendered. */
  manipulate(uri: string): { renderAsync(): Promise<RenderedImage>; release(): void };
  /** A new file of this name in the cache directory (not yet written). */
  cacheFile(name: string): PlatformFile;
  /** The file at this URI. */
  file(uri: string): PlatformFile;
}

function loadNativeImageModules(): NativeImageModules {
  // Loaded on first use (see the top of this file); Metro bundles them for the phone all the same.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const manipulator: typeof import('expo-image-manipulator') = require('expo-image-manipulator');
  const fileSystem: typeof import('expo-file-system') = require('expo-file-system');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    pngFormat: manipulator.SaveFormat.PNG,
    manipulate: (uri) => manipulator.ImageManipulator.manipulate(uri),
    cacheFile: (name) => new fileSystem.File(fileSystem.Paths.cache, name),
    file: (uri) => new fileSystem.File(uri),
  };
}

function deleteQuietly(file: PlatformFile | null): void {
  try {
    file?.delete();
  } catch (error) {
    // Already gone, or never written: nothing to clean up. A file left behind is told all the same.
    logProblem('image decoder', 'delete', error);
  }
}

function releaseQuietly(shared: { release(): void } | null): void {
  try {
    shared?.release();
  } catch {
    // Expected: released already.
  }
}

let fileNumber = 0;

/**
 * The decoder on Android through expo-image-manipulator. The temporary file, and the PNG file that
 * the manipulator saves, are deleted whatever the outcome.
 */
export class ManipulatorImageDecoder implements ImageDecoder {
  private modules: NativeImageModules | null = null;

  constructor(private readonly load: () => NativeImageModules = loadNativeImageModules) {}

  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    let source: PlatformFile | null = null;
    let saved: PlatformFile | null = null;
    let context: { release(): void } | null = null;
    let rendered: RenderedImage | null = null;
    try {
      this.modules ??= this.load();
      const modules = this.modules;
      fileNumber += 1;
      source = modules.cacheFile(`picture-${Date.now()}-${fileNumber}`);
      source.write(bytes);
      const manipulation = modules.manipulate(source.uri);
      context = manipulation;
      rendered = await manipulation.renderAsync();
      if (!isWithinImageLimits(rendered.width, rendered.height)) return null;
      const result = await rendered.saveAsync({ format: modules.pngFormat, base64: true });
      saved = modules.file(result.uri);
      const png = result.base64 === undefined ? null : decodeBase64(result.base64);
      return png === null ? null : decodePng(png);
    } catch {
      // Expected: bytes that only look like a picture give none (the caller tells it).
      return null;
    } finally {
      releaseQuietly(rendered);
      releaseQuietly(context);
      deleteQuietly(source);
      deleteQuietly(saved);
    }
  }
}

let current: ImageDecoder | null = null;

/** The decoder in use. Read it at each call: tests replace it. */
export function imageDecoder(): ImageDecoder {
  current ??= new ManipulatorImageDecoder();
  return current;
}

/** Replaces the decoder (tests install a double). */
export function setImageDecoder(decoder: ImageDecoder): void {
  current = decoder;
}
