// The one place where the app holds what the server gave it: entries by key (`['tickets']`,
// `['winners']`, `['results', offset]`, ...), each with the data of its newest answer, when that
// data was asked for, and the one request on its way, shared by the readers that ask meanwhile.
// Only the newest answer counts: an answer to a request asked for before the one held never
// replaces it. A change the server made (a sale, a payout, a cancellation) invalidates the keys it
// touches: their data is stale, and the entries a screen watches are asked for again at once. A
// session stored or cleared forgets everything: another agent never sees the last one's data.
// Nothing here is written to a store.
import { logProblem } from '../../utils/log_problem';
import { phoneNow } from '../../utils/clock';

/** The key of an entry: its resource's name, then what narrows it (an offset, dates, a draw). */
export type QueryKey = readonly (string | number | null)[];

/** What an entry holds, as `peek` gives it. */
export interface HeldData<T> {
  readonly data: T;
  /** When the data was asked for (clock ms). */
  readonly fetchedAt: number;
  /** The number of the request that gave the data: a newer answer has a higher one. */
  readonly seq: number;
  /** True while the data is younger than the `staleMs` asked about and no change touched it since. */
  readonly fresh: boolean;
  /** True while the data is younger than the `staleMs` asked about, whatever changed since. */
  readonly recent: boolean;
}

export interface FetchOptions<T> {
  /**
   * False: a request of its own, never shared with one on its way (a search that must see a
   * ticket sold a moment ago). True unless given.
   */
  readonly share?: boolean;
  /** The answer given from the data held and the new one (structural sharing, see `keep_unchanged.ts`). */
  readonly keep?: (held: T, next: T) => T;
}

/** Told when an entry changed (data, failure, request on its way). */
type Listener = () => void;

interface Entry {
  held: {
    readonly data: unknown;
    readonly at: number;
    readonly seq: number;
    readonly current: boolean;
  } | null;
  /** The failure of the newest request when it failed; cleared when one starts. */
  error: unknown;
  hasError: boolean;
  /** Rises on every invalidation: a request asked for before it gives data that is not fresh. */
  generation: number;
  inFlight: { readonly promise: Promise<unknown>; readonly generation: number; readonly seq: number } | null;
  /** The number of the newest request asked for. */
  newest: number;
  readonly listeners: Set<Listener>;
  /** The ways to ask again that the screens watching the entry gave (see `watch`). */
  readonly refetchers: Set<() => void>;
}

/** The text an entry is filed under. */
export function keyText(key: QueryKey): string {
  return JSON.stringify(key);
}

/** True when `key` starts with every part of `prefix`. */
function startsWith(key: string, prefix: QueryKey): boolean {
  const text = keyText(prefix);
  if (key === text) return true;
  // `["reports"` followed by a further part: `["reports",…`; an empty prefix matches everything.
  const open = text.slice(0, -1);
  return prefix.length === 0 || key.startsWith(`${open},`);
}

export class QueryClient {
  private readonly entries = new Map<string, Entry>();
  /** Rises on every clear: a request asked for before one gives nothing to hold. */
  private epoch = 0;
  /** The watched entries invalidated in this turn, asked for again once at its end. */
  private readonly toRefetch = new Set<Entry>();

  // Ages are spans: the phone's own clock, which the server's offset never moves.
  constructor(private readonly clock: () => number = phoneNow) {}

  private entry(key: QueryKey): Entry {
    const text = keyText(key);
    let entry = this.entries.get(text);
    if (entry === undefined) {
      entry = {
        held: null,
        error: null,
        hasError: false,
        generation: 0,
        inFlight: null,
        newest: 0,
        listeners: new Set(),
        refetchers: new Set(),
      };
      this.entries.set(text, entry);
    }
    return entry;
  }

  private tell(entry: Entry): void {
    for (const listener of [...entry.listeners]) listener();
  }

  /** What the entry of `key` holds, judged against `staleMs`; null when it holds nothing. */
  peek<T>(key: QueryKey, staleMs: number): HeldData<T> | null {
    const held = this.entries.get(keyText(key))?.held ?? null;
    if (held === null) return null;
    const age = this.clock() - held.at;
    const recent = age >= 0 && age < staleMs;
    return { data: held.data as T, fetchedAt: held.at, seq: held.seq, recent, fresh: recent && held.current };
  }

  /** The failure of the newest request of `key` when it failed, else null. */
  errorOf(key: QueryKey): unknown {
    const entry = this.entries.get(keyText(key));
    return entry?.hasError === true ? entry.error : null;
  }

  /** True while a request of `key` is on its way. */
  isFetching(key: QueryKey): boolean {
    return (this.entries.get(keyText(key))?.inFlight ?? null) !== null;
  }

