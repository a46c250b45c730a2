// The bundled logo for tests: gives the bytes it is given (a test may give it the real
// assets/logo.png read from disk), or null, or fails when told to, and counts the reads.
import type { LogoAsset } from '../doors';
import { setLogoAsset } from '../logo_asset';

export class MemoryLogoAsset implements LogoAsset {
  /** The bytes of every read. */
  content: Uint8Array | null;
  /** When set, every read fails with it. */
  failure: Error | null = null;
  /** How many reads were made. */
  reads = 0;

  constructor(content: Uint8Array | null = null) {
    this.content = content;
  }

  async bytes(): Promise<Uint8Array | null> {
    this.reads += 1;
    if (this.failure !== null) throw this.failure;
    return this.content;
  }
}

/** Installs a memory logo giving `content` as the bundled logo, and gives it. */
export function installMemoryLogoAsset(content: Uint8Array | null = null): MemoryLogoAsset {
  const asset = new MemoryLogoAsset(content);
  setLogoAsset(asset);
  return asset;
}
