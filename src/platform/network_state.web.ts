// Whether the phone has a network at all, in the browser: `navigator.onLine` and the window's
// "online" and "offline" events. A browser says offline only when it has no network; online means
// no more than a network, so only `onLine === false` counts as offline (and a page without
// `navigator`, as under Node, counts as online).
import type { NetworkState } from './doors';
import { NetworkStateListeners } from './network_state_listeners';

/** The parts of the page that the door reads. */
export type BrowserScope = {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
};

/** The network state as the browser reports it; listens from its creation on, for the page's life. */
export class BrowserNetworkState implements NetworkState {
  private offline: boolean;
  private readonly listeners = new NetworkStateListeners();

  constructor(private readonly scope: BrowserScope = globalThis as BrowserScope) {
    this.offline = this.readOffline();
    scope.addEventListener?.('online', () => this.update());
    scope.addEventListener?.('offline', () => this.update());
  }

  isOffline(): boolean {
    // Read at each call as well: the browser's own flag is the truth, the events may come later.
    return this.readOffline();
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private readOffline(): boolean {
    return this.scope.navigator?.onLine === false;
  }

  private update(): void {
    const offline = this.readOffline();
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.notify(offline);
  }
}

let current: NetworkState | null = null;

/** The network state in use: the browser's unless a test installed another. */
export function networkState(): NetworkState {
  current ??= new BrowserNetworkState();
  return current;
}

/** Replaces the network state (tests install a double). */
export function setNetworkState(state: NetworkState): void {
  current = state;
}
