/*
 * Feeds small carts to `cartItems` and compares the flat rows that come back, and asks
 * `groupCaption` for captions by key. One large cart mixes set markers, plain games and unknown
 * codes to fix the order of the groups, which depends on a game's rank first and on the key only
 * within a rank. Rows are told apart by their keys, so a repeated bet id is tried as well.
 */
import { Bet, type BetFields } from '../models/bet';
import { cartItems, groupCaption } from './cart_groups';

/**
 * `cleanNumber` is the digits of `number`, so "12&34" gives "1234"; `fields` is spread last and
 * can override it and the stake of 10.
 */
function bet(fields: Partial<BetFields> & Pick<BetFields, 'id' | 'game' | 'number'>): Bet {
  return new Bet({ cleanNumber: fields.number.replace(/[^0-9]/g, ''), amount: 10, ...fields });
}

describe('the group captions', () => {
  it.each<[string, string]>([
    // The captions' own table: a hand-entered marriage and the free ones both read "Maryaj".
    ['auto_marriage', 'Maryaj'],
    ['borlette', 'Bòlèt'],
    ['auto_lotto5', 'Loto5 Oto'],
    ['GRAP', 'GRAP'],
    // A one-digit set's marker is its own caption, up to three characters.
    ['N3', 'N3'],
    ['N10', 'N10'],
    // Anything else: the game's short label.
    ['Nope', 'NOPE'],
    ['xyz', 'XYZ'],
  ])('%p is captioned %p', (key, caption) => {
    expect(groupCaption(key)).toBe(caption);
  });
});

describe('the rows of the cart', () => {
  it('is empty for an empty cart', () => {
    expect(cartItems([])).toEqual([]);
  });

  it('puts a caption with its count before each group, keyed by the group and the bets by id', () => {
    const first = bet({ id: 'b1', game: 'borlette', number: '12' });
    const second = bet({ id: 'b2', game: 'borlette', number: '34' });
    const lotto3 = bet({ id: 'l3', game: 'lotto3', number: '456' });
    // The lotto3 bet stands first in the cart, yet its group comes second: rank decides, not cart
    // order.
    expect(cartItems([lotto3, first, second])).toEqual([
      { kind: 'caption', key: 'g:borlette', text: 'Bòlèt (2)' },
      { kind: 'bet', key: 'b:b1', bet: first },
      { kind: 'bet', key: 'b:b2', bet: second },
      { kind: 'caption', key: 'g:lotto3', text: 'Loto3 (1)' },
      { kind: 'bet', key: 'b:l3', bet: lotto3 },
    ]);
  });

  it('orders the groups by game rank, then by key with upper case first; unknown markers and codes last in their rank', () => {
    // Four markers share the rank of borlette, so character codes order them: "N10" before "N3"
    // since "1" is below "3", and lower-case "borlette" last. The code "grap" is a game with a
    // rank after lotto3; by key alone it would come before "lotto3".
    const bets = [
      bet({ id: 'l5', game: 'lotto5', number: '123-45' }),
      bet({ id: 'al5', game: 'auto_lotto5', number: '123-45' }),
      bet({ id: 'bo-code', game: 'bo', number: '33' }),
      bet({ id: 'x', game: 'xyz', number: '1' }),
      bet({ id: 'n3', game: 'borlette', number: '03', specialType: 'N3' }),
      bet({ id: 'n10', game: 'borlette', number: '10', specialType: 'N10' }),
      bet({ id: 'nope', game: 'borlette', number: '11', specialType: 'Nope' }),
      bet({ id: 'b', game: 'borlette', number: '23' }),
      bet({ id: 'bo', game: 'borlette', number: '44', specialType: 'BO' }),
      bet({ id: 'l3', game: 'lotto3', number: '456' }),
      bet({ id: 'grap', game: 'lotto3', number: '777', specialType: 'GRAP' }),
      bet({ id: 'grap-code', game: 'grap', number: '888' }),
      bet({ id: 'am', game: 'auto_marriage', number: '12&34' }),
      bet({ id: 'm', game: 'mariage', number: '1234' }),
      bet({ id: 'l4', game: 'lotto4', number: '12-34', option: 1 }),
      bet({ id: 'al4', game: 'auto_lotto4', number: '12-34' }),
      bet({ id: 'b2', game: 'borlette', number: '24' }),
    ];
    const items = cartItems(bets);
    // Equal texts do not mean one group: "GRAP (1)" stands for the marker once and for the game
    // code once.
    expect(items.filter((item) => item.kind === 'caption').map((item) => item.text)).toEqual([
      'BO (1)',
      'N10 (1)',
      'N3 (1)',
      'NOPE (1)',
      'Bòlèt (2)',
      'Maryaj (1)',
      'Maryaj (1)',
      'GRAP (1)',
      'Loto3 (1)',
      'GRAP (1)',
      'Loto4 (1)',
      'Loto4 Oto (1)',
      'Loto5 (1)',
      'Loto5 Oto (1)',
      'BO (1)',
      'XYZ (1)',
    ]);
    // Within a group the bets keep their cart order; the hand-entered mariage comes before the
    // automatic marriages.
    expect(items.map((item) => (item.kind === 'bet' ? item.bet.id : '|')).join(' ')).toBe(
      '| bo | n10 | n3 | nope | b b2 | m | am | grap | l3 | grap-code | l4 | al4 | l5 | al5 | bo-code | x',
    );
  });

  it('gives repeated ids keys of their own', () => {
    const keys = cartItems([
      bet({ id: '5', game: 'borlette', number: '12' }),
      bet({ id: '5', game: 'borlette', number: '34' }),
    ]).map((item) => item.key);
    // The keys are "g:borlette", "b:5" and "b:5#1": three rows, three different keys.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
