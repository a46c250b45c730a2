// The cryptographic random generator of each variant: where its bytes come from, and the failure
// where the platform has none. Hermes has no WebCrypto, so the phone's variant is also run with
// WebCrypto taken away, on expo-crypto's own JavaScript over its native side (Node's generator under
// Jest, see jest.setup.ts).
import * as phone from './random_values';
import * as browser from './random_values.web';

type PhoneModule = typeof phone;

const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

/** Runs `body` with no WebCrypto in the global scope (as on Hermes), and puts it back after. */
function withoutWebCrypto<T>(body: () => T): T {
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    return body();
  } finally {
    if (webCrypto !== undefined) Object.defineProperty(globalThis, 'crypto', webCrypto);
  }
}

/** expo-crypto's native side as the package sees it. */
const nativeCrypto = (
  jest.requireMock('expo-crypto/build/ExpoCrypto') as {
    default: { getRandomValues?: (array: Uint8Array) => Uint8Array };
  }
).default;

/** A generator that writes 0xf0, 0xf1, ... */
function counting(array: Uint8Array): Uint8Array {
  array.set(Array.from({ length: array.length }, (_, i) => 0xf0 + i));
  return array;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Two draws of 16 bytes by `fill`. */
function twoDraws(fill: (bytes: Uint8Array) => void): [string, string] {
  const first = new Uint8Array(16);
  const second = new Uint8Array(16);
  fill(first);
  fill(second);
  return [hex(first), hex(second)];
}

afterEach(() => {
  // Every test leaves WebCrypto as it found it.
  expect(Object.getOwnPropertyDescriptor(globalThis, 'crypto')).toEqual(webCrypto);
});

describe.each<[string, (bytes: Uint8Array) => void]>([
  ['the phone', phone.fillRandomValues],
  ['the browser', browser.fillRandomValues],
])('%s, with WebCrypto', (_name, fill) => {
  it('draws from WebCrypto', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      counting(array as Uint8Array);
      return array;
    });
    try {
      const bytes = new Uint8Array(3);
      fill(bytes);
      expect(hex(bytes)).toBe('f0f1f2');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('draws other bytes each time', () => {
    const [first, second] = twoDraws(fill);
    expect(first).not.toBe(second);
  });
});

describe('the phone without WebCrypto (Hermes)', () => {
  it("draws from expo-crypto's native generator", () => {
    const spy = jest.spyOn(nativeCrypto, 'getRandomValues').mockImplementation(counting);
    try {
      const bytes = new Uint8Array(3);
      withoutWebCrypto(() => phone.fillRandomValues(bytes));
      expect(hex(bytes)).toBe('f0f1f2');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });

  it("draws real random bytes through the package's own code", () => {
    const [first, second] = withoutWebCrypto(() => twoDraws(phone.fillRandomValues));
    expect(first).not.toBe(second);
    expect([first, second]).not.toContain('0'.repeat(32));
  });

  /** Runs `body` with expo-crypto failing to load, as in a build without its native module. */
  function withoutExpoCrypto(body: (fill: PhoneModule['fillRandomValues']) => void): void {
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => {
        throw new Error("Cannot find native module 'ExpoCrypto'");
      });
      try {
        body((require('./random_values') as PhoneModule).fillRandomValues);
      } finally {
        jest.dontMock('expo-crypto');
      }
    });
  }

  /** Runs `body` with expo-crypto's native module lacking its generator. */
  function withoutNativeGenerator(body: (fill: PhoneModule['fillRandomValues']) => void): void {
    const generator = nativeCrypto.getRandomValues;
    delete nativeCrypto.getRandomValues;
    try {
      body(phone.fillRandomValues);
    } finally {
      nativeCrypto.getRandomValues = generator;
    }
  }

  it.each<[string, (body: (fill: PhoneModule['fillRandomValues']) => void) => void]>([
    ['expo-crypto is missing from the build', withoutExpoCrypto],
    ['its native module has no generator', withoutNativeGenerator],
  ])('fails loudly when %s', (_name, arrange) => {
    arrange((fill) => {
      const bytes = new Uint8Array(16);
      expect(() => withoutWebCrypto(() => fill(bytes))).toThrow(phone.NO_RANDOM_SOURCE_MESSAGE);
    });
  });
});

describe('the browser without WebCrypto', () => {
  it('fails loudly', () => {
    expect(() => withoutWebCrypto(() => browser.fillRandomValues(new Uint8Array(16)))).toThrow(
      browser.NO_RANDOM_SOURCE_MESSAGE,
    );
  });
});
