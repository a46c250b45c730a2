// In-memory protected store for tests, with the same failure switches and journal as the
// key-value double (both can share one journal to check the order of writes across stores).
import type { ProtectedStore } from '../doors';
import { StoreFailure, type StoreWrite } from './memory_key_value_store';

export class MemoryProtectedStore implements ProtectedStore {
  /** While true, getItem fails with a StoreFailure. */
  failReads = false;
  /** While true, setItem and deleteItem fail with a StoreFailure (nothing is written). */
  failWrites = false;
  /** The successful writes, oldest first. */
  readonly journal: StoreWrite[];

  private readonly values = new Map<string, string>();

  constructor(options: { journal?: StoreWrite[]; initial?: Record<string, string> } = {}) {
    this.journal = options.journal ?? [];
    for (const [key, value] of Object.entries(options.initial ?? {})) {
      this.values.set(key, value);
    }
  }

  /** A copy of everything stored. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new StoreFailure(`protected store: read of "${key}" failed`);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.write(key, null);
  }

  private write(key: string, value: string | null): void {
    if (this.failWrites) throw new StoreFailure(`protected store: write of "${key}" failed`);
    if (value === null) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
    this.journal.push({ store: 'protected', op: value === null ? 'remove' : 'set', key });
  }
}
