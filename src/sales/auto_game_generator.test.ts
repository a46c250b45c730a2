/*
 * Checks the sets of bets that the generator combines from a cart or makes from fixed digits, and
 * the filter that takes blocked numbers out of a set. Small builders make the cart lines, and
 * `shape` cuts each generated bet down to a tuple, so that content and order are compared
 * together. Ids and time stamps come from the app's clock, which one group replaces by a stepping
 * one to see how often it was read; the override is cleared after each test.
 */
import { Bet } from '../models/bet';
import { AutoGameGenerator, isBlockedBet } from './auto_game_generator';
import { localIsoTimestamp } from './bet_ids';
import { setClockForTesting } from '../utils/clock';

/**
 * Month 4 is May, as Date counts months from 0. Kept as a number of milliseconds so that readings
 * can be added to it.
 */
const START = new Date(2024, 4, 1, 9, 30, 0, 0).getTime();

/** A clock that moves on by one millisecond at every reading, so each reading can be told apart. */
function steppingClock(): void {
  // The increment comes after the reading: the first call gives START itself, the second START +
  // 1. Each call of steppingClock begins again at START.
  let reading = 0;
  setClockForTesting(() => new Date(START + reading++));
}

afterEach(() => setClockForTesting(null));

/**
 * `fields` is spread last, so it can replace any default, the id included. Without an id of its
 * own, a repeated number also repeats the id.
 */
function bet(game: string, cleanNumber: string, fields: Partial<Bet> = {}): Bet {
  return new Bet({
    id: `${game}-${cleanNumber}`,
    game,
    number: cleanNumber,
    cleanNumber,
    amount: 10,
    ...fields,
  });
}

function borlettes(...numbers: string[]): Bet[] {
  return numbers.map((number) => bet('borlette', number));
}

/** What a set is made of: shown number, clean number, game, special type and id suffix. */
function shape(bets: Bet[]): [string, string, string, string | null, string][] {
  // Only the part of the id after the underscore is kept: the part before it is a clock reading,
  // which differs from run to run.
  return bets.map((made) => [
    made.number,
    made.cleanNumber,
    made.game,
    made.specialType,
    made.id.split('_')[1],
  ]);
}

