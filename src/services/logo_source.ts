// The company logo's text as the home screen shows it, apart from the logo service (./logo_service,
// which downloads and decodes the logo for prints and comes with the later screens' code).
import { encodeBase64, readDataUri } from '../utils/data_uri';

/**
 * The address when it is an absolute http or https URL; null for anything else (a `javascript:` or
 * `file:` address, a relative path). The home screen shows the logo only from what this lets through.
 */
export function logoHttpAddress(url: string): string | null {
  if (url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // Expected: a text that is no URL gives none.
    return null;
  }
}

/**
 * The image the home screen shows for the company's logo text: a Base64 data URI of an image (or of no stated type)
 * re-encoded, an http(s) address as the logo service would download it, or null for the asset. Any
 * other text (a `javascript:` address, a data URI of another type or without Base64) is no picture.
 */
export function logoSource(logo: string): { uri: string } | null {
  const inline = readDataUri(logo);
  if (inline !== null) {
    const mime = inline.mediaType || 'image/png';
    if (!/^image\/[a-z0-9.+-]+$/.test(mime)) return null;
    return { uri: `data:${mime};base64,${encodeBase64(inline.bytes)}` };
  }
  const address = logoHttpAddress(logo);
  return address === null ? null : { uri: address };
}
