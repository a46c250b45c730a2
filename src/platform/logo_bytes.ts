// The bytes of the bundled logo, as both variants of its door give them to the app.
import type { LogoAsset } from './doors';
import { logProblem } from '../utils/log_problem';

/** The asset's bytes; null when they cannot be read or are empty. */
export async function readLogoBytes(asset: LogoAsset): Promise<Uint8Array | null> {
  try {
    const bytes = await asset.bytes();
    return bytes instanceof Uint8Array && bytes.length > 0 ? bytes : null;
  } catch (error) {
    logProblem('bundled logo', 'read', error);
    return null;
  }
}
