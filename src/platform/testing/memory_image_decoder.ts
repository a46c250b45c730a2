// The platform's image decoder for tests: answers the picture it is given (or null) for any bytes,
// or fails when told to, and records the bytes of every call.
import type { RgbaImage } from '../../printing/rgba_image';
import type { ImageDecoder } from '../doors';
import { setImageDecoder } from '../image_decoder';

export class MemoryImageDecoder implements ImageDecoder {
  /** The answer to every call. */
  answer: RgbaImage | null;
  /** When set, every call fails with it. */
  failure: Error | null = null;
  /** The bytes of every call, oldest first. */
  readonly calls: Uint8Array[] = [];

  constructor(answer: RgbaImage | null = null) {
    this.answer = answer;
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    this.calls.push(bytes);
    if (this.failure !== null) throw this.failure;
    return this.answer;
  }
}

/** Installs a memory decoder answering `answer` as the platform's decoder, and gives it. */
export function installMemoryImageDecoder(answer: RgbaImage | null = null): MemoryImageDecoder {
  const decoder = new MemoryImageDecoder(answer);
  setImageDecoder(decoder);
  return decoder;
}
