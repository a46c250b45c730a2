// The sell screen's entry form, its options, the menu of generated sets and of emptying the cart,
// Escape in the browser build and the leaving guard, on the real shared state (seeded bonus
// numbers, a fixed clock) and, for the blocked numbers, the stake limits and a sale being sent,
// the real sandbox server.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../../sandbox/src/spawn';
import { setKeyValueStore } from '../../platform/key_value_store';
import { setProtectedStore } from '../../platform/protected_store';
import { MemoryKeyValueStore } from '../../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../../platform/testing/memory_protected_store';
import { AppState } from '../../state/app_state';
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { setClockForTesting } from '../../utils/clock';
import { AppToast } from '../../ui/app_toast';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { startRenderCountsForTesting, stopRenderCountsForTesting } from './render_probe';
import { useLeavingGuard } from './leaving_guard';
import { questionSettled } from '../testing/open_guard_harness';
import {
  bet,
  captions,
  enter,
  enterAndDraw,
  installPageKeys,
  optionsLabel,
  type PageKeys,
  renderSellScreen,
  scrollCart,
  seededRandom,
  withServerLists,
} from '../testing/sell_harness';

/**
 * Months count from 0 in this constructor, so 4 is May. The date is built in local time, and
 * TIMESTAMP below has no zone suffix, so the two agree in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 1, 9, 5, 7, 3);
/**
 * The clock in milliseconds, from which the ids of new cart lines are expected: String(BASE) for a
 * single line, and BASE plus 0, 1 or 2 for the options of one lotto4 or lotto5 entry.
 */
const BASE = NOW.getTime();
const TIMESTAMP = '2026-05-01T09:05:07.003';

// The clock and the toast are shared by the whole module, not held in the AppState, so each test
// has to start with both in a known condition. Tests that need a second id move the clock on by
// themselves.
beforeEach(() => {
  setClockForTesting(() => NOW);
  AppToast.reset();
});
// The reset runs inside act because a mounted screen may render again when the toast goes. Passing
// null ends the fixed clock, so no time set by one test reaches the next.
afterEach(() => {
  act(() => AppToast.reset());
  setClockForTesting(null);
});

/**
 * Each state gets its own generator with the same seed, so the bonus numbers come out alike on
 * every run and do not depend on which tests ran before.
 */
function newState(): AppState {
  return new AppState({ random: seededRandom(7) });
}

/** The paid lines of the cart, without the free bonus marriages. */
function paidLines(state: AppState) {
  // The store adds the free lines by itself as the cart grows; stakes of 110 HTG bring two, for
  // instance. Checks of what the agent entered would change with the total if those lines were
  // counted.
  return state.cartStore.cart.filter((line) => !line.free);
}

/**
 * A field with no value reads as the empty string, so the result can be compared with typed text
 * directly.
 */
function fieldText(testID: string): string {
  return String(screen.getByTestId(testID).props.value ?? '');
}

function selectGame(code: string) {
  fireEvent.press(screen.getByTestId(`game-${code}`));
}

/**
 * The default state is made anew at each call, never shared between tests. A test that needs
 * server lists or a filled cart passes its own, and gets the same object back to check the store
 * beside the screen.
 */
async function mountedScreen(state: AppState = newState()) {
  renderSellScreen(state);
  await screen.findByTestId('sell-screen');
  return state;
}

describe('undoing a delete', () => {
  it('puts the deleted line back with "Defèt", and offers nothing once the sale is started', async () => {
    const state = await mountedScreen();
    enter('23', '10');
    // A second later: a line of its own id.
    setClockForTesting(() => new Date(BASE + 1000));
    enter('45', '12.5');
    const line45 = paidLines(state).find((line) => line.cleanNumber === '45')!;
    // Delete buttons carry the id of their line. That is why the clock was moved before the second
    // entry: two lines with the same id could not be told apart here.
    fireEvent.press(screen.getByTestId(`cart-delete-${line45.id}`));
    expect(paidLines(state).map((line) => line.cleanNumber)).toEqual(['23']);
    expect(screen.getByText('Pari a retire nan panye a')).toBeTruthy();

    fireEvent.press(screen.getByText('Defèt'));
    expect(paidLines(state).map((line) => [line.cleanNumber, line.amount])).toEqual([
      ['23', 10],
      ['45', 12.5],
    ]);

    // The same id is pressed a second time, which works only because the undo put back the old
    // line with its id and did not make a new one.
    fireEvent.press(screen.getByTestId(`cart-delete-${line45.id}`));
    // Choosing the draws starts the sale, and the offer to undo must be gone by then: a line
    // coming back now would change a cart that is already being sold. The async act lets the work
    // begun by the press settle first.
    await act(async () => fireEvent.press(screen.getByTestId('sell-choose-draws')));
    expect(screen.queryByText('Defèt')).toBeNull();
    expect(paidLines(state).map((line) => line.cleanNumber)).toEqual(['23']);
  });

  // Both stakes are allowed alone, but the undo would merge 60 into the 50 entered since, making
  // 110 against a limit of 100. The undo is refused as a whole: the line of 50 stays as it is, and
  // the toast tells the agent why nothing came back.
  it('refuses to put back a line that would take its cart line above the largest stake, naming it', async () => {
    const state = await mountedScreen(withServerLists(newState(), { limits: { minBet: 1, maxBet: 100 } }));
    enter('23', '60');
    const first = paidLines(state)[0];
    fireEvent.press(screen.getByTestId(`cart-delete-${first.id}`));
    setClockForTesting(() => new Date(BASE + 1000));
    enter('23', '50');
    fireEvent.press(screen.getByText('Defèt'));
    expect(AppToast.current()).toEqual({
      message: 'Montan pa valab — liy sa a ta depase 100 HTG',
      isError: true,
    });
    expect(paidLines(state).map((line) => [line.number, line.amount])).toEqual([['23', 50]]);
  });
});

