// The network state for tests: online until told otherwise; `setOffline` plays the phone losing or
// finding its network, and tells the listeners when the value changes, as the platform does.
import type { NetworkState } from '../doors';
import { NetworkStateListeners } from '../network_state_listeners';
import { setNetworkState } from '../network_state';

export class MemoryNetworkState implements NetworkState {
  private readonly listeners = new NetworkStateListeners();

  constructor(private offline = false) {}

  isOffline(): boolean {
    return this.offline;
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** The phone goes offline (true) or comes back online (false); listeners are told of a change. */
  setOffline(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.notify(offline);
  }
}

/** Installs a fresh memory network state (online unless told) as the one in use and gives it. */
export function installMemoryNetworkState(offline = false): MemoryNetworkState {
  const state = new MemoryNetworkState(offline);
  setNetworkState(state);
  return state;
}
