// Random identifiers: their form, and the failure where the platform has no cryptographic
// generator (the generator's own cases are in platform/random_values.test.ts).
import { randomHex } from './random_hex';

describe('randomHex', () => {
  it.each([0, 1, 8, 16, 32])('gives %p bytes as twice as many lowercase hex digits', (count) => {
    // For a count of 0 the pattern is ^[0-9a-f]{0}$, which only the empty string matches.
    expect(randomHex(count)).toMatch(new RegExp(`^[0-9a-f]{${count * 2}}$`));
  });

  it('draws a new key each time', () => {
    // Sixteen bytes are 128 bits, so a repeat among 50 keys by chance is practically impossible.
    const keys = new Set(Array.from({ length: 50 }, () => randomHex(16)));
    expect(keys.size).toBe(50);
  });

  // The bytes 0x00 and 0x0f need their leading zero: without the padding the result would be
  // "0fa0ff", two digits short.
  it('writes each byte as two digits, in order', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set([0x00, 0x0f, 0xa0, 0xff]);
      return array;
    });
    try {
      expect(randomHex(4)).toBe('000fa0ff');
    } finally {
      spy.mockRestore();
    }
  });

  it('fails, and gives no key, where the platform has no cryptographic generator', () => {
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The module registry is isolated so that random_hex and its imports load afresh. Both the
    // mock and the missing crypto must be in place before the require below.
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => {
        throw new Error("Cannot find native module 'ExpoCrypto'");
      });
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
      try {
        const isolated = require('./random_hex') as typeof import('./random_hex');
        expect(() => isolated.randomHex(16)).toThrow(/no cryptographic random source/i);
      } finally {
        // Puts back the whole property descriptor, so later tests find the generator as it was.
        if (webCrypto !== undefined) Object.defineProperty(globalThis, 'crypto', webCrypto);
        jest.dontMock('expo-crypto');
      }
    });
  });
});
