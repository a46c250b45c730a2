// The platform's cryptographic random generator, in the browser: WebCrypto's
// `crypto.getRandomValues`, which every browser the app supports has, on any origin. Without it,
// nothing is drawn: the call fails, and never falls back to a weak generator.

/** The message of the failure when the browser has no cryptographic generator. */
export const NO_RANDOM_SOURCE_MESSAGE = 'No cryptographic random source: crypto.getRandomValues is missing';

/** Fills `bytes` with cryptographically random bytes; fails when the browser has no such generator. */
export function fillRandomValues(bytes: Uint8Array): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } }).crypto;
  const getRandomValues = webCrypto?.getRandomValues;
  if (typeof getRandomValues !== 'function') throw new Error(NO_RANDOM_SOURCE_MESSAGE);
  getRandomValues.call(webCrypto, bytes);
}
