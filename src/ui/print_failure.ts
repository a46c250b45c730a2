// How a screen tells how a print ended: the screen's own text when it printed, the no-printer text,
// or the outcome's text in a red toast, with the phone's settings offered where the agent fixes it
// there (a refused permission, Bluetooth off) and the platform has settings to open (not the
// browser).
import { openPhoneSettings } from '../platform/phone_settings';
import { NO_PRINTER, printFailureText, type PrintFailure, type PrintOutcome } from '../services/print_flow';
import { failureText } from '../utils/failure_text';
import { logProblem } from '../utils/log_problem';
import { AppToast, type ToastAction } from './app_toast';
import { ht, textAround } from '../strings/ht';

/** The start of the text of a print that failed before an outcome (the settings store, the job's build). */
export const [PRINT_ERROR_PREFIX] = textAround(ht.printFailure.printErrorText, '|', '|');

/** The label of the button that opens the phone's settings. */
export const PHONE_SETTINGS_LABEL = ht.printFailure.phoneSettingsLabel;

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

/**
 * Tells `outcome` in a toast: `printedText` when it printed, the no-printer text in red, a failure as
 * `showPrintFailure` does; a dropped print (the screen has gone) says nothing.
 */
export function showPrintOutcome(outcome: PrintOutcome, printedText: string): void {
  if (outcome === 'dropped') return;
  if (outcome === 'no-printer') AppToast.show(NO_PRINTER, true);
  else if (outcome === 'printed') AppToast.show(printedText);
  else showPrintFailure(outcome);
}

/** The text of a print that threw before it had an outcome. */
export function printErrorText(error: unknown): string {
  return ht.printFailure.printErrorText(failureText(error));
}
