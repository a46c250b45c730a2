// The digit of a one-digit set: ten chips N0 to N9, "Retounen" and "Kontinye". Closing it any
// other way (tap outside, back, Escape in the browser) does what "Retounen" does.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette, styles as themeStyles } from '../../theme';
import { AppDialog } from '../../ui/app_dialog';
import { DialogButton } from '../../ui/dialog_button';
import { useEscapeKey } from '../../ui/escape_key';
import { ModalPortal } from '../../ui/modal_layer';
import { useDialogWidth } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { dialogStyles } from './dialog_styles';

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
      <AppDialog
        visible
        onDismiss={() => onClose(null)}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="n-dialog"
      >
        <AppDialog.Title style={dialogStyles.title}>{ht.sellDialogs.chwaziNLabel}</AppDialog.Title>
        <AppDialog.Content>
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
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={() => onClose(null)} textColor={palette.muted} testID="n-dialog-cancel">
            {ht.sellDialogs.retounenLabel}
          </DialogButton>
          <DialogButton onPress={() => onClose(digit)} textColor={palette.gold} testID="n-dialog-continue">
            {ht.sellDialogs.kontinyeLabel}
          </DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </ModalPortal>
  );
}
