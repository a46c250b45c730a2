// The company logo as the app ships it (assets/logo.png): the fallback whenever the logo named by
// the server cannot be had. Its bytes are read through expo-asset; any failure gives null.
//
// On Android, expo-asset copies the bundled file to the cache and expo-file-system reads that copy.
// Both are loaded on first use, so that nothing loads them before a print needs the logo (the
// browser has logo_asset.web.ts instead, and tests install a double).

import type { LogoAsset } from './doors';
import { readLogoBytes } from './logo_bytes';

/** The bundled file once expo-asset has it on the device. */
export interface DownloadedAsset {
  readonly localUri: string | null;
}

/**
 * What the phone's logo uses of expo-asset and expo-file-system. The loader below assigns the real
 * modules' parts to this type, so the type check holds the two together.
 */
export interface NativeAssetModules {
  /** Asset.fromModule(require('assets/logo.png')).downloadAsync(). */
  downloadLogo(): Promise<DownloadedAsset>;
  /** new File(uri).bytes(). */
  readFile(uri: string): Promise<Uint8Array>;
}

function loadNativeAssetModules(): NativeAssetModules {
  // Loaded on first use (see the top of this file); Metro bundles them, and the picture, all the same.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Asset }: typeof import('expo-asset') = require('expo-asset');
  const { File }: typeof import('expo-file-system') = require('expo-file-system');
  return {
    downloadLogo: () => Asset.fromModule(require('../../assets/logo.png')).downloadAsync(),
    readFile: (uri) => new File(uri).bytes(),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The logo on the phone: the cached copy of the bundled file. */
export class DeviceLogoAsset implements LogoAsset {
  constructor(private readonly load: () => NativeAssetModules = loadNativeAssetModules) {}

  async bytes(): Promise<Uint8Array | null> {
    const modules = this.load();
    const asset = await modules.downloadLogo();
    return asset.localUri === null ? null : modules.readFile(asset.localUri);
  }
}

let current: LogoAsset | null = null;

/** The bundled logo in use. Read it at each call: tests replace it. */
export function logoAsset(): LogoAsset {
  current ??= new DeviceLogoAsset();
  return current;
}

/** Replaces the bundled logo (tests install a double). */
export function setLogoAsset(asset: LogoAsset): void {
  current = asset;
}

/** The bytes of the bundled logo (assets/logo.png); null when they cannot be read or are empty. */
export function bundledLogoBytes(): Promise<Uint8Array | null> {
  return readLogoBytes(logoAsset());
}
