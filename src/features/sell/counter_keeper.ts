// The counter's keeper, run by the home screen while an agent is logged in: it takes the counter
// (one window of the app sells at a time), opens the agent's own cart and sale journal, and sends
// a sale whose outcome is unknown again whenever there is a chance that it goes through: the app
// coming back to the foreground, the phone's network coming back, and at a steady pace while the
// app is in front.
import { useEffect } from 'react';
import { AppState as DeviceAppState } from 'react-native';

import { counterLease } from '../../platform/counter_lease';
import { networkState } from '../../platform/network_state';
import type { AppState } from '../../state/app_state';
import { SessionService } from '../../services/session_service';
import { logProblem } from '../../utils/log_problem';

/** While a sale's outcome is unknown and the app is in front, it is sent again this often. */
export const STEADY_RETRY_MS = 30_000;

export function useCounterKeeper(state: AppState): void {
  useEffect(() => {
    let live = true;
    let agentId: number | null = null;
    let lastHeld: boolean | null = null;
    let ready = false;
    let firstAnswer: (held: boolean) => void = () => undefined;
    const firstHeld = new Promise<boolean>((resolve) => (firstAnswer = resolve));
    const resume = () => {
      state.journal.resume().catch((error: unknown) => logProblem('sale journal', 'resume', error));
    };

    const release = counterLease().hold((held) => {
      lastHeld = held;
      firstAnswer(held);
      // A change after the start: taking the counter over reads the cart and journal again.
      if (ready && live && agentId !== null) {
        state.setCounterHeld(held, agentId).catch((error: unknown) => logProblem('counter', 'take', error));
      }
    });

    (async () => {
      const id = await SessionService.getAgentId();
      if (!live || id === null) return;
      agentId = id;
      const held = await firstHeld;
      if (!live) return;
      ready = true;
      if (!held || lastHeld === false) {
        await state.setCounterHeld(false, id);
        return;
      }
      // The agent's own cart and sale journal, as a reload, a restart or another agent's session
      // left them: unsettled sales are sent again, settled ones told.
      await state.cartStore.loadCartFor(id, true);
      if (live) await state.journal.openFor(id);
    })().catch((error: unknown) => logProblem('counter', 'open', error));

    const appStates = DeviceAppState.addEventListener('change', (status) => {
      if (status === 'active') resume();
    });
    const network = networkState().subscribe((offline) => {
      if (!offline) resume();
    });
    const steady = setInterval(() => {
      // Not yet told (no change seen) counts as in front: the app has just started there.
      const current: unknown = DeviceAppState.currentState;
      const inFront = typeof current !== 'string' || current === 'active';
      if (inFront && state.journal.unknownDraws.length > 0 && !state.journal.sending) resume();
    }, STEADY_RETRY_MS);

    return () => {
      live = false;
      release();
      appStates.remove();
      network();
      clearInterval(steady);
    };
  }, [state]);
}
