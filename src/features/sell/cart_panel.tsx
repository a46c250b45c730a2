// The sell screen's cart panel and bottom bar. The panel lists the cart grouped by set marker or
// game (sales/cart_groups), each bet's number as coloured balls with its stake, and the edit and delete buttons of the
// paid lines; the bottom bar shows the total and the button that starts the sale.
//
// A cart may hold hundreds of lines (twenty borlette numbers give 380 automatic lotto4 bets), so
// the panel is a virtualised list of fixed-height rows: only the rows near the visible window
// exist, a row renders again only when its bet changes, and the panel renders only when the cart
// itself changes (not while the agent types). After an add, the screen asks the panel to bring the
// line added or merged into view (`CartReveal`); the panel scrolls once that cart is drawn.
import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Bet } from '../../models/bet';
import { palette, textFont } from '../../theme';
import { optionTag } from '../../sales/entry';
import { cartItems, type CartItem } from '../../sales/cart_groups';
import { formatMoney } from '../../utils/money';
import { countRender } from './render_probe';
import { iconTarget, TOUCH_TARGET } from '../../ui/touch_target';
import { ReadableWidth } from '../../ui/readable_width';
import { boundedText, scaleUpTo, useFontScale } from '../../ui/font_scale';
import { BOXED_FONT_SCALE, ROW_FONT_SCALE } from '../../ui/layout_sizes';
import { ht } from '../../strings/ht';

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

// Heights known before drawing, so that the list knows every row's place without measuring it.
// They grow with the system's font scale: a caption's line, a row's amount and option (bounded at
// ROW_FONT_SCALE, so that an amount still holds on one line beside the balls); a ball's number
// stays in its 36 px ball (bounded at BOXED_FONT_SCALE).

/** A caption's line (13 px text) and the padding above and below it. */
const CAPTION_LINE = 18;
const CAPTION_PADDING = 7;
/** A row's amount line (15 px text) and option line (13 px text), and the least height of a row. */
const AMOUNT_LINE = 20;
const OPTION_LINE = 17;
const ROW_PADDING = 6;
const BALL_SIZE = 36;

/** A caption's height at the font scale `fontScale`. */
export function captionHeight(fontScale: number): number {
  return CAPTION_LINE * fontScale + 2 * CAPTION_PADDING;
}

/** A row's height at the font scale `fontScale`: its amount and option lines, or its balls. */
export function rowHeight(fontScale: number): number {
  const lines = (AMOUNT_LINE + OPTION_LINE) * scaleUpTo(fontScale, ROW_FONT_SCALE);
  return Math.max(BALL_SIZE + 16, lines + 2 * ROW_PADDING);
}

/** The heights at the font scale 1. */
export const CAPTION_HEIGHT = captionHeight(1);
export const ROW_HEIGHT = rowHeight(1);

function itemHeight(item: CartItem, fontScale: number): number {
  return item.kind === 'caption' ? captionHeight(fontScale) : rowHeight(fontScale);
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
    <View style={panelStyles.balls}>
      {ballParts(bet.number).map((part, index) => (
        <View key={index} style={[panelStyles.ball, { backgroundColor: color }]} testID="number-ball">
          <Text
            style={[panelStyles.ballText, { fontSize: [...part].length <= 2 ? 14 : 12 }]}
            {...boundedText(BOXED_FONT_SCALE)}
          >
            {part}
          </Text>
        </View>
      ))}
    </View>
  );
}

