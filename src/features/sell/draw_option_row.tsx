// One draw of the draw picker: a checkbox row with the draw's name (two lines at most, cut with
// "…": the name is the server's, of any length) and its time; a draw that blocks numbers of the
// cart is marked with them and cannot be ticked.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import type { Draw } from '../../models/draw';
import { shownDrawName } from '../../sales/draw_choice';
import { drawBlockedText } from '../../sales/entry';
import { palette, textFont } from '../../theme';
import { TOUCH_TARGET } from '../../ui/touch_target';

export function DrawOptionRow({
  draw,
  checked,
  blockedNumbers,
  divided,
  onToggle,
}: {
  draw: Draw;
  /** Ticked; a blocking draw never shows ticked. */
  checked: boolean;
  /** The numbers of the cart this draw blocks; undefined when it blocks none, or its list is not known. */
  blockedNumbers: readonly string[] | undefined;
  /** A thin line above it: every row but the first. */
  divided: boolean;
  onToggle: (id: number) => void;
}) {
  const blocked = blockedNumbers !== undefined;
  const ticked = !blocked && checked;
  const name = shownDrawName(draw.name);
  return (
    <Pressable
      testID={`draw-option-${draw.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      // The ARIA props, not accessibilityState: the browser build reads only those.
      aria-checked={ticked}
      aria-disabled={blocked}
      disabled={blocked}
      onPress={() => onToggle(draw.id)}
      style={[rowStyles.drawRow, divided && rowStyles.drawRowDivider]}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Checkbox.Android
          status={ticked ? 'checked' : 'unchecked'}
          color={palette.gold}
          uncheckedColor={palette.muted}
        />
      </View>
      <View style={rowStyles.drawText}>
        <Text
          style={rowStyles.drawName}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`draw-name-${draw.id}`}
        >
          {name}
        </Text>
        <Text style={rowStyles.drawTime}>{draw.timeShort}</Text>
        {blockedNumbers !== undefined && (
          <Text style={rowStyles.drawBlocked} testID={`draw-blocked-${draw.id}`}>
            {drawBlockedText(blockedNumbers)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  drawRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: 4,
    gap: 4,
  },
  drawRowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairline },
  // It gives way to the checkbox: a long name wraps within the row.
  drawText: { flex: 1, minWidth: 0 },
  // The light red: 7.3:1 on the sheet.
  drawBlocked: { color: palette.materialRedAccent, fontSize: 13, ...textFont('semibold') },
  drawName: { color: palette.cream, fontSize: 15, ...textFont('semibold') },
  drawTime: { color: palette.muted, fontSize: 12, ...textFont('regular') },
});