  /**
   * Asks the server with `fetcher` and holds its answer (through `keep`). A request of the same
   * moment on its way (asked for since the last invalidation) is shared instead, unless `share` is
   * false. Fails as the request does; what was held then stays.
   */
  fetch<T>(key: QueryKey, fetcher: () => Promise<T>, options: FetchOptions<T> = {}): Promise<T> {
    const entry = this.entry(key);
    const pending = entry.inFlight;
    if ((options.share ?? true) && pending !== null && pending.generation === entry.generation) {
      return pending.promise as Promise<T>;
    }
    const generation = entry.generation;
    const epoch = this.epoch;
    const at = this.clock();
    const seq = ++entry.newest;
    entry.hasError = false;
    entry.error = null;
    // Set once the request is on its way; an answer that ends it is told once, with its data.
    let flight: {
      readonly promise: Promise<unknown>;
      readonly generation: number;
      readonly seq: number;
    } | null = null;
    const promise = fetcher().then(
      (loaded) => {
        // A session stored or cleared since: the answer is the former agent's.
        if (this.epoch !== epoch) return loaded;
        const previous = entry.held;
        const data =
          previous !== null && options.keep !== undefined ? options.keep(previous.data as T, loaded) : loaded;
        // A newer answer is held already: this older one does not replace it.
        if (previous !== null && previous.seq > seq) return data;
        // Data asked for before a change went out may not show it: held, but not fresh.
        entry.held = { data, at, seq, current: generation === entry.generation };
        if (seq === entry.newest) entry.hasError = false;
        if (entry.inFlight === flight) entry.inFlight = null;
        this.tell(entry);
        return data;
      },
      (error: unknown) => {
        if (this.epoch === epoch && seq === entry.newest) {
          entry.hasError = true;
          entry.error = error;
          this.tell(entry);
        }
        throw error;
      },
    );
    const onItsWay = { promise, generation, seq };
    flight = onItsWay;
    entry.inFlight = onItsWay;
    const done = () => {
      if (entry.inFlight === onItsWay) {
        entry.inFlight = null;
        this.tell(entry);
      }
    };
    promise.then(done, done);
    // The watchers are not told of the start: it may be asked for while a screen draws. The one
    // that asks draws itself again.
    return promise;
  }

  /**
   * Asks as `fetch` does, for a screen that watches the entry: the answer is held, and a failure is
   * the entry's (`errorOf`), told to its watchers, which show it. Resolves either way.
   */
  async load<T>(key: QueryKey, fetcher: () => Promise<T>, options: FetchOptions<T> = {}): Promise<void> {
    try {
      await this.fetch(key, fetcher, options);
    } catch (error) {
      // Kept on the entry by `fetch` and shown by its watchers; only a failure no watcher reads
      // (a key nobody watches) would be lost, so it is not kept quiet.
      if (this.entry(key).listeners.size === 0) logProblem('query', 'load', error);
    }
  }

  /** The data held while fresh (see `peek`), else the server's (see `fetch`). */
  async get<T>(
    key: QueryKey,
    fetcher: () => Promise<T>,
    staleMs: number,
    options: FetchOptions<T> = {},
  ): Promise<T> {
    const held = this.peek<T>(key, staleMs);
    return held !== null && held.fresh ? held.data : this.fetch(key, fetcher, options);
  }

  /**
   * Holds `data` for `key` at once, as the answer of the request on its way: a load made of steps
   * shows each step as it arrives. Nothing when no request of `key` is on its way (a session
   * stored or cleared since forgot it).
   */
  hold<T>(key: QueryKey, data: T): void {
    const entry = this.entries.get(keyText(key));
    const flight = entry?.inFlight ?? null;
    if (entry === undefined || flight === null) return;
    entry.held = { data, at: this.clock(), seq: flight.seq, current: flight.generation === entry.generation };
    this.tell(entry);
  }

  /**
   * Changes the data held in place (a ticket cancelled drops from the list); it stays as fresh as
   * it was. Nothing when nothing is held.
   */
  setData<T>(key: QueryKey, change: (data: T) => T): void {
    const entry = this.entries.get(keyText(key));
    const held = entry?.held ?? null;
    if (entry === undefined || held === null) return;
    const data = change(held.data as T);
    if (data === held.data) return;
    entry.held = { ...held, data };
    this.tell(entry);
  }

  /**
   * A change went out that the data of every key starting with `prefix` may not show: it, and any
   * request on its way, are no longer fresh. Unless `refetch` is false, the entries a screen
   * watches are asked for again right after this turn: a few invalidations at once ask once.
   */
  invalidate(prefix: QueryKey, options: { refetch?: boolean } = {}): void {
    for (const [text, entry] of this.entries) {
      if (!startsWith(text, prefix)) continue;
      entry.generation += 1;
      if (entry.held !== null) entry.held = { ...entry.held, current: false };
      this.tell(entry);
      if ((options.refetch ?? true) && entry.refetchers.size > 0) this.refetchSoon(entry);
    }
  }

  private refetchSoon(entry: Entry): void {
    if (this.toRefetch.size === 0) {
      void Promise.resolve().then(() => {
        const entries = [...this.toRefetch];
        this.toRefetch.clear();
        // The first watcher asks: the others share its request.
        for (const each of entries) for (const refetch of [...each.refetchers]) refetch();
      });
    }
    this.toRefetch.add(entry);
  }

  /**
   * Has `listener` told of every change of the entry of `key`, and, when given, `refetch` called
   * when the entry is invalidated. Gives the function that stops both.
   */
  watch(key: QueryKey, listener: Listener, refetch?: () => void): () => void {
    const entry = this.entry(key);
    entry.listeners.add(listener);
    if (refetch !== undefined) entry.refetchers.add(refetch);
    return () => {
      entry.listeners.delete(listener);
      if (refetch !== undefined) entry.refetchers.delete(refetch);
    };
  }

  /** Forgets everything held: a session starts or ends. Watchers stay, and are told. */
  clear(): void {
    this.epoch += 1;
    for (const entry of this.entries.values()) {
      entry.held = null;
      entry.inFlight = null;
      entry.hasError = false;
      entry.error = null;
      entry.generation += 1;
      this.tell(entry);
    }
  }
}

/** The app's one query client, forgotten when a session is stored or cleared. */
export const queryClient = new QueryClient();