describe('entry form', () => {
  // The first rows have one digit too few for their game. The amount rows fix what may be typed:
  // plain digits, optionally a point with digits on both sides, at most two decimals, no sign,
  // comma or exponent. 0.49 is refused even without server limits, while the next table takes 0.5.
  // An empty number beside a typed stake is an error of length, not an empty form.
  it.each([
    ['borlette', '7', '10', 'Nimewo dwe genyen 2 chif pou BOR'],
    ['lotto3', '12', '10', 'Nimewo dwe genyen 3 chif pou L3'],
    ['lotto4', '123', '10', 'Nimewo dwe genyen 4 chif pou L4'],
    ['lotto5', '1234', '10', 'Nimewo dwe genyen 5 chif pou L5'],
    ['mariage', '123', '10', 'Nimewo dwe genyen 4 chif pou MAR'],
    ['borlette', '07', '0', 'Montan pa valab'],
    ['borlette', '07', '-5', 'Montan pa valab'],
    ['borlette', '07', 'abc', 'Montan pa valab'],
    ['borlette', '07', '12,5', 'Montan pa valab'],
    ['borlette', '07', '', 'Montan pa valab'],
    ['borlette', '07', '1e9', 'Montan pa valab'],
    ['borlette', '07', '+5', 'Montan pa valab'],
    ['borlette', '07', '.5', 'Montan pa valab'],
    ['borlette', '07', '12.', 'Montan pa valab'],
    ['borlette', '07', '12.345', 'Montan pa valab'],
    ['borlette', '07', '0.001', 'Montan pa valab'],
    ['borlette', '07', '0.49', 'Montan pa valab'],
    ['borlette', '', '10', 'Nimewo dwe genyen 2 chif pou BOR'],
  ])(
    '%s %p for %p is refused inline with %p, the cart and the texts unchanged',
    async (game, number, amount, message) => {
      const state = await mountedScreen();
      selectGame(game);
      enter(number, amount);

      expect(screen.getByTestId('sell-error')).toHaveTextContent(message);
      expect(state.cartStore.cart).toEqual([]);
      // A refused entry leaves both texts in place so that the agent can correct one character
      // without typing everything again. The error belongs to the form, so no toast may appear for
      // it.
      expect(fieldText('sell-number')).toBe(number);
      expect(fieldText('sell-amount')).toBe(amount);
      expect(AppToast.current()).toBeNull();
    },
  );

  // These are the accepted counterparts of the refusals above, with 0.5 at the lower edge. The
  // total shows a whole amount without decimals and any other with two, so 12.5 reads 12.50.
  it.each<[string, number, string]>([
    ['12', 12, '12 HTG'],
    ['12.50', 12.5, '12.50 HTG'],
    ['0.5', 0.5, '0.50 HTG'],
  ])('takes the amount %p as %p, shown as %p', async (typed, amount, shown) => {
    const state = await mountedScreen();
    enter('07', typed);
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(paidLines(state).map((line) => line.amount)).toEqual([amount]);
    expect(screen.getByTestId('cart-total')).toHaveTextContent(shown);
  });

  // Both limits are inclusive: 5 and 100 pass, and one hundredth beyond either side is refused.
  // Each refusal names the limit that was missed.
  it.each<[string, string | null]>([
    ['4.99', 'Montan pa valab — pi piti miz pou yon liy se 5 HTG'],
    ['5', null],
    ['100', null],
    ['100.01', 'Montan pa valab — pi gwo miz pou yon liy se 100 HTG'],
  ])('with stakes limited to 5–100 HTG, %p is refused with %p', async (typed, refusal) => {
    // Held in a const, the comparison still narrows refusal for TypeScript, so the else branch
    // below can pass it on as a string without a cast.
    const taken = refusal === null;
    const state = await mountedScreen(withServerLists(newState(), { limits: { minBet: 5, maxBet: 100 } }));
    enter('07', typed);
    expect(paidLines(state)).toHaveLength(taken ? 1 : 0);
    if (taken) expect(screen.queryByTestId('sell-error')).toBeNull();
    else expect(screen.getByTestId('sell-error')).toHaveTextContent(refusal);
  });

  it('refuses an entry that would raise its line above the largest stake', async () => {
    const state = await mountedScreen(withServerLists(newState(), { limits: { minBet: 1, maxBet: 100 } }));
    // The limit holds for the merged line and not only for the entry: 60 + 40.01 is 100.01 and is
    // refused, 60 + 40 is exactly 100 and passes. The final 100 also shows that the refused
    // attempt left nothing behind in the line.
    enter('23', '60');
    enter('23', '40.01');
    expect(screen.getByTestId('sell-error')).toHaveTextContent(
      'Montan pa valab — liy sa a ta depase 100 HTG',
    );
    expect(fieldText('sell-amount')).toBe('40.01');
    enter('23', '40');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(paidLines(state).map((line) => [line.number, line.amount])).toEqual([['23', 100]]);
  });

  it('leaves no error after a second tap on "+" that finds the form emptied by the first', async () => {
    const state = await mountedScreen();
    enter('23', '10');
    // After the first add the number is empty, but the stake field still holds the kept 10. An
    // empty number with a stake nobody has touched since the add counts as an empty form, so a
    // double tap neither adds a line nor shows an error.
    fireEvent.press(screen.getByTestId('sell-add'));
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(paidLines(state).map((line) => [line.number, line.amount])).toEqual([['23', 10]]);

    // A stale error goes too.
    enter('7', '10');
    expect(screen.getByTestId('sell-error')).toBeTruthy();
    // Pressing "+" on a form with both fields empty is also an attempt, so it removes the error
    // left by the previous one without raising another.
    enter('', '');
    expect(screen.queryByTestId('sell-error')).toBeNull();
  });

  it('draws the focused field with the green border and the other with the hairline', async () => {
    await mountedScreen();
    // The outlines come back in screen order, number first and stake second. Styles may be nested
    // arrays, hence the flatten before reading the colour and width. It is a function so that each
    // check reads the latest render.
    const borders = () =>
      screen.getAllByTestId('text-input-outline').map((outline) => {
        const { borderColor, borderWidth } = StyleSheet.flatten(outline.props.style);
        return [borderColor, borderWidth];
      });
    const hairline = ['rgba(232, 165, 61, 0.22)', 1];
    const focused = ['#2F9E6E', 1.5];
    expect(borders()).toEqual([hairline, hairline]);
    fireEvent(screen.getByTestId('sell-amount'), 'focus');
    expect(borders()).toEqual([hairline, focused]);
    fireEvent(screen.getByTestId('sell-amount'), 'blur');
    expect(borders()).toEqual([hairline, hairline]);
  });

  it('keeps the error until the next attempt or game change; changing the game keeps the typed text', async () => {
    const state = await mountedScreen();
    enter('7', '10');
    expect(screen.getByTestId('sell-error')).toHaveTextContent('Nimewo dwe genyen 2 chif pou BOR');
    // Editing a field does not remove the error; only the next attempt or a change of game does.
    // The agent can therefore still read what was wrong while correcting it.
    fireEvent.changeText(screen.getByTestId('sell-amount'), '11');
    expect(screen.getByTestId('sell-error')).toBeTruthy();

    // The single digit 7 fits neither game, yet it survives the change: a number typed under the
    // wrong game only has to be completed.
    selectGame('lotto3');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(fieldText('sell-number')).toBe('7');
    expect(screen.getByRole('tab', { name: 'L3' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'BOR' })).not.toBeSelected();

    enter('777', '10');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(paidLines(state).map((line) => [line.game, line.number])).toEqual([['lotto3', '777']]);
  });

  it('adds a borlette line with the typed number, the clock as id and time stamp, then clears the number and keeps the stake', async () => {
    const state = await mountedScreen();
    // The spaces around the number are dropped before it is checked and stored. It stays a string
    // throughout, since as a numeric value 07 would lose its leading zero and with it the two
    // digits borlette asks for.
    enter(' 07 ', '12.5');

    expect(screen.queryByTestId('sell-error')).toBeNull();
    // The whole stored record is compared, not chosen fields. toEqual passes over undefined keys
    // but not over null ones, so toJson must leave an unset option out and not write it as null.
    expect(paidLines(state).map((line) => line.toJson())).toEqual([
      {
        id: String(BASE),
        game: 'borlette',
        number: '07',
        cleanNumber: '07',
        amount: 12.5,
        timestamp: TIMESTAMP,
        isAutoGenerated: false,
        free: false,
      },
    ]);
    expect(fieldText('sell-number')).toBe('');
    expect(fieldText('sell-amount')).toBe('12.5');
    // The selection spans the four characters of "12.5", so the next key typed in the stake field
    // replaces the old stake instead of being added to its end.
    expect(screen.getByTestId('sell-amount').props.selection).toEqual({ start: 0, end: 4 });
    expect(screen.getByTestId('cart-total')).toHaveTextContent('12.50 HTG');
  });

  it('keeps the stake for the next numbers, selected whole until a new one is typed over it', async () => {
    const state = await mountedScreen();
    enter('23', '10');
    // A function and not a constant: each call finds the field again, so value and selection come
    // from the render after the latest event.
    const amount = () => screen.getByTestId('sell-amount');
    // The next number goes in at the kept stake, with "+" as with the "done" key.
    fireEvent.changeText(screen.getByTestId('sell-number'), '45');
    fireEvent.press(screen.getByTestId('sell-add'));
    fireEvent.changeText(screen.getByTestId('sell-number'), '56');
    fireEvent(amount(), 'submitEditing');
    expect(amount().props.value).toBe('10');
    expect(amount().props.selection).toEqual({ start: 0, end: 2 });
    // Typed over, the stake is the agent's: no longer selected.
    fireEvent.changeText(screen.getByTestId('sell-number'), '67');
    fireEvent.changeText(amount(), '5');
    // The selection has to be released at the first edit. If it kept covering the whole text, each
    // further key would replace what was just typed, and a stake of two digits could not be
    // entered.
    expect(amount().props.selection).toBeUndefined();
    fireEvent.press(screen.getByTestId('sell-add'));
    // The add selects the stake again, now one character long for "5". Selecting follows each
    // successful add, whether the stake was kept or newly typed.
    expect(amount().props.selection).toEqual({ start: 0, end: 1 });
    expect(paidLines(state).map((line) => [line.number, line.amount])).toEqual([
      ['23', 10],
      ['45', 10],
      ['56', 10],
      ['67', 5],
    ]);
    expect(screen.queryByTestId('sell-error')).toBeNull();

    // A new stake typed with no number is a form to correct, not an empty one.
    fireEvent.changeText(amount(), '7');
    fireEvent.press(screen.getByTestId('sell-add'));
    expect(screen.getByTestId('sell-error')).toHaveTextContent('Nimewo dwe genyen 2 chif pou BOR');
  });

  it('keeps a refused stake as typed, and the stake of the last line after a refused number', async () => {
    const state = await mountedScreen();
    enter('23', '10');
    // The number 7 is too short, so this attempt adds nothing and the stake remains. The next one
    // has a good number and a bad stake; its text stays unselected, ready to be corrected. Only
    // the first entry reaches the cart.
    enter('7', '10');
    expect(screen.getByTestId('sell-error')).toHaveTextContent('Nimewo dwe genyen 2 chif pou BOR');
    expect(fieldText('sell-amount')).toBe('10');
    enter('45', 'abc');
    expect(fieldText('sell-amount')).toBe('abc');
    expect(screen.getByTestId('sell-amount').props.selection).toBeUndefined();
    expect(paidLines(state)).toHaveLength(1);
  });

  // A typed mariage is stored without a separator, unlike lotto4, which becomes 12-34, and unlike
  // the generated marriages, which read 12&34. It also has no options, so option is null.
  it('stores a mariage as typed with its digits as the clean number', async () => {
    const state = await mountedScreen();
    selectGame('mariage');
    enter('1234', '5');
    expect(paidLines(state).map((line) => [line.game, line.number, line.cleanNumber, line.option])).toEqual([
      ['mariage', '1234', '1234', null],
    ]);
  });

  // The flags tell which of the three options stay on. The shown number is split by game, two and
  // two digits for lotto4 and three and two for lotto5, while the clean number keeps the digits as
  // typed. The last column lists the option numbers that must each give a bet.
  it.each([
    ['lotto4', '1234', [true, true, true], '12-34', [1, 2, 3]],
    ['lotto4', '1234', [false, false, true], '12-34', [3]],
    ['lotto4', '0909', [true, false, true], '09-09', [1, 3]],
    ['lotto5', '12345', [true, true, true], '123-45', [1, 2, 3]],
    ['lotto5', '12345', [false, true, false], '123-45', [2]],
  ])(
    '%s %s with the options %p gives one bet %s per option that is on, with id base + index',
    async (game, number, flags, shown, expectedOptions) => {
      const state = await mountedScreen();
      selectGame(game);
      fireEvent.press(screen.getByTestId('sell-options'));
      // All options start switched on, so a press is needed only for those the row wants off;
      // pressing the others would turn them off too.
      flags.forEach((on, index) => {
        if (!on) fireEvent.press(screen.getByTestId(`option-${index + 1}`));
      });
      fireEvent.press(screen.getByTestId('options-dialog-close'));
      expect(optionsLabel()).toBe(`Opsyon (${expectedOptions.length}/3)`);

      enter(number, '10');

      // The id follows the place of the option, not the count of bets made. With options 1 and 3
      // on, the ids are BASE and BASE + 2, and with only option 3 on the single bet has BASE + 2.
      expect(
        paidLines(state).map((line) => [line.id, line.game, line.number, line.cleanNumber, line.option]),
      ).toEqual(expectedOptions.map((option) => [String(BASE + option - 1), game, shown, number, option]));
      // The stake is charged for each option and not divided among them: 10 HTG on two options
      // makes a total of 20.
      expect(state.cartStore.cartTotal).toBe(10 * expectedOptions.length);
      // The options stay as they were after an add.
      expect(optionsLabel()).toBe(`Opsyon (${expectedOptions.length}/3)`);
    },
  );

  it('refuses a lotto4 entry with every option off, adding nothing', async () => {
    const state = await mountedScreen();
    selectGame('lotto4');
    fireEvent.press(screen.getByTestId('sell-options'));
    for (const option of [1, 2, 3]) fireEvent.press(screen.getByTestId(`option-${option}`));
    fireEvent.press(screen.getByTestId('options-dialog-close'));
    expect(optionsLabel()).toBe('Opsyon (0/3)');

    // Number and stake are both valid here, so the missing option is the only ground for refusal.
    // Without this check the entry would make no bet at all, and the agent would get no sign of
    // it.
    enter('1234', '10');
    expect(screen.getByTestId('sell-error')).toHaveTextContent('Chwazi omwen yon opsyon');
    expect(state.cartStore.cart).toEqual([]);
    expect(fieldText('sell-number')).toBe('1234');
  });

  it('shows the options of the selected game, counts them live, and keeps lotto4 and lotto5 apart', async () => {
    await mountedScreen();
    // Borlette is the game selected when the screen opens, and it has no options, so the button is
    // absent rather than disabled.
    expect(screen.queryByTestId('sell-options')).toBeNull();
    selectGame('lotto5');
    fireEvent.press(screen.getByTestId('sell-options'));
    expect(screen.getByText('Chwazi opsyon')).toBeTruthy();
    const labels = ['Opsyon 1 (l3+lo2)', 'Opsyon 2 (l3+lo3)', 'Opsyon 3'];
    for (const label of labels) {
      expect(screen.getByRole('checkbox', { name: label })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('checkbox', { name: 'Opsyon 2 (l3+lo3)' }));
    // The page's button follows while the dialog is still open.
    expect(optionsLabel()).toBe('Opsyon (2/3)');
    expect(screen.getByRole('checkbox', { name: 'Opsyon 2 (l3+lo3)' })).not.toBeChecked();
    fireEvent.press(screen.getByTestId('options-dialog-close'));

    selectGame('lotto4');
    // Option 2 was just switched off for lotto5, yet lotto4 still counts three: each game keeps
    // its own set of flags. The labels differ as well, because the same option number stands for
    // another combination in each game.
    expect(optionsLabel()).toBe('Opsyon (3/3)');
    fireEvent.press(screen.getByTestId('sell-options'));
    for (const label of ['Opsyon 1 (lo1+lo2)', 'Opsyon 2 (lo2+lo3)', 'Opsyon 3 (lo1+lo3)']) {
      expect(screen.getByRole('checkbox', { name: label })).toBeChecked();
    }
  });

  describe('focus', () => {
    // The native text field's focus() is a mock under Jest; it records which field it was called on.
    const focus = TextInput.prototype.focus as jest.Mock;
    beforeEach(() => focus.mockClear());

    // Finds out which field each focus() call was made on by comparing the recorded this value
    // with the two mounted instances, in order of the calls. A call on anything else gives "?", so
    // it fails the comparison instead of being dropped.
    function focusedFields(): string[] {
      const fields = ['sell-number', 'sell-amount'].map(
        (id) => [id, screen.getByTestId(id).parent?.instance] as const,
      );
      return focus.mock.contexts.map(
        (context) => fields.find(([, instance]) => instance === context)?.[0] ?? '?',
      );
    }

    // Each step is the full text of the field, as changeText reports it. The focus moves on
    // exactly when the game's digit count is reached, as with 5 digits for lotto5: "1234" leaves
    // it where it is, "12345" calls focus() on the stake once.
    it.each([
      ['borlette', ['0'], []],
      ['borlette', ['0', '07'], ['sell-amount']],
      ['lotto5', ['1', '12', '123', '1234'], []],
      ['lotto5', ['1234', '12345'], ['sell-amount']],
      ['mariage', ['123', '1234'], ['sell-amount']],
    ])('%s: typing %p moves the focus to %p', async (game, steps, expected) => {
      await mountedScreen();
      selectGame(game);
      for (const text of steps) fireEvent.changeText(screen.getByTestId('sell-number'), text);
      expect(focusedFields()).toEqual(expected);
    });

    it('puts the focus back in the number field after an add', async () => {
      await mountedScreen();
      fireEvent.changeText(screen.getByTestId('sell-number'), '45');
      fireEvent.changeText(screen.getByTestId('sell-amount'), '10');
      // Typing the complete number 45 has already moved the focus to the stake. That call is
      // cleared so that only what the add itself does is judged.
      focus.mockClear();
      fireEvent.press(screen.getByTestId('sell-add'));
      expect(focusedFields()).toEqual(['sell-number']);
    });
  });
});

describe('blocked numbers from the server', () => {
  // Leaves room for starting a real server and for receipts that are awaited for up to 15 seconds.
  // Jest applies this setting to the whole test file, not just to the describe block it stands in.
  jest.setTimeout(30_000);
  const PASSWORD = 'tès-pase-vant';
  let sandbox: RunningSandbox;

  // One server serves every test of this block, because starting it is slow work. Each test gets
  // its own starting point from loadedState, which resets the server first.
  beforeAll(async () => {
    sandbox = await startSandbox({ SANDBOX_AGENT1_PASSWORD: PASSWORD });
  });
  afterAll(async () => {
    await sandbox.stop();
  });
  afterEach(() => {
    ApiService.setBaseUrlForTesting(undefined);
  });

  /** A state loaded from the sandbox: global blocked 13, 44, 99; its first draw also 07 and 21. */
  async function loadedState(): Promise<AppState> {
    // The order matters: the server is reset and its address set before the login, both stores are
    // replaced by empty ones before the session is saved in them, and the sales data is loaded
    // last, when the session is there.
    await sandboxControl(sandbox.url).reset();
    ApiService.setBaseUrlForTesting(sandbox.apiUrl);
    setKeyValueStore(new MemoryKeyValueStore());
    setProtectedStore(new MemoryProtectedStore());
    // The server's own clock decides which draws are open; ours only stamps the bets.
    setClockForTesting(null);
    const login = await ApiService.login('ajan1', PASSWORD);
    await SessionService.saveSession(1, 'Jean Baptiste', '', 1, String(login.token), 10);
    const state = newState();
    await state.salesData.refresh();
    // Checks the demo lists before any test relies on them, so a change in the server's data fails
    // here and not as a puzzling result later on. arrayContaining lets the server list further
    // numbers.
    expect(state.salesData.value.globalBlockedNumbers).toEqual(expect.arrayContaining(['13', '44', '99']));
    expect(state.salesData.value.drawBlockedNumbers).toEqual(expect.arrayContaining(['07', '21']));
    return state;
  }

  it('refuses the globally blocked borlette numbers, takes those of one draw, and the same digits in other games', async () => {
    const state = await loadedState();
    await mountedScreen(state);

    // Entry judges borlette numbers by the global list alone. A number from it is refused before
    // it reaches the cart, so nothing has to be taken out again later.
    for (const number of ['13', '44']) {
      enter(number, '10');
      expect(screen.getByTestId('sell-error')).toHaveTextContent(`Nimewo ${number} bloke`);
    }
    expect(state.cartStore.cart).toEqual([]);

    // 07 and 21 are blocked on the selected draw only: the draw picker judges them per draw.
    expect(state.salesData.value.drawBlockedNumbers).toEqual(['07', '21']);
    enter('07', '10');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    // Empties the cart through the store, without the question the menu would ask. It runs in act
    // because the mounted screen follows the store.
    act(() => state.cartStore.clearCart());

    // 70 has the digits of the blocked 07 in another order and is a different number. 1307 and
    // 0713 are built from 13 and 07, but the blocked list concerns borlette only, so lotto4 and
    // mariage take them.
    enter('70', '10');
    selectGame('lotto4');
    enter('1307', '10');
    selectGame('mariage');
    await enterAndDraw('0713', '10');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    // The lotto4 number appears three times because its three options are all on and each gives a
    // line of its own.
    expect(paidLines(state).map((line) => line.cleanNumber)).toEqual(['70', '1307', '1307', '1307', '0713']);
  });

  /** Waits for the end of the sale that opened the receipt: nothing sent any more, the cart emptied. */
  const saleEnded = (state: AppState) =>
    waitFor(() => {
      // waitFor repeats the block until none of the three checks throws, so they must all hold at
      // the same moment. Ending the test as soon as the receipt opens could take the server
      // address away while the sale is still finishing.
      expect(state.journal.sending).toBe(false);
      expect(state.cartStore.cart).toEqual([]);
      expect(screen.queryByTestId('sell-sending')).toBeNull();
    });

  /** Ticks the selected draw in the draw picker and confirms: the sale starts. */
  async function sellOnSelectedDraw(state: AppState) {
    await act(async () => fireEvent.press(screen.getByTestId('sell-choose-draws')));
    // The picker opens some time after the press, hence the waiting query. Its checkbox is found
    // by the name of the draw the loaded data marks as selected, so the test does not depend on
    // which draws are open at the time.
    fireEvent.press(await screen.findByRole('checkbox', { name: state.salesData.value.selectedDraw!.name }));
    await questionSettled();
    await act(async () => fireEvent.press(screen.getByTestId('draw-picker-confirm')));
  }

  it('leaves the blocked numbers out of the doubles and N3, and the server takes the cart', async () => {
    const state = await loadedState();
    await mountedScreen(state);
    await playSet('bo', '5');
    // Of the ten doubles, 44 and 99 are on the global list, which leaves 8. The third blocked
    // number, 13, is not a double and is not counted as removed.
    expect(AppToast.current()?.message).toBe('8 pari BO ajoute nan panye a (2 nimewo bloke retire)');
    await playOneDigitSet(3, '5');
    // N3 holds the ten numbers ending in 3, from 03 to 93; only 13 is blocked, which leaves 9.
    // Together the sets have 17 bets, one more than the lines checked next.
    expect(AppToast.current()?.message).toBe('9 pari N3 ajoute nan panye a (1 nimewo bloke retire)');
    // 33 was in both sets: it merged.
    expect(paidLines(state)).toHaveLength(16);

    await sellOnSelectedDraw(state);
    await screen.findByTestId('receipt-params', {}, { timeout: 15_000 });
    await saleEnded(state);
  });

  it('refuses stakes outside the limits of the company settings', async () => {
    const state = await loadedState();
    expect(state.salesData.value.settings.betLimits).toEqual({ minBet: 1, maxBet: 50000 });
    await mountedScreen(state);
    // Each amount lies just outside one end of the server's limits. A stake of 0.5 is accepted on
    // a state without server limits, so its refusal here shows that the loaded settings are the
    // ones in force.
    for (const [amount, refusal] of [
      ['50001', 'Montan pa valab — pi gwo miz pou yon liy se 50000 HTG'],
      ['0.5', 'Montan pa valab — pi piti miz pou yon liy se 1 HTG'],
    ]) {
      enter('23', amount);
      expect(screen.getByTestId('sell-error')).toHaveTextContent(refusal);
    }
    enter('23', '50000');
    expect(screen.queryByTestId('sell-error')).toBeNull();
    expect(paidLines(state).map((line) => line.amount)).toEqual([50000]);
  });

  it('keeps the menu of sets and "Vide panye a" off while a sale is being sent', async () => {
    const state = await loadedState();
    await mountedScreen(state);
    enter('23', '10');
    // The delay holds the save request for 1.5 seconds, so the sale is surely still under way
    // while the menu is checked. It has to be set before the sale starts.
    await sandboxControl(sandbox.url).fault({ path: '/api/tickets/save', kind: 'delay', delayMs: 1500 });
    await sellOnSelectedDraw(state);
    expect(screen.getByTestId('sell-sending')).toBeTruthy();

    expect(screen.getByTestId('special-menu')).toBeDisabled();
    // The press is tried although the control is disabled: neither the list nor the clearing
    // question may open, since both could change the cart that is being sent.
    fireEvent.press(screen.getByTestId('special-menu'));
    expect(screen.queryByTestId('special-menu-list')).toBeNull();
    expect(screen.queryByTestId('clear-cart')).toBeNull();

    await screen.findByTestId('receipt-params', {}, { timeout: 15_000 });
    await saleEnded(state);
  });
});

/** Chooses a menu entry, types the stake and confirms it. */
async function playSet(entry: string, amount: string) {
  // Serves the menu entries that go straight to the stake; the one-digit set asks for a digit
  // first and has its own helper. After the confirming press the async act lets the flow finish,
  // so a caller can read cart and toast at once.
  fireEvent.press(screen.getByTestId('special-menu'));
  fireEvent.press(screen.getByTestId(`special-${entry}`));
  fireEvent.changeText(await screen.findByTestId('amount-dialog-field'), amount);
  await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));
}

