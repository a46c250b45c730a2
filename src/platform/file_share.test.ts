// The phone's file and share door over a stand-in for expo-file-system and expo-sharing: where the
// file goes, what the share sheet is asked, when the native modules load and how failures arrive.
// Also the memory door that screen tests install.
import type { SharingOptions } from 'expo-sharing';

import { DeviceFileShare, fileShare, setFileShare, type NativeFileModules } from './file_share';
import { MemoryFileShare, installMemoryFileShare } from './testing/memory_file_share';

/**
 * Ends in a slash because a name is appended directly to make an address, and cutting off this
 * length gives the name back: the address of tike_1.pdf loses the folder part and "tike_1.pdf" is
 * left.
 */
const CACHE = 'file:///data/user/0/ht.korivane.ajan/cache/';

/** A cache folder of files in memory and a share sheet that records what it is asked. */
class NativeStandIn implements NativeFileModules {
  /**
   * Keyed by full address, not by name. A Map keeps insertion order, and writing an existing key
   * again keeps its place, so the tests can compare the entries as ordered lists.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly shares: { url: string; options: SharingOptions }[] = [];
  loads = 0;
  /**
   * While set, both asking for a file and listing the folder throw it synchronously; the door's
   * async methods turn that into a rejection.
   */
  cacheFailure: Error | null = null;
  shareFailure: Error | null = null;

  /** Files that another app holds open: deleting them fails. */
  readonly held = new Set<string>();

  /**
   * Gives only a handle: nothing enters the map until `write`, so the door may ask for a file that
   * is not there and then look at `exists`.
   */
  cacheFile(name: string) {
    if (this.cacheFailure !== null) throw this.cacheFailure;
    const uri = `${CACHE}${name}`;
    const files = this.files;
    const held = this.held;
    return {
      uri,
      // A getter, so that each read looks at the map at that moment; a plain value would go stale
      // after a write or delete on the same handle.
      get exists() {
        return files.has(uri);
      },
      write: (content: Uint8Array) => {
        // Stores a copy, so a caller that changes its array afterwards does not change the stored
        // file.
        files.set(uri, new Uint8Array(content));
      },
      delete: () => {
        // As expo-file-system's File.delete: a file that is not there cannot be deleted.
        if (!files.has(uri) || held.has(name)) throw new Error(`Cannot delete ${uri}`);
        files.delete(uri);
      },
    };
  }

  cacheFileNames(): string[] {
    if (this.cacheFailure !== null) throw this.cacheFailure;
    return [...this.files.keys()].map((uri) => uri.slice(CACHE.length));
  }

  async shareAsync(url: string, options: SharingOptions): Promise<void> {
    if (this.shareFailure !== null) throw this.shareFailure;
    this.shares.push({ url, options });
  }
}

function door(): { native: NativeStandIn; share: DeviceFileShare } {
  const native = new NativeStandIn();
  // The count rises only when the door calls its loader, which the constructor does not do.
  const share = new DeviceFileShare(() => {
    native.loads++;
    return native;
  });
  return { native, share };
}

