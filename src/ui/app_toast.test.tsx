/*
 * Drives the toast slot through `AppToast` and reads the result on a mounted `ToastHost` or
 * straight from `current()`. The slot is module state shared by the tests, so each group empties
 * it after every test. The visible toast starts its own timer when it mounts, so the timing tests
 * install the fake clock before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppToast, ToastHost, toastIfShown } from './app_toast';

/** How long a toast stays, as the agent sees it: three and a half seconds. */
const SHOWN_MS = 3500;

function renderHost() {
  return render(
    <SafeAreaProvider>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

describe('AppToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    AppToast.reset();
  });
  afterEach(() => {
    // Emptying the slot re-renders a mounted host, hence `act`. It comes before the real clock
    // returns, so the toast's cleanup clears its timer on the fake clock that made it.
    act(() => AppToast.reset());
    jest.useRealTimers();
  });

  it('shows a success toast in green and an error toast in red, for 3500 ms', () => {
    renderHost();
    act(() => AppToast.show('Tikè a anrejistre'));
    expect(screen.getByTestId('app-toast-success')).toBeTruthy();
    expect(screen.getByText('Tikè a anrejistre')).toBeTruthy();

    act(() => jest.advanceTimersByTime(SHOWN_MS - 1));
    expect(screen.queryByText('Tikè a anrejistre')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Tikè a anrejistre')).toBeNull();

    act(() => AppToast.show('Erè', true));
    expect(screen.getByTestId('app-toast-error')).toBeTruthy();
  });

  it('keeps one slot: a newer toast replaces the older and stays its full time', () => {
    renderHost();
    act(() => AppToast.show('premye'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => AppToast.show('dezyèm', true));
    expect(screen.queryByText('premye')).toBeNull();
    expect(screen.getAllByTestId('app-toast-message')).toHaveLength(1);

    // 2.5 s later the first toast's time is up: the second one must not go with it.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('dezyèm')).toBeTruthy();
    // The second toast appeared at 1000 ms, so it is due at 4500: this step reaches 4499 and the
    // next one closes it.
    act(() => jest.advanceTimersByTime(SHOWN_MS - 2500 - 1));
    expect(screen.getByText('dezyèm')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('dezyèm')).toBeNull();
    expect(AppToast.current()).toBeNull();
  });

  it('closes at once on a tap of its close mark, and its timer later leaves a newer toast alone', () => {
    renderHost();
    act(() => AppToast.show('fèmen m'));
    fireEvent.press(screen.getByTestId('app-toast-close'));
    expect(screen.queryByText('fèmen m')).toBeNull();

    act(() => jest.advanceTimersByTime(3000));
    act(() => AppToast.show('lòt la'));
    // 3000 + 600 passes the closed toast's 3500 ms, while the newer toast is only 600 ms old.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('lòt la')).toBeTruthy();
  });
});

describe('a toast after a wait', () => {
  afterEach(() => AppToast.reset());

  it('is shown, with its look, while the screen that waited is shown, and not once it has gone', () => {
    // No host is mounted here, so no timer starts and `current()` shows exactly what the last call
    // left.
    toastIfShown(() => false, 'Kopye');
    expect(AppToast.current()).toBeNull();
    toastIfShown(() => true, 'Pa kapab kopye', true);
    expect(AppToast.current()).toEqual({ message: 'Pa kapab kopye', isError: true });
    toastIfShown(() => true, 'Kopye');
    expect(AppToast.current()).toEqual({ message: 'Kopye', isError: false });
  });
});
