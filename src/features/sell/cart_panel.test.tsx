// The cart panel of the sell screen: grouping and order, captions, the number balls, the free
// bonus rows, delete and the edit dialog with its checks, the line shown after an add, the
// panel's height, and the bottom bar, on the real shared state.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { Bet } from '../../models/bet';
import { AppState } from '../../state/app_state';
import { AutoGameGenerator } from '../../sales/auto_game_generator';
import { palette } from '../../theme';
import { AppToast } from '../../ui/app_toast';
import { cartItems } from '../../sales/cart_groups';
import { BottomBar } from './bottom_bar';
import { _numberBalls } from './cart_row';
import { captionHeight, rowHeight } from './cart_sizes';
import {
  ballTexts,
  bet,
  captions,
  enter,
  enterAndDraw,
  renderSellScreen,
  scrollCart,
  seededRandom,
  withServerLists,
} from '../testing/sell_harness';

// The toast lives outside the component tree and is read through `AppToast.current()`, so it would
// carry a message from one test into the next. The reset after each test runs inside `act`, which
// flushes the React updates it may cause.
beforeEach(() => AppToast.reset());
afterEach(() => act(() => AppToast.reset()));

/**
 * The bets go in one by one through `addToCart`, so the cart also holds the free marriages that
 * come with them, and its length can exceed that of `bets`. The fixed seed gives the state the
 * same random sequence on each run.
 */
function stateWith(bets: readonly Bet[]): AppState {
  const state = new AppState({ random: seededRandom(11) });
  for (const line of bets) state.cartStore.addToCart(line);
  return state;
}

/**
 * The cart is filled before the screen is rendered, so the first drawing already shows it. The
 * returned state is the one on screen: tests read it to find ids they can't know beforehand, such
 * as those of the free marriages.
 */
async function showCart(bets: readonly Bet[]): Promise<AppState> {
  const state = stateWith(bets);
  renderSellScreen(state);
  await screen.findByTestId('sell-screen');
  return state;
}

function freeLines(state: AppState): Bet[] {
  return state.cartStore.cart.filter((line) => line.free);
}

