// A modal question with two text buttons: the back office's confirmations before a cancellation or
// a payout. Dismissing it in any other way (the scrim, the back button, Escape in the browser)
// counts as the cancelling answer; the scrim and the back button only once the question has been
// up a moment: the second tap of a double tap on the button that opened it lands on the fresh
// scrim, and would close the question the agent has just asked for.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { palette, textFont } from '../theme';
import { useEscapeKey } from './escape_key';
import { DialogButton } from './dialog_button';
import { useDialogWidth } from './readable_width';

/** How long after the question opens a tap on its scrim is taken for the end of a double tap. */
export const SCRIM_GUARD_MS = 600;

export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  confirmColor = palette.gold,
  onClose,
  testID = 'confirm-dialog',
}: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  /** Called once with true for the confirming button, false for anything else. */
  onClose: (confirmed: boolean) => void;
  testID?: string;
}) {
  useEscapeKey(() => onClose(false));
  const dialogWidth = useDialogWidth();
  // When the question was drawn; a scrim tap before SCRIM_GUARD_MS has passed does nothing.
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = Date.now();
  }, []);
  const _onScrim = () => {
    if (shownAt.current !== null && Date.now() - shownAt.current >= SCRIM_GUARD_MS) onClose(false);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={_onScrim} style={[confirmStyles.dialog, dialogWidth]} testID={testID}>
        <Dialog.Title style={confirmStyles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={confirmStyles.body} testID={`${testID}-text`}>
            {text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={() => onClose(false)} textColor={palette.muted} testID={`${testID}-cancel`}>
            {cancelLabel}
          </DialogButton>
          <DialogButton onPress={() => onClose(true)} textColor={confirmColor} testID={`${testID}-confirm`}>
            {confirmLabel}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const confirmStyles = StyleSheet.create({
  dialog: { backgroundColor: palette.card, borderRadius: 16 },
  title: { color: palette.cream, fontSize: 19 },
  body: { color: palette.cream, fontSize: 15, ...textFont('regular') },
});
