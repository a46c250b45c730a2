// The look shared by the sell folder's dialogs: the card, its title, its fields.
import { StyleSheet } from 'react-native';

import { palette, styles as themeStyles, textFont } from '../../theme';
import { TOUCH_TARGET } from '../../ui/touch_target';

// The outline's colour is left to the field, so that a field in error turns red.
export const fieldColors = {
  mode: 'outlined',
  outlineStyle: { borderRadius: themeStyles.textFieldOutline.borderRadius },
  outlineColor: palette.hairline,
  activeOutlineColor: palette.green,
} as const;

export const dialogStyles = StyleSheet.create({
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
