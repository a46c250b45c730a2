// Whether the phone has a network at all, on the phone: @react-native-community/netinfo. Only
// `isConnected === false` counts as offline; `isConnected` null (not known yet) and
// `isInternetReachable` (false or null) do not, since the question is whether the phone has a
// network, not whether the server answers. NetInfo's own reachability probe (a request to a
// third-party address every minute) is turned off: the phone's system says whether the network is
// validated, and the app's own requests say whether the server answers.
//
// The native package is loaded when the door is first read (the first request), so that nothing
// imports it before then and plain Node can load the modules that import this one.
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './doors';
import { NetworkStateListeners } from './network_state_listeners';

/** The part of NetInfo that the door uses. */
export type NetInfoModule = {
  configure(configuration: { reachabilityShouldRun: () => boolean }): void;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): () => void;
};

function systemNetInfo(): NetInfoModule {
  // Loaded on first use (see the top of this file).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const netInfo: typeof import('@react-native-community/netinfo') = require('@react-native-community/netinfo');
  return netInfo;
}

/** The network state as NetInfo reports it; listens from its creation on, for the app's life. */
export class NetInfoNetworkState implements NetworkState {
  private offline = false;
  private readonly listeners = new NetworkStateListeners();

  constructor(netInfo: NetInfoModule = systemNetInfo()) {
    // Before the first listener: NetInfo's configuration replaces its state and its listeners.
    netInfo.configure({ reachabilityShouldRun: () => false });
    netInfo.addEventListener((state) => this.update(state.isConnected === false));
  }

  isOffline(): boolean {
    return this.offline;
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  private update(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.notify(offline);
  }
}

let current: NetworkState | null = null;

/** The network state in use: NetInfo's unless a test installed another. */
export function networkState(): NetworkState {
  current ??= new NetInfoNetworkState();
  return current;
}

/** Replaces the network state (tests install a double). */
export function setNetworkState(state: NetworkState): void {
  current = state;
}
