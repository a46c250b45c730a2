// The sell screen's bottom bar: the cart's total and the "Chwazi Tiraj" button that starts the
// sale, which waits while a sale is sent and is off while the cart is locked.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, textFont } from '../../theme';
import { formatMoney } from '../../utils/money';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { ReadableWidth } from '../../ui/readable_width';
import { boundedText } from '../../ui/font_scale';
import { ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { ht } from '../../strings/ht';

/**
 * The total of the cart and the "Chwazi Tiraj" button; the button waits while a sale is sent and
 * is off while the cart is locked.
 */
export function BottomBar({
  total,
  sending,
  locked = sending,
  onSell,
}: {
  total: number;
  sending: boolean;
  locked?: boolean;
  onSell: () => void;
}) {
  return (
    <View style={barStyles.bottomBar} testID="sell-bottom-bar">
      <ReadableWidth style={barStyles.bottomBarRow}>
        <Text style={barStyles.total} numberOfLines={1} {...boundedText(ROW_FONT_SCALE)} testID="cart-total">
          {formatMoney(total)}
        </Text>
        <Pressable
          testID="sell-choose-draws"
          accessibilityRole="button"
          accessibilityLabel={ht.cartPanel.chwaziTirajLabel}
          accessibilityState={{ disabled: locked, busy: sending }}
          disabled={locked}
          onPress={onSell}
          style={({ pressed }) => [
            barStyles.sellButton,
            pressed && barStyles.sellButtonPressed,
            locked && !sending && barStyles.sellButtonLocked,
          ]}
        >
          {sending ? (
            <ActivityIndicator color="#000000" size={16} testID="sell-sending" />
          ) : (
            <Text
              style={[barStyles.sellLabel, locked && barStyles.sellLabelLocked]}
              numberOfLines={1}
              {...boundedText(ROW_FONT_SCALE)}
            >
              {ht.cartPanel.chwaziTirajLabel}
            </Text>
          )}
        </Pressable>
      </ReadableWidth>
    </View>
  );
}

const barStyles = StyleSheet.create({
  bottomBar: {
    paddingVertical: 8,
    backgroundColor: palette.card,
    borderTopWidth: 1,
    borderTopColor: 'rgba(232, 165, 61, 0.45)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  bottomBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  // The total keeps one line and gives way to the button (its text is bounded at ROW_FONT_SCALE).
  total: { flexShrink: 1, color: palette.gold, fontSize: 18, ...textFont('bold') },
  sellButton: {
    minWidth: 140,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: palette.green,
  },
  sellButtonPressed: { opacity: 0.85 },
  // Locked, the disabled grey on the raised fill: dimmed, 4:1 (black on a faded green read 2.2:1).
  sellButtonLocked: { backgroundColor: palette.raised },
  sellLabel: { color: '#000000', fontSize: 15, ...textFont('bold') },
  sellLabelLocked: { color: palette.disabled },
});
