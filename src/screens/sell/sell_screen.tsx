// SellScreen: where the agent builds a cart and sells it. The game selector and the entry form
// with its checks, the lotto4 / lotto5 options, the app bar's menu of generated sets and of
// emptying the cart, the cart panel with its bottom bar, and the guard that keeps the agent on the
// page while a sale is being sent. Every line goes in with the same checks: the numbers the server
// refuses as blocked are refused at entry or left out of a generated set, and a stake is read as
// `readPositiveAmount` reads it, within the company's limits.
//
// Rendering: the screen watches the shared state, which notifies once per bet. A generated set
// adds its bets in one synchronous loop, and React batches every update of one task into one
// render, so a set of 380 bets costs one render of the screen; the cart panel renders only when
// the cart list changes and draws its rows virtualised (see sell_cart_panel).
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatList,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Divider, IconButton, Portal, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bet } from '../../models/bet';
import type { Draw } from '../../models/draw';
import type { RootNavigation } from '../../navigation_types';
import { useAppState, type BetLimits } from '../../providers/app_state';
import { failureText } from '../../utils/failure_text';
import { palette, styles as themeStyles, textFont } from '../../theme';
import { AutoGameGenerator, isBlockedBet } from '../../sales/auto_game_generator';
import { betId, localIsoTimestamp } from '../../sales/bet_ids';
import { now } from '../../utils/clock';
import { GameType, GameValidator } from '../../sales/game_validator';
import { AppToast } from '../../widgets/app_toast';
import { DrawPickerSheet } from './draw_picker_sheet';
import { useFieldOutline } from '../../widgets/field_outline';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import {
  AmountDialog,
  ClearCartDialog,
  EditBetDialog,
  NDigitDialog,
  OptionsDialog,
  blockedError,
  digitCountError,
  readPositiveAmount,
  type BetEdit,
} from './sell_dialogs';
import { useEscapeKey } from '../../widgets/escape_key';
import {
  CART_LOCKED_SENDING,
  CART_LOCKED_UNKNOWN,
  DEFAULT_AGENT_NAME,
  SaleUnknownNotice,
  saleFailureText,
  useSalePresenter,
} from '../../widgets/sale_journal_notice';
import { LazyTicketReceiptScreen } from '../lazy_receipt_screen';
import { BottomBar, CartPanel, type CartItem, type CartReveal } from './cart_panel';
import { countRender } from './render_probe';

export const SELL_TITLE = 'Vann tikè';
export const LEAVE_WHILE_SENDING = 'Tann — vant lan ap voye kounye a, pa kite paj la';
export const EMPTY_CART_SALE = 'Panye vid — ajoute pari anvan ou chwazi tiraj';
export const AMOUNT_INVALID = 'Montan pa valab';
export const NO_OPTION = 'Chwazi omwen yon opsyon';
export const NO_OPEN_DRAW = 'Pa gen tiraj ouvè kounye a';
export const CLEAR_CART_ENTRY = 'Vide panye a';
export { CART_LOCKED_SENDING, CART_LOCKED_UNKNOWN, DEFAULT_AGENT_NAME, saleFailureText };

// The texts of a refused number, shared with the edit dialog.
export { blockedError, digitCountError };

/**
 * The toast of a generated set: "10 pari BO ajoute nan panye a", followed by how many of its
 * numbers were left out as blocked when there were any: "8 pari BO ajoute nan panye a (2 nimewo
 * bloke retire)".
 */
export function setAddedText(count: number, label: string, blockedCount: number): string {
  const added = `${count} pari ${label} ajoute nan panye a`;
  return blockedCount > 0 ? `${added} (${blockedCount} nimewo bloke retire)` : added;
}

/** The error toast of a set whose every number is blocked: "Pa gen anyen ajoute pou N3 — 10 nimewo bloke". */
export function setAllBlockedText(label: string, blockedCount: number): string {
  return `Pa gen anyen ajoute pou ${label} — ${blockedCount} nimewo bloke`;
}

/**
 * The cart line that `bet` went into: itself, or the line it was merged into, which is the first
 * paid line of the same game, clean number and option (see `AppState.addToCart`).
 */
