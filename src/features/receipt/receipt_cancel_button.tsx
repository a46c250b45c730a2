// The receipt's "Anile": the ticket's cancellation, a destructive action, drawn as one (red
// outline, red label behind its icon) and set apart from "Fini", which only closes the receipt.
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, textFont } from '../../theme';
import { AppIcon } from '../../ui/app_icons';
import { CANCEL_LABEL } from '../cancel/ticket_cancellation';

export function ReceiptCancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="receipt-cancel"
      accessibilityRole="button"
      accessibilityLabel={CANCEL_LABEL}
      onPress={onPress}
      style={({ pressed }) => [cancelStyles.button, pressed && cancelStyles.pressed]}
    >
      <AppIcon name="close-circle-outline" size={20} color={palette.red} testID="receipt-cancel-icon" />
      <Text style={cancelStyles.label}>{CANCEL_LABEL}</Text>
    </Pressable>
  );
}

const cancelStyles = StyleSheet.create({
  button: {
    marginTop: 8,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.red,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85, backgroundColor: 'rgba(232, 96, 77, 0.12)' },
  label: { color: palette.red, fontSize: 15, ...textFont('semibold') },
});
