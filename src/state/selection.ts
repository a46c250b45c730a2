// Reading a store from a component through a selector: the component re-renders only when what it
// selects changes (by `isEqual`, `Object.is` unless told), not on every change of the store.
import { useCallback, useState, useSyncExternalStore } from 'react';

/** True when two values are equal, or are objects (or arrays) with equal members one level down. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The last selection of one watcher: an equal new one gives back the old value. */
class SelectionCache<T> {
  private last: { value: T } | null = null;

  keep(next: T, isEqual: (a: T, b: T) => boolean): T {
    if (this.last !== null && isEqual(this.last.value, next)) return this.last.value;
    this.last = { value: next };
    return next;
  }
}

/** A store as a selector reads it: its change feed and the object the selector is given. */
export interface Selectable<S> {
  subscribe(listener: () => void): () => void;
  readonly source: S;
}

/**
 * What `select` reads of `store.source`. Select plain fields or small objects of them (with
 * `shallowEqual`); the stores' lists are new lists after each change of them, so selecting a list
 * re-renders exactly when it changed.
 */
export function useSelector<S, T>(
  store: Selectable<S>,
  select: (source: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // The last value given, kept across renders so that an equal selection keeps its identity.
  const [cache] = useState(() => new SelectionCache<T>());
  const { subscribe, source } = store;
  const listen = useCallback((onChange: () => void) => subscribe(onChange), [subscribe]);
  const snapshot = () => cache.keep(select(source), isEqual);
  return useSyncExternalStore(listen, snapshot, snapshot);
}
