// The sell screen's dialogs on their own: Escape in the browser build (every dialog and the draw
// picker close as their cancel control does), the button that gives up ("Retounen") and the
// dimmed screen named in Creole, and what the digit chips tell assistive technology.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Bet } from '../../models/bet';
import { installPageKeys, type PageKeys } from '../testing/sell_harness';
import { paperTheme } from '../../theme';
import { GameType } from '../../sales/game_validator';
import { DrawPickerSheet } from './draw_picker_sheet';
import { AmountDialog } from './amount_dialog';
import { ClearCartDialog } from './clear_cart_dialog';
import { EditBetDialog } from './edit_bet_dialog';
import { NDigitDialog } from './n_digit_dialog';
import { OptionsDialog } from './options_dialog';
import { questionSettled } from '../testing/open_guard_harness';

/**
 * Puts the dialogs under the app's own Paper theme, since Paper's components take their colours
 * and fonts from the nearest provider.
 */
function renderInPaper(element: ReactElement) {
  return render(<PaperProvider theme={paperTheme}>{element}</PaperProvider>);
}

describe('Escape in the browser', () => {
  let keys: PageKeys;
  beforeEach(() => {
    // Installed afresh for each test and restored afterwards, so that no key listener or replaced
    // page object leaks into the next one.
    keys = installPageKeys();
  });
  afterEach(() => keys.restore());

  const line = new Bet({ id: 'a', game: 'borlette', number: '23', cleanNumber: '23', amount: 10 });

  // Each row holds a name, a factory and the test ID of the control that gives the dialog up. The
  // factory takes `onClose` as a parameter because the test below builds the same dialog twice,
  // each time with its own mock.
  const dialogs: [string, (onClose: jest.Mock) => ReactElement, string][] = [
    [
      'the stake dialog',
      (onClose) => <AmountDialog title="Montan" onClose={onClose} />,
      'amount-dialog-cancel',
    ],
    ['the digit dialog', (onClose) => <NDigitDialog initialDigit={3} onClose={onClose} />, 'n-dialog-cancel'],
    [
      'the options dialog',
      (onClose) => (
        <OptionsDialog
          game={GameType.lotto4}
          options={[true, true, true]}
          onToggle={jest.fn()}
          onClose={onClose}
        />
      ),
      'options-dialog-close',
    ],
    ['the edit dialog', (onClose) => <EditBetDialog bet={line} onClose={onClose} />, 'edit-dialog-cancel'],
    [
      'the emptying dialog',
      (onClose) => <ClearCartDialog count={3} onClose={onClose} />,
      'clear-cart-cancel',
    ],
    [
      'the draw picker',
      (onClose) => <DrawPickerSheet draws={[]} cart={[line]} cartTotal={10} onClose={onClose} />,
      'draw-picker-backdrop',
    ],
  ];

  it.each(dialogs)('closes %s as its cancel control does, once per press', async (_name, dialog, cancel) => {
    const byCancel = jest.fn();
    const view = renderInPaper(dialog(byCancel));
    // The emptying question leaves the end of the double tap that opened it unanswered, so a press
    // made straight after mounting might not count. Waiting here lets one test serve every row.
    await questionSettled();
    fireEvent.press(screen.getByTestId(cancel, { includeHiddenElements: true }));
    // The first copy must be gone before the second is mounted, otherwise two dialogs would be
    // listening for the same Escape. Counting after the unmount also shows that unmounting does
    // not report a second time.
    view.unmount();
    expect(byCancel).toHaveBeenCalledTimes(1);

    const byEscape = jest.fn();
    renderInPaper(dialog(byEscape));
    // Other keys must leave the dialog open, Enter included; this also proves that the call
    // recorded next comes from Escape alone.
    keys.press('Enter');
    keys.press('a');
    expect(byEscape).not.toHaveBeenCalled();
    keys.press('Escape');
    // Compares the arguments and not just the number of calls: for the stake dialog both sides
    // must be `[[null]]`, so Escape cannot report a different answer from the cancel control.
    expect(byEscape.mock.calls).toEqual(byCancel.mock.calls);
    // The key held down repeats: that is still one press.
    keys.press('Escape', { repeat: true });
    // The mock does not unmount the dialog, so its listener is still in place when the repeated
    // key arrives. The count stays at 1 only if the repeat itself is ignored.
    expect(byEscape).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the dialog is gone', () => {
    const onClose = jest.fn();
    const view = renderInPaper(<AmountDialog title="Montan" onClose={onClose} />);
    view.unmount();
    keys.press('Escape');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('gives up the typed stake: Escape closes with null', () => {
    const onClose = jest.fn();
    renderInPaper(<AmountDialog title="Montan" onClose={onClose} />);
    // With a stake already typed, a close that submitted the field would report a number. The
    // expected `[[null]]` shows that the text is thrown away.
    fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '25');
    keys.press('Escape');
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});

describe('giving up a dialog', () => {
  const line = new Bet({ id: 'a', game: 'borlette', number: '23', cleanNumber: '23', amount: 10 });
  const dialogs: [string, (onClose: jest.Mock) => ReactElement, string, string][] = [
    [
      'the stake dialog',
      (onClose) => <AmountDialog title="Montan" onClose={onClose} />,
      'amount-dialog-cancel',
      'Retounen',
    ],
    [
      'the digit dialog',
      (onClose) => <NDigitDialog initialDigit={3} onClose={onClose} />,
      'n-dialog-cancel',
      'Retounen',
    ],
    [
      'the edit dialog',
      (onClose) => <EditBetDialog bet={line} onClose={onClose} />,
      'edit-dialog-cancel',
      'Retounen',
    ],
    [
      'the options dialog',
      (onClose) => (
        <OptionsDialog
          game={GameType.lotto5}
          options={[true, true, true]}
          onToggle={jest.fn()}
          onClose={onClose}
        />
      ),
      'options-dialog-close',
      'Fèmen',
    ],
  ];

  it.each(dialogs)(
    '%s: its button gives up without the word "Anile", and the dimmed screen is named in Creole',
    (_name, dialog, testID, label) => {
      const onClose = jest.fn();
      renderInPaper(dialog(onClose));
      expect(screen.getByTestId(testID)).toHaveTextContent(label);
      expect(screen.queryByText('Anile')).toBeNull();
      expect(screen.getByLabelText('Fèmen fenèt la', { includeHiddenElements: true })).toBeTruthy();
      // "Close modal" is the English label Paper gives a modal's backdrop by default.
      expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
    },
  );
});

describe('the digit chips', () => {
  it('form one group of radio buttons named N0 to N9, exactly the selected one checked', () => {
    const onClose = jest.fn();
    renderInPaper(<NDigitDialog initialDigit={3} onClose={onClose} />);
    // The group is no element of its own for a screen reader on a phone; its chips are.
    expect(screen.getByTestId('n-chips').props).toMatchObject({
      role: 'radiogroup',
      'aria-label': 'Chwazi N',
    });
    // `getByRole` throws when no chip or more than one has the name, so each digit must have
    // exactly one radio button.
    const chip = (digit: number) => screen.getByRole('radio', { name: `N${digit}` });
    const digits = Array.from({ length: 10 }, (_, digit) => digit);
    // Comparing the whole list fixes both count and order: an eleventh radio button would lengthen
    // the left side, and swapped chips would differ by position.
    expect(screen.getAllByRole('radio')).toEqual(digits.map(chip));
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([chip(3)]);

    fireEvent.press(chip(7));
    // The selection is a single number in the dialog's state, so choosing 7 must clear 3 without a
    // separate step.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([chip(7)]);
    expect(chip(3)).not.toBeChecked();
    // The browser build reads the ARIA props only (react-native-web drops accessibilityState).
    const given = (digit: number) => screen.UNSAFE_getAllByProps({ testID: `n-chip-${digit}` })[0].props;
    // The first match by test ID is the outermost element, whose props are the ones the dialog
    // passed in, before the native `Pressable` translates them. After the press on 7, only that
    // pair may read `true`.
    expect(digits.map((digit) => [given(digit).role, given(digit)['aria-checked']])).toEqual(
      digits.map((digit) => ['radio', digit === 7]),
    );
    fireEvent.press(screen.getByTestId('n-dialog-continue'));
    // One call in total, with 7: pressing a chip changes the selection without closing, and the
    // continue button hands over the current digit instead of the initial 3.
    expect(onClose.mock.calls).toEqual([[7]]);
  });
});
