// The stake of a generated set: one field, "Retounen" and "Konfime". Mounted by the screen while
// it is open; it reports once through `onClose`, and closing it any other way (tap outside, back,
// Escape in the browser) does what "Retounen" does. A stake past the company's limits is refused
// with the limit it passes.
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { BetLimits } from '../../state/app_state';
import { NO_LIMITS, readPositiveAmount, stakeRefusal } from '../../sales/entry';
import { palette } from '../../theme';
import { AppDialog } from '../../ui/app_dialog';
import { DialogButton } from '../../ui/dialog_button';
import { useEscapeKey } from '../../ui/escape_key';
import { ModalPortal } from '../../ui/modal_layer';
import { useDialogWidth } from '../../ui/readable_width';
import { decorativeFieldIcon } from '../../ui/touch_target';
import { ht } from '../../strings/ht';
import { dialogStyles, fieldColors } from './dialog_styles';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export const AMOUNT_DIALOG_ERROR = ht.sellDialogs.amountDialogError;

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
    setError(stakeRefusal(text, limits, AMOUNT_DIALOG_ERROR));
    // A refused stake is typed again at once: the focus goes back from the button to the field.
    field.current?.focus();
  };

  return (
    <ModalPortal>
      <AppDialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="amount-dialog"
      >
        <AppDialog.Title style={dialogStyles.title}>{title}</AppDialog.Title>
        <AppDialog.Content>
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
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="amount-dialog-cancel">
            {ht.sellDialogs.retounenLabel}
          </DialogButton>
          <DialogButton onPress={submit} textColor={palette.gold} testID="amount-dialog-confirm">
            {ht.sellDialogs.konfimeLabel}
          </DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </ModalPortal>
  );
}
