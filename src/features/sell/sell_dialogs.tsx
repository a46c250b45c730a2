// The sell screen's modal dialogs: the stake of a generated set, the digit of a one-digit set, the
// lotto4 / lotto5 options, the edit of a cart line and the confirmation before the cart is
// emptied. Each is mounted by the screen while it is open and reports once through `onClose`;
// closing it any other way (tap outside, back, Escape in the browser) does what its cancel button
// does. The stake and the edited line are checked by the sales rules (sales/entry), as the entry
// form checks them.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Checkbox, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { Bet } from '../../models/bet';
import type { BetLimits } from '../../state/app_state';
import { checkEntry, NO_LIMITS, readPositiveAmount } from '../../sales/entry';
import { GameType } from '../../sales/game_validator';
import { palette, styles as themeStyles, textFont } from '../../theme';
import { formatAmount } from '../../utils/money';
import { useEscapeKey } from '../../ui/escape_key';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { DialogButton } from '../../ui/dialog_button';
import { TOUCH_TARGET, decorativeFieldIcon } from '../../ui/touch_target';
import { useDialogWidth } from '../../ui/readable_width';
import { ModalPortal } from '../../ui/modal_layer';
import { ht } from '../../strings/ht';

export const AMOUNT_DIALOG_ERROR = ht.sellDialogs.amountDialogError;
export const EDIT_DIALOG_ERROR = ht.sellDialogs.editDialogError;
export const CLEAR_CART_TITLE = ht.sellDialogs.clearCartTitle;

/** What the confirmation before emptying the cart says: "Sa ap retire 12 pari nan panye a." */
export function clearCartText(count: number): string {
  return ht.sellDialogs.clearCartText(count);
}

/** The labels of the three options, by game. */
const OPTION_LABELS: Readonly<Record<string, readonly string[]>> = {
  [GameType.lotto4.code]: ['Opsyon 1 (lo1+lo2)', 'Opsyon 2 (lo2+lo3)', 'Opsyon 3 (lo1+lo3)'],
  [GameType.lotto5.code]: ['Opsyon 1 (l3+lo2)', 'Opsyon 2 (l3+lo3)', 'Opsyon 3'],
};

// The outline's colour is left to the field, so that a field in error turns red.
const fieldColors = {
  mode: 'outlined',
  outlineStyle: { borderRadius: themeStyles.textFieldOutline.borderRadius },
  outlineColor: palette.hairline,
  activeOutlineColor: palette.green,
} as const;

/**
 * Asks for the stake of each bet of a generated set, within `limits`; closes with the amount, or
 * null.
 */
