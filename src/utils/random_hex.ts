// Random identifiers (request keys, cart tokens, sale ids): bytes from the platform's cryptographic
// generator, as hex digits. A key that another phone could draw too would mix two agents' sales, so
// where there is no such generator the call fails instead of drawing weak bytes.
import { fillRandomValues } from '../platform/random_values';

/**
 * `byteCount` random bytes as 2 × `byteCount` lowercase hex digits. Fails when the platform has no
 * cryptographic generator.
 */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  fillRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
