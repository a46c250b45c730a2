// The cart reducer: each action on a small cart, with the bonus numbers and the new token given.
import { Bet } from '../models/bet';
import { cartReducer, EMPTY_CART, type BonusDraw, type CartAction, type CartState } from './cart_reducer';

/**
 * With no tier there is no free marriage, so the expected texts of the cases that use this show
 * nothing but the lines added.
 */
const NO_BONUS: BonusDraw = { rules: { freeMarriage: { tiers: [] } }, random: () => 0 };
/** One free marriage for any positive total, its numbers from 0.12 and 0.34: "12&34". */
const ONE_BONUS: BonusDraw = {
  rules: { freeMarriage: { tiers: [{ min: 0, max: null, count: 1 }], winAmount: 500 } },
  random: (() => {
    // The count runs on between calls, so draws alternate 0.12, 0.34, 0.12 and so on. A marriage
    // takes two draws, which leaves the next one starting at 0.12 again.
    let n = 0;
    return () => [0.12, 0.34][n++ % 2];
  })(),
};

/**
 * `fields` is spread last, so a case can override any default. Bets made with the same clean
 * number and no other fields share a merge key.
 */
function bet(id: string, cleanNumber: string, amount: number, fields: Partial<Bet> = {}): Bet {
  return new Bet({ id, game: 'borlette', number: cleanNumber, cleanNumber, amount, ...fields });
}

const add = (bets: Bet[], bonus = NO_BONUS): CartAction => ({
  type: 'add',
  bets,
  bonus,
  // A fixed token lets the expected texts name it; a token that is kept rather than drawn shows up
  // as 'OLD' in the restore case.
  newToken: () => 'T1',
});

function run(actions: CartAction[], from: CartState = EMPTY_CART): CartState {
  // `reduce` also passes an index and the array, which `cartReducer` does not take. No actions at
  // all would give `from` itself.
  return actions.reduce(cartReducer, from);
}

/** A cart as "number:amount" per line, with its total and token. */
function shown(state: CartState): string {
  // The option is not shown, so two lines of one number read alike: "23:10 23:5". An empty cart
  // gives an empty text here, hence the leading space of " = 0 []".
  const lines = state.cart.map((line) => `${line.free ? '*' : ''}${line.number}:${line.amount}`).join(' ');
  return `${lines} = ${state.total} [${state.token}]`;
}

describe('cartReducer', () => {
  it.each<[string, CartAction[], string]>([
    ['an add into an empty cart draws the token', [add([bet('a', '23', 10)])], '23:10 = 10 [T1]'],
    [
      'an equal bet merges into the first line',
      [add([bet('a', '23', 10), bet('b', '45', 5), bet('c', '23', 2)])],
      '23:12 45:5 = 17 [T1]',
    ],
    [
      'another option is another line',
      [add([bet('a', '23', 10), bet('b', '23', 5, { option: 1 })])],
      '23:10 23:5 = 15 [T1]',
    ],
    [
      'a bet never merges into a free line',
      [add([bet('p', '23', 0, { free: true, freeType: 'promo' }), bet('a', '23', 5)])],
      '*23:0 23:5 = 5 [T1]',
    ],
    [
      'a remove takes every line of the id',
      [add([bet('a', '23', 10), bet('b', '45', 5)]), { type: 'remove', id: 'a', bonus: NO_BONUS }],
      '45:5 = 5 [T1]',
    ],
    [
      'removing the last line drops the token',
      [add([bet('a', '23', 10)]), { type: 'remove', id: 'a', bonus: NO_BONUS }],
      ' = 0 []',
    ],
    [
      'an edit changes the line in its place, unmerged',
      [
        add([bet('a', '23', 10), bet('b', '45', 5)]),
        { type: 'edit', id: 'a', number: '45', cleanNumber: '45', amount: 7, bonus: NO_BONUS },
      ],
      '45:7 45:5 = 12 [T1]',
    ],
    ['a clear empties the cart and its token', [add([bet('a', '23', 10)]), { type: 'clear' }], ' = 0 []'],
    [
      'a restore keeps its bets and token as they are',
      [{ type: 'restore', bets: [bet('a', '23', 10)], token: 'OLD' }],
      '23:10 = 10 [OLD]',
    ],
    ['a restore of nothing has no token', [{ type: 'restore', bets: [], token: 'OLD' }], ' = 0 []'],
    ['the bonus follows the lines', [add([bet('a', '23', 10)], ONE_BONUS)], '23:10 *12&34:0 = 10 [T1]'],
  ])('%s', (_case, actions, expected) => {
    expect(shown(run(actions))).toBe(expected);
  });

  it('never changes the state it is given', () => {
    const before = run([add([bet('a', '23', 10), bet('b', '45', 5)])]);
    const lines = before.lines;
    const copy = shown(before);
    // The add merges into the first line (10 + 1 = 11) and the remove drops the second, so both
    // the amounts and the array of `before` would show a change made in place.
    run([add([bet('c', '23', 1)]), { type: 'remove', id: 'b', bonus: NO_BONUS }], before);
    expect(shown(before)).toBe(copy);
    expect(before.lines).toBe(lines);
    // The key is the game, the clean number and the option, null without one; 0 is the position of
    // the 23 line.
    expect(before.mergeTargets.get(JSON.stringify(['borlette', '23', null]))).toBe(0);
  });

  it('gives back the same state for an edit of an unknown or free id, and for an empty add', () => {
    const state = run([add([bet('p', '11', 0, { free: true, freeType: 'promo' }), bet('a', '23', 10)])]);
    for (const id of ['nope', 'p']) {
      // Identity matters, not just equal content: the store skips its save and its notification
      // when the reducer gives back the same object.
      expect(
        cartReducer(state, { type: 'edit', id, number: '99', cleanNumber: '99', amount: 5, bonus: NO_BONUS }),
      ).toBe(state);
    }
    expect(cartReducer(state, add([]))).toBe(state);
  });

  it('draws the bonus once per bet of an add, as adding them one by one does', () => {
    let draws = 0;
    const counting: BonusDraw = { rules: ONE_BONUS.rules, random: () => (draws++, 0.5) };
    run([add([bet('a', '23', 10), bet('b', '45', 5), bet('c', '23', 1)], counting)]);
    // Three bets, one marriage after each, two numbers per marriage: 3 × 1 × 2 = 6. A single bonus
    // step at the end would draw only 2, though it would leave as many marriages in the cart.
    expect(draws).toBe(6);
  });
});
