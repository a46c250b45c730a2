// Files and the share sheet of the browser build. The browser has no cache folder the app may write
// in: a file is kept in memory under its name (its address is "cache:" + the name) until one of the
// same name replaces it. Sharing uses the Web Share API when the browser can share that file, and
// otherwise downloads it under its name.
import type { FileShare } from './doors';

/** Where the kept files' addresses start. */
export const CACHE_ADDRESS_PREFIX = 'cache:';

/**
 * How long a download's object URL stays valid after the click. Browsers read the file after the
 * click returns; revoking at once can cancel the download.
 */
export const DOWNLOAD_URL_LIFETIME_MS = 40_000;

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Starts the download of `file` under its name, as a click on a link with `download` does. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

export class BrowserFileShare implements FileShare {
  private readonly files = new Map<string, File>();

  async writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
    const address = CACHE_ADDRESS_PREFIX + name;
    this.files.set(address, new File([new Uint8Array(bytes)], name));
    return address;
  }

  async deleteCacheFile(name: string): Promise<void> {
    this.files.delete(CACHE_ADDRESS_PREFIX + name);
  }

  async clearCacheFiles(isOurs: (name: string) => boolean): Promise<number> {
    let deleted = 0;
    for (const [address, file] of [...this.files]) {
      if (!isOurs(file.name)) continue;
      this.files.delete(address);
      deleted += 1;
    }
    return deleted;
  }

  /**
   * Shares the file through the Web Share API when the browser can share it (the agent cancelling
   * is no failure), else downloads it. Rejects for an address that holds no file.
   */
  async shareFile(uri: string, options: { mimeType: string; text: string }): Promise<void> {
    const kept = this.files.get(uri);
    if (kept === undefined) throw new Error(`No file at ${uri}`);
    const file = new File([kept], kept.name, { type: options.mimeType });
    if (navigator.canShare?.({ files: [file] }) === true) {
      try {
        await navigator.share({ files: [file], text: options.text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    download(file);
  }
}

let current: FileShare | null = null;

/** The door in use. Read it at each call: tests replace it. */
export function fileShare(): FileShare {
  current ??= new BrowserFileShare();
  return current;
}

/** Replaces the door (tests install a double). */
export function setFileShare(share: FileShare): void {
  current = share;
}
