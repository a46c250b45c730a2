// The sell screen's cart panel: the cart grouped by set marker or game (sales/cart_groups), one
// row per bet (cart_row). The bottom bar under it is bottom_bar.
//
// A cart may hold hundreds of lines (twenty borlette numbers give 380 automatic lotto4 bets), so
// the panel is a virtualised list of fixed-height rows: only the rows near the visible window
// exist, a row renders again only when its bet changes, and the panel renders only when the cart
// itself changes (not while the agent types). After an add, the screen asks the panel to bring the
// line added or merged into view (`CartReveal`); the panel scrolls once that cart is drawn.
import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Bet } from '../../models/bet';
import { palette, textFont } from '../../theme';
import { cartItems, type CartItem } from '../../sales/cart_groups';
import { countRender } from './render_probe';
import { useFontScale } from '../../ui/font_scale';
import { ht } from '../../strings/ht';
import { CartRow } from './cart_row';
import { CAPTION_LINE, CAPTION_PADDING, captionHeight, itemHeight, rowHeight } from './cart_sizes';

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

const panelStyles = StyleSheet.create({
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
});
