// A print that did not print, as the agent sees it: the outcome's text, and the phone's settings
// offered for a refused permission (the app's page) or Bluetooth off (the Bluetooth page).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BLUETOOTH_OFF,
  NO_PRINTER,
  PERMISSION_REFUSED,
  PRINT_FAILED,
  PRINT_PAPER_OUT,
  type PrintOutcome,
} from '../services/print_flow';
import { AppToast, ToastHost } from './app_toast';
import { PHONE_SETTINGS_LABEL, printErrorText, showPrintFailure, showPrintOutcome } from './print_failure';

// The toast is state shared by the whole module, so each test starts from an empty one. The two
// `Linking` spies keep real settings from opening, start with no recorded calls, and return
// promises because the code under test chains on them.
beforeEach(() => {
  AppToast.reset();
  jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
  jest.spyOn(Linking, 'sendIntent').mockClear().mockResolvedValue(undefined);
});
afterEach(() => {
  // Inside `act` because a reset can redraw a host that is still mounted.
  act(() => AppToast.reset());
  jest.restoreAllMocks();
});

/**
 * The functions under test only hand their text to `AppToast`; this host is what draws it, so it
 * is rendered before they are called.
 */
function renderHost() {
  return render(
    <SafeAreaProvider>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

describe('a print failure', () => {
  it('offers the app’s settings for a refused permission, and opens them', () => {
    renderHost();
    act(() => showPrintFailure('permission-refused'));
    expect(screen.getByTestId('app-toast-message')).toHaveTextContent(PERMISSION_REFUSED);
    fireEvent.press(screen.getByText(PHONE_SETTINGS_LABEL));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(Linking.sendIntent).not.toHaveBeenCalled();
    // Pressing the action also takes the toast away.
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('offers the Bluetooth settings when Bluetooth is off, the app’s page where there are none', async () => {
    renderHost();
    act(() => showPrintFailure('bluetooth-off'));
    expect(screen.getByTestId('app-toast-message')).toHaveTextContent(BLUETOOTH_OFF);
    // Stands for a phone that has no Bluetooth page: the intent is rejected once, and the single
    // `openSettings` call expected below is the fallback.
    jest.mocked(Linking.sendIntent).mockRejectedValueOnce(new Error('no activity'));
    // The async `act` lets the rejection and the fallback after it run before the expectations; a
    // plain press would check too early.
    await act(async () => fireEvent.press(screen.getByTestId('app-toast-action')));
    expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.BLUETOOTH_SETTINGS');
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  // Neither outcome is one the agent can mend in the phone's settings, so the toast gets its text
  // and no action.
  it.each([
    ['failed', PRINT_FAILED],
    ['paper-out', PRINT_PAPER_OUT],
  ] as const)('offers nothing to open for a printer that %s', (outcome, text) => {
    renderHost();
    act(() => showPrintFailure(outcome));
    expect(screen.getByTestId('app-toast-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('app-toast-action')).toBeNull();
  });
});

describe('a print’s outcome', () => {
  // The last column is the error flag, false for `printed` alone. The last two rows go on through
  // `showPrintFailure`, the first two are shown directly.
  it.each<[PrintOutcome, string, boolean]>([
    ['printed', 'Voye', false],
    ['no-printer', NO_PRINTER, true],
    ['failed', PRINT_FAILED, true],
    ['bluetooth-off', BLUETOOTH_OFF, true],
  ])('words %s as its toast', (outcome, text, isError) => {
    renderHost();
    act(() => showPrintOutcome(outcome, 'Voye'));
    expect(screen.getByTestId('app-toast-message')).toHaveTextContent(text);
    // Read from the toast's own state, since the drawn text does not tell an error from a success.
    expect(AppToast.current()?.isError).toBe(isError);
  });

  it('says nothing of a print the screen dropped', () => {
    renderHost();
    act(() => showPrintOutcome('dropped', 'Voye'));
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('words a print that threw with the failure’s text', () => {
    // The thrown error's message follows the fixed start of the text, so the agent sees the cause.
    expect(printErrorText(new Error('disk I/O error'))).toBe('Erè enprimasyon: disk I/O error');
  });
});