/** Plays the one-digit set of `digit` for `amount`. */
async function playOneDigitSet(digit: number, amount: string) {
  fireEvent.press(screen.getByTestId('special-menu'));
  fireEvent.press(screen.getByTestId('special-n'));
  // The digit is pressed explicitly even if it may be selected already, because the dialog opens
  // on the digit used last and not always on 0.
  fireEvent.press(screen.getByTestId(`n-chip-${digit}`));
  await act(async () => fireEvent.press(screen.getByTestId('n-dialog-continue')));
  fireEvent.changeText(screen.getByTestId('amount-dialog-field'), amount);
  await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));
}

function dialogTitle(testID: string): string {
  // The pattern matches any text that is not empty, and matches come in tree order, so the first
  // one is the dialog's title. A text placed above the title would be returned instead.
  return String(within(screen.getByTestId(testID)).getAllByText(/./)[0].props.children);
}

describe('generated sets', () => {
  it('lists the six sets in order, the three combinations after a divider, then "Vide panye a"', async () => {
    await mountedScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    const menu = screen.getByTestId('special-menu-list');
    // The items come back in the order they are drawn, so the comparison fixes the order of the
    // menu as well as its wording.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children),
    ).toEqual([
      'Jwe Boul Pè yo',
      'Jwe Grap yo',
      'Jwe Pwent',
      'Maryaj otomatik',
      'Lotto4 otomatik',
      'Lotto5 otomatik',
      'Vide panye a',
    ]);
    fireEvent.press(screen.getByTestId('special-menu-backdrop'));
    expect(screen.queryByTestId('special-menu-list')).toBeNull();
  });

  // Each row gives the entry, the numbers already in the cart, the dialog title, the toast, the
  // count and some expected numbers. Marriages are unordered pairs: 3 numbers give 3. Lotto4 uses
  // ordered pairs: 12 and 34 give 12-34 and 34-12. Lotto5 joins a lotto3 number to the last two
  // digits of another: 123 and 456 give 123-56 and 456-23.
  it.each([
    ['bo', [], 'Montan pou BO (tout doub)', '10 pari BO ajoute nan panye a', 10, ['00', '11', '99']],
    ['grap', [], 'Montan pou GRAP (000-999)', '10 pari GRAP ajoute nan panye a', 10, ['000', '555', '999']],
    [
      'autoMarriage',
      ['12', '34', '56'],
      'Montan pou Maryaj otomatik',
      '3 pari Maryaj oto ajoute nan panye a',
      3,
      ['12&34', '12&56', '34&56'],
    ],
    [
      'autoLotto4',
      ['12', '34'],
      'Montan pou Lotto4 otomatik',
      '2 pari Lotto4 oto ajoute nan panye a',
      2,
      ['12-34', '34-12'],
    ],
    [
      'autoLotto5',
      ['123', '456'],
      'Montan pou Lotto5 otomatik',
      '2 pari Lotto5 oto ajoute nan panye a',
      2,
      ['123-56', '456-23'],
    ],
  ])(
    '%s with the cart %p asks %p, then adds its set and says %p',
    async (entry, numbers, title, toast, count, someNumbers) => {
      const state = newState();
      act(() => {
        // The length of the number decides the game, two digits for borlette and three for lotto3.
        // These are the lines the automatic sets draw their numbers from.
        numbers.forEach((number, index) =>
          state.cartStore.addToCart(
            bet({ id: `in${index}`, game: number.length === 2 ? 'borlette' : 'lotto3', number }),
          ),
        );
      });
      await mountedScreen(state);
      fireEvent.press(screen.getByTestId('special-menu'));
      fireEvent.press(screen.getByTestId(`special-${entry}`));
      expect(dialogTitle('amount-dialog')).toBe(title);
      fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '5');
      await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));

      expect(screen.queryByTestId('amount-dialog')).toBeNull();
      // Generated lines are placed behind those already in the cart, so cutting off as many lines
      // as were put in beforehand leaves just the new set.
      const added = paidLines(state).slice(numbers.length);
      expect(added).toHaveLength(count);
      expect(added.every((line) => line.amount === 5 && line.isAutoGenerated)).toBe(true);
      expect(added.map((line) => line.number)).toEqual(expect.arrayContaining(someNumbers));
      expect(AppToast.current()).toEqual({ message: toast, isError: false });
    },
  );

  it('raises the lines of a set played twice instead of adding new ones', async () => {
    const state = await mountedScreen();
    await playSet('bo', '5');
    await playSet('bo', '5');
    // The second set merges number by number, 5 + 5 = 10, and the cart stays at ten lines. The
    // toast still counts ten bets, since it reports the bets played and not the lines created.
    expect(paidLines(state).map((line) => [line.number, line.amount])).toEqual(
      ['00', '11', '22', '33', '44', '55', '66', '77', '88', '99'].map((number) => [number, 10]),
    );
    expect(AppToast.current()).toEqual({ message: '10 pari BO ajoute nan panye a', isError: false });
  });

  it('says there is nothing to make when the cart lacks numbers, after asking the stake', async () => {
    const state = newState();
    act(() => state.cartStore.addToCart(bet({ id: 'a', game: 'borlette', number: '12' })));
    await mountedScreen(state);
    // One borlette number makes no pair, and there is no lotto3 number for lotto5, so both sets
    // come out empty. That is found out only after the stake is given, which is why the full
    // playSet flow can run here.
    await playSet('autoMarriage', '5');
    expect(AppToast.current()).toEqual({
      message: 'Pa gen anyen pou jenere pou Maryaj oto — verifye panye a',
      isError: true,
    });
    await playSet('autoLotto5', '5');
    expect(AppToast.current()?.message).toBe('Pa gen anyen pou jenere pou Lotto5 oto — verifye panye a');
    expect(paidLines(state).map((line) => line.id)).toEqual(['a']);
  });

  it.each([['0'], ['abc'], [''], ['-1'], ['1,5']])(
    'keeps the amount dialog open on %p with its error; "Anile" then ends the flow',
    async (typed) => {
      const state = await mountedScreen();
      fireEvent.press(screen.getByTestId('special-menu'));
      fireEvent.press(screen.getByTestId('special-grap'));
      fireEvent.changeText(screen.getByTestId('amount-dialog-field'), typed);
      // The check happens inside the dialog, so a bad stake never reaches the code that builds the
      // set. Cancelling afterwards is a normal end of the flow and not a failure: nothing is added
      // and no toast is shown.
      fireEvent.press(screen.getByTestId('amount-dialog-confirm'));
      expect(screen.getByTestId('amount-dialog-error')).toHaveTextContent('Antre yon montan valab');

      await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-cancel')));
      expect(screen.queryByTestId('amount-dialog')).toBeNull();
      expect(state.cartStore.cart).toEqual([]);
      expect(AppToast.current()).toBeNull();
    },
  );

  it('plays a one-digit set: picks the digit, asks "Montan pou N7", and remembers the digit', async () => {
    const state = await mountedScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-n'));
    expect(dialogTitle('n-dialog')).toBe('Chwazi N');
    // On a fresh state the dialog opens with 0 selected. The digits act as radio buttons, so
    // choosing 7 takes the mark away from 0.
    expect(screen.getByRole('radio', { name: 'N0' })).toBeChecked();
    fireEvent.press(screen.getByTestId('n-chip-7'));
    expect(screen.getByRole('radio', { name: 'N0' })).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('n-dialog-continue')));

    expect(dialogTitle('amount-dialog')).toBe('Montan pou N7');
    fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));
    // The set of a digit is the ten numbers that end in it. The lines carry N7 as their special
    // type, and the cart groups them under that name, as the caption below shows.
    expect(paidLines(state).map((line) => [line.number, line.specialType, line.amount])).toEqual(
      ['07', '17', '27', '37', '47', '57', '67', '77', '87', '97'].map((number) => [number, 'N7', 2]),
    );
    expect(AppToast.current()).toEqual({ message: '10 pari N7 ajoute nan panye a', isError: false });
    expect(captions()[0]).toBe('N7 (10)');

    // Next time the dialog opens on N7; "Anile" there ends the flow before any stake is asked.
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-n'));
    expect(screen.getByRole('radio', { name: 'N7' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('n-dialog-cancel')));
    expect(screen.queryByTestId('n-dialog')).toBeNull();
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
  });

  it('renders the screen and the panel once for a set of 380 bets, and the panel not at all while typing', async () => {
    const state = newState();
    // Gives twenty different two-digit numbers, 10, 14 and so on up to 86. As ordered pairs they
    // make 20 × 19 = 380 lotto4 bets.
    const borlette = Array.from({ length: 20 }, (_, i) => String(10 + i * 4));
    act(() => {
      borlette.forEach((number) =>
        state.cartStore.addToCart(bet({ id: `b${number}`, game: 'borlette', number })),
      );
    });
    await mountedScreen(state);
    // Counting starts after the screen is mounted, so the first renders are left out. The object
    // returned is live and keeps growing as components render.
    const counts = startRenderCountsForTesting();
    try {
      fireEvent.changeText(screen.getByTestId('sell-number'), '4');
      // The comparison is with the whole object: a render of the cart panel would add its own key
      // and fail here. Typing must not draw a long cart again.
      expect(counts).toEqual({ SellScreen: 1 });

      fireEvent.press(screen.getByTestId('special-menu'));
      fireEvent.press(screen.getByTestId('special-autoLotto4'));
      fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '1');
      // A copy is needed because counts itself goes on changing; holding the same object would
      // make each difference below 0.
      const before = { ...counts };
      await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));

      // Exactly one render for 380 new bets means the set reaches the store as a single change.
      // Adding the bets with one notification each could render the screen again and again. The ??
      // 0 covers a component that has no count yet.
      expect((counts.SellScreen ?? 0) - (before.SellScreen ?? 0)).toBe(1);
      expect((counts.CartPanel ?? 0) - (before.CartPanel ?? 0)).toBe(1);
      expect(paidLines(state).filter((line) => line.game === 'auto_lotto4')).toHaveLength(380);
      expect(screen.getByTestId('cart-total')).toHaveTextContent('580 HTG');

      // The list holds every line: scrolled down, the automatic lotto4 group shows with its count.
      expect(captions()).toEqual(['Bòlèt (20)']);
      // Before scrolling, only the first group's caption is drawn, because rows far below the
      // visible part are not rendered. The three marriages in the later captions were not entered
      // by the test; they are the free ones.
      scrollCart(1000);
      expect(await screen.findByText('Loto4 Oto (380)')).toBeTruthy();
      expect(captions()).toEqual(expect.arrayContaining(['Maryaj (3)', 'Loto4 Oto (380)']));
    } finally {
      // Runs even when a check above fails, so that counting does not go on into the following
      // tests.
      stopRenderCountsForTesting();
    }
  });
});

