// A row of the sell screen's cart panel: the bet's number as coloured balls in its game's colour
// (green for a free bet), its stake or "GRATIS", the lots of its option, and the edit and delete
// buttons of a paid line. A row renders again only when its bet changes.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Bet } from '../../models/bet';
import { palette, textFont } from '../../theme';
import { optionTag } from '../../sales/entry';
import { formatMoney } from '../../utils/money';
import { iconTarget } from '../../ui/touch_target';
import { boundedText } from '../../ui/font_scale';
import { BOXED_FONT_SCALE, ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { ht } from '../../strings/ht';
import { AMOUNT_LINE, BALL_SIZE, OPTION_LINE } from './cart_sizes';

/** Ball colours of the games, each 5:1 at least under the balls' dark numbers; free bets are always green. */
const BALL_COLORS: ReadonlyMap<string, string> = new Map([
  ['borlette', '#3FA64B'],
  ['lotto3', '#E64C86'],
  ['lotto4', '#E0912D'],
  ['auto_lotto4', '#E0912D'],
  ['lotto5', '#A070E0'],
  ['auto_lotto5', '#A070E0'],
  ['mariage', '#2E8FE0'],
  ['auto_marriage', '#2E8FE0'],
]);
const FREE_BALL_COLOR = palette.green;

/** The ball colour of a game code; a code without its own colour takes the gold accent. */
export function _ballColor(code: string): string {
  return BALL_COLORS.get(code) ?? palette.gold;
}

/** The parts of a shown number that become balls: split at "-" and "&", blank parts dropped. */
function ballParts(number: string): string[] {
  const parts = number.split(/[-&]/).filter((part) => part.trim() !== '');
  return parts.length > 0 ? parts : [number];
}

/** A bet's number as a row of balls, in its game's colour (green for a free bet). */
export function _numberBalls(bet: Bet) {
  const color = bet.free ? FREE_BALL_COLOR : _ballColor(bet.game);
  return (
    <View style={rowStyles.balls}>
      {ballParts(bet.number).map((part, index) => (
        <View key={index} style={[rowStyles.ball, { backgroundColor: color }]} testID="number-ball">
          <Text
            style={[rowStyles.ballText, { fontSize: [...part].length <= 2 ? 14 : 12 }]}
            {...boundedText(BOXED_FONT_SCALE)}
          >
            {part}
          </Text>
        </View>
      ))}
    </View>
  );
}

export const CartRow = memo(function CartRow({
  bet,
  onEdit,
  onRemove,
  locked,
  height,
}: {
  bet: Bet;
  onEdit: (bet: Bet) => void;
  onRemove: (id: string) => void;
  locked: boolean;
  height: number;
}) {
  const tag = optionTag(bet);
  return (
    <View style={[rowStyles.row, { height }, bet.free && rowStyles.freeRow]} testID={`cart-row-${bet.id}`}>
      {_numberBalls(bet)}
      <View style={rowStyles.texts}>
        <Text
          style={bet.free ? rowStyles.free : rowStyles.amount}
          numberOfLines={1}
          {...boundedText(ROW_FONT_SCALE)}
        >
          {bet.free ? ht.cartPanel.freeLabel : formatMoney(bet.amount)}
        </Text>
        {tag !== null && (
          // The lots the line's option plays, as the receipt prints them: three options of one
          // number are three lines that read apart. Under the amount, which keeps the width.
          <Text
            style={rowStyles.option}
            numberOfLines={1}
            {...boundedText(ROW_FONT_SCALE)}
            testID="cart-option"
          >
            {tag}
          </Text>
        )}
      </View>
      {!bet.free && (
        <View style={rowStyles.actions}>
          <IconButton
            icon="pencil-outline"
            iconColor={locked ? palette.muted : palette.green}
            size={20}
            {...iconTarget}
            accessibilityLabel={ht.cartPanel.modifyeLabel}
            testID={`cart-edit-${bet.id}`}
            disabled={locked}
            onPress={() => onEdit(bet)}
          />
          <IconButton
            icon="trash-can-outline"
            iconColor={locked ? palette.muted : palette.red}
            size={20}
            {...iconTarget}
            accessibilityLabel={ht.cartPanel.efaseLabel}
            testID={`cart-delete-${bet.id}`}
            disabled={locked}
            onPress={() => onRemove(bet.id)}
          />
        </View>
      )}
    </View>
  );
});

const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 6,
    borderRadius: 12,
  },
  freeRow: { backgroundColor: 'rgba(47, 158, 110, 0.08)' },
  balls: { flexDirection: 'row', gap: 4 },
  ball: {
    width: BALL_SIZE,
    height: BALL_SIZE,
    borderRadius: BALL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on every ball's colour: 5:1 at least.
  ballText: { color: palette.ink, ...textFont('bold') },
  option: { color: palette.cream, fontSize: 13, lineHeight: OPTION_LINE, ...textFont('semibold') },
  // The amount and the option's lots, between the balls and the 48 px edit and delete buttons.
  texts: { flex: 1, minWidth: 0 },
  amount: { color: palette.gold, fontSize: 15, lineHeight: AMOUNT_LINE, ...textFont('bold') },
  free: { color: palette.green, fontSize: 15, lineHeight: AMOUNT_LINE, ...textFont('bold') },
  actions: { flexDirection: 'row' },
});
