// The edit of a paid cart line: its number and its stake, "Retounen" and "Sove". Closing it any
// other way (tap outside, back, Escape in the browser) does what "Retounen" does. The line is
// checked as the entry form checks it (sales/entry).
import { useState } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import type { Bet } from '../../models/bet';
import type { BetLimits } from '../../state/app_state';
import { checkEntry, NO_LIMITS } from '../../sales/entry';
import { palette } from '../../theme';
import { formatAmount } from '../../utils/money';
import { AppDialog } from '../../ui/app_dialog';
import { DialogButton } from '../../ui/dialog_button';
import { useEscapeKey } from '../../ui/escape_key';
import { ModalPortal } from '../../ui/modal_layer';
import { useDialogWidth } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { dialogStyles, fieldColors } from './dialog_styles';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export const EDIT_DIALOG_ERROR = ht.sellDialogs.editDialogError;

export interface BetEdit {
  /** The number as typed, trimmed; it holds its game's digit count. */
  number: string;
  amount: number;
}

/**
 * Edits the number and the stake of a paid cart line; closes with the new values, or null. The
 * line is checked as the entry form checks it (`checkEntry`): its game's digit count, the stake
 * within `limits` (a stake past one is told with it), the globally blocked numbers (a draw's own
 * are judged in the draw picker).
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
      <AppDialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="edit-dialog"
      >
        <AppDialog.Title style={dialogStyles.title}>{ht.sellDialogs.modifyePariALabel}</AppDialog.Title>
        <AppDialog.Content style={dialogStyles.editContent}>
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
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="edit-dialog-cancel">
            {ht.sellDialogs.retounenLabel}
          </DialogButton>
          <DialogButton onPress={submit} textColor={palette.gold} testID="edit-dialog-save">
            {ht.sellDialogs.soveLabel}
          </DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </ModalPortal>
  );
}
