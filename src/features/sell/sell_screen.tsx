// SellScreen: where the agent builds a cart and sells it. The controller of its parts: the game
// tiles (game_tiles) and the entry card (entry_card, over use_entry_form), the app bar's menu of
// generated sets and of emptying the cart (generated_sets_menu, use_generated_sets), the dialogs
// (sell_dialog_host, use_sell_dialogs), the cart panel with its bottom bar (cart_panel, bottom_bar)
// and the edit, delete and put-back of its lines (use_cart_lines), the draw picker
// (draw_picker_sheet) with the sale (use_sale_flow), and the guard that keeps the agent on the
// page while a sale is being sent (leaving_guard). Every check of a line is a sales rule
// (sales/entry) and the merge of lines is the cart's: the screen only asks them and shows the
// answer. The sale goes through the state's sale journal.
//
// At the counter: the number field has the focus when the page opens and after every add, and
// the stake stays for the next number; the only open draw is ticked in the picker; a deleted cart
// line can be put back for a few seconds. On a short window (the keyboard up on a phone) the game
// tiles and the entry row share one card without captions, so that the cart keeps room for three
// lines above the bottom bar.
//
// Rendering: the screen watches only what it draws of the shared state, which notifies once per
// bet. A generated set adds its bets in one synchronous loop, and React batches every update of
// one task into one render, so a set of 380 bets costs one render of the screen; the cart panel
// renders only when the cart list changes and draws its rows virtualised (see cart_panel).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type FlatList } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Bet } from '../../models/bet';
import type { RootNavigation } from '../../navigation/navigation_types';
import {
  shallowEqual,
  useAppStateRead,
  useCart,
  useJournal,
  useSalesData,
} from '../../state/app_state_hooks';
import type { CartStore } from '../../state/cart_store';
import type { SaleJournal } from '../../services/sale_journal_service';
import type { CartItem } from '../../sales/cart_groups';
import { palette, styles as themeStyles } from '../../theme';
import { useKeyboardCover } from '../../ui/keyboard_room';
import { useFontScale } from '../../ui/font_scale';
import {
  CART_LOCKED_SENDING,
  cartLockedText,
  SaleUnknownNotice,
  useSalePresenter,
} from './sale_journal_notice';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useStillShown } from '../../ui/screen_hooks';
import { LazyTicketReceiptScreen } from '../../navigation/lazy_receipt_screen';
import { BottomBar } from './bottom_bar';
import { CartPanel, type CartReveal } from './cart_panel';
import { captionHeight, rowHeight } from './cart_sizes';
import { clearCartText } from './clear_cart_dialog';
import { EntryCard } from './entry_card';
import { GeneratedSetsMenu } from './generated_sets_menu';
import { useLeavingGuard } from './leaving_guard';
import { countRender } from './render_probe';
import { SectionLabel } from './section_label';
import { SellDialogHost } from './sell_dialog_host';
import { useCartLines } from './use_cart_lines';
import { useEntryForm } from './use_entry_form';
import { useGeneratedSets } from './use_generated_sets';
import { useSaleFlow } from './use_sale_flow';
import { useSellDialogs } from './use_sell_dialogs';
import { GameTiles } from './game_tiles';
import { readableStyles } from '../../ui/readable_width';
import { useQuestion } from '../../ui/confirm_dialog';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';

export const SELL_TITLE = ht.sellScreen.sellTitle;
export const LINE_REMOVED = ht.sellScreen.lineRemoved;
export const UNDO_LABEL = ht.sellScreen.undoLabel;
/** How long a deleted line can be put back. */
export const UNDO_MS = 5000;
/** Below this window height (a phone's with its keyboard up) the form takes its compact layout. */
export const COMPACT_HEIGHT = 620;

/** What the screen draws of the cart; it renders again only when one of these changes. */
function _shownCart(store: CartStore) {
  return { cart: store.cart, cartTotal: store.cartTotal, locked: store.cartLocked };
}

/** What the screen draws of the sale journal. */
function _shownJournal(journal: SaleJournal) {
  return {
    lockReason: journal.lockReason,
    sending: journal.sending,
    noticeFlags: `${journal.storageFull}/${journal.telling}`,
  };
}

/** The draws still to settle, read as a new list each time: equal when they hold the same names. */
function _unknownDraws(journal: SaleJournal): readonly string[] {
  return journal.unknownDraws;
}

function _sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

