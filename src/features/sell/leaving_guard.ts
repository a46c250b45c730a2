// The sell screen's guard against leaving while a sale is sent.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootNavigation } from '../../navigation/navigation_types';
import { AppToast } from '../../ui/app_toast';
import { ht } from '../../strings/ht';

export const LEAVE_WHILE_SENDING = ht.leavingGuard.leaveWhileSending;

/** The agent's own ways back: the back button and gesture, the app bar's arrow. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Keeps the page while `sending` is on: the back button, the back gesture and the app bar's arrow
 * only bring the waiting toast. Only the agent's own back actions are stopped: the app's reset to
 * the login screen (an expired session, the inactivity lock) always goes through, and the sale
 * goes on in its journal. When it is off, leaving is free.
 */
export function useLeavingGuard(sending: boolean): void {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    if (!sending) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      AppToast.show(LEAVE_WHILE_SENDING, true);
    });
  }, [navigation, sending]);
}