describe('generated sets and the blocked numbers', () => {
  // The demo server's lists: 13, 44 and 99 everywhere, 07 and 21 on the selected draw.
  const lists = { globalBlocked: ['13', '44', '99'], drawBlocked: ['07', '21'] };

  // Each row holds its play as a function because it can run only once the test has mounted the
  // screen. The numbers are listed in the order of the set: leaving one out closes the gap and
  // moves nothing else. 21 stays in N1 because a block on a single draw is not applied here.
  it.each<[string, () => Promise<void>, string, string[]]>([
    [
      'the doubles',
      () => playSet('bo', '5'),
      '8 pari BO ajoute nan panye a (2 nimewo bloke retire)',
      ['00', '11', '22', '33', '55', '66', '77', '88'],
    ],
    [
      'N3',
      () => playOneDigitSet(3, '5'),
      '9 pari N3 ajoute nan panye a (1 nimewo bloke retire)',
      ['03', '23', '33', '43', '53', '63', '73', '83', '93'],
    ],
    [
      'N1, 21 blocked on the draw only, kept',
      () => playOneDigitSet(1, '5'),
      '10 pari N1 ajoute nan panye a',
      ['01', '11', '21', '31', '41', '51', '61', '71', '81', '91'],
    ],
    [
      'N2, nothing blocked',
      () => playOneDigitSet(2, '5'),
      '10 pari N2 ajoute nan panye a',
      ['02', '12', '22', '32', '42', '52', '62', '72', '82', '92'],
    ],
  ])('%s: leaves the blocked numbers out and says how many', async (_set, play, toast, numbers) => {
    const state = await mountedScreen(withServerLists(newState(), lists));
    await play();
    expect(AppToast.current()).toEqual({ message: toast, isError: false });
    expect(paidLines(state).map((line) => line.cleanNumber)).toEqual(numbers);
  });

  it('adds nothing, and says so, when every number of the set is blocked', async () => {
    // Builds 00, 11 and so on up to 99, the whole content of the doubles set. With all ten blocked
    // the toast is an error that gives the count, unlike the message for a set that could not be
    // made from the cart.
    const doubles = Array.from({ length: 10 }, (_, digit) => `${digit}${digit}`);
    const state = await mountedScreen(
      withServerLists(newState(), { globalBlocked: doubles, drawBlocked: [] }),
    );
    await playSet('bo', '5');
    expect(AppToast.current()).toEqual({
      message: 'Pa gen anyen ajoute pou BO — 10 nimewo bloke',
      isError: true,
    });
    expect(state.cartStore.cart).toEqual([]);
  });

  it('refuses a stake outside the limits in the stake dialog', async () => {
    const state = await mountedScreen(withServerLists(newState(), { limits: { minBet: 1, maxBet: 100 } }));
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-grap'));
    // The dialog stays open after each refusal, so the loop types over the same field. The first
    // two rows are amounts outside the limits and name the limit; 1,5 is not an amount at all and
    // gets the general message.
    for (const [typed, refusal] of [
      ['101', 'Montan pa valab — pi gwo miz pou yon liy se 100 HTG'],
      ['0.5', 'Montan pa valab — pi piti miz pou yon liy se 1 HTG'],
      ['1,5', 'Antre yon montan valab'],
    ]) {
      fireEvent.changeText(screen.getByTestId('amount-dialog-field'), typed);
      fireEvent.press(screen.getByTestId('amount-dialog-confirm'));
      expect(screen.getByTestId('amount-dialog-error')).toHaveTextContent(refusal);
    }
    expect(state.cartStore.cart).toEqual([]);

    // The same dialog accepts the limit itself, after three refusals and without being opened
    // again.
    fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '100');
    await act(async () => fireEvent.press(screen.getByTestId('amount-dialog-confirm')));
    expect(paidLines(state).map((line) => line.amount)).toEqual(Array(10).fill(100));
  });
});