function _lineOf(cart: readonly Bet[], bet: Bet): Bet | undefined {
  return cart.find(
    (line) =>
      !line.free &&
      line.game === bet.game &&
      line.cleanNumber === bet.cleanNumber &&
      line.option === bet.option,
  );
}

/**
 * True when adding `bets` would leave a line above the largest stake of `limits`: a bet merged
 * into a line raises that line's stake. Compared in whole cents, so that 0.1 + 0.2 is 0.30.
 */
function _exceedsMaxBet(limits: BetLimits, cart: readonly Bet[], bets: readonly Bet[]): boolean {
  const { maxBet } = limits;
  if (maxBet === null) return false;
  const cents = (amount: number) => Math.round(amount * 100);
  return bets.some((bet) => cents((_lineOf(cart, bet)?.amount ?? 0) + bet.amount) > cents(maxBet));
}

/** The error toast of a set that would raise a line above the largest stake. */
export function setOverLimitText(label: string, maxBet: number): string {
  return `${AMOUNT_INVALID} — yon liy ${label} ta depase ${maxBet} HTG`;
}

/** The entries of the generated-sets menu, in menu order. */
type _SpecialGame = 'bo' | 'grap' | 'n' | 'autoMarriage' | 'autoLotto4' | 'autoLotto5';

const SPECIAL_GAMES: readonly { entry: _SpecialGame; text: string }[] = [
  { entry: 'bo', text: 'Jwe Boul Pè yo' },
  { entry: 'grap', text: 'Jwe Grap yo' },
  { entry: 'n', text: 'Jwe Pwent' },
  { entry: 'autoMarriage', text: 'Maryaj otomatik' },
  { entry: 'autoLotto4', text: 'Lotto4 otomatik' },
  { entry: 'autoLotto5', text: 'Lotto5 otomatik' },
];
/** The menu puts a divider before this entry. */
const FIRST_COMBINATION_ENTRY: _SpecialGame = 'autoMarriage';

/** The sets that need only a stake: their amount dialog's title, their set and their toast label. */
const STAKE_SETS: Readonly<
  Record<
    Exclude<_SpecialGame, 'n'>,
    { title: string; label: string; build: (cart: readonly Bet[], amount: number) => Bet[] }
  >
> = {
  bo: {
    title: 'Montan pou BO (tout doub)',
    label: 'BO',
    build: (_, amount) => AutoGameGenerator.generateBOBets(amount),
  },
  grap: {
    title: 'Montan pou GRAP (000-999)',
    label: 'GRAP',
    build: (_, amount) => AutoGameGenerator.generateGrapBets(amount),
  },
  autoMarriage: {
    title: 'Montan pou Maryaj otomatik',
    label: 'Maryaj oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoMarriageBets(cart, amount),
  },
  autoLotto4: {
    title: 'Montan pou Lotto4 otomatik',
    label: 'Lotto4 oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto4Bets(cart, amount),
  },
  autoLotto5: {
    title: 'Montan pou Lotto5 otomatik',
    label: 'Lotto5 oto',
    build: (cart, amount) => AutoGameGenerator.generateAutoLotto5Bets(cart, amount),
  },
};

type OptionFlags = readonly [boolean, boolean, boolean];
const ALL_OPTIONS: OptionFlags = [true, true, true];

/** The dialog now open on the page, with the way back to the flow that opened it. */
type OpenDialog =
  | { kind: 'amount'; id: number; title: string; resolve: (amount: number | null) => void }
  | { kind: 'n'; id: number; digit: number; resolve: (digit: number | null) => void }
  | { kind: 'options'; id: number }
  | { kind: 'edit'; id: number; bet: Bet; resolve: (edit: BetEdit | null) => void }
  | { kind: 'clear'; id: number; resolve: (confirmed: boolean) => void }
  | { kind: 'draws'; id: number; draws: readonly Draw[]; resolve: (draws: Draw[] | null) => void };

/** A dialog to open; the page gives it its id. */
type DialogRequest<D = OpenDialog> = D extends OpenDialog ? Omit<D, 'id'> : never;

