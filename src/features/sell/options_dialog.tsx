// The options of a lotto4 or lotto5 entry: one checkbox row per option, each switching its flag at
// once, and "Fèmen". Closing it any other way (tap outside, back, Escape) does what "Fèmen" does.
import { Checkbox } from 'react-native-paper';

import { GameType } from '../../sales/game_validator';
import { palette } from '../../theme';
import { AppDialog } from '../../ui/app_dialog';
import { DialogButton } from '../../ui/dialog_button';
import { useEscapeKey } from '../../ui/escape_key';
import { ModalPortal } from '../../ui/modal_layer';
import { useDialogWidth } from '../../ui/readable_width';
import { ht } from '../../strings/ht';
import { dialogStyles } from './dialog_styles';

/** The labels of the three options, by game. */
const OPTION_LABELS: Readonly<Record<string, readonly string[]>> = {
  [GameType.lotto4.code]: [
    ht.sellDialogs.lotto4Option1,
    ht.sellDialogs.lotto4Option2,
    ht.sellDialogs.lotto4Option3,
  ],
  [GameType.lotto5.code]: [
    ht.sellDialogs.lotto5Option1,
    ht.sellDialogs.lotto5Option2,
    ht.sellDialogs.lotto5Option3,
  ],
};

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
      <AppDialog
        visible
        onDismiss={onClose}
        style={[dialogStyles.dialog, dialogWidth]}
        testID="options-dialog"
      >
        <AppDialog.Title style={dialogStyles.title}>{ht.sellDialogs.chwaziOpsyonLabel}</AppDialog.Title>
        <AppDialog.Content>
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
        </AppDialog.Content>
        <AppDialog.Actions>
          <DialogButton onPress={onClose} textColor={palette.gold} testID="options-dialog-close">
            {ht.sellDialogs.femenLabel}
          </DialogButton>
        </AppDialog.Actions>
      </AppDialog>
    </ModalPortal>
  );
}
