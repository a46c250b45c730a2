// Seeded generators of hostile JSON for the decoding tests: values of every JSON type, numbers at
// the edges of what a double holds, texts that look like numbers, booleans or keys of Object's
// prototype, long and broken texts, and nesting far deeper than any answer has, built without
// recursion. The same seed gives the same cases, so a failure can be replayed.

/** Uniform numbers in [0, 1). */
export type Random = () => number;

/** mulberry32: a small, fast, seeded generator of uniform numbers in [0, 1). */
export function mulberry32(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Numbers that decoders get wrong: signed zero, the extremes, the edge of exact integers. */
const EDGE_NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  0.1,
  12.5,
  -7.25,
  1e308,
  -1e308,
  5e-324,
  2 ** 31,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53),
  1e21,
  123456789.123,
];

/** Values a JSON text cannot carry but a JavaScript value can. */
const NON_JSON_NUMBERS: readonly number[] = [NaN, Infinity, -Infinity];

/** Texts that look like something else, or break naive text handling. */
const EDGE_TEXTS: readonly string[] = [
  '',
  ' ',
  '\t\n',
  'true',
  'false',
  'null',
  '0',
  '07',
  '-0',
  '+5',
  '12.0',
  ' 12 ',
  '12abc',
  '1e309',
  '1e-400',
  'NaN',
  '-Infinity',
  '0x1F',
  '9007199254740993',
  '١٢',
  'é',
  'Tiraj la fèmen',
  'Clé déjà utilisée',
  '\u0000',
  '\ud800',
  '\udc00x',
  '𝟘𝟙',
  '25:30',
  '12&34',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
];

/** Keys that an object's prototype already has; a decoder must read only the object's own. */
const PROTOTYPE_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

/** Sets `key` as an own, enumerable member, also "__proto__" (a plain assignment would not). */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** `levels` of arrays or objects around `leaf`, built from the inside out (no recursion). */
export function nestedValue(levels: number, kind: 'array' | 'object', leaf: unknown = 1): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = kind === 'array' ? [value] : { a: value };
  return value;
}

/** The JSON text of `nestedValue(levels, kind)` with the leaf 1, built without recursion. */
export function nestedText(levels: number, kind: 'array' | 'object'): string {
  return kind === 'array'
    ? '['.repeat(levels) + '1' + ']'.repeat(levels)
    : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

export class HostileJson {
  constructor(readonly random: Random) {}

  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(this.random() * n);
  }

  chance(probability: number): boolean {
    return this.random() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  /** A number: an edge case, a random double of any size, or a small whole number. */
  number(allowNonJson = false): number {
    switch (this.int(allowNonJson ? 4 : 3)) {
      case 0:
        return this.pick(EDGE_NUMBERS);
      case 1:
        return (this.random() - 0.5) * 10 ** this.int(40);
      case 2:
        return this.int(200) - 100;
      default:
        return this.pick(NON_JSON_NUMBERS);
    }
  }

  /** A text: an edge case, random code units (lone surrogates included), or a long run. */
  text(): string {
    switch (this.int(4)) {
      case 0:
      case 1:
        return this.pick(EDGE_TEXTS);
      case 2: {
        const length = this.int(24);
        let out = '';
        for (let i = 0; i < length; i++) {
          out += String.fromCharCode(this.chance(0.7) ? 0x20 + this.int(0x5f) : this.int(0x10000));
        }
        return out;
      }
      default: {
        // Around the longest error text shown (300), and now and then far beyond it.
        const length = this.chance(0.05) ? 200_000 : this.pick([299, 300, 301, 5_000]);
        return this.pick(['x', 'é', '9', ' ']).repeat(length);
      }
    }
  }

  /** A scalar JSON value (with NaN and the infinities when `allowNonJson`). */
  scalar(allowNonJson = false): unknown {
    switch (this.int(5)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.number(allowNonJson);
      default:
        return this.text();
    }
  }

  /**
   * Any value: mostly scalars, some small arrays and objects up to `depth` levels, and now and then
   * a value nested 5,000 to 20,000 levels deep (only with `allowDeep`, since such a value has no
   * JSON.stringify form).
   */
  value(depth = 2, options: { allowNonJson?: boolean; allowDeep?: boolean } = {}): unknown {
    if (options.allowDeep === true && this.chance(0.01)) {
      return nestedValue(5_000 + this.int(15_000), this.chance(0.5) ? 'array' : 'object', this.scalar());
    }
    if (depth <= 0 || this.chance(0.6)) return this.scalar(options.allowNonJson);
    if (this.chance(0.5)) {
      return Array.from({ length: this.int(4) }, () => this.value(depth - 1, options));
    }
    const object: Record<string, unknown> = {};
    const size = this.int(4);
    for (let i = 0; i < size; i++) {
      setOwn(
        object,
        this.chance(0.3) ? this.pick(PROTOTYPE_KEYS) : this.text().slice(0, 12),
        this.value(depth - 1, options),
      );
    }
    return object;
  }

  /**
   * An object that has most of `keys` (each with any value, a well-formed one from `wellFormed`
   * when given and the coin says so) and a few members of its own, prototype keys included.
   */
  record(
    keys: readonly string[],
    wellFormed: Partial<Record<string, () => unknown>> = {},
    options: { allowNonJson?: boolean; allowDeep?: boolean } = {},
  ): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    for (const key of keys) {
      if (this.chance(0.15)) continue;
      const good = wellFormed[key];
      setOwn(object, key, good !== undefined && this.chance(0.6) ? good() : this.value(2, options));
    }
    const extras = this.int(3);
    for (let i = 0; i < extras; i++) {
      setOwn(
        object,
        this.chance(0.5) ? this.pick(PROTOTYPE_KEYS) : this.text().slice(0, 12),
        this.value(1, options),
      );
    }
    return object;
  }
}