describe('the combination sets', () => {
  // Three numbers give 3 × 2 / 2 = 3 marriages and 3 × 2 = 6 lotto4. The suffix is the position in
  // the set, and the stake of 5 does not show in the shape.
  it('pairs the borlette numbers into marriages (i before j) and lotto4 (every ordered pair)', () => {
    const cart = borlettes('12', '34', '56');
    expect(shape(AutoGameGenerator.generateAutoMarriageBets(cart, 5))).toEqual([
      ['12&34', '1234', 'auto_marriage', null, '0'],
      ['12&56', '1256', 'auto_marriage', null, '1'],
      ['34&56', '3456', 'auto_marriage', null, '2'],
    ]);
    expect(shape(AutoGameGenerator.generateAutoLotto4Bets(cart, 5))).toEqual([
      ['12-34', '1234', 'auto_lotto4', null, '0'],
      ['12-56', '1256', 'auto_lotto4', null, '1'],
      ['34-12', '3412', 'auto_lotto4', null, '2'],
      ['34-56', '3456', 'auto_lotto4', null, '3'],
      ['56-12', '5612', 'auto_lotto4', null, '4'],
      ['56-34', '5634', 'auto_lotto4', null, '5'],
    ]);
  });

  // 123 takes the 56 of 456, and 456 takes the 23 of 123. No number is joined with itself.
  it('joins each lotto3 number with the last two digits of every other one', () => {
    const cart = [bet('lotto3', '123'), bet('lotto3', '456')];
    expect(shape(AutoGameGenerator.generateAutoLotto5Bets(cart, 5))).toEqual([
      ['123-56', '12356', 'auto_lotto5', null, '0'],
      ['456-23', '45623', 'auto_lotto5', null, '1'],
    ]);
  });

  it('uses each number once, in order of first appearance, whatever set it came from', () => {
    const cart = [
      bet('borlette', '34'),
      bet('borlette', '12'),
      bet('borlette', '12', { specialType: 'N2', id: 'n-12' }),
      bet('borlette', '34', { amount: 99 }),
      bet('borlette', '55', { specialType: 'BO' }),
    ];
    // The distinct numbers are 34, 12 and 55, in that order, so 34 leads its pairs although 12 is
    // smaller. The later 12 and 34 add nothing, despite their own type or stake.
    expect(AutoGameGenerator.generateAutoMarriageBets(cart, 1).map((made) => made.number)).toEqual([
      '34&12',
      '34&55',
      '12&55',
    ]);
    const triples = [
      bet('lotto3', '777', { specialType: 'GRAP' }),
      bet('lotto3', '123'),
      bet('lotto3', '777'),
    ];
    expect(AutoGameGenerator.generateAutoLotto5Bets(triples, 1).map((made) => made.number)).toEqual([
      '777-23',
      '123-77',
    ]);
  });

  // Each cart holds fewer than two distinct numbers that count, so there is no pair to make. The
  // two 'Borlette' lines would make one if the game code were compared without regard to case.
  it.each<[string, Bet[]]>([
    ['an empty cart', []],
    ['one borlette number', borlettes('12')],
    ['one borlette number twice', borlettes('12', '12')],
    [
      'only other games and the bonus',
      [
        bet('lotto4', '1234', { number: '12-34', option: 1 }),
        bet('mariage', '1234'),
        bet('lotto5', '12345'),
        bet('auto_marriage', '0742', { number: '07&42', free: true, freeType: 'special_marriage' }),
        bet('auto_lotto4', '1234'),
        bet('Borlette', '12'),
        bet('Borlette', '34'),
      ],
    ],
    [
      'borlette lines whose clean number is not 2 characters long',
      [bet('borlette', '7'), bet('borlette', '123')],
    ],
  ])('makes no marriages and no lotto4 from %s', (_case, cart) => {
    expect(AutoGameGenerator.generateAutoMarriageBets(cart, 5)).toEqual([]);
    expect(AutoGameGenerator.generateAutoLotto4Bets(cart, 5)).toEqual([]);
  });

  // A clean number of the wrong length is passed over, not cut or padded: 12 and 1234 would
  // otherwise be two numbers to join.
  it.each<[string, Bet[]]>([
    ['an empty cart', []],
    ['one lotto3 number', [bet('lotto3', '123'), bet('lotto3', '123')]],
    ['borlette and lotto4 only', [...borlettes('12', '34'), bet('lotto4', '1234')]],
    [
      'lotto3 lines whose clean number is not 3 characters long',
      [bet('lotto3', '12'), bet('lotto3', '1234')],
    ],
  ])('makes no lotto5 from %s', (_case, cart) => {
    expect(AutoGameGenerator.generateAutoLotto5Bets(cart, 5)).toEqual([]);
  });

  it('has no upper bound: twenty borlette numbers give 190 marriages and 380 lotto4', () => {
    // The numbers run 00, 03, 06 up to 57, all distinct, since a repeated one would lower the
    // counts: 20 × 19 / 2 = 190 and 20 × 19 = 380.
    const cart = borlettes(...Array.from({ length: 20 }, (_, i) => String(i * 3).padStart(2, '0')));
    const marriages = AutoGameGenerator.generateAutoMarriageBets(cart, 5);
    const lotto4 = AutoGameGenerator.generateAutoLotto4Bets(cart, 5);
    expect([marriages.length, lotto4.length]).toEqual([190, 380]);
    expect(new Set(lotto4.map((made) => made.cleanNumber)).size).toBe(380);
    // The suffixes run from 0 to 379 without a gap, which keeps the ids of one set apart even when
    // many are made within the same millisecond.
    expect(lotto4.map((made) => made.id.split('_')[1])).toEqual(lotto4.map((_, i) => String(i)));
  });
});

describe('the fixed sets', () => {
  // The suffix here is the number's value, not its position: in the set of 7, 07 ends in "_7" and
  // 97 in "_97".
  it.each<[number, string[]]>([
    [0, ['00', '10', '20', '30', '40', '50', '60', '70', '80', '90']],
    [7, ['07', '17', '27', '37', '47', '57', '67', '77', '87', '97']],
    [9, ['09', '19', '29', '39', '49', '59', '69', '79', '89', '99']],
  ])('the one-digit set of %p ends every number in that digit, suffixed by its value', (digit, numbers) => {
    expect(shape(AutoGameGenerator.generateNBets(digit, 5))).toEqual(
      numbers.map((number) => [number, number, 'borlette', `N${digit}`, String(Number(number))]),
    );
  });

  it('the triples set runs from 000 to 999, suffixed by the digit', () => {
    expect(shape(AutoGameGenerator.generateGrapBets(5))).toEqual(
      Array.from({ length: 10 }, (_, d) => [`${d}${d}${d}`, `${d}${d}${d}`, 'lotto3', 'GRAP', String(d)]),
    );
  });

  it('the doubles set runs from 00 to 99, suffixed by the value', () => {
    expect(shape(AutoGameGenerator.generateBOBets(5))).toEqual(
      Array.from({ length: 10 }, (_, d) => [`${d}${d}`, `${d}${d}`, 'borlette', 'BO', String(d * 11)]),
    );
  });
});