const CartRow = memo(function CartRow({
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
    <View
      style={[panelStyles.row, { height }, bet.free && panelStyles.freeRow]}
      testID={`cart-row-${bet.id}`}
    >
      {_numberBalls(bet)}
      <View style={panelStyles.texts}>
        <Text
          style={bet.free ? panelStyles.free : panelStyles.amount}
          numberOfLines={1}
          {...boundedText(ROW_FONT_SCALE)}
        >
          {bet.free ? 'GRATIS' : formatMoney(bet.amount)}
        </Text>
        {tag !== null && (
          // The lots the line's option plays, as the receipt prints them: three options of one
          // number are three lines that read apart. Under the amount, which keeps the width.
          <Text
            style={panelStyles.option}
            numberOfLines={1}
            {...boundedText(ROW_FONT_SCALE)}
            testID="cart-option"
          >
            {tag}
          </Text>
        )}
      </View>
      {!bet.free && (
        <View style={panelStyles.actions}>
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

/**
 * Asks the panel to bring the row of `bet`, a line of the cart it is given, to the middle of the
 * list. Each request is an object of its own, so that the same line can be shown again.
 */
export interface CartReveal {
  readonly bet: Bet;
}

/**
 * The cart panel. `cart` is the state's list itself: it is replaced on every change, so the panel
 * renders again exactly when the cart changed. `listRef` reaches the list (null while the cart is
 * empty). A new `reveal` scrolls the list to its line once, after the panel has drawn the cart
 * that holds it; a line no longer in the cart is not looked for. While `locked`, the rows' edit
 * and delete buttons are off.
 */
export const CartPanel = memo(function CartPanel({
  cart,
  onEdit,
  onRemove,
  listRef,
  reveal = null,
  locked = false,
}: {
  cart: readonly Bet[];
  locked?: boolean;
  onEdit: (bet: Bet) => void;
  onRemove: (id: string) => void;
  listRef: RefObject<FlatList<CartItem> | null>;
  reveal?: CartReveal | null;
}) {
  countRender('CartPanel');
  const fontScale = useFontScale();
  const items = useMemo(() => cartItems(cart), [cart]);
  const offsets = useMemo(() => {
    const starts = new Array<number>(items.length);
    let offset = 0;
    items.forEach((item, index) => {
      starts[index] = offset;
      offset += itemHeight(item, fontScale);
    });
    return starts;
  }, [items, fontScale]);

  const renderItem: ListRenderItem<CartItem> = useCallback(
    ({ item }) =>
      item.kind === 'caption' ? (
        <View style={[panelStyles.caption, { height: captionHeight(fontScale) }]}>
          <Text
            style={panelStyles.captionText}
            numberOfLines={1}
            testID={`cart-caption-${item.key.slice(2)}`}
          >
            {item.text}
          </Text>
        </View>
      ) : (
        <CartRow
          bet={item.bet}
          onEdit={onEdit}
          onRemove={onRemove}
          locked={locked}
          height={rowHeight(fontScale)}
        />
      ),
    [onEdit, onRemove, locked, fontScale],
  );

  const getItemLayout = useCallback(
    (data: ArrayLike<CartItem> | null | undefined, index: number) => ({
      length: data ? itemHeight(data[index], fontScale) : rowHeight(fontScale),
      offset: offsets[index] ?? 0,
      index,
    }),
    [offsets, fontScale],
  );

  const revealed = useRef<CartReveal | null>(null);
  useEffect(() => {
    if (reveal === null || reveal === revealed.current) return;
    revealed.current = reveal;
    const index = items.findIndex((item) => item.kind === 'bet' && item.bet === reveal.bet);
    if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
  }, [reveal, items, listRef]);

  if (cart.length === 0) {
    return (
      <View style={panelStyles.empty} testID="cart-empty">
        <Text style={panelStyles.emptyText}>{ht.cartPanel.panyeVidLabel}</Text>
      </View>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="cart-list"
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
      contentContainerStyle={panelStyles.content}
    />
  );
});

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
    <View style={panelStyles.bottomBar} testID="sell-bottom-bar">
      <ReadableWidth style={panelStyles.bottomBarRow}>
        <Text
          style={panelStyles.total}
          numberOfLines={1}
          {...boundedText(ROW_FONT_SCALE)}
          testID="cart-total"
        >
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
            panelStyles.sellButton,
            pressed && panelStyles.sellButtonPressed,
            locked && !sending && panelStyles.sellButtonLocked,
          ]}
        >
          {sending ? (
            <ActivityIndicator color="#000000" size={16} testID="sell-sending" />
          ) : (
            <Text
              style={[panelStyles.sellLabel, locked && panelStyles.sellLabelLocked]}
              numberOfLines={1}
              {...boundedText(ROW_FONT_SCALE)}
            >
              Chwazi Tiraj
            </Text>
          )}
        </Pressable>
      </ReadableWidth>
    </View>
  );
}

const panelStyles = StyleSheet.create({
  // Locked, the disabled grey on the raised fill: dimmed, 4:1 (black on a faded green read 2.2:1).
  sellButtonLocked: { backgroundColor: palette.raised },
  // No vertical padding: each row starts at the offset the list computes for it.
  content: { paddingHorizontal: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.muted, fontSize: 14, ...textFont('medium') },
  caption: { justifyContent: 'center', paddingVertical: CAPTION_PADDING },
  captionText: {
    lineHeight: CAPTION_LINE,
    color: palette.muted,
    fontSize: 13,
    ...textFont('bold'),
  },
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
  sellLabel: { color: '#000000', fontSize: 15, ...textFont('bold') },
  sellLabelLocked: { color: palette.disabled },
});
