// Images carried inside a data URI ("data:image/png;base64,iVBOR..."), as the company logo may be,
// and standard Base64 both ways (the Bluetooth printer channel writes its bytes as Base64).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Code unit → 6-bit value of the standard Base64 alphabet; -1 for every other code unit. */
const SEXTET = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? SEXTET[code] : -1;
}

/**
 * Encodes bytes as standard Base64 (RFC 4648 alphabet with "+" and "/", padded with "=" to a
 * multiple of four characters, no line breaks).
 */
export function encodeBase64(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  // Built in pieces: one string per 3 bytes would cost a concatenation each.
  const pieces: string[] = [];
  let piece = '';
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    piece +=
      ALPHABET[triple >> 18] +
      ALPHABET[(triple >> 12) & 63] +
      ALPHABET[(triple >> 6) & 63] +
      ALPHABET[triple & 63];
    if (piece.length >= 0x4000) {
      pieces.push(piece);
      piece = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = bytes[whole];
    piece += ALPHABET[value >> 2] + ALPHABET[(value & 3) << 4] + '==';
  } else if (rest === 2) {
    const value = (bytes[whole] << 8) | bytes[whole + 1];
    piece += ALPHABET[value >> 10] + ALPHABET[(value >> 4) & 63] + ALPHABET[(value & 15) << 2] + '=';
  }
  pieces.push(piece);
  return pieces.join('');
}

/**
 * Decodes standard Base64 (RFC 4648 alphabet with "+" and "/", padded with "=" to a multiple of
 * four characters). Anything else (blanks or line breaks, the URL-safe alphabet, missing or
 * misplaced padding) gives null. The unused low bits of the last character are not checked.
 */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const dataLength = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < dataLength; i++) {
    const value = sextet(text, i);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** A Base64 data URI read: the media type of its header, lower case ("" when none), and its bytes. */
export interface DataUri {
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

/**
 * A data URI whose header (between "data:" and the first ",") mentions "base64": its header's
 * first ";"-separated piece as the media type, and the rest decoded as standard Base64. Null when
 * the text is no such data URI (it is then an address) or when its Base64 is invalid.
 */
export function readDataUri(text: string): DataUri | null {
  if (!text.startsWith('data:')) return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const header = text.slice('data:'.length, comma);
  if (!header.includes('base64')) return null;
  const bytes = decodeBase64(text.slice(comma + 1));
  return bytes === null ? null : { mediaType: header.split(';')[0].toLowerCase(), bytes };
}

/** The bytes of a Base64 data URI (`readDataUri`), or null. */
export function decodeDataUriImage(text: string): Uint8Array | null {
  return readDataUri(text)?.bytes ?? null;
}
