// The draw picker of the sale: a modal bottom sheet listing the draws open for sale now, with the
// cart's detail and what the ticked draws will cost. It closes once, with the ticked draws in their
// list order, or with null when it is dismissed (backdrop, back button, Escape in the browser).
// The only draw open opens ticked. A draw whose own blocked list holds a number of the cart is
// marked with those numbers and cannot be ticked, so that the server never refuses the sale for
// them; a draw whose list is not known (not loaded yet, or not loadable) is not marked. Its rules
// are sales/draw_choice; a draw's name, the server's, takes two lines at most.
import { useEffect, useMemo, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Bet } from '../../models/bet';
import type { Draw } from '../../models/draw';
import { palette, textFont } from '../../theme';
import {
  blockedDraws,
  cartLineLabel,
  chosenDraws,
  confirmLabel,
  initialTicks,
  summaryAmount,
  summaryCaption,
  toggleTick,
} from '../../sales/draw_choice';
import { formatMoney } from '../../utils/money';
import { useEscapeKey } from '../../ui/escape_key';
import { useOpenGuardSettled } from '../../ui/open_guard';
import { useReadableInset } from '../../ui/readable_width';
import { ModalPortal } from '../../ui/modal_layer';
import { ht } from '../../strings/ht';
import { DrawOptionRow } from './draw_option_row';

const NO_LISTS: ReadonlyMap<number, readonly string[]> = new Map();

export const PICKER_TITLE = ht.drawPickerSheet.pickerTitle;
export const PICKER_HINT = ht.drawPickerSheet.pickerHint;

function CartLine({ bet }: { bet: Bet }) {
  return (
    <View style={sheetStyles.cartLine}>
      <Text style={sheetStyles.cartLabel} numberOfLines={1}>
        {cartLineLabel(bet)}
      </Text>
      <Text style={bet.free ? sheetStyles.free : sheetStyles.price}>
        {bet.free ? ht.drawPickerSheet.freeLabel : formatMoney(bet.amount)}
      </Text>
    </View>
  );
}

export function DrawPickerSheet({
  draws,
  cart,
  cartTotal,
  blockedLists = NO_LISTS,
  onClose,
}: {
  /** The draws open for sale now, in their list order. */
  draws: readonly Draw[];
  cart: readonly Bet[];
  cartTotal: number;
  /** The blocked numbers of each draw whose list is known, by draw id. */
  blockedLists?: ReadonlyMap<number, readonly string[]>;
  onClose: (chosen: Draw[] | null) => void;
}) {
  // The only draw open is the one the agent sells on: it opens ticked.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => initialTicks(draws));
  const blocked = useMemo(() => blockedDraws(draws, cart, blockedLists), [draws, cart, blockedLists]);
  const { height } = useWindowDimensions();
  // On a wide window the sheet is the readable column over the middle of the screen.
  const inset = useReadableInset();
  const insets = useSafeAreaInsets();
  // "Konfime" sits where "Chwazi Tiraj" was: the end of a double tap on it neither sells on the draw
  // ticked for the agent nor closes the sheet.
  const settled = useOpenGuardSettled();

  useEffect(() => {
    // The back button dismisses the sheet instead of leaving the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose(null);
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  useEscapeKey(() => onClose(null));

  const toggle = (id: number) => setTicked((current) => toggleTick(current, id));
  const chosen = chosenDraws(draws, ticked, blocked);
  const count = chosen.length;

  return (
    <ModalPortal>
      <Pressable
        style={sheetStyles.backdrop}
        accessibilityLabel={ht.drawPickerSheet.femenLabel}
        testID="draw-picker-backdrop"
        onPress={() => {
          if (settled) onClose(null);
        }}
      />
      <View
        style={[sheetStyles.sheet, { maxHeight: height * 0.85, left: inset, right: inset }]}
        testID="draw-picker"
        accessibilityViewIsModal
      >
        <ScrollView contentContainerStyle={[sheetStyles.content, { paddingBottom: 16 + insets.bottom }]}>
          <View style={sheetStyles.titleRow}>
            <Icon source="format-list-checks" size={24} color={palette.gold} />
            <Text style={sheetStyles.title} accessibilityRole="header">
              {PICKER_TITLE}
            </Text>
          </View>
          <Text style={sheetStyles.hint}>{PICKER_HINT}</Text>

          <View style={sheetStyles.summary} testID="draw-picker-summary">
            <Text style={sheetStyles.summaryCaption}>{summaryCaption(count)}</Text>
            <Text style={sheetStyles.summaryAmount} testID="draw-picker-amount">
              {summaryAmount(cartTotal, count)}
            </Text>
          </View>

          <Text style={sheetStyles.sectionCaption}>{ht.drawPickerSheet.cartCaption(cart.length)}</Text>
          <ScrollView style={sheetStyles.cartList} nestedScrollEnabled testID="draw-picker-cart">
            {cart.map((bet) => (
              <CartLine key={bet.id} bet={bet} />
            ))}
          </ScrollView>

          <ScrollView style={sheetStyles.drawList} nestedScrollEnabled testID="draw-picker-draws">
            {draws.map((draw, index) => (
              <DrawOptionRow
                key={draw.id}
                draw={draw}
                checked={ticked.has(draw.id)}
                blockedNumbers={blocked.get(draw.id)}
                divided={index > 0}
                onToggle={toggle}
              />
            ))}
          </ScrollView>

          <View pointerEvents={settled ? 'auto' : 'none'} testID="draw-picker-actions">
            <Pressable
              testID="draw-picker-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: count === 0 || !settled }}
              disabled={count === 0 || !settled}
              onPress={() => onClose(chosen)}
              style={({ pressed }) => [
                sheetStyles.confirm,
                (count === 0 || !settled) && sheetStyles.confirmDisabled,
                pressed && sheetStyles.confirmPressed,
              ]}
            >
              <Text
                style={[
                  sheetStyles.confirmLabel,
                  (count === 0 || !settled) && sheetStyles.confirmLabelDisabled,
                ]}
              >
                {confirmLabel(count)}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </ModalPortal>
  );
}

const sheetStyles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  content: { padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: palette.cream, fontSize: 18, ...textFont('bold') },
  hint: { color: palette.muted, fontSize: 12, ...textFont('regular') },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(232, 165, 61, 0.10)',
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  summaryCaption: { color: palette.cream, fontSize: 14, ...textFont('medium') },
  summaryAmount: { color: palette.gold, fontSize: 18, ...textFont('bold') },
  sectionCaption: { color: palette.muted, fontSize: 13, ...textFont('bold') },
  cartList: { maxHeight: 140 },
  cartLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 8 },
  cartLabel: { flex: 1, color: palette.cream, fontSize: 13, ...textFont('regular') },
  price: { color: palette.gold, fontSize: 13, ...textFont('semibold') },
  free: { color: palette.green, fontSize: 13, ...textFont('bold') },
  drawList: { maxHeight: 220 },
  confirm: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.greenFill,
  },
  confirmDisabled: { backgroundColor: 'rgba(47, 158, 110, 0.35)' },
  confirmPressed: { opacity: 0.85 },
  confirmLabel: { color: '#FFFFFF', fontSize: 15, ...textFont('bold') },
  confirmLabelDisabled: { color: 'rgba(255, 255, 255, 0.6)' },
});
