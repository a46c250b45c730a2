// The platform's cryptographic random generator, on the phone. Hermes has no WebCrypto: there the
// bytes come from the system's generator through expo-crypto. Where a WebCrypto
// `crypto.getRandomValues` is installed (Node, which runs the tests and the tools), it serves.
// Without either, nothing is drawn: the call fails, and never falls back to a weak generator.
type Generator = (bytes: Uint8Array) => void;

/** WebCrypto's generator where the runtime has one, else null. */
function webCryptoGenerator(): Generator | null {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => unknown } }).crypto;
  const getRandomValues = webCrypto?.getRandomValues;
  if (typeof getRandomValues !== 'function') return null;
  return (bytes) => {
    getRandomValues.call(webCrypto, bytes);
  };
}

/** expo-crypto's generator; fails, with the reason as its cause, where its native module is missing. */
function expoCryptoGenerator(): Generator {
  let expoCrypto: typeof import('expo-crypto');
  try {
    // Loaded on first use where WebCrypto is missing: Node never runs the native module's package.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoCrypto = require('expo-crypto');
  } catch (cause) {
    throw new Error(NO_RANDOM_SOURCE_MESSAGE, { cause });
  }
  // Not getRandomBytes: in a development build without the old bridge it quietly uses Math.random.
  const { getRandomValues } = expoCrypto;
  return (bytes) => {
    try {
      getRandomValues(bytes);
    } catch (cause) {
      // The package is there but its native generator is not (or fails): no bytes at all.
      throw new Error(NO_RANDOM_SOURCE_MESSAGE, { cause });
    }
  };
}

/** The message of the failure when the phone has no cryptographic generator. */
export const NO_RANDOM_SOURCE_MESSAGE =
  'No cryptographic random source: neither crypto.getRandomValues nor expo-crypto is available';

/** Fills `bytes` with cryptographically random bytes; fails when the phone has no such generator. */
export function fillRandomValues(bytes: Uint8Array): void {
  (webCryptoGenerator() ?? expoCryptoGenerator())(bytes);
}