describe('a generated set and the largest stake', () => {
  it('adds nothing, and says so, when a line of the set would go above it', async () => {
    const state = await mountedScreen(withServerLists(newState(), { limits: { minBet: 1, maxBet: 100 } }));
    await playSet('bo', '60');
    // Kept for a comparison by identity. A second set at 50 would raise each double from 60 to
    // 110, above 100, so it is refused whole. The very same array afterwards shows that the cart
    // was not touched, not even rebuilt with equal lines.
    const cart = state.cartStore.cart;
    await playSet('bo', '50');
    expect(AppToast.current()).toEqual({
      message: 'Montan pa valab — yon liy BO ta depase 100 HTG',
      isError: true,
    });
    expect(state.cartStore.cart).toBe(cart);
    // 60 + 40 reaches exactly 100, which is allowed. The refused set must have added nothing, or
    // this one would not fit.
    await playSet('bo', '40');
    expect(paidLines(state).every((line) => line.amount === 100)).toBe(true);
  });
});

describe('emptying the cart', () => {
  async function openClearing() {
    // Only opens the question; the cart is still full when this returns. The async act gives the
    // menu's work after the press time to put the question on the screen.
    fireEvent.press(screen.getByTestId('special-menu'));
    await act(async () => fireEvent.press(screen.getByTestId('special-clear')));
  }

  it('is off while the cart is empty', async () => {
    await mountedScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    // Unlike during a sale, the menu itself can be opened here and only this entry is off.
    // Pressing it must not bring up a question about removing nothing.
    expect(screen.getByTestId('special-clear')).toBeDisabled();
    fireEvent.press(screen.getByTestId('special-clear'));
    expect(screen.queryByTestId('clear-cart')).toBeNull();
  });

  it('asks first: "Non" keeps the cart, "Wi, vide l" empties it, free marriages and all', async () => {
    const state = newState();
    act(() => {
      state.cartStore.addToCart(bet({ id: 'a', game: 'borlette', number: '23', amount: 100 }));
      state.cartStore.addToCart(bet({ id: 'b', game: 'lotto3', number: '456' }));
    });
    await mountedScreen(state);
    const cart = state.cartStore.cart;
    // Two lines and the two free marriages of 110 HTG.
    expect(cart).toHaveLength(4);

    // The question counts all 4 lines that will go, the free ones included, and not just the two
    // that were entered.
    await openClearing();
    expect(dialogTitle('clear-cart')).toBe('Vide panye a?');
    expect(
      within(screen.getByTestId('clear-cart')).getByText('Sa ap retire 4 pari nan panye a.'),
    ).toBeTruthy();
    await questionSettled();
    await act(async () => fireEvent.press(screen.getByText('Non')));
    expect(screen.queryByTestId('clear-cart')).toBeNull();
    // Compared by identity: answering "Non" must leave the cart as the same array, not a copy with
    // equal lines.
    expect(state.cartStore.cart).toBe(cart);

    await openClearing();
    await questionSettled();
    await act(async () => fireEvent.press(screen.getByText('Wi, vide l')));
    expect(screen.queryByTestId('clear-cart')).toBeNull();
    expect(state.cartStore.cart).toEqual([]);
    expect(state.cartStore.cartToken).toBe('');
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('0 HTG');
  });
});