/** Shows `message` as an error toast. */
function _showToast(message: string): void {
  AppToast.show(message, true);
}

/** The agent's own ways back: the back button and gesture, the app bar's arrow. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Keeps the page while `sending` is on: the back button, the back gesture and the app bar's arrow
 * only bring the waiting toast. Only the agent's own back actions are stopped: the app's reset to
 * the login screen (an expired session, the inactivity lock) always goes through, and the sale
 * goes on in its journal. When it is off, leaving is free.
 */
export function useLeavingGuard(sending: boolean): void {
  const navigation = useNavigation<RootNavigation>();
  useEffect(() => {
    if (!sending) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      _showToast(LEAVE_WHILE_SENDING);
    });
  }, [navigation, sending]);
}

/** The screen's small caption: upper case, 11-point bold, spaced, muted. */
const _SectionLabel = function SectionLabel({ text }: { text: string }) {
  return <Text style={sellStyles.sectionLabel}>{text.toUpperCase()}</Text>;
};

/**
 * The app bar's menu: the generated sets, then "Vide panye a", which is off while `clearDisabled`
 * is on.
 */
const _SpecialGamesMenu = function SpecialGamesMenu({
  onChoose,
  onClear,
  clearDisabled,
  disabled,
}: {
  onChoose: (entry: _SpecialGame) => void;
  onClear: () => void;
  clearDisabled: boolean;
  /** The whole menu is off while the cart is locked. */
  disabled: boolean;
}) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  useEscapeKey(() => setOpen(false), open);
  useEffect(() => {
    if (!open) return;
    // The back button closes the open menu instead of the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  return (
    <>
      <IconButton
        icon="dots-vertical"
        iconColor={palette.muted}
        accessibilityLabel="Jwèt jenere"
        testID="special-menu"
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      {open && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Fèmen meni an"
            testID="special-menu-backdrop"
            onPress={() => setOpen(false)}
          />
          <View style={[sellStyles.menu, { top: insets.top + 8 }]} testID="special-menu-list">
            {SPECIAL_GAMES.map(({ entry, text }) => (
              <View key={entry}>
                {entry === FIRST_COMBINATION_ENTRY && <Divider style={sellStyles.menuDivider} />}
                <Pressable
                  accessibilityRole="menuitem"
                  testID={`special-${entry}`}
                  onPress={() => {
                    setOpen(false);
                    onChoose(entry);
                  }}
                  style={({ pressed }) => [sellStyles.menuItem, pressed && sellStyles.menuItemPressed]}
                >
                  <Text style={sellStyles.menuText}>{text}</Text>
                </Pressable>
              </View>
            ))}
            <Divider style={sellStyles.menuDivider} />
            <Pressable
              accessibilityRole="menuitem"
              testID="special-clear"
              disabled={clearDisabled}
              onPress={() => {
                setOpen(false);
                onClear();
              }}
              style={({ pressed }) => [sellStyles.menuItem, pressed && sellStyles.menuItemPressed]}
            >
              <Text style={[sellStyles.menuText, clearDisabled && sellStyles.menuTextDisabled]}>
                {CLEAR_CART_ENTRY}
              </Text>
            </Pressable>
          </View>
        </Portal>
      )}
    </>
  );
};