describe('grouping', () => {
  // With no lines the panel returns its message before it reaches the list, so `cart-list` must be
  // absent, not merely empty.
  it('shows only "Panye vid" for an empty cart, and a total of 0 HTG', async () => {
    await showCart([]);
    expect(within(screen.getByTestId('cart-panel')).getByText('Panye vid')).toBeTruthy();
    expect(screen.queryByTestId('cart-list')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('0 HTG');
  });

  it('lists borlette 23, the doubles and lotto3 456 as BO, Bòlèt, the free marriages, Loto3', async () => {
    const state = await showCart([
      bet({ id: 'b', game: 'borlette', number: '23' }),
      ...AutoGameGenerator.generateBOBets(10),
      bet({ id: 'l3', game: 'lotto3', number: '456' }),
    ]);
    expect(state.cartStore.cartTotal).toBe(120);
    // The order is that of the groups, not of the adds: the borlette line went in first, yet BO
    // stands above it.
    expect(captions()).toEqual(['BO (10)', 'Bòlèt (1)', 'Maryaj (2)', 'Loto3 (1)']);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120 HTG');
  });

  it('shows the hand-entered mariage and the free marriages as two "Maryaj" groups; free rows read GRATIS without buttons', async () => {
    const state = await showCart([bet({ id: 'm', game: 'mariage', number: '1234', amount: 60 })]);
    // Both groups carry the same text, so only their order and counts tell them apart: the paid
    // line comes first, then the two free ones.
    expect(captions()).toEqual(['Maryaj (1)', 'Maryaj (2)']);

    const free = freeLines(state);
    expect(free).toHaveLength(2);
    for (const line of free) {
      const row = screen.getByTestId(`cart-row-${line.id}`);
      expect(within(row).getByText('GRATIS')).toHaveStyle({ color: '#2F9E6E' });
      expect(row).toHaveStyle({ backgroundColor: 'rgba(47, 158, 110, 0.08)' });
      // `queryByTestId` gives null where `getByTestId` would throw, so it is the one that can
      // assert a missing button.
      expect(within(row).queryByTestId(`cart-edit-${line.id}`)).toBeNull();
      expect(within(row).queryByTestId(`cart-delete-${line.id}`)).toBeNull();
      // A free marriage's number holds its two halves joined by "&", and each half must become a
      // ball of its own.
      expect(ballTexts(line.id)).toEqual(line.number.split('&'));
    }
    const paid = screen.getByTestId('cart-row-m');
    expect(within(paid).getByText('60 HTG')).toHaveStyle({ color: '#E8A53D' });
    expect(within(paid).getByTestId('cart-edit-m')).toBeTruthy();
    expect(within(paid).getByTestId('cart-delete-m')).toBeTruthy();
  });
});

describe('number balls', () => {
  // Each case gives the game, the number, whether the bet is free, the expected balls as text and
  // font size, and their colour. Up to two characters are drawn at 14 and longer parts at 12. The
  // free flag wins over the game's colour: the same "07&42" is blue when paid and green when free.
  // The unknown code "xyz" falls back to gold.
  it.each<[string, string, boolean, [string, number][], string]>([
    ['borlette', '23', false, [['23', 14]], '#3FA64B'],
    ['lotto3', '456', false, [['456', 12]], '#E64C86'],
    [
      'lotto4',
      '12-34',
      false,
      [
        ['12', 14],
        ['34', 14],
      ],
      '#E0912D',
    ],
    [
      'auto_lotto4',
      '12-34',
      false,
      [
        ['12', 14],
        ['34', 14],
      ],
      '#E0912D',
    ],
    [
      'lotto5',
      '123-45',
      false,
      [
        ['123', 12],
        ['45', 14],
      ],
      '#A070E0',
    ],
    [
      'auto_lotto5',
      '123-45',
      false,
      [
        ['123', 12],
        ['45', 14],
      ],
      '#A070E0',
    ],
    ['mariage', '1234', false, [['1234', 12]], '#2E8FE0'],
    [
      'auto_marriage',
      '07&42',
      false,
      [
        ['07', 14],
        ['42', 14],
      ],
      '#2E8FE0',
    ],
    [
      'auto_marriage',
      '07&42',
      true,
      [
        ['07', 14],
        ['42', 14],
      ],
      '#2F9E6E',
    ],
    [
      'xyz',
      '1 -2',
      false,
      [
        ['1 ', 14],
        ['2', 14],
      ],
      '#E8A53D',
    ],
    ['lotto4', '-', false, [['-', 14]], '#E0912D'],
    [
      'lotto4',
      '12- -34',
      false,
      [
        ['12', 14],
        ['34', 14],
      ],
      '#E0912D',
    ],
  ])('%s %j (free: %p) shows the balls %j in %s', (game, number, free, balls, color) => {
    const line = bet({ id: 'x', game, number, free, amount: free ? 0 : 10 });
    render(_numberBalls(line));
    const shown = screen.getAllByTestId('number-ball');
    // The raw children are compared so that spaces count. "1 -2" keeps the space in "1 ", since
    // trimming only decides whether a part is blank. "12- -34" loses its blank middle part, and
    // "-", which has no other part, is shown whole.
    expect(shown.map((ball) => within(ball).getByText(/.*/).props.children)).toEqual(
      balls.map(([text]) => text),
    );
    shown.forEach((ball, index) => {
      expect(ball).toHaveStyle({ backgroundColor: color, width: 36, height: 36, borderRadius: 18 });
      expect(within(ball).getByText(/.*/)).toHaveStyle({ fontSize: balls[index][1], color: palette.ink });
    });
  });
});

describe('changing lines', () => {
  // The number of free marriages follows the total: 110 HTG gives two, and the 10 HTG left after
  // the first delete gives one.
  it('deletes a line at once and redraws the free marriages for the new total', async () => {
    const state = await showCart([
      bet({ id: 'a', game: 'borlette', number: '23', amount: 100 }),
      bet({ id: 'b', game: 'borlette', number: '45', amount: 10 }),
    ]);
    const before = freeLines(state);
    expect(before).toHaveLength(2);

    fireEvent.press(screen.getByTestId('cart-delete-a'));
    expect(screen.queryByTestId('cart-row-a')).toBeNull();
    // The free lines sit in the same list as the paid ones, so they are filtered out before the
    // ids are compared.
    expect(state.cartStore.cart.filter((line) => !line.free).map((line) => line.id)).toEqual(['b']);
    // The free lines are read again from the state because the delete redraws them; the row on
    // screen is then looked up by the new line's id.
    const after = freeLines(state);
    expect(after).toHaveLength(1);
    expect(screen.getByTestId(`cart-row-${after[0].id}`)).toBeTruthy();
    expect(captions()).toEqual(['Bòlèt (1)', 'Maryaj (1)']);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('10 HTG');

    fireEvent.press(screen.getByTestId('cart-delete-b'));
    // Deleting the last paid line must take the free marriage with it. If one stayed behind, the
    // cart would not be empty and the panel would still draw its list.
    expect(state.cartStore.cart).toEqual([]);
    expect(screen.getByText('Panye vid')).toBeTruthy();
  });

  it('prefills the edit dialog with the number and the amount to the cent; saving unchanged keeps 12.5', async () => {
    const state = await showCart([bet({ id: 'a', game: 'borlette', number: '23', amount: 12.5 })]);
    fireEvent.press(screen.getByTestId('cart-edit-a'));
    expect(within(screen.getByTestId('edit-dialog')).getByText('Modifye pari a')).toBeTruthy();
    expect(screen.getByTestId('edit-dialog-number').props.value).toBe('23');
    expect(screen.getByTestId('edit-dialog-amount').props.value).toBe('12.50');

    // The asynchronous `act` lets the work started by the save settle before the test checks that
    // the dialog is gone.
    await act(async () => fireEvent.press(screen.getByTestId('edit-dialog-save')));
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
    expect(state.cartStore.cart[0]).toMatchObject({ id: 'a', number: '23', cleanNumber: '23', amount: 12.5 });
  });

  // The typed " 4-5 " is kept in two forms: "4-5", trimmed, is what the row shows, and "45", the
  // digits alone, is the clean number. The hyphen still splits the shown number, so the row has
  // two balls. The total falls from 100 to 20, which takes the free marriages from two to one.
  it('saves the trimmed number with its digits and the new amount, and redraws the bonus', async () => {
    const state = await showCart([bet({ id: 'a', game: 'borlette', number: '23', amount: 100 })]);
    expect(freeLines(state)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('cart-edit-a'));
    fireEvent.changeText(screen.getByTestId('edit-dialog-number'), ' 4-5 ');
    fireEvent.changeText(screen.getByTestId('edit-dialog-amount'), ' 20 ');
    await act(async () => fireEvent.press(screen.getByTestId('edit-dialog-save')));

    // The id is part of the match because an edit changes the line where it stands; it does not
    // delete it and add another.
    expect(state.cartStore.cart[0]).toMatchObject({
      id: 'a',
      game: 'borlette',
      number: '4-5',
      cleanNumber: '45',
      amount: 20,
    });
    expect(freeLines(state)).toHaveLength(1);
    expect(ballTexts('a')).toEqual(['4', '5']);
    expect(within(screen.getByTestId('cart-row-a')).getByText('20 HTG')).toBeTruthy();
  });
});

/** The edit dialog's text for a stake it refuses. */
const EDIT_ERROR = 'Antre yon nimewo ak yon montan valab';

describe('the edit dialog checks the line as the entry form does', () => {
  /** Opens the edit dialog of `line`, with the demo server's blocked lists and stake limits. */
  async function editing(line: Bet): Promise<AppState> {
    // The lists and limits are put in place before the screen is rendered, which is why this
    // helper does not go through `showCart`.
    const state = withServerLists(stateWith([line]), {
      globalBlocked: ['13', '44', '99'],
      drawBlocked: ['07', '21'],
      limits: { minBet: 1, maxBet: 50000 },
    });
    renderSellScreen(state);
    await screen.findByTestId('sell-screen');
    fireEvent.press(screen.getByTestId(`cart-edit-${line.id}`));
    return state;
  }

  const BOR = 'Nimewo dwe genyen 2 chif pou BOR';
  // Each case gives the game, the line's number, the number typed, the stake typed and the
  // message. Digits are counted without separators, so "1-34" has three and is refused for a game
  // of four, while " 1-3 " is read as 13 and found blocked. A stake of "1e3" is refused although
  // JavaScript could read it as 1000. "0.001" gets the general message, but "0.9" is a readable
  // amount under the minimum of 1, so its message names the limit.
  it.each<[string, string, string, string, string]>([
    ['borlette', '23', 'ab', '10', BOR],
    ['borlette', '23', '', '10', BOR],
    ['borlette', '23', '   ', '10', BOR],
    ['borlette', '23', '123', '10', BOR],
    ['borlette', '23', '13', '10', 'Nimewo 13 bloke'],
    ['borlette', '23', ' 1-3 ', '10', 'Nimewo 13 bloke'],
    ['lotto3', '456', '45', '10', 'Nimewo dwe genyen 3 chif pou L3'],
    ['lotto4', '12-34', '12-3', '10', 'Nimewo dwe genyen 4 chif pou L4'],
    ['lotto5', '123-45', '123-4', '10', 'Nimewo dwe genyen 5 chif pou L5'],
    ['mariage', '1234', '12', '10', 'Nimewo dwe genyen 4 chif pou MAR'],
    ['auto_marriage', '12&34', '12&3', '10', 'Nimewo dwe genyen 4 chif pou MAR'],
    ['auto_lotto4', '12-34', '1-34', '10', 'Nimewo dwe genyen 4 chif pou L4 G'],
    ['auto_lotto5', '123-45', '123-456', '10', 'Nimewo dwe genyen 5 chif pou L5 G'],
    ['borlette', '23', '45', '0', EDIT_ERROR],
    ['borlette', '23', '45', '-3', EDIT_ERROR],
    ['borlette', '23', '45', 'abc', EDIT_ERROR],
    ['borlette', '23', '45', '', EDIT_ERROR],
    ['borlette', '23', '45', '1e3', EDIT_ERROR],
    ['borlette', '23', '45', '0.001', EDIT_ERROR],
    // Outside the company's limits (1 to 50,000): the limit is named.
    ['borlette', '23', '45', '0.9', 'Montan pa valab — pi piti miz pou yon liy se 1 HTG'],
    ['borlette', '23', '45', '50001', 'Montan pa valab — pi gwo miz pou yon liy se 50000 HTG'],
    // The number is checked first, the blocked lists after the stake, as in the entry form.
    ['borlette', '23', 'ab', '0', BOR],
    ['borlette', '23', '13', 'abc', EDIT_ERROR],
  ])('%s %p edited to %p for %p stays open with %p', async (game, number, typed, amount, message) => {
    // Of the games in the table only plain lotto4 is given an option; the automatic lotto4 goes
    // without one, like the rest.
    const state = await editing(bet({ id: 'a', game, number, option: game === 'lotto4' ? 1 : null }));
    const before = state.cartStore.cart;
    fireEvent.changeText(screen.getByTestId('edit-dialog-number'), typed);
    fireEvent.changeText(screen.getByTestId('edit-dialog-amount'), amount);
    fireEvent.press(screen.getByTestId('edit-dialog-save'));

    expect(screen.getByTestId('edit-dialog-error')).toHaveTextContent(message);
    // `toBe` compares the array itself, not its contents. The cart's list is replaced on every
    // change, so the same array means that nothing was written, not even equal values.
    expect(state.cartStore.cart).toBe(before);

    await act(async () => fireEvent.press(screen.getByTestId('edit-dialog-cancel')));
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
    expect(state.cartStore.cart).toBe(before);
  });

  // Both limits are inclusive: stakes of exactly 1 and exactly 50000 are saved. The fourth value
  // is the clean number expected from the typed one, such as "1344" from "13&44".
  it.each<[string, string, string, string, number]>([
    // The blocked lists hold borlette numbers only, as on the server.
    ['mariage', '1234', '1313', '1313', 10],
    ['lotto4', '12-34', '13-07', '1307', 10],
    ['auto_marriage', '12&34', '13&44', '1344', 10],
    ['borlette', '23', '70', '70', 50000],
    ['borlette', '23', '70', '70', 1],
    // Blocked by the selected draw only: judged per draw in the draw picker, not here.
    ['borlette', '23', '07', '07', 10],
  ])('%s %p edited to %p saves %p for %p', async (game, number, typed, cleanNumber, amount) => {
    const state = await editing(bet({ id: 'a', game, number, option: game === 'lotto4' ? 1 : null }));
    fireEvent.changeText(screen.getByTestId('edit-dialog-number'), typed);
    fireEvent.changeText(screen.getByTestId('edit-dialog-amount'), String(amount));
    await act(async () => fireEvent.press(screen.getByTestId('edit-dialog-save')));

    expect(screen.queryByTestId('edit-dialog')).toBeNull();
    expect(state.cartStore.cart[0]).toMatchObject({ id: 'a', game, number: typed, cleanNumber, amount });
  });
});

describe('the line shown after an add', () => {
  // The heights at the font scale the tests run at (React Native's Jest set-up says 2).
  const CAPTION_HEIGHT = captionHeight(Dimensions.get('window').fontScale);
  // Both heights come from the functions the panel itself uses, so the expected offsets follow any
  // change in the sizes. At a font scale of 2 they are 50 for a caption and 67.5 for a row.
  const ROW_HEIGHT = rowHeight(Dimensions.get('window').fontScale);

  /** Where the panel's row of `line` starts, from the heights of captions and rows. */
  function rowOffset(cart: readonly Bet[], line: Bet): number {
    // This adds up heights in the order of `cartItems`, as the panel does for its own offsets, and
    // returns before adding the height of the row it looks for. The line is matched by identity,
    // so callers must pass the object taken from the current cart, not a copy.
    let offset = 0;
    for (const item of cartItems(cart)) {
      if (item.kind === 'bet' && item.bet === line) return offset;
      offset += item.kind === 'caption' ? CAPTION_HEIGHT : ROW_HEIGHT;
    }
    throw new Error(`no row for ${line.id}`);
  }

  /** Where the list scrolls to centre a row in the 320-point window that `scrollCart` lays out. */
  function centred(offset: number): number {
    // Half of the space left around the row stays above it: with rows of 67.5 that is (320 - 67.5)
    // / 2 = 126.25. A row starting at 2075 gives 1948.75, while one at 50 would give a negative
    // position and is held at 0, the top of the list.
    return Math.max(0, offset - (320 - ROW_HEIGHT) / 2);
  }

  // Thirty borlette lines with a lotto3 group below them: the end of the list is never a borlette.
  const lines = [
    ...Array.from({ length: 30 }, (_, i) => bet({ id: `b${i}`, game: 'borlette', number: String(10 + i) })),
    bet({ id: 'l3', game: 'lotto3', number: '456' }),
  ];
  // The mock sits on the prototype, so it records the calls of every list the tests render. Each
  // test clears it just before the step it measures.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  it('centres the line added or merged by hand, wherever its group is', async () => {
    const state = await showCart(lines);
    // The list needs a laid-out window before it can centre a row; the clear that follows drops
    // any scroll made while getting there.
    scrollCart(0);
    scrollTo.mockClear();

    enter('99', '10');
    const added = state.cartStore.cart.find((line) => line.cleanNumber === '99')!;
    expect(rowOffset(state.cartStore.cart, added)).toBe(CAPTION_HEIGHT + 30 * ROW_HEIGHT);
    // The whole call list is compared, so a second scroll for the same add would fail as surely as
    // a wrong position.
    expect(scrollTo.mock.calls).toEqual([[{ y: centred(CAPTION_HEIGHT + 30 * ROW_HEIGHT), animated: true }]]);

    // 15 is the sixth line: it grows in its place, and the list goes back up to it.
    scrollTo.mockClear();
    // The line "15" already holds 10, so adding 5 merges into it and makes 15 under the same id
    // `b5`, with no new row.
    await enterAndDraw('15', '5');
    const merged = state.cartStore.cart.find((line) => line.id === 'b5')!;
    expect(merged.amount).toBe(15);
    expect(scrollTo.mock.calls).toEqual([
      [{ y: centred(rowOffset(state.cartStore.cart, merged)), animated: true }],
    ]);
  });

  it('shows the first line of a generated set', async () => {
    const state = await showCart(lines);
    scrollCart(0);
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-grap'));
    fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '5');
    await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));

    // The set adds several lines at once, and the list must go to its first, "000", not to the
    // last one added.
    const first = state.cartStore.cart.find(
      (line) => line.specialType === 'GRAP' && line.cleanNumber === '000',
    )!;
    expect(scrollTo.mock.calls).toEqual([
      [{ y: centred(rowOffset(state.cartStore.cart, first)), animated: true }],
    ]);
  });

  // The add comes first so that the panel already holds a reveal it has served. The delete then
  // changes the items and runs the panel's effect again with that same request, and only its
  // memory of the last one served keeps the list from jumping back.
  it('leaves the list where it is when the cart changes otherwise', async () => {
    await showCart(lines);
    await enterAndDraw('99', '10');
    scrollTo.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('cart-delete-b0')));
    await act(async () => fireEvent.changeText(screen.getByTestId('sell-number'), '4'));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('the panel', () => {
  it('fills the height below the form, with no cap', async () => {
    await showCart([]);
    // The style may be an array of styles; flattening it gives one object whose keys can be
    // checked, including the absence of `maxHeight`.
    const style = StyleSheet.flatten(screen.getByTestId('cart-panel').props.style);
    expect(style).toMatchObject({ flex: 1 });
    expect(style).not.toHaveProperty('maxHeight');
  });
});

