// SellScreen: where the agent builds a cart and sells it. The controller of its parts: the game
// selector and the entry form, the lotto4 / lotto5 options, the app bar's menu of generated sets
// and of emptying the cart (generated_sets_menu), the dialogs (sell_dialogs), the cart panel with
// its bottom bar (cart_panel), the draw picker (draw_picker_sheet), and the guard that keeps the
// agent on the page while a sale is being sent (leaving_guard). Every check of a line is a sales
// rule (sales/entry) and the merge of lines is the cart's: the screen only asks them and shows
// the answer. The sale goes through the state's sale journal.
//
// At the counter: the number field has the focus when the page opens and after every add, so that
// the agent types the next number at once; the only open draw is ticked in the picker; a deleted
// cart line can be put back for a few seconds. On a short window (the keyboard up on a phone) the
// game tiles and the entry row share one card without captions, so that the cart keeps room for
// three lines above the bottom bar.
//
// Rendering: the screen watches only what it draws of the shared state, which notifies once per
// bet. A generated set adds its bets in one synchronous loop, and React batches every update of
// one task into one render, so a set of 380 bets costs one render of the screen; the cart panel
// renders only when the cart list changes and draws its rows virtualised (see cart_panel).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type FlatList,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, IconButton, Snackbar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Bet } from '../../models/bet';
import type { Draw } from '../../models/draw';
import type { RootNavigation } from '../../navigation/navigation_types';
import { shallowEqual, useAppStateRead, useCart, useJournal, useSalesData } from '../../state/app_state';
import type { CartStore } from '../../state/cart_store';
import type { SaleJournal } from '../../services/sale_journal_service';
import type { CartItem } from '../../sales/cart_groups';
import { AMOUNT_INVALID, checkSet, entryBets, type OptionFlags } from '../../sales/entry';
import { GameType, GameValidator } from '../../sales/game_validator';
import { palette, styles as themeStyles, textFont } from '../../theme';
import { operatorNow } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { useFieldOutline } from '../../ui/field_outline';
import { useKeyboardCover } from '../../ui/keyboard_room';
import { useFontScale } from '../../ui/font_scale';
import { BOXED_FONT_SCALE } from '../../ui/layout_sizes';
import {
  CART_LOCKED_SENDING,
  cartLockedText,
  SaleUnknownNotice,
  useSalePresenter,
} from './sale_journal_notice';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { useStillShown } from '../../ui/screen_hooks';
import { LazyTicketReceiptScreen } from '../../navigation/lazy_receipt_screen';
import { BottomBar, captionHeight, CartPanel, rowHeight, type CartReveal } from './cart_panel';
import { DrawPickerSheet } from './draw_picker_sheet';
import { oneDigitSet, STAKE_SETS, type GeneratedSet, type StakeSet } from './generated_sets';
import { GeneratedSetsMenu } from './generated_sets_menu';
import { useLeavingGuard } from './leaving_guard';
import { countRender } from './render_probe';
import {
  AmountDialog,
  ClearCartDialog,
  clearCartText,
  EditBetDialog,
  NDigitDialog,
  OptionsDialog,
  type BetEdit,
} from './sell_dialogs';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';
import { useSaleFlow } from './use_sale_flow';
import { GameTiles } from './game_tiles';
import { TOUCH_TARGET, touchStyles } from '../../ui/touch_target';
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

const ALL_OPTIONS: OptionFlags = [true, true, true];

/** The dialog now open on the page, with the way back to the flow that opened it. */
type OpenDialog =
  | { kind: 'amount'; id: number; title: string; resolve: (amount: number | null) => void }
  | { kind: 'n'; id: number; digit: number; resolve: (digit: number | null) => void }
  | { kind: 'options'; id: number }
  | { kind: 'edit'; id: number; bet: Bet; resolve: (edit: BetEdit | null) => void }
  | { kind: 'draws'; id: number; draws: readonly Draw[]; resolve: (draws: Draw[] | null) => void };

/** A dialog to open; the page gives it its id. */
type DialogRequest<D = OpenDialog> = D extends OpenDialog ? Omit<D, 'id'> : never;

/** A deleted cart line that can still be put back; `id` tells one deletion from the next. */
interface Removed {
  readonly id: number;
  readonly bet: Bet;
}

/** Shows `message` as an error toast. */
function _showToast(message: string): void {
  AppToast.show(message, true);
}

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

/** The screen's small caption: upper case, 11-point bold, spaced, muted. */
const _SectionLabel = function SectionLabel({ text }: { text: string }) {
  return <Text style={sellStyles.sectionLabel}>{text.toUpperCase()}</Text>;
};