describe('every generated bet', () => {
  const cart = [...borlettes('12', '34', '56'), bet('lotto3', '123'), bet('lotto3', '456')];

  // Each set is wrapped in a function because the table is built before the tests run; generating
  // at that point would read the clock before the stepping one is in place.
  it.each<[string, () => Bet[]]>([
    ['marriages', () => AutoGameGenerator.generateAutoMarriageBets(cart, 12.5)],
    ['lotto4', () => AutoGameGenerator.generateAutoLotto4Bets(cart, 12.5)],
    ['lotto5', () => AutoGameGenerator.generateAutoLotto5Bets(cart, 12.5)],
    ['one-digit set', () => AutoGameGenerator.generateNBets(3, 12.5)],
    ['triples', () => AutoGameGenerator.generateGrapBets(12.5)],
    ['doubles', () => AutoGameGenerator.generateBOBets(12.5)],
  ])(
    '(%s) takes the stake, the time stamp of the start and an id read from the clock anew',
    (_set, generate) => {
      steppingClock();
      const bets = generate();
      expect(bets.length).toBeGreaterThan(0);
      bets.forEach((made, position) => {
        const suffix = made.id.slice(made.id.indexOf('_'));
        // The first reading of the clock is the time stamp; each id reads it once more.
        expect(made.id).toBe(`${START + 1 + position}${suffix}`);
        // All bets of a set share the stamp START, while the third one's id begins with START + 3.
        // Spreading false adds no key, so specialType is expected only on bets that have one.
        expect(made.toJson()).toEqual({
          id: made.id,
          game: made.game,
          number: made.number,
          cleanNumber: made.cleanNumber,
          amount: 12.5,
          timestamp: localIsoTimestamp(new Date(START)),
          isAutoGenerated: true,
          ...(made.specialType !== null && { specialType: made.specialType }),
          free: false,
        });
      });
    },
  );
});

describe('leaving out the blocked numbers', () => {
  // The demo server's lists: 13, 44 and 99 everywhere, 07 and 21 on its first draw.
  const GLOBAL = ['13', '44', '99'];
  const DRAW = ['07', '21'];

  // Each row gives the clean numbers kept and how many were left out, which add up to ten. The
  // doubles lose 44 and 99 to the global list; the sets of 7 and 1 lose 07 and 21 to the draw's.
  it.each<[string, () => Bet[], string[], number]>([
    [
      'the doubles',
      () => AutoGameGenerator.generateBOBets(5),
      ['00', '11', '22', '33', '55', '66', '77', '88'],
      2,
    ],
    [
      'the one-digit set of 3',
      () => AutoGameGenerator.generateNBets(3, 5),
      ['03', '23', '33', '43', '53', '63', '73', '83', '93'],
      1,
    ],
    [
      'the one-digit set of 7 (07 blocked on the draw)',
      () => AutoGameGenerator.generateNBets(7, 5),
      ['17', '27', '37', '47', '57', '67', '77', '87', '97'],
      1,
    ],
    [
      'the one-digit set of 1 (21 blocked on the draw)',
      () => AutoGameGenerator.generateNBets(1, 5),
      ['01', '11', '31', '41', '51', '61', '71', '81', '91'],
      1,
    ],
    [
      'the one-digit set of 2 (nothing blocked)',
      () => AutoGameGenerator.generateNBets(2, 5),
      ['02', '12', '22', '32', '42', '52', '62', '72', '82', '92'],
      0,
    ],
  ])('keeps %s in order without its blocked numbers', (_set, generate, kept, blockedCount) => {
    const made = generate();
    const result = AutoGameGenerator.withoutBlocked(made, GLOBAL, DRAW);
    expect(result.blockedCount).toBe(blockedCount);
    expect(result.bets.map((bet) => bet.cleanNumber)).toEqual(kept);
    // The kept bets are the generated ones themselves, ids and all.
    expect(result.bets.every((bet) => made.includes(bet))).toBe(true);
  });

  it('checks only borlette numbers, as the server does: the triples and combinations stay whole', () => {
    const cart = borlettes('13', '44', '07');
    const sets = [
      AutoGameGenerator.generateGrapBets(5),
      AutoGameGenerator.generateAutoMarriageBets(cart, 5),
      AutoGameGenerator.generateAutoLotto4Bets(cart, 5),
    ];
    // Lists that hold the sets' own clean numbers: still nothing is left out.
    const lists = sets.flat().map((bet) => bet.cleanNumber);
    for (const set of sets) {
      expect(AutoGameGenerator.withoutBlocked(set, lists, lists)).toEqual({ bets: set, blockedCount: 0 });
    }
  });

  // One list is enough to block, 13 being in the global one and 07 in the draw's. Both game and
  // clean number must match as exact text, so 7 is not taken for 07.
  it.each<[string, string, boolean]>([
    ['borlette', '13', true],
    ['borlette', '07', true],
    ['borlette', '70', false],
    ['borlette', '7', false],
    ['lotto3', '13', false],
    ['mariage', '13', false],
    ['Borlette', '13', false],
  ])('a %s bet on %p is blocked: %p', (game, cleanNumber, blocked) => {
    expect(isBlockedBet({ game, cleanNumber }, GLOBAL, DRAW)).toBe(blocked);
  });
});