describe('phone door', () => {
  it('writes the file in the cache folder, replacing one of the same name, and gives its address', async () => {
    const { native, share } = door();
    const first = await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(1, 2, 3));
    const second = await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(9));

    expect(first).toBe('file:///data/user/0/ht.korivane.ajan/cache/tike_4512.pdf');
    expect(second).toBe(first);
    // A single entry holding only the 9 shows that the second write replaced the three earlier
    // bytes instead of adding a file or overwriting just the first byte.
    expect([...native.files]).toEqual([[first, Uint8Array.of(9)]]);
  });

  it('opens the share sheet with the type, the text as title and the PDF type identifier', async () => {
    const { native, share } = door();
    await share.shareFile('file:///cache/tike_7.pdf', { mimeType: 'application/pdf', text: 'Tikè #7' });

    expect(native.shares).toEqual([
      {
        url: 'file:///cache/tike_7.pdf',
        options: { mimeType: 'application/pdf', dialogTitle: 'Tikè #7', UTI: 'com.adobe.pdf' },
      },
    ]);
  });

  it('deletes a file by name, a name with no file being no failure', async () => {
    const { native, share } = door();
    await share.writeCacheFile('tike_1.pdf', Uint8Array.of(1));
    await share.deleteCacheFile('tike_1.pdf');
    await share.deleteCacheFile('tike_1.pdf');
    expect(native.files.size).toBe(0);
    await expect(share.deleteCacheFile('../tike_1.pdf')).rejects.toThrow('Not a file name');
  });

  it('clears only the files it is told are its own, and leaves one held by another app for later', async () => {
    const { native, share } = door();
    for (const name of ['tike_1.pdf', 'tike_2.pdf', 'ImagePicker.jpg', 'tike_3.pdf']) {
      await share.writeCacheFile(name, Uint8Array.of(1));
    }
    native.held.add('tike_3.pdf');

    // Three names start with "tike_", but deleting the held tike_3.pdf throws; the door catches
    // that, goes on and does not count it, so 3 - 1 = 2.
    await expect(share.clearCacheFiles((name) => name.startsWith('tike_'))).resolves.toBe(2);
    expect([...native.files.keys()]).toEqual([`${CACHE}ImagePicker.jpg`, `${CACHE}tike_3.pdf`]);
  });

  it('loads the native modules on first use, once', async () => {
    const { native, share } = door();
    expect(native.loads).toBe(0);
    await share.writeCacheFile('a.pdf', Uint8Array.of(1));
    await share.shareFile('file:///cache/a.pdf', { mimeType: 'application/pdf', text: 'x' });
    // Writing and sharing go through the same kept modules, so the second call does not load
    // again.
    expect(native.loads).toBe(1);
  });

  it.each(['', '.', '..', '../tike_1.pdf', 'sub/tike_1.pdf', 'a\\b.pdf'])(
    'refuses "%s", which is no plain file name',
    async (name) => {
      const { native, share } = door();
      await expect(share.writeCacheFile(name, Uint8Array.of(1))).rejects.toThrow('Not a file name');
      // The name is checked before the native modules are asked for anything, so a refused name
      // leaves no file behind.
      expect(native.files.size).toBe(0);
    },
  );

  it('rejects with the platform error when the cache folder or the share sheet fails', async () => {
    const { native, share } = door();
    native.cacheFailure = new Error('Cache directory is unavailable');
    await expect(share.writeCacheFile('tike_1.pdf', Uint8Array.of(1))).rejects.toThrow(
      'Cache directory is unavailable',
    );
    // `cacheFailure` is still set here; sharing does not touch the cache folder, so the share
    // sheet's own error is the one that arrives.
    native.shareFailure = new Error('Activity not found');
    await expect(
      share.shareFile('file:///cache/tike_1.pdf', { mimeType: 'application/pdf', text: 'x' }),
    ).rejects.toThrow('Activity not found');
  });
});

describe('memory door', () => {
  // The door in use is module state that outlives a test. A fresh memory door drops the files and
  // shares recorded before, and keeps `fileShare()` from building the phone's door.
  afterEach(() => setFileShare(new MemoryFileShare()));

  it('is the door in use once installed, and records files and shares', async () => {
    const memory = installMemoryFileShare();
    expect(fileShare()).toBe(memory);
    const uri = await fileShare().writeCacheFile('tike_1.pdf', Uint8Array.of(1, 2));
    await fileShare().writeCacheFile('tike_1.pdf', Uint8Array.of(3));
    await fileShare().shareFile(uri, { mimeType: 'application/pdf', text: 'Tikè #1' });

    expect(memory.file('tike_1.pdf')).toEqual(Uint8Array.of(3));
    expect(memory.writes.map((w) => w.name)).toEqual(['tike_1.pdf', 'tike_1.pdf']);
    // The address came from the first write, yet the share carries the 3 of the second: the
    // address stands for the name, whose content was replaced before sharing.
    expect(memory.shares).toEqual([
      { uri, bytes: Uint8Array.of(3), mimeType: 'application/pdf', text: 'Tikè #1' },
    ]);
  });

  it('holds a share sheet open until the test closes it', async () => {
    const memory = new MemoryFileShare();
    memory.holdShares = true;
    const uri = await memory.writeCacheFile('tike_2.pdf', Uint8Array.of(1));
    let closed = false;
    const sharing = memory
      .shareFile(uri, { mimeType: 'application/pdf', text: 'x' })
      .then(() => (closed = true));
    // Gives promise callbacks already queued a turn; a sheet that resolved at once would have set
    // `closed` by the next lines.
    await Promise.resolve();
    expect(memory.openSheetCount).toBe(1);
    expect(closed).toBe(false);

    memory.closeShareSheets();
    await sharing;
    expect(closed).toBe(true);
  });

  it('fails writes and shares on demand', async () => {
    const memory = new MemoryFileShare();
    memory.writeFailure = new Error('No space left on device');
    await expect(memory.writeCacheFile('tike_3.pdf', Uint8Array.of(1))).rejects.toThrow(
      'No space left on device',
    );
    expect(memory.file('tike_3.pdf')).toBeNull();

    // Cleared so that the file exists and the rejection below can come only from the share.
    memory.writeFailure = null;
    const uri = await memory.writeCacheFile('tike_3.pdf', Uint8Array.of(1));
    memory.shareFailure = new Error('No app can share this');
    await expect(memory.shareFile(uri, { mimeType: 'application/pdf', text: 'x' })).rejects.toThrow(
      'No app can share this',
    );
    expect(memory.shares).toEqual([]);
  });
});
