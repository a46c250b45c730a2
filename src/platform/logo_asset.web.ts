// The company logo as the browser build ships it (assets/logo.png, served with the build): expo-asset
// gives its address and the browser fetches it. Any failure gives null.
import type { LogoAsset } from './doors';
import { readLogoBytes } from './logo_bytes';

/** The address of the bundled logo, as expo-asset serves it. */
function bundledLogoUri(): string {
  // Loaded on first use, like the phone's logo; the bundler serves the picture all the same.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Asset }: typeof import('expo-asset') = require('expo-asset');
  return Asset.fromModule(require('../../assets/logo.png')).uri;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The logo in the browser: fetched from where the build serves it; null unless the answer is a 2xx. */
export class ServedLogoAsset implements LogoAsset {
  constructor(private readonly uri: () => string = bundledLogoUri) {}

  async bytes(): Promise<Uint8Array | null> {
    const answer = await fetch(this.uri());
    if (!answer.ok) return null;
    return new Uint8Array(await answer.arrayBuffer());
  }
}

let current: LogoAsset | null = null;

/** The bundled logo in use. Read it at each call: tests replace it. */
export function logoAsset(): LogoAsset {
  current ??= new ServedLogoAsset();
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