export function SellScreen() {
  countRender('SellScreen');
  const state = useAppStateRead();
  const store = state.cartStore;
  const { cart, cartTotal, locked } = useCart(_shownCart, shallowEqual);
  const { sending, lockReason } = useJournal(_shownJournal, shallowEqual);
  useJournal(_unknownDraws, _sameNames);
  const salesData = useSalesData();
  const limits = salesData.settings.betLimits;
  const navigation = useNavigation<RootNavigation>();
  const { dialog, ask, close, dismiss, nextId } = useSellDialogs();
  // The question before the cart is emptied; its text follows the cart while it is open.
  const { question: clearQuestion, ask: askClear } = useQuestion();
  // The line to bring into view in the cart panel after an add.
  const [reveal, setReveal] = useState<CartReveal | null>(null);
  // The room left above the keyboard: the window is not resized for it on Android 15.
  const compact = useWindowDimensions().height - useKeyboardCover() < COMPACT_HEIGHT;
  const fontScale = useFontScale();
  const cartList = useRef<FlatList<CartItem>>(null);
  const isShown = useStillShown();

  useEffect(() => {
    // The receipt opens right after a sale: have its code at hand by then, whatever the network.
    LazyTicketReceiptScreen.preload().catch((error: unknown) => logProblem('sell', 'receipt preload', error));
  }, []);

  useLeavingGuard(sending);
  useSalePresenter(state, navigation);

  /** Adds `bets`, checked already, and shows the cart line that the first went into. */
  const addChecked = (bets: readonly Bet[]) => {
    store.addToCart(...bets);
    const line = store.lineFor(bets[0]);
    if (line !== undefined) setReveal({ bet: line });
  };

  const { form, fields } = useEntryForm({
    rules: () => state.saleRules(),
    locked: () => store.cartLocked,
    onAdd: addChecked,
  });
  const runGeneratedSet = useGeneratedSets({
    state,
    ask,
    isShown,
    addChecked,
    focusNumber: form.focusNumber,
  });
  const lines = useCartLines({ state, ask, isShown, nextId, reveal: (bet) => setReveal({ bet }) });

  const clearCartFlow = async () => {
    const confirmed = await askClear(clearCartText(cart.length));
    if (confirmed && isShown()) store.clearCart();
  };

  const saleFlow = useSaleFlow(state, ask.draws, isShown);
  const openDrawPickerAndSell = () => {
    if (store.cartLocked) return Promise.resolve();
    // A line deleted before the sale is not put back into the cart of the next one.
    lines.forget();
    return saleFlow.sell();
  };

  const gameTiles = <GameTiles selected={form.game} onSelect={form.selectGame} />;

  return (
    <SafeAreaView style={sellStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="sell-screen">
      <ScreenAppBar
        title={SELL_TITLE}
        actions={
          <GeneratedSetsMenu
            onChoose={runGeneratedSet}
            onClear={() => void clearCartFlow()}
            clearDisabled={locked || cart.length === 0}
            disabled={locked}
          />
        }
      />
      <View style={[readableStyles.column, sellStyles.body, compact && sellStyles.bodyCompact]}>
        {!compact && (
          <View style={[themeStyles.card, sellStyles.card]}>
            <SectionLabel text={ht.sellScreen.chwaziJwetLabel} />
            {gameTiles}
          </View>
        )}
        <EntryCard
          form={form}
          numberRef={fields.number}
          amountRef={fields.amount}
          compact={compact}
          gameTiles={gameTiles}
          locked={locked}
          lockText={lockReason === null ? CART_LOCKED_SENDING : cartLockedText(lockReason)}
          onOpenOptions={ask.options}
        />

        {/* It draws nothing while all is well; the selectors above re-render it on each change. */}
        <SaleUnknownNotice state={state} />
        <View
          style={[
            sellStyles.cartSpace,
            { minHeight: captionHeight(fontScale) + 3 * rowHeight(fontScale) + 4 },
          ]}
        >
          <View style={[themeStyles.card, sellStyles.cartCard]} testID="cart-panel">
            <CartPanel
              cart={cart}
              onEdit={lines.edit}
              onRemove={lines.remove}
              listRef={cartList}
              reveal={reveal}
              locked={locked}
            />
          </View>
          <Snackbar
            key={lines.removed?.id}
            visible={lines.removed !== null}
            onDismiss={lines.forget}
            duration={UNDO_MS}
            action={{ label: UNDO_LABEL, onPress: lines.undo, testID: 'cart-undo' }}
            wrapperStyle={sellStyles.undoWrapper}
            testID="cart-removed"
          >
            {LINE_REMOVED}
          </Snackbar>
        </View>
      </View>
      <BottomBar
        total={cartTotal}
        sending={sending}
        locked={locked}
        onSell={() => {
          // A press while a sale runs is refused by the disabled button; this guards a fast second tap.
          if (!locked && dialog?.kind !== 'draws') void openDrawPickerAndSell();
        }}
      />
      <SellDialogHost
        dialog={dialog}
        close={close}
        dismiss={dismiss}
        game={form.game}
        options={form.options}
        onToggleOption={form.toggleOption}
        limits={limits}
        globalBlocked={salesData.globalBlockedNumbers}
        cart={cart}
        cartTotal={cartTotal}
        blockedLists={saleFlow.drawLists}
        clearQuestion={clearQuestion}
      />
    </SafeAreaView>
  );
}

const sellStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  // With the keyboard up: tighter, so that three cart lines still show under the 48 px tiles.
  bodyCompact: { paddingBottom: 6, gap: 6 },
  card: { padding: 12, gap: 10 },
  // Room for a caption and three lines (its least height follows the font scale).
  cartSpace: { flex: 1 },
  // Over the cart's last line, never over the bottom bar.
  undoWrapper: { bottom: 0 },
  // The panel takes the whole height below the form, however tall the window is.
  cartCard: { flex: 1, overflow: 'hidden', paddingTop: 4 },
});
