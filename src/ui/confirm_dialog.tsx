// A modal question with two text buttons: the app's confirmations before a cancellation, a payout,
// emptying the cart or logging out. The "don't" button reads "Non" unless the question names its
// own (the cancellation's "Kite l"): never "Anile", which is a ticket's cancellation. Dismissing it in any other way (the scrim, the back button,
// Escape in the browser) counts as the cancelling answer. Taps count only once the question has
// been up a moment (see open_guard.ts).
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppDialog } from './app_dialog';
import { palette, textFont } from '../theme';
import { useEscapeKey } from './escape_key';
import { DialogButton } from './dialog_button';
import { useOpenGuardSettled } from './open_guard';
import { useDialogWidth } from './readable_width';
import { ModalPortal } from './modal_layer';
import { ht } from '../strings/ht';

/** The "don't" of a question that names none. */
export const NO_LABEL = ht.confirmDialog.noLabel;

/** The question on screen and the function that answers it. */
export interface PendingQuestion {
  readonly text: string;
  readonly answer: (confirmed: boolean) => void;
}

/**
 * A screen's question: `ask` opens it with its text and gives the agent's answer, true only for the
 * confirming button; `question` is the one open, for the screen to draw in a ConfirmDialog.
 */
export function useQuestion(): {
  question: PendingQuestion | null;
  ask: (text: string) => Promise<boolean>;
} {
  const [question, setQuestion] = useState<PendingQuestion | null>(null);
  const ask = useCallback(
    (text: string) =>
      new Promise<boolean>((resolve) => {
        setQuestion({
          text,
          answer: (confirmed) => {
            setQuestion(null);
            resolve(confirmed);
          },
        });
      }),
    [],
  );
  return { question, ask };
}

export function ConfirmDialog({
  title,
  text,
  cancelLabel = NO_LABEL,
  confirmLabel,
  confirmColor = palette.gold,
  onClose,
  testID = 'confirm-dialog',
}: {
  title: string;
  text: string;
  /** The "don't" button: "Non" unless given. */
  cancelLabel?: string;
  confirmLabel: string;
  confirmColor?: string;
  /** Called once with true for the confirming button, false for anything else. */
  onClose: (confirmed: boolean) => void;
  testID?: string;
}) {
  useEscapeKey(() => onClose(false));
  const dialogWidth = useDialogWidth();
  // Until the question has been up a moment, a tap on its scrim does nothing and its buttons
  // are off, drawn dimmed (a tap on them lands on the question itself, which does nothing).
  const settled = useOpenGuardSettled();
  const _onScrim = () => {
    if (settled) onClose(false);
  };
  return (
    <ModalPortal>
      <AppDialog visible onDismiss={_onScrim} style={[confirmStyles.dialog, dialogWidth]} testID={testID}>
        <AppDialog.Title style={confirmStyles.title}>{title}</AppDialog.Title>
        <AppDialog.Content>
          <Text style={confirmStyles.body} testID={`${testID}-text`}>
            {text}
          </Text>
        </AppDialog.Content>
        <View pointerEvents={settled ? 'auto' : 'none'} testID={`${testID}-actions`}>
          <AppDialog.Actions>
            <DialogButton
              onPress={() => onClose(false)}
              disabled={!settled}
              textColor={palette.muted}
              testID={`${testID}-cancel`}
            >
              {cancelLabel}
            </DialogButton>
            <DialogButton
              onPress={() => onClose(true)}
              disabled={!settled}
              textColor={confirmColor}
              testID={`${testID}-confirm`}
            >
              {confirmLabel}
            </DialogButton>
          </AppDialog.Actions>
        </View>
      </AppDialog>
    </ModalPortal>
  );
}

const confirmStyles = StyleSheet.create({
  dialog: { backgroundColor: palette.card, borderRadius: 16 },
  title: { color: palette.cream, fontSize: 19 },
  body: { color: palette.cream, fontSize: 15, ...textFont('regular') },
});
