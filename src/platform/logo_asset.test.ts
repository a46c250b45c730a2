// The bundled logo on the phone: expo-asset's cached copy read with expo-file-system (here an
// in-memory stand-in for both), null on every failure; and the double that tests install, given
// the real assets/logo.png.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeImage } from '../printing/image_decode';
import { DeviceLogoAsset, bundledLogoBytes, setLogoAsset, type NativeAssetModules } from './logo_asset';
import { installMemoryLogoAsset } from './testing/memory_logo_asset';

const LOGO_FILE = readFileSync(join(__dirname, '../../assets/logo.png'));

/**
 * The overrides are spread last and replace the defaults. A replaced readFile no longer adds to
 * read.
 */
function nativeAsset(overrides: Partial<NativeAssetModules> = {}): NativeAssetModules & { read: string[] } {
  const read: string[] = [];
  return {
    read,
    downloadLogo: async () => ({ localUri: 'file:///data/cache/ExponentAsset-logo.png' }),
    readFile: async (uri) => {
      read.push(uri);
      // readFileSync gives a Buffer; the copy is a plain Uint8Array, the type that readFile
      // promises.
      return Uint8Array.from(LOGO_FILE);
    },
    ...overrides,
  };
}

describe('DeviceLogoAsset', () => {
  it('reads the file that expo-asset put on the device', async () => {
    const native = nativeAsset();
    // The installed asset is module state that outlives the test, so each test here installs its
    // own before it reads.
    setLogoAsset(new DeviceLogoAsset(() => native));
    expect(await bundledLogoBytes()).toEqual(Uint8Array.from(LOGO_FILE));
    expect(native.read).toEqual(['file:///data/cache/ExponentAsset-logo.png']);
  });

  // The failures follow the order of the steps in bytes(): loading the modules, copying the asset,
  // finding its local address, reading the file. In the last row every step succeeds, and only the
  // length check in readLogoBytes turns the result into null.
  it.each<[string, Partial<NativeAssetModules> | 'no modules']>([
    ['the native modules cannot be loaded', 'no modules'],
    [
      'the asset cannot be copied to the device',
      { downloadLogo: async () => Promise.reject(new Error('no space')) },
    ],
    ['the asset has no local file', { downloadLogo: async () => ({ localUri: null }) }],
    ['the file cannot be read', { readFile: async () => Promise.reject(new Error('permission denied')) }],
    ['the file is empty', { readFile: async () => new Uint8Array(0) }],
  ])('gives null when %s', async (_name, overrides) => {
    // The loader runs inside the async bytes(), so even this synchronous throw becomes a rejected
    // promise, which readLogoBytes catches.
    const load = () => {
      if (overrides === 'no modules') throw new Error('expo-asset is not linked');
      return nativeAsset(overrides);
    };
    setLogoAsset(new DeviceLogoAsset(load));
    expect(await bundledLogoBytes()).toBeNull();
  });
});

describe('the memory logo', () => {
  it('gives the shipped assets/logo.png, a 256 × 256 picture', async () => {
    const asset = installMemoryLogoAsset(Uint8Array.from(LOGO_FILE));
    const bytes = await bundledLogoBytes();
    expect(bytes).toEqual(Uint8Array.from(LOGO_FILE));
    // Decoding shows that the shipped file is a readable picture and not merely that the same
    // bytes came back.
    const image = await decodeImage(bytes!);
    expect([image?.width, image?.height]).toEqual([256, 256]);
    // Decoding works on the bytes already in hand, so the asset is read once.
    expect(asset.reads).toBe(1);
  });

  it('gives null when its read fails', async () => {
    const asset = installMemoryLogoAsset(Uint8Array.from(LOGO_FILE));
    // Set after installing and before the read, so the asset has its bytes and still fails.
    asset.failure = new Error('asset missing');
    expect(await bundledLogoBytes()).toBeNull();
  });
});
