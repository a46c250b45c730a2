// In-memory key-value store for tests: same typing rules as the device store, plus switches that
// make calls fail and a journal of the writes in the order they happened.
import type { KeyValueStore } from '../doors';

export type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number };

/** One write that reached a memory store; several stores may share one journal. */
export type StoreWrite = {
  store: 'keyValue' | 'protected';
  op: 'set' | 'remove';
  key: string;
};

export class StoreFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreFailure';
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  /** While true, every getter fails with a StoreFailure. */
  failReads = false;
  /** While true, every setter and remove fails with a StoreFailure (nothing is written). */
  failWrites = false;
  /** Writes (set or remove) of these keys fail, the others go through. */
  readonly failWritesOf = new Set<string>();
  /** Writes (set or remove) of these keys never answer, and write nothing. */
  readonly hangWritesOf = new Set<string>();
  /** The successful writes, oldest first. */
  readonly journal: StoreWrite[];

  private readonly values = new Map<string, StoredValue>();

  constructor(options: { journal?: StoreWrite[]; initial?: Record<string, StoredValue> } = {}) {
    this.journal = options.journal ?? [];
    for (const [key, value] of Object.entries(options.initial ?? {})) {
      this.values.set(key, value);
    }
  }

  /** A copy of everything stored. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries([...this.values].map(([key, value]) => [key, { ...value }]));
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this.read(key);
    return stored?.type === 'int' ? stored.value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`setInt needs an integer, got ${value}`);
    }
    return this.write(key, { type: 'int', value });
  }

  async getDouble(key: string): Promise<number | null> {
    const stored = this.read(key);
    return stored?.type === 'double' ? stored.value : null;
  }

  async setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }

  async remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  private read(key: string): StoredValue | undefined {
    if (this.failReads) throw new StoreFailure(`key-value store: read of "${key}" failed`);
    return this.values.get(key);
  }

  private async write(key: string, value: StoredValue | null): Promise<void> {
    // The phone's store waiting behind a native call that never ends.
    if (this.hangWritesOf.has(key)) await new Promise<never>(() => undefined);
    if (this.failWrites || this.failWritesOf.has(key)) {
      throw new StoreFailure(`key-value store: write of "${key}" failed`);
    }
    if (value === null) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
    this.journal.push({ store: 'keyValue', op: value === null ? 'remove' : 'set', key });
  }
}