describe('Escape in the browser', () => {
  let keys: PageKeys;
  beforeEach(() => {
    // The page keys are installed before the screen is mounted and taken away after each test, so
    // that key handling set up here does not reach other tests.
    keys = installPageKeys();
  });
  afterEach(() => keys.restore());

  it('closes the menu, then a stake dialog as "Anile" does, adding nothing', async () => {
    const state = await mountedScreen();
    fireEvent.press(screen.getByTestId('special-menu'));
    keys.press('Escape');
    expect(screen.queryByTestId('special-menu-list')).toBeNull();

    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-bo'));
    fireEvent.changeText(screen.getByTestId('amount-dialog-field'), '5');
    keys.press('Escape');
    // An empty async act lets the promises behind the closed dialog run on. Without it the checks
    // could pass too early, before a set was wrongly added.
    await act(async () => undefined);
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    expect(state.cartStore.cart).toEqual([]);
    expect(AppToast.current()).toBeNull();
  });

  it('answers "Non" to emptying the cart', async () => {
    const state = newState();
    act(() => state.cartStore.addToCart(bet({ id: 'a', game: 'borlette', number: '23' })));
    await mountedScreen(state);
    const cart = state.cartStore.cart;
    fireEvent.press(screen.getByTestId('special-menu'));
    fireEvent.press(screen.getByTestId('special-clear'));
    // Escape must count as the careful answer: the question closes and the cart remains the same
    // array. The destructive choice needs a press on its own button.
    keys.press('Escape');
    await act(async () => undefined);
    expect(screen.queryByTestId('clear-cart')).toBeNull();
    expect(state.cartStore.cart).toBe(cart);
  });
});