export function SellScreen() {
  countRender('SellScreen');
  const state = useAppState();
  const navigation = useNavigation<RootNavigation>();
  const [_game, setGame] = useState<GameType>(GameType.borlette);
  const [numberText, setNumberText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [_nDigit, setNDigit] = useState(0);
  const [_lotto4Options, setLotto4Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [_lotto5Options, setLotto5Options] = useState<OptionFlags>(ALL_OPTIONS);
  const [_error, setError] = useState<string | null>(null);
  // On while the cart is being sold on the chosen draws; the cart is locked while a sale of it is
  // sent or its outcome is unknown.
  const _sending = state.journal.sending;
  const _locked = state.cartLocked;
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The line to bring into view in the cart panel after an add.
  const [_reveal, setReveal] = useState<CartReveal | null>(null);

  const _numberFocus = useRef<NativeTextInput>(null);
  const _amountFocus = useRef<NativeTextInput>(null);
  const numberOutline = useFieldOutline();
  const amountOutline = useFieldOutline();
  const _cartScrollController = useRef<FlatList<CartItem>>(null);
  const shown = useRef(true);
  const dialogCount = useRef(0);

  useEffect(() => {
    shown.current = true;
    // The receipt opens right after a sale: have its code at hand by then, whatever the network.
    LazyTicketReceiptScreen.preload().catch(() => undefined);
    return () => {
      shown.current = false;
    };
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

  /** Shows the cart line that `bet`, just added, went into. */
  const _revealLineOf = (bet: Bet) => {
    const line = _lineOf(state.cart, bet);
    if (line !== undefined) setReveal({ bet: line });
  };

  /** Adds a generated set without its blocked numbers, and says how many went in and were left out. */
  const _addBetsToCart = (made: readonly Bet[], label: string) => {
    if (state.cartLocked) return;
    if (made.length === 0) {
      _showToast(`Pa gen anyen pou jenere pou ${label} — verifye panye a`);
      return;
    }
    const { bets, blockedCount } = AutoGameGenerator.withoutBlocked(
      made,
      state.globalBlockedNumbers,
      state.drawBlockedNumbers,
    );
    if (bets.length === 0) {
      _showToast(setAllBlockedText(label, blockedCount));
      return;
    }
    if (_exceedsMaxBet(state.betLimits, state.cart, bets)) {
      _showToast(setOverLimitText(label, state.betLimits.maxBet ?? 0));
      return;
    }
    for (const bet of bets) state.addToCart(bet);
    AppToast.show(setAddedText(bets.length, label, blockedCount));
    _revealLineOf(bets[0]);
  };

  /** The flows of the sets that need only a stake: doubles, triples and the combinations. */
  const _addStakeSet = async (entry: keyof typeof STAKE_SETS) => {
    const set = STAKE_SETS[entry];
    const amount = await _askAmount(set.title);
    if (amount === null || !shown.current) return;
    _addBetsToCart(set.build(state.cart, amount), set.label);
  };

  const _addNDigit = (digit: number, amount: number) => {
    _addBetsToCart(AutoGameGenerator.generateNBets(digit, amount), `N${digit}`);
  };

  const _addNDigitFlow = async () => {
    const digit = await new Promise<number | null>((resolve) =>
      openDialog({ kind: 'n', digit: _nDigit, resolve }),
    );
    if (digit === null) return;
    setNDigit(digit);
    if (!shown.current) return;
    const amount = await _askAmount(`Montan pou N${digit}`);
    if (amount === null || !shown.current) return;
    _addNDigit(digit, amount);
  };

  const _runSpecialGame = (entry: _SpecialGame) => {
    if (entry === 'n') void _addNDigitFlow();
    else void _addStakeSet(entry);
  };

  const _addToCart = () => {
    if (state.cartLocked) return;
    const number = numberText.trim();
    const amountTyped = amountText.trim();
    setError(null);
    // An empty form is no entry: a second tap on "+" right after an add leaves no error behind.
    if (number === '' && amountTyped === '') {
      _numberFocus.current?.focus();
      return;
    }
    if (!GameValidator.isValidEntry(_game, number)) {
      setError(digitCountError(_game));
      return;
    }
    const amount = readPositiveAmount(amountTyped, state.betLimits);
    if (amount === null) {
      setError(AMOUNT_INVALID);
      return;
    }
    const cleanNumber = GameValidator.cleanNumber(number);
    if (
      isBlockedBet({ game: _game.code, cleanNumber }, state.globalBlockedNumbers, state.drawBlockedNumbers)
    ) {
      setError(blockedError(cleanNumber));
      return;
    }
    const at = now();
    const base = at.getTime();
    const timestamp = localIsoTimestamp(at);
    const common = { game: _game.code, cleanNumber, amount, timestamp, isAutoGenerated: false, free: false };
    const added: Bet[] = [];
    if (_game === GameType.lotto4 || _game === GameType.lotto5) {
      const options = _game === GameType.lotto4 ? _lotto4Options : _lotto5Options;
      if (!options.some((on) => on)) {
        setError(NO_OPTION);
        return;
      }
      const split = _game === GameType.lotto4 ? 2 : 3;
      const shownNumber = `${cleanNumber.slice(0, split)}-${cleanNumber.slice(split)}`;
      options.forEach((on, index) => {
        if (on)
          added.push(new Bet({ ...common, id: betId(base + index), number: shownNumber, option: index + 1 }));
      });
    } else {
      added.push(new Bet({ ...common, id: betId(base), number }));
    }
    if (_exceedsMaxBet(state.betLimits, state.cart, added)) {
      setError(AMOUNT_INVALID);
      return;
    }
    for (const bet of added) state.addToCart(bet);
    setNumberText('');
    setAmountText('');
    _numberFocus.current?.focus();
    _revealLineOf(added[0]);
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
    async (bet: Bet) => {
      const edit = await new Promise<BetEdit | null>((resolve) => openDialog({ kind: 'edit', bet, resolve }));
      if (edit === null || !shown.current) return;
      state.editCartItem(bet.id, edit.number, GameValidator.cleanNumber(edit.number), edit.amount);
    },
    [state, openDialog],
  );
  const _removeCartItem = useCallback((id: string) => state.removeFromCart(id), [state]);

  const _clearCartFlow = async () => {
    const confirmed = await new Promise<boolean>((resolve) => openDialog({ kind: 'clear', resolve }));
    if (confirmed && shown.current) state.clearCart();
  };

  /**
   * Sells the cart on each of `draws`, one after the other, through the sale journal, which tells
   * the outcome (the receipt of the stored tickets, the refusals) through this screen's presenter.
   */
  const _sellForDraws = async (draws: readonly Draw[]) => {
    try {
      await state.journal.sell(draws);
    } catch (error) {
      if (shown.current) _showToast(failureText(error));
    }
  };

  const _openDrawPickerAndSell = async () => {
    if (state.cartLocked) return;
    if (state.cart.length === 0) {
      _showToast(EMPTY_CART_SALE);
      return;
    }
    const sellable = state.draws.filter((draw) => draw.isSellableNow);
    if (sellable.length === 0) {
      _showToast(NO_OPEN_DRAW);
      return;
    }
    const chosen = await new Promise<Draw[] | null>((resolve) =>
      openDialog({ kind: 'draws', draws: sellable, resolve }),
    );
    if (chosen === null || chosen.length === 0 || !shown.current) return;
    await _sellForDraws(chosen);
  };

  const hasOptions = _game === GameType.lotto4 || _game === GameType.lotto5;
  const options = _game === GameType.lotto4 ? _lotto4Options : _lotto5Options;

  return (
    <SafeAreaView style={sellStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="sell-screen">
      <ScreenAppBar
        title={SELL_TITLE}
        actions={
          <_SpecialGamesMenu
            onChoose={_runSpecialGame}
            onClear={() => void _clearCartFlow()}
            clearDisabled={_locked || state.cart.length === 0}
            disabled={_locked}
          />
        }
      />
      <View style={sellStyles.body}>
        <View style={[themeStyles.card, sellStyles.card]}>
          <_SectionLabel text="Chwazi jwèt" />
          <View style={sellStyles.tiles}>
            {GameType.values.map((game) => {
              const selected = game === _game;
              return (
                <Pressable
                  key={game.code}
                  testID={`game-${game.code}`}
                  // The ARIA props, not accessibilityState: the browser build reads only those.
                  role="tab"
                  aria-selected={selected}
                  onPress={() => _selectGame(game)}
                  style={[sellStyles.tile, selected && sellStyles.tileSelected]}
                >
                  <Text style={[sellStyles.tileLabel, selected && sellStyles.tileLabelSelected]}>
                    {game.shortLabel}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={[themeStyles.card, sellStyles.card]}>
          <_SectionLabel text="Antre nimewo" />
          <View style={sellStyles.entryRow}>
            <TextInput
              ref={_numberFocus}
              testID="sell-number"
              mode="outlined"
              label="Nimewo"
              placeholder={'X'.repeat(_game.digitCount)}
              value={numberText}
              onChangeText={_onNumberChanged}
              maxLength={_game.digitCount}
              keyboardType="number-pad"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => _amountFocus.current?.focus()}
              disabled={_locked}
              style={[sellStyles.field, sellStyles.numberField]}
              {...numberOutline}
              outlineColor={palette.hairline}
              activeOutlineColor={palette.green}
            />
            <TextInput
              ref={_amountFocus}
              testID="sell-amount"
              mode="outlined"
              label="Montan"
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={_addToCart}
              disabled={_locked}
              style={[sellStyles.field, sellStyles.amountField]}
              {...amountOutline}
              outlineColor={palette.hairline}
              activeOutlineColor={palette.green}
            />
            <IconButton
              icon="plus"
              iconColor="#FFFFFF"
              containerColor={palette.gold}
              size={26}
              style={sellStyles.addButton}
              accessibilityLabel="Ajoute nan panye a"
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
              style={sellStyles.optionsButton}
              testID="sell-options"
              onPress={() => openDialog({ kind: 'options' })}
            >
              {`Opsyon (${options.filter((on) => on).length}/3)`}
            </Button>
          )}
          {_locked && (
            <Text style={sellStyles.locked} testID="sell-locked">
              {_sending ? CART_LOCKED_SENDING : CART_LOCKED_UNKNOWN}
            </Text>
          )}
          {_error !== null && (
            <Text style={sellStyles.error} testID="sell-error">
              {_error}
            </Text>
          )}
        </View>

        <SaleUnknownNotice state={state} />
        <View style={sellStyles.cartSpace}>
          <View style={[themeStyles.card, sellStyles.cartCard]} testID="cart-panel">
            <CartPanel
              cart={state.cart}
              onEdit={_editCartItem}
              onRemove={_removeCartItem}
              listRef={_cartScrollController}
              reveal={_reveal}
              locked={_locked}
            />
          </View>
        </View>
      </View>
      <BottomBar
        total={state.cartTotal}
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
          limits={state.betLimits}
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
          cart={state.cart}
          cartTotal={state.cartTotal}
          onClose={(chosen) => closeDialog(dialog.resolve, chosen)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditBetDialog
          key={dialog.id}
          bet={dialog.bet}
          limits={state.betLimits}
          globalBlocked={state.globalBlockedNumbers}
          drawBlocked={state.drawBlockedNumbers}
          onClose={(edit) => closeDialog(dialog.resolve, edit)}
        />
      )}
      {dialog?.kind === 'clear' && (
        <ClearCartDialog
          key={dialog.id}
          count={state.cart.length}
          onClose={(confirmed) => closeDialog(dialog.resolve, confirmed)}
        />
      )}
    </SafeAreaView>
  );
}

const sellStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  card: { padding: 12, gap: 10 },
  sectionLabel: { fontSize: 11, letterSpacing: 0.8, color: palette.muted, ...textFont('bold') },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
  },
  tileSelected: { backgroundColor: palette.gold, borderColor: palette.gold },
  tileLabel: { fontSize: 14, color: palette.muted, ...textFont('bold') },
  tileLabelSelected: { color: '#FFFFFF' },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { backgroundColor: 'rgba(0, 0, 0, 0.20)' },
  numberField: { flex: 2 },
  amountField: { flex: 1 },
  addButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  optionsButton: { alignSelf: 'flex-start' },
  error: { color: palette.red, fontSize: 13, ...textFont('medium') },
  locked: { color: palette.gold, fontSize: 13, ...textFont('medium') },
  cartSpace: { flex: 1, minHeight: 120 },
  // The panel takes the whole height below the form, however tall the window is.
  cartCard: { flex: 1, overflow: 'hidden', paddingTop: 4 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.hairline,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuDivider: { backgroundColor: palette.hairline, marginVertical: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  menuText: { color: palette.cream, fontSize: 15, ...textFont('medium') },
  menuTextDisabled: { color: palette.muted, opacity: 0.6 },
});
