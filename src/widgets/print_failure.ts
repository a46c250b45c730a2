// How a screen tells a print that did not print: its outcome's text in a red toast, with the
// phone's settings offered where the agent fixes it there (a refused permission, Bluetooth off) and
// the platform has settings to open (not the browser).
import { openPhoneSettings } from '../platform/phone_settings';
import { printFailureText, type PrintFailure } from '../services/print_flow';
import { logProblem } from '../utils/log_problem';
import { AppToast, type ToastAction } from './app_toast';

/** The label of the button that opens the phone's settings. */
export const PHONE_SETTINGS_LABEL = 'Paramèt';

function settingsAction(outcome: PrintFailure): ToastAction | null {
  const open = openPhoneSettings;
  if (open === null) return null;
  if (outcome !== 'permission-refused' && outcome !== 'bluetooth-off') return null;
  const page = outcome === 'bluetooth-off' ? 'bluetooth' : 'app';
  return {
    label: PHONE_SETTINGS_LABEL,
    onPress: () => {
      open(page).catch((error: unknown) => logProblem('phone settings', 'open', error));
    },
  };
}

/** Shows `outcome`'s text as an error toast, with the phone's settings where they help. */
export function showPrintFailure(outcome: PrintFailure): void {
  AppToast.show(printFailureText(outcome), true, settingsAction(outcome));
}
