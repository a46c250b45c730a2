// The counter's keeper: it opens the agent's cart and journal only once this window holds the
// counter, takes the counter over when the other window goes, and sends an unknown sale again when
// the network comes back and at a steady pace while the app is in front.
import { act, render } from '@testing-library/react-native';

import { setCounterLease } from '../../platform/counter_lease';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryCounterLease } from '../../platform/testing/memory_counter_lease';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import {
  installMemoryNetworkState,
  type MemoryNetworkState,
} from '../../platform/testing/memory_network_state';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState } from '../../state/app_state';
import { SessionService } from '../../services/session_service';
import { STEADY_RETRY_MS, useCounterKeeper } from './counter_keeper';

/**
 * The hook needs a mounted component for its effect to run; this one draws nothing, so a test sees
 * only the calls made on `state`.
 */
function Keeper({ state }: { state: AppState }) {
  useCounterKeeper(state);
  return null;
}

let lease: MemoryCounterLease;
let network: MemoryNetworkState;

beforeEach(async () => {
  // Fake timers go in before any render, so that the keeper's `setInterval` is one the tests can
  // move by hand.
  jest.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
  lease = new MemoryCounterLease();
  setCounterLease(lease);
  network = installMemoryNetworkState();
  // The keeper stops at once when `getAgentId` gives null, so a session is stored first; the tests
  // then expect the agent id 1.
  await SessionService.saveSession(1, 'Jean Baptiste', '', 1, 'token-1', 10);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the keeper's start (the store's reads) run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Fake timers do not run promises. The keeper's start awaits several steps in turn (agent id,
    // first lease answer, cart), so ten turns of the microtask queue let the chain finish.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Call it before the render, or the calls made at the start are missed. `resume` is stubbed, so
 * nothing is sent; `openFor` still runs its real code; `unknownDraws` reads as empty until a test
 * changes it.
 */
function watched(state: AppState) {
  const resume = jest.spyOn(state.journal, 'resume').mockResolvedValue(undefined);
  const openFor = jest.spyOn(state.journal, 'openFor');
  const unknown = jest.spyOn(state.journal, 'unknownDraws', 'get').mockReturnValue([]);
  return { resume, openFor, unknown };
}

describe('the counter keeper', () => {
  it('sends an unknown sale again when the network comes back and every 30 s, and not while all is known', async () => {
    const state = new AppState();
    const { resume, openFor, unknown } = watched(state);
    render(<Keeper state={state} />);
    await settle();
    expect(openFor).toHaveBeenCalledWith(1);
    // Whatever the start itself called must not count in what follows.
    resume.mockClear();

    network.setOffline(true);
    expect(resume).not.toHaveBeenCalled();
    // `unknownDraws` is still empty here: the network's return calls `resume` without looking at
    // it, unlike the steady timer below.
    network.setOffline(false);
    expect(resume).toHaveBeenCalledTimes(1);

    resume.mockClear();
    act(() => jest.advanceTimersByTime(STEADY_RETRY_MS));
    expect(resume).not.toHaveBeenCalled();
    // The getter is read again at each tick: the one at 30,000 ms found nothing to send, the one
    // at 60,000 ms finds a draw.
    unknown.mockReturnValue(['Pòtoprens']);
    act(() => jest.advanceTimersByTime(STEADY_RETRY_MS));
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('opens nothing while another window holds the counter, and takes it over with a fresh read', async () => {
    // Refused before the render, so the keeper's first answer is false and its start ends before
    // the cart and journal are opened.
    lease.setHeld(false);
    const state = new AppState();
    const { openFor } = watched(state);
    const loadCart = jest.spyOn(state.cartStore, 'loadCartFor');
    render(<Keeper state={state} />);
    await settle();
    expect(state.cartStore.counterHeld).toBe(false);
    expect(state.cartStore.cartLocked).toBe(true);
    expect(openFor).not.toHaveBeenCalled();
    expect(loadCart).not.toHaveBeenCalled();

    // The start is over, so this change goes through `setCounterHeld(true, 1)`, whose reads carry
    // `reread: true`.
    lease.setHeld(true);
    await settle();
    expect(state.cartStore.counterHeld).toBe(true);
    expect(loadCart).toHaveBeenCalledWith(1, false, { reread: true });
    expect(openFor).toHaveBeenCalledWith(1, { reread: true });
  });
});
