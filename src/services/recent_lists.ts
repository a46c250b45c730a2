// Lists the agent opened a moment ago, kept in memory so that a screen opened again shows at once
// what it showed, while it loads the list again behind. A kept list is for the session it was
// loaded in: every list is forgotten when a session is stored or cleared, so that another agent
// never sees the last one's tickets. Nothing here is written to a store.
import { now } from '../utils/clock';

/** How long a kept list is shown on a new opening before its fresh load has answered. */
export const RECENT_LIST_MS = 2 * 60_000;

/** The kept lists, forgotten all at once. */
const everyList = new Set<RecentList<unknown>>();

/** One screen's list, as its newest load left it, and when that was. */
export class RecentList<T> {
  private kept: { readonly at: number; readonly value: T } | null = null;

  constructor() {
    everyList.add(this as RecentList<unknown>);
  }

  /** The list kept less than `RECENT_LIST_MS` ago; null when there is none or it is older. */
  get(): T | null {
    if (this.kept === null) return null;
    const age = now().getTime() - this.kept.at;
    return age >= 0 && age < RECENT_LIST_MS ? this.kept.value : null;
  }

  /** Keeps `value`, loaded now; a change made in place keeps the time of the load it changes. */
  keep(value: T, loadedNow = true): void {
    const at = loadedNow || this.kept === null ? now().getTime() : this.kept.at;
    this.kept = { at, value };
  }

  forget(): void {
    this.kept = null;
  }
}

/** Forgets every kept list: a session starts or ends. */
export function forgetRecentLists(): void {
  for (const list of everyList) list.forget();
}
