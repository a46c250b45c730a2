// Files and share sheet for tests: a cache folder in memory, a record of the writes and of the share
// sheets opened, switches that make a write or a share fail, and a share sheet that can be held
// open until the test closes it.
import type { FileShare } from '../doors';
import { setFileShare } from '../file_share';

/** Addresses of the memory cache folder start with this. */
export const MEMORY_CACHE_URI = 'file:///memory/cache/';

/** One share sheet that was opened, with the bytes of its file at that moment. */
export type RecordedShare = {
  readonly uri: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly text: string;
};

export class FileShareFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileShareFailure';
  }
}

export class MemoryFileShare implements FileShare {
  /** When set, every write fails with it and nothing is written. */
  writeFailure: Error | null = null;
  /** When set, every share fails with it and no sheet opens. */
  shareFailure: Error | null = null;
  /** While true, a share sheet stays open (its promise pending) until `closeShareSheets`. */
  holdShares = false;
  /** The successful writes, oldest first. */
  readonly writes: { readonly name: string; readonly bytes: Uint8Array }[] = [];
  /** The share sheets opened, oldest first. */
  readonly shares: RecordedShare[] = [];
  /** The names of the files deleted, oldest first. */
  readonly deletes: string[] = [];

  /** Puts a file in the cache folder as something else would have (another module, an older run). */
  putFile(name: string, bytes: Uint8Array = new Uint8Array(0)): void {
    this.files.set(name, new Uint8Array(bytes));
  }

  /** The names of the files in the cache folder now, in the order they came. */
  fileNames(): string[] {
    return [...this.files.keys()];
  }

  private readonly files = new Map<string, Uint8Array>();
  private openSheets: (() => void)[] = [];

  /** The address a file of this name gets. */
  uriOf(name: string): string {
    return MEMORY_CACHE_URI + name;
  }

  /** The bytes of the cache file of this name now; null when there is none. */
  file(name: string): Uint8Array | null {
    return this.files.get(name) ?? null;
  }

  /** How many share sheets are open now. */
  get openSheetCount(): number {
    return this.openSheets.length;
  }

  /** Closes every open share sheet: their promises resolve. */
  closeShareSheets(): void {
    const sheets = this.openSheets;
    this.openSheets = [];
    for (const close of sheets) close();
  }

  async writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure !== null) throw this.writeFailure;
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      throw new FileShareFailure(`Not a file name: "${name}"`);
    }
    const copy = new Uint8Array(bytes);
    this.files.set(name, copy);
    this.writes.push({ name, bytes: copy });
    return this.uriOf(name);
  }

  async deleteCacheFile(name: string): Promise<void> {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
      throw new FileShareFailure(`Not a file name: "${name}"`);
    }
    if (this.files.delete(name)) this.deletes.push(name);
  }

  async clearCacheFiles(isOurs: (name: string) => boolean): Promise<number> {
    let deleted = 0;
    for (const name of [...this.files.keys()]) {
      if (!isOurs(name)) continue;
      this.files.delete(name);
      this.deletes.push(name);
      deleted += 1;
    }
    return deleted;
  }

  async shareFile(uri: string, options: { mimeType: string; text: string }): Promise<void> {
    if (this.shareFailure !== null) throw this.shareFailure;
    const bytes = uri.startsWith(MEMORY_CACHE_URI) ? this.file(uri.slice(MEMORY_CACHE_URI.length)) : null;
    if (bytes === null) throw new FileShareFailure(`No file at ${uri}`);
    this.shares.push({ uri, bytes, mimeType: options.mimeType, text: options.text });
    if (this.holdShares) await new Promise<void>((resolve) => this.openSheets.push(resolve));
  }
}

/** Installs a fresh memory door as the one in use and gives it. */
export function installMemoryFileShare(): MemoryFileShare {
  const share = new MemoryFileShare();
  setFileShare(share);
  return share;
}