export function SellScreen() {
  countRender('SellScreen');
  const state = useAppStateRead();
  const store = state.cartStore;
  const { cart, cartTotal, locked: _locked } = useCart(_shownCart, shallowEqual);
  const { sending: _sending, lockReason } = useJournal(_shownJournal, shallowEqual);
  useJournal(_unknownDraws, _sameNames);
  const salesData = useSalesData();
  const limits = salesData.settings.betLimits;
  const navigation = useNavigation<RootNavigation>();
  const [_game, setGame] = useState<GameType>(GameType.borlette);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [_nDigit, setNDigit] = useState(0);
  const [_lotto4Options, setLotto4Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [_lotto5Options, setLotto5Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [_error, setError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The question before the cart is emptied; its text follows the cart while it is open.
  const { question: clearQuestion, ask: askClear } = useQuestion();
  // The line to bring into view in the cart panel after an add.
  const [_reveal, setReveal] = useState<CartReveal | null>(null);
  const [removed, setRemoved] = useState<Removed | null>(null);
  // The room left above the keyboard: the window is not resized for it on Android 15.
  const compact = useWindowDimensions().height - useKeyboardCover() < COMPACT_HEIGHT;
  const fontScale = useFontScale();

  const _numberFocus = useRef<NativeTextInput>(null);
  const _amountFocus = useRef<NativeTextInput>(null);
  const numberOutline = useFieldOutline();
  const amountOutline = useFieldOutline();
  const _cartScrollController = useRef<FlatList<CartItem>>(null);
  const isShown = useStillShown();
  const dialogCount = useRef(0);

  useEffect(() => {
    // The receipt opens right after a sale: have its code at hand by then, whatever the network.
    LazyTicketReceiptScreen.preload().catch((error: unknown) => logProblem('sell', 'receipt preload', error));
  }, []);

  useLeavingGuard(_sending);
  useSalePresenter(state, navigation);

  const openDialog = useCallback((request: DialogRequest) => {
    dialogCount.current += 1;
    setDialog({ ...request, id: dialogCount.current } as OpenDialog);
  }, []);

  /** Closes the open dialog with `value`. The flow goes on before the page redraws without it. */
  const closeDialog = <T,>(resolve: (value: T) => void, value: T) => {
    resolve(value);
    setDialog(null);
  };

  const _askAmount = (title: string) =>
    new Promise<number | null>((resolve) => openDialog({ kind: 'amount', title, resolve }));

  /** Adds `bets`, checked already, and shows the cart line that the first went into. */
  const _addChecked = (bets: readonly Bet[]) => {
    store.addToCart(...bets);
    const line = store.lineFor(bets[0]);
    if (line !== undefined) setReveal({ bet: line });
  };

  /** Asks the stake of `set`, then adds its bets without the blocked numbers, and says how many. */
  const _addStakeSet = async (set: StakeSet) => {
    const amount = await _askAmount(set.title);
    if (amount === null || !isShown() || store.cartLocked) return;
    const checked = checkSet(set.build(store.cart, amount), set.label, state.saleRules());
    if (!checked.ok) {
      _showToast(checked.error);
      return;
    }
    _addChecked(checked.bets);
    AppToast.show(checked.text);
    _numberFocus.current?.focus();
  };

  const _addNDigitFlow = async () => {
    const digit = await new Promise<number | null>((resolve) =>
      openDialog({ kind: 'n', digit: _nDigit, resolve }),
    );
    if (digit === null) return;
    setNDigit(digit);
    if (!isShown()) return;
    await _addStakeSet(oneDigitSet(digit));
  };

  const _runGeneratedSet = (entry: GeneratedSet) => {
    if (entry === 'n') void _addNDigitFlow();
    else void _addStakeSet(STAKE_SETS[entry]);
  };

  const _addToCart = () => {
    if (store.cartLocked) return;
    setError(null);
    const options = _game === GameType.lotto4 ? _lotto4Options : _lotto5Options;
    const entry = entryBets(
      { game: _game, number: numberText, amount: amountText, options },
      state.saleRules(),
      operatorNow(),
    );
    if (entry.kind === 'refused') {
      setError(entry.error);
      return;
    }
    // An empty form is no entry: a second tap on "+" right after an add leaves no error behind.
    if (entry.kind === 'bets') {
      _addChecked(entry.bets);
      setNumberText('');
      setAmountText('');
    }
    _numberFocus.current?.focus();
  };

  const _onNumberChanged = (text: string) => {
    setNumberText(text);
    if ([...text].length === _game.digitCount) _amountFocus.current?.focus();
  };

  const _selectGame = (game: GameType) => {
    setGame(game);
    setError(null);
  };

  const _toggleOption = (index: number) => {
    const flip = (position: number, on: boolean) => (position === index ? !on : on);
    const update = ([first, second, third]: OptionFlags): OptionFlags => [
      flip(0, first),
      flip(1, second),
      flip(2, third),
    ];
    if (_game === GameType.lotto4) setLotto4Options(update);
    else setLotto5Options(update);
  };

  // Stable, so that the cart panel and its rows render again only when the cart changes.
  const _editCartItem = useCallback(
    (bet: Bet) => {
      new Promise<BetEdit | null>((resolve) => openDialog({ kind: 'edit', bet, resolve }))
        .then((edit) => {
          if (edit === null || !isShown()) return;
          store.editCartItem(bet.id, edit.number, GameValidator.cleanNumber(edit.number), edit.amount);
        })
        .catch((error: unknown) => logProblem('sell', 'edit', error));
    },
    [store, openDialog, isShown],
  );
  const _removeCartItem = useCallback(
    (id: string) => {
      const bet = store.cart.find((line) => line.id === id);
      if (bet === undefined || store.cartLocked) return;
      store.removeFromCart(id);
      dialogCount.current += 1;
      setRemoved({ id: dialogCount.current, bet });
    },
    [store],
  );

  /** Puts the deleted line back, at the cart's end (or into an equal line added since). */
  const _undoRemove = () => {
    const line = removed;
    setRemoved(null);
    if (line === null || store.cartLocked) return;
    if (state.saleRules().wouldExceedMaxBet([line.bet])) {
      _showToast(AMOUNT_INVALID);
      return;
    }
    store.addToCart(line.bet);
    setReveal({ bet: store.lineFor(line.bet) ?? line.bet });
  };

  const _clearCartFlow = async () => {
    const confirmed = await askClear(clearCartText(cart.length));
    if (confirmed && isShown()) store.clearCart();
  };

  const saleFlow = useSaleFlow(
    state,
    (draws) => new Promise<Draw[] | null>((resolve) => openDialog({ kind: 'draws', draws, resolve })),
    isShown,
  );
  const _openDrawPickerAndSell = () => {
    if (store.cartLocked) return Promise.resolve();
    // A line deleted before the sale is not put back into the cart of the next one.
    setRemoved(null);
    return saleFlow.sell();
  };

  const hasOptions = _game === GameType.lotto4 || _game === GameType.lotto5;
  const gameTiles = <GameTiles selected={_game} onSelect={_selectGame} />;
  const options = _game === GameType.lotto4 ? _lotto4Options : _lotto5Options;

  return (
    <SafeAreaView style={sellStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="sell-screen">
      <ScreenAppBar
        title={SELL_TITLE}
        actions={
          <GeneratedSetsMenu
            onChoose={_runGeneratedSet}
            onClear={() => void _clearCartFlow()}
            clearDisabled={_locked || cart.length === 0}
            disabled={_locked}
          />
        }
      />
      <View style={[readableStyles.column, sellStyles.body, compact && sellStyles.bodyCompact]}>
        {!compact && (
          <View style={[themeStyles.card, sellStyles.card]}>
            <_SectionLabel text={ht.sellScreen.chwaziJwetLabel} />
            {gameTiles}
          </View>
        )}

        <View style={[themeStyles.card, sellStyles.card, compact && sellStyles.cardCompact]}>
          {compact ? gameTiles : <_SectionLabel text={ht.sellScreen.antreNimewoLabel} />}
          <View style={sellStyles.entryRow}>
            <TextInput
              ref={_numberFocus}
              autoFocus
              testID="sell-number"
              mode="outlined"
              label={ht.sellScreen.nimewoLabel}
              placeholder={'X'.repeat(_game.digitCount)}
              value={numberText}
              onChangeText={_onNumberChanged}
              maxLength={_game.digitCount}
              keyboardType="number-pad"
              returnKeyType="next"
              {...SUBMIT_KEEPS_FOCUS}
              onSubmitEditing={() => _amountFocus.current?.focus()}
              disabled={_locked}
              style={[sellStyles.field, sellStyles.numberField]}
              // Half a row each: "Montan" holds whole at this bound, not at Paper's 1.5.
              maxFontSizeMultiplier={BOXED_FONT_SCALE}
              {...numberOutline}
              outlineColor={palette.hairline}
              activeOutlineColor={palette.green}
            />
            <TextInput
              ref={_amountFocus}
              testID="sell-amount"
              mode="outlined"
              label={ht.sellScreen.montanLabel}
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              returnKeyType="done"
              {...SUBMIT_KEEPS_FOCUS}
              onSubmitEditing={_addToCart}
              disabled={_locked}
              style={[sellStyles.field, sellStyles.amountField]}
              // Half a row each: "Montan" holds whole at this bound, not at Paper's 1.5.
              maxFontSizeMultiplier={BOXED_FONT_SCALE}
              {...amountOutline}
              outlineColor={palette.hairline}
              activeOutlineColor={palette.green}
            />
            <IconButton
              icon="plus"
              iconColor={palette.ink}
              // Locked, the disabled icon on the raised grey: dimmed, 4:1.
              containerColor={_locked ? palette.raised : palette.gold}
              size={26}
              style={sellStyles.addButton}
              // Its own 48 px box; no slop into the amount field beside it.
              hitSlop={0}
              accessibilityLabel={ht.sellScreen.ajouteNanPanyeALabel}
              testID="sell-add"
              disabled={_locked}
              onPress={_addToCart}
            />
          </View>
          {hasOptions && (
            <Button
              mode="text"
              icon="tune"
              textColor={palette.gold}
              style={[touchStyles.button, sellStyles.optionsButton]}
              contentStyle={touchStyles.buttonContent}
              testID="sell-options"
              onPress={() => openDialog({ kind: 'options' })}
            >
              {`Opsyon (${options.filter((on) => on).length}/3)`}
            </Button>
          )}
          {_locked && (
            <Text style={sellStyles.locked} testID="sell-locked">
              {lockReason === null ? CART_LOCKED_SENDING : cartLockedText(lockReason)}
            </Text>
          )}
          {_error !== null && (
            <Text style={sellStyles.error} testID="sell-error">
              {_error}
            </Text>
          )}
        </View>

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
              onEdit={_editCartItem}
              onRemove={_removeCartItem}
              listRef={_cartScrollController}
              reveal={_reveal}
              locked={_locked}
            />
          </View>
          <Snackbar
            key={removed?.id}
            visible={removed !== null}
            onDismiss={() => setRemoved(null)}
            duration={UNDO_MS}
            action={{ label: UNDO_LABEL, onPress: _undoRemove, testID: 'cart-undo' }}
            wrapperStyle={sellStyles.undoWrapper}
            testID="cart-removed"
          >
            {LINE_REMOVED}
          </Snackbar>
        </View>
      </View>
      <BottomBar
        total={cartTotal}
        sending={_sending}
        locked={_locked}
        onSell={() => {
          // A press while a sale runs is refused by the disabled button; this guards a fast second tap.
          if (!_locked && dialog?.kind !== 'draws') void _openDrawPickerAndSell();
        }}
      />

      {dialog?.kind === 'amount' && (
        <AmountDialog
          key={dialog.id}
          title={dialog.title}
          limits={limits}
          onClose={(amount) => closeDialog(dialog.resolve, amount)}
        />
      )}
      {dialog?.kind === 'n' && (
        <NDigitDialog
          key={dialog.id}
          initialDigit={dialog.digit}
          onClose={(digit) => closeDialog(dialog.resolve, digit)}
        />
      )}
      {dialog?.kind === 'options' && hasOptions && (
        <OptionsDialog
          key={dialog.id}
          game={_game}
          options={options}
          onToggle={_toggleOption}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'draws' && (
        <DrawPickerSheet
          key={dialog.id}
          draws={dialog.draws}
          cart={cart}
          cartTotal={cartTotal}
          blockedLists={saleFlow.drawLists}
          onClose={(chosen) => closeDialog(dialog.resolve, chosen)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditBetDialog
          key={dialog.id}
          bet={dialog.bet}
          limits={limits}
          globalBlocked={salesData.globalBlockedNumbers}
          onClose={(edit) => closeDialog(dialog.resolve, edit)}
        />
      )}
      {clearQuestion !== null && <ClearCartDialog count={cart.length} onClose={clearQuestion.answer} />}
    </SafeAreaView>
  );
}

const sellStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  // With the keyboard up: tighter, so that three cart lines still show under the 48 px tiles.
  bodyCompact: { paddingBottom: 6, gap: 6 },
  card: { padding: 12, gap: 10 },
  cardCompact: { paddingVertical: 6, gap: 6 },
  sectionLabel: { fontSize: 12, letterSpacing: 0.8, color: palette.muted, ...textFont('bold') },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { backgroundColor: 'rgba(0, 0, 0, 0.20)' },
  // Equal halves: at 360 px the amount's label "Montan" is shown whole.
  numberField: { flex: 1 },
  amountField: { flex: 1 },
  addButton: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  optionsButton: { alignSelf: 'flex-start' },
  error: { color: palette.red, fontSize: 13, ...textFont('medium') },
  locked: { color: palette.gold, fontSize: 13, ...textFont('medium') },
  // Room for a caption and three lines (its least height follows the font scale).
  cartSpace: { flex: 1 },
  // Over the cart's last line, never over the bottom bar.
  undoWrapper: { bottom: 0 },
  // The panel takes the whole height below the form, however tall the window is.
  cartCard: { flex: 1, overflow: 'hidden', paddingTop: 4 },
});