export function AmountDialog({
  title,
  limits = NO_LIMITS,
  onClose,
}: {
  title: string;
  limits?: BetLimits;
  onClose: (amount: number | null) => void;
}) {
  const dialogWidth = useDialogWidth();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<NativeTextInput>(null);
  useEscapeKey(() => onClose(null));

  const submit = () => {
    const amount = readPositiveAmount(text, limits);
    if (amount !== null) {
      onClose(amount);
      return;
    }
    setError(AMOUNT_DIALOG_ERROR);
    // A refused stake is typed again at once: the focus goes back from the button to the field.
    field.current?.focus();
  };

  return (
    <ModalPortal>
      <Dialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="amount-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            {...fieldColors}
            ref={field}
            testID="amount-dialog-field"
            label={ht.sellDialogs.montanPouChakPariLabel}
            value={text}
            onChangeText={setText}
            left={<TextInput.Icon icon="cash" {...decorativeFieldIcon} />}
            autoFocus
            keyboardType="decimal-pad"
            returnKeyType="done"
            {...SUBMIT_KEEPS_FOCUS}
            onSubmitEditing={submit}
            error={error !== null}
            style={dialogStyles.field}
          />
          {error !== null && (
            <HelperText type="error" visible testID="amount-dialog-error">
              {error}
            </HelperText>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="amount-dialog-cancel">
            Anile
          </DialogButton>
          <DialogButton onPress={submit} textColor={palette.gold} testID="amount-dialog-confirm">
            Konfime
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </ModalPortal>
  );
}

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** Picks the digit of a one-digit set, starting at `initialDigit`; closes with the digit, or null. */
export function NDigitDialog({
  initialDigit,
  onClose,
}: {
  initialDigit: number;
  onClose: (digit: number | null) => void;
}) {
  const dialogWidth = useDialogWidth();
  const [digit, setDigit] = useState(initialDigit);
  useEscapeKey(() => onClose(null));
  return (
    <ModalPortal>
      <Dialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="n-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>{ht.sellDialogs.chwaziNLabel}</Dialog.Title>
        <Dialog.Content>
          {/* The ARIA props, not accessibilityState: the browser build reads only those. */}
          <View
            style={dialogStyles.chips}
            role="radiogroup"
            aria-label={ht.sellDialogs.chwaziNLabel}
            testID="n-chips"
          >
            {DIGITS.map((value) => {
              const selected = value === digit;
              return (
                <Pressable
                  key={value}
                  testID={`n-chip-${value}`}
                  role="radio"
                  aria-checked={selected}
                  aria-label={`N${value}`}
                  onPress={() => setDigit(value)}
                  style={[themeStyles.chip, dialogStyles.nChip, selected && themeStyles.chipSelected]}
                >
                  <Text style={[themeStyles.chipLabel, selected && dialogStyles.chipLabelSelected]}>
                    N{value}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="n-dialog-cancel">
            Anile
          </DialogButton>
          <DialogButton onPress={() => onClose(digit)} textColor={palette.gold} testID="n-dialog-continue">
            Kontinye
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </ModalPortal>
  );
}

/** The options of a lotto4 or lotto5 entry: each row switches its flag at once. */
export function OptionsDialog({
  game,
  options,
  onToggle,
  onClose,
}: {
  game: GameType;
  options: readonly boolean[];
  onToggle: (index: number) => void;
  onClose: () => void;
}) {
  const dialogWidth = useDialogWidth();
  const labels = OPTION_LABELS[game.code] ?? [];
  useEscapeKey(onClose);
  return (
    <ModalPortal>
      <Dialog visible onDismiss={onClose} style={[dialogStyles.dialog, dialogWidth]} testID="options-dialog">
        <Dialog.Title style={dialogStyles.title}>{ht.sellDialogs.chwaziOpsyonLabel}</Dialog.Title>
        <Dialog.Content>
          {labels.map((label, index) => (
            <Checkbox.Item
              key={label}
              testID={`option-${index + 1}`}
              label={label}
              position="leading"
              status={options[index] ? 'checked' : 'unchecked'}
              color={palette.gold}
              uncheckedColor={palette.muted}
              labelStyle={dialogStyles.optionLabel}
              onPress={() => onToggle(index)}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={onClose} textColor={palette.gold} testID="options-dialog-close">
            Fèmen
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </ModalPortal>
  );
}

export interface BetEdit {
  /** The number as typed, trimmed; it holds its game's digit count. */
  number: string;
  amount: number;
}

/**
 * Edits the number and the stake of a paid cart line; closes with the new values, or null. The
 * line is checked as the entry form checks it (`checkEntry`): its game's digit count, the stake
 * within `limits`, the globally blocked numbers (a draw's own are judged in the draw picker).
 */
export function EditBetDialog({
  bet,
  limits = NO_LIMITS,
  globalBlocked = [],
  onClose,
}: {
  bet: Bet;
  limits?: BetLimits;
  globalBlocked?: readonly string[];
  onClose: (edit: BetEdit | null) => void;
}) {
  const dialogWidth = useDialogWidth();
  const [number, setNumber] = useState(bet.number);
  const [amountText, setAmountText] = useState(formatAmount(bet.amount));
  const [error, setError] = useState<{ field: 'number' | 'amount'; text: string } | null>(null);
  useEscapeKey(() => onClose(null));

  const submit = () => {
    const checked = checkEntry(
      { game: bet.game, number, amount: amountText },
      { betLimits: limits, globalBlockedNumbers: globalBlocked },
      EDIT_DIALOG_ERROR,
    );
    if (checked.ok) onClose({ number: checked.number, amount: checked.amount });
    else setError({ field: checked.field, text: checked.error });
  };

  return (
    <ModalPortal>
      <Dialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="edit-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>{ht.sellDialogs.modifyePariALabel}</Dialog.Title>
        <Dialog.Content style={dialogStyles.editContent}>
          <TextInput
            {...fieldColors}
            testID="edit-dialog-number"
            label={ht.sellDialogs.nimewoLabel}
            value={number}
            onChangeText={setNumber}
            autoFocus
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            error={error?.field === 'number'}
            style={dialogStyles.field}
          />
          <TextInput
            {...fieldColors}
            testID="edit-dialog-amount"
            label={ht.sellDialogs.montanLabel}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            returnKeyType="done"
            {...SUBMIT_KEEPS_FOCUS}
            onSubmitEditing={submit}
            error={error?.field === 'amount'}
            style={dialogStyles.field}
          />
          {error !== null && (
            <HelperText type="error" visible testID="edit-dialog-error">
              {error.text}
            </HelperText>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="edit-dialog-cancel">
            Anile
          </DialogButton>
          <DialogButton onPress={submit} textColor={palette.gold} testID="edit-dialog-save">
            Sove
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </ModalPortal>
  );
}

/**
 * Asks before the cart of `count` lines is emptied; closes with true for "Wi, vide l". The app's
 * confirmation, so that the end of the double tap that opened it answers nothing.
 */
export function ClearCartDialog({
  count,
  onClose,
}: {
  count: number;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <ConfirmDialog
      title={CLEAR_CART_TITLE}
      text={clearCartText(count)}
      cancelLabel="Non"
      confirmLabel="Wi, vide l"
      confirmColor={palette.red}
      onClose={onClose}
      testID="clear-cart"
    />
  );
}

const dialogStyles = StyleSheet.create({
  dialog: { backgroundColor: palette.card, borderRadius: 16 },
  title: { color: palette.cream, fontSize: 19 },
  field: { backgroundColor: 'rgba(0, 0, 0, 0.20)' },
  editContent: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // The theme's chip in a 48 px box, its label centred.
  nChip: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  chipLabelSelected: { color: '#000000' },
  optionLabel: { color: palette.cream, textAlign: 'left', ...textFont('medium') },
});
