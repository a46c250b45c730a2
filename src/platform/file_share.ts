// Files and the share sheet of the phone: a file written in the app's cache folder, then handed to
// the system share sheet (to send a ticket's PDF by a messaging app, for instance).
//
// On Android the file goes through expo-file-system and the sheet through expo-sharing. Both native
// modules are loaded on first use, so that nothing imports them before a share needs them (the
// browser build has file_share.web.ts instead, and tests install a double).
import type { SharingOptions } from 'expo-sharing';

import type { FileShare } from './doors';
import { logProblem } from '../utils/log_problem';

/**
 * What the door uses of expo-file-system and expo-sharing. The loader below builds it from the real
 * modules, so the type check holds the two together.
 */
export interface NativeFileModules {
  /** A file of this name in the cache folder; it need not exist yet. */
  cacheFile(name: string): {
    readonly uri: string;
    readonly exists: boolean;
    write(content: Uint8Array): void;
    delete(): void;
  };
  /** The names of the files (not the folders) in the cache folder. */
  cacheFileNames(): string[];
  shareAsync(url: string, options: SharingOptions): Promise<void>;
}

function loadNativeFileModules(): NativeFileModules {
  // Loaded on first use (see the top of this file); Metro bundles them for the phone all the same.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Directory, File, Paths }: typeof import('expo-file-system') = require('expo-file-system');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { shareAsync }: typeof import('expo-sharing') = require('expo-sharing');
  return {
    cacheFile: (name) => new File(Paths.cache, name),
    cacheFileNames: () =>
      new Directory(Paths.cache)
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name),
    shareAsync,
  };
}

/** Uniform Type Identifiers of the types the app shares (the share sheet of iOS asks for one). */
const UTI_OF_MIME_TYPE: Readonly<Record<string, string>> = { 'application/pdf': 'com.adobe.pdf' };

/** True for a name of one file in a folder: not empty, no folder separator, not "." or "..". */
function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** The door on the phone: the cache folder of expo-file-system and the sheet of expo-sharing. */
export class DeviceFileShare implements FileShare {
  private modules: NativeFileModules | null = null;

  constructor(private readonly load: () => NativeFileModules = loadNativeFileModules) {}

  private native(): NativeFileModules {
    this.modules ??= this.load();
    return this.modules;
  }

  /**
   * The write replaces a file of the same name and has reached storage when the promise resolves.
   * Rejects when the name is no plain file name, the cache folder is unknown or the write fails.
   */
  async writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`Not a file name: "${name}"`);
    const file = this.native().cacheFile(name);
    file.write(bytes);
    return file.uri;
  }

  /** Rejects for no plain file name, or when the file is there and cannot be deleted. */
  async deleteCacheFile(name: string): Promise<void> {
    if (!isPlainFileName(name)) throw new Error(`Not a file name: "${name}"`);
    const file = this.native().cacheFile(name);
    if (file.exists) file.delete();
  }

  /** Rejects when the folder cannot be listed; a file that cannot be deleted is left and not counted. */
  async clearCacheFiles(isOurs: (name: string) => boolean): Promise<number> {
    const native = this.native();
    let deleted = 0;
    for (const name of native.cacheFileNames()) {
      if (!isPlainFileName(name) || !isOurs(name)) continue;
      try {
        native.cacheFile(name).delete();
        deleted += 1;
      } catch (error) {
        // Held by another app reading it: the next clearing takes it.
        logProblem('shared files', 'delete', error);
      }
    }
    return deleted;
  }

  /** Resolves when the sheet closes, whether the agent shared or cancelled. */
  async shareFile(uri: string, options: { mimeType: string; text: string }): Promise<void> {
    await this.native().shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.text,
      UTI: UTI_OF_MIME_TYPE[options.mimeType],
    });
  }
}

let current: FileShare | null = null;

/** The door in use. Read it at each call: tests replace it. */
export function fileShare(): FileShare {
  current ??= new DeviceFileShare();
  return current;
}

/** Replaces the door (tests install a double). */
export function setFileShare(share: FileShare): void {
  current = share;
}
