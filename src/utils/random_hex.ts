// Random identifiers: from the platform's secure generator where there is one.

/** `byteCount` random bytes as lowercase hex digits, two per byte. */
export function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
