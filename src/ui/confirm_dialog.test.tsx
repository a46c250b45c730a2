// The confirmation's answers: its two buttons and its scrim, each only once the question has been
// up long enough that a tap on it is not the end of the double tap that opened it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../theme';
import { ConfirmDialog } from './confirm_dialog';
import { OPEN_GUARD_MS } from './open_guard';

/**
 * Mounts the question with no `cancelLabel`, so its no falls back to "Non". The returned mock only
 * records the answer: nothing unmounts the dialog, so a test can go on tapping it and count the
 * calls.
 */
function renderQuestion() {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <ConfirmDialog
          title="Make kòm peye?"
          text="Tikè #T-1 — 500 HTG"
          confirmLabel="Konfime"
          onClose={onClose}
          testID="question"
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onClose;
}

const scrim = () => screen.getByTestId('question-backdrop', { includeHiddenElements: true });

// The fake clock must be in place before the question renders, because the guard's wait begins
// when it opens.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each row holds a label, a tap and the answer expected. The taps are functions because the table
// is built before anything is rendered.
it.each<[string, () => void, boolean]>([
  ['"Konfime"', () => fireEvent.press(screen.getByText('Konfime')), true],
  ['"Non", the no of a question that names none', () => fireEvent.press(screen.getByText('Non')), false],
])(
  'takes %s only once it has been up a moment: the end of a double tap answers nothing',
  (_case, tap, answer) => {
    const onClose = renderQuestion();
    tap();
    // The taps fall at 0, at 50 ms before the guard ends, and at its end. The last one counts, so
    // ignored taps do not restart the wait.
    act(() => jest.advanceTimersByTime(OPEN_GUARD_MS - 50));
    tap();
    expect(onClose).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(50));
    tap();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(answer);
  },
);

it('stays open when the second tap of a double tap lands on the scrim, and a later tap there cancels', () => {
  const onClose = renderQuestion();
  fireEvent.press(scrim());
  act(() => jest.advanceTimersByTime(OPEN_GUARD_MS - 50));
  // The scrim's handler checks the guard itself, unlike the buttons, which are disabled.
  fireEvent.press(scrim());
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('question-text')).toHaveTextContent('Tikè #T-1 — 500 HTG');

  act(() => jest.advanceTimersByTime(50));
  fireEvent.press(scrim());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledWith(false);
});