describe('leaving guard', () => {
  /** A page with the guard and the app bar's back arrow, sending or not. */
  function GuardedPage({ sending }: { sending: boolean }) {
    useLeavingGuard(sending);
    // The text below calls goBack directly, without the app bar. It shows that the guard acts on
    // the navigation itself and not just on the arrow.
    const navigation = useNavigation();
    return (
      <View testID="guarded-page">
        <ScreenAppBar title="Vann tikè" />
        <Text onPress={() => navigation.goBack()} testID="system-back">
          back
        </Text>
      </View>
    );
  }

  it.each([
    ['the app bar arrow', 'app-bar-back'],
    ['the back action', 'system-back'],
  ])('while a sale is sent, %s keeps the page and shows the waiting toast', async (_case, control) => {
    renderSellScreen(newState(), () => <GuardedPage sending />);
    await screen.findByTestId('guarded-page');
    // Both ways out must end alike: the page stays mounted, and an error toast tells the agent to
    // wait. Refusing without a word would look like a button that does not work.
    fireEvent.press(screen.getByTestId(control));
    expect(AppToast.current()).toEqual({
      message: 'Tann — vant lan ap voye kounye a, pa kite paj la',
      isError: true,
    });
    expect(screen.getByTestId('guarded-page')).toBeTruthy();
  });

  it('while a sale is sent, lets the app reset to the login screen (an expired session, the lock)', async () => {
    function ResettingPage() {
      // The guard is on, as during a sale, yet the reset below must pass. It stops going back but
      // not a replacement of the whole route list; otherwise an expired session would keep the
      // agent on a page that can no longer be used.
      useLeavingGuard(true);
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      return (
        <Text
          testID="reset-to-login"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Below' }] })}
        >
          reset
        </Text>
      );
    }
    renderSellScreen(newState(), ResettingPage);
    fireEvent.press(await screen.findByTestId('reset-to-login'));
    // Gives the navigation time to finish before the old page is looked for. The missing toast
    // afterwards shows that the guard did not even object.
    await act(async () => undefined);
    expect(screen.queryByTestId('reset-to-login')).toBeNull();
    expect(screen.getByTestId('page-below')).toBeTruthy();
    expect(AppToast.current()).toBeNull();
  });

  it('lets the page go when no sale is sent', async () => {
    // With sending false the hook is still called but lets the same arrow through, so the refusal
    // above comes from the sale and not from the guard being present.
    renderSellScreen(newState(), () => <GuardedPage sending={false} />);
    await screen.findByTestId('guarded-page');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    expect(screen.queryByTestId('guarded-page')).toBeNull();
    expect(AppToast.current()).toBeNull();
  });
});