describe('bottom bar', () => {
  it('shows the total to the cent; "Chwazi Tiraj" on an empty cart says so in red, and on a full one looks for open draws', async () => {
    const state = await showCart([]);
    fireEvent.press(screen.getByTestId('sell-choose-draws'));
    expect(AppToast.current()).toEqual({
      message: 'Panye vid — ajoute pari anvan ou chwazi tiraj',
      isError: true,
    });

    // The state is changed directly here, not through a press, so `act` is needed for the screen
    // to draw it. The toast is cleared as well, so that the next message checked can't be the one
    // from the empty cart.
    act(() => {
      AppToast.reset();
      state.cartStore.addToCart(bet({ id: 'a', game: 'borlette', number: '23', amount: 12.25 }));
      state.cartStore.addToCart(bet({ id: 'b', game: 'borlette', number: '24', amount: 0.25 }));
    });
    // 12.25 and 0.25 make 12.5, shown with two decimals, whereas whole totals such as 120 are
    // shown with none.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('12.50 HTG');
    // No draws were loaded: none is open for sale.
    await act(async () => fireEvent.press(screen.getByTestId('sell-choose-draws')));
    expect(AppToast.current()).toEqual({ message: 'Pa gen tiraj ouvè kounye a', isError: true });
    expect(screen.getByTestId('sell-screen')).toBeTruthy();
  });

  // `locked` is left out and so takes the value of `sending`, here false, which leaves the button
  // enabled.
  it('runs the sale with its black label while nothing is sent', () => {
    const onSell = jest.fn();
    render(<BottomBar total={250} sending={false} onSell={onSell} />);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('250 HTG');
    expect(screen.getByText('Chwazi Tiraj')).toHaveStyle({ color: '#000000' });
    fireEvent.press(screen.getByTestId('sell-choose-draws'));
    expect(onSell).toHaveBeenCalledTimes(1);
  });

  // Only `sending` is passed: `locked` follows it, and that is what disables the button. The label
  // gives way to the indicator inside the same button, so both are looked for within it.
  it('shows the progress indicator instead of the label and cannot be pressed while a sale is sent', () => {
    const onSell = jest.fn();
    render(<BottomBar total={250} sending onSell={onSell} />);
    const button = screen.getByTestId('sell-choose-draws');
    expect(within(button).getByTestId('sell-sending')).toBeTruthy();
    expect(within(button).queryByText('Chwazi Tiraj')).toBeNull();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onSell).not.toHaveBeenCalled();
  });
});

describe('the heights of captions and rows', () => {
  // The list knows every row's place before drawing it: the heights follow the font scale, the
  // amount's and the option's lines up to 1.5, the balls never.
  it.each([
    [1, 32, 52],
    [1.3, 37.4, 60.1],
    [1.5, 41, 67.5],
    [2, 50, 67.5],
  ])('at the font scale %d: captions %d, rows %d', (fontScale, caption, row) => {
    // Captions fit 14 + 18 × scale with no upper bound: 1.3 gives 37.4 and 2 gives 50. The
    // comparison is to nine decimals because such products are not exact in floating point.
    expect(captionHeight(fontScale)).toBeCloseTo(caption, 9);
    // Rows from 1.3 up fit 12 + 37 × scale, with the scale held at 1.5: 1.3 gives 60.1, and both
    // 1.5 and 2 give 67.5. At 1 that sum would be 49, but the row keeps 52.
    expect(rowHeight(fontScale)).toBeCloseTo(row, 9);
  });
});
