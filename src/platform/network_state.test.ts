// What each variant of the network state reads as offline. The shared behaviour of the variants
// and the double (listeners, changes, removal) is in doors.test.ts.
import type { NetInfoState } from '@react-native-community/netinfo';

import { NetInfoNetworkState, type NetInfoModule } from './network_state';
import { BrowserNetworkState } from './network_state.web';

/** A NetInfo that records the calls made to it and reports what the test says. */
function recordingNetInfo() {
  const calls: string[] = [];
  // Does nothing until the constructor under test registers its own listener through
  // addEventListener.
  let listener: (state: Pick<NetInfoState, 'isConnected'>) => void = () => undefined;
  const netInfo: NetInfoModule = {
    configure: (configuration) => {
      // Calls the callback it was given, so the log holds the answer NetInfo would get and not
      // just that configure was called.
      calls.push(`configure(reachabilityShouldRun: ${configuration.reachabilityShouldRun()})`);
    },
    addEventListener: (added) => {
      calls.push('addEventListener');
      listener = added;
      return () => undefined;
    },
  };
  // `listener` is looked up at each report, so a state created after this return is still reached.
  // The cast lets a case give only the fields it needs.
  return { netInfo, calls, report: (state: object) => listener(state as NetInfoState) };
}

describe('the phone (NetInfo)', () => {
  it("turns NetInfo's own reachability probe off before it listens", () => {
    const { netInfo, calls } = recordingNetInfo();
    new NetInfoNetworkState(netInfo);
    expect(calls).toEqual(['configure(reachabilityShouldRun: false)', 'addEventListener']);
  });

  // The rows vary isInternetReachable under the same isConnected to show that it never changes the
  // result.
  it.each<[string, object, boolean]>([
    ['no network', { type: 'none', isConnected: false, isInternetReachable: false }, true],
    [
      'no network, reachability unknown',
      { type: 'none', isConnected: false, isInternetReachable: null },
      true,
    ],
    ['a network', { type: 'wifi', isConnected: true, isInternetReachable: true }, false],
    [
      'a network without internet',
      { type: 'cellular', isConnected: true, isInternetReachable: false },
      false,
    ],
    [
      'a network, reachability unknown',
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      false,
    ],
    ['nothing known yet', { type: 'unknown', isConnected: null, isInternetReachable: null }, false],
  ])('%s: offline %p', (_name, reported, offline) => {
    const { netInfo, report } = recordingNetInfo();
    const state = new NetInfoNetworkState(netInfo);
    // Offline starts as false, so without this first report the rows expecting false would pass
    // even if the second report were ignored.
    report({ type: 'none', isConnected: false, isInternetReachable: false });
    report(reported);
    expect(state.isOffline()).toBe(offline);
  });

  it('tells its listeners of a change to unknown as coming back online', () => {
    const { netInfo, report } = recordingNetInfo();
    const state = new NetInfoNetworkState(netInfo);
    const told: boolean[] = [];
    state.subscribe((offline) => told.push(offline));
    report({ isConnected: false });
    report({ isConnected: null });
    report({ isConnected: true, isInternetReachable: false });
    // Three reports give two calls: false turns offline to true, null turns it back to false, and
    // the last report leaves it false, so update() returns before notifying.
    expect(told).toEqual([true, false]);
  });
});

describe('the browser', () => {
  // These scopes have no addEventListener, which the constructor's optional call allows. Passing
  // an object, even with navigator undefined, also keeps the default globalThis out.
  it.each<[string, { onLine?: boolean } | undefined, boolean]>([
    ['navigator.onLine false', { onLine: false }, true],
    ['navigator.onLine true', { onLine: true }, false],
    ['no onLine flag', {}, false],
    ['no navigator (Node)', undefined, false],
  ])('%s: offline %p', (_name, navigator, offline) => {
    expect(new BrowserNetworkState({ navigator }).isOffline()).toBe(offline);
  });

  it("reads the browser's flag at each call, before its event has come", () => {
    const page = { onLine: true };
    // The listeners are dropped, so update() never runs and the stored value stays false; a true
    // answer can only come from reading page.onLine again.
    const state = new BrowserNetworkState({ navigator: page, addEventListener: () => undefined });
    page.onLine = false;
    expect(state.isOffline()).toBe(true);
  });
});
