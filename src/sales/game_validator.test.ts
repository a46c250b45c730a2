/*
 * Pins the fixed game table and the pure functions that clean, judge, label and rank bets. Most
 * groups run a table of inputs through one function and compare the exact result. The cleaning
 * cases underlie the entry cases, where the digits left after cleaning decide validity. The cases
 * share no state, so they can run in any order.
 */
import { Bet } from '../models/bet';
import { betDisplayLabel, gameOrderIndex, GameType, GameValidator, shortGameLabel } from './game_validator';

describe('GameType', () => {
  // The nested arrays are compared in order, so adding, removing or moving a game fails here, as
  // does an index that no longer matches its position.
  it('lists the five hand-entered games in selector order with their codes, digits and labels', () => {
    expect(
      GameType.values.map((game) => [game.index, game.code, game.name, game.digitCount, game.shortLabel]),
    ).toEqual([
      [0, 'borlette', 'borlette', 2, 'BOR'],
      [1, 'lotto3', 'lotto3', 3, 'L3'],
      [2, 'lotto4', 'lotto4', 4, 'L4'],
      [3, 'lotto5', 'lotto5', 5, 'L5'],
      [4, 'mariage', 'mariage', 4, 'MAR'],
    ]);
  });
});

// Cleaning strips characters and never parses a number: "1.5e3" loses its point and "e" and gives
// "153", not 1500, and the leading zero of "0-7" survives.
describe('GameValidator.cleanNumber', () => {
  it.each<[string, string]>([
    ['12-34', '1234'],
    ['  1 2  ', '12'],
    ['', ''],
    ['12&34', '1234'],
    ['ab7c', '7'],
    ['0-7', '07'],
    ['abc', ''],
    // Only ASCII digits count: Arabic-Indic and full-width digits are removed like letters.
    ['١٢', ''],
    ['１2', '2'],
    ['1.5e3', '153'],
  ])('%j → %j', (text, expected) => {
    expect(GameValidator.cleanNumber(text)).toBe(expected);
  });
});

// Length is judged on the digits that remain: "0-7" has three characters but two digits, so it
// passes for borlette, while "7" fails because nothing pads it to "07".
describe('GameValidator.isValidEntry', () => {
  it.each<[GameType, string, boolean]>([
    [GameType.borlette, '07', true],
    [GameType.borlette, '7', false],
    [GameType.borlette, '0-7', true],
    [GameType.borlette, '123', false],
    [GameType.borlette, '', false],
    [GameType.lotto3, '007', true],
    [GameType.lotto3, '07', false],
    [GameType.lotto4, '12-34', true],
    [GameType.lotto4, '123', false],
    [GameType.lotto5, '12345', true],
    [GameType.lotto5, '1234', false],
    [GameType.mariage, '1234', true],
    [GameType.mariage, '12 & 34', true],
    [GameType.mariage, '12345', false],
    [GameType.borlette, 'x1y2z', true],
  ])('%s with %j → %p', (game, text, expected) => {
    expect(GameValidator.isValidEntry(game, text)).toBe(expected);
  });
});

// A match in either list is enough, but it must be the identical string: "07" and "7" differ, and
// spaces or case are not evened out.
describe('GameValidator.isBlocked', () => {
  it.each<[string, string[], string[], boolean]>([
    ['13', ['13'], [], true],
    ['13', [], ['13'], true],
    ['13', ['12'], ['14'], false],
    ['07', ['7'], ['7'], false],
    ['7', ['07'], [], false],
    ['13', [' 13'], ['13 '], false],
    ['ab', ['AB'], [], false],
    ['', [], [], false],
  ])('%j in %j / %j → %p', (number, globalBlocked, drawBlocked, expected) => {
    expect(GameValidator.isBlocked(number, globalBlocked, drawBlocked)).toBe(expected);
  });
});

// "constructor" and "toString" guard against a lookup on a plain object, which would find
// inherited members instead of falling through to upper-casing.
describe('shortGameLabel', () => {
  it.each<[string, string]>([
    ['borlette', 'BOR'],
    ['lotto3', 'L3'],
    ['lotto4', 'L4'],
    ['lotto5', 'L5'],
    ['mariage', 'MAR'],
    ['auto_marriage', 'MAR'],
    ['auto_lotto4', 'L4 G'],
    ['auto_lotto5', 'L5 G'],
    ['bo', 'BO'],
    ['grap', 'GRAP'],
    // Matching is case-sensitive: anything else is upper-cased.
    ['Borlette', 'BORLETTE'],
    ['AUTO_lotto4', 'AUTO_LOTTO4'],
    ['pick2', 'PICK2'],
    ['', ''],
    ['constructor', 'CONSTRUCTOR'],
    ['toString', 'TOSTRING'],
  ])('%j → %j', (code, expected) => {
    expect(shortGameLabel(code)).toBe(expected);
  });
});

describe('betDisplayLabel', () => {
  it.each<[string, string | null, string]>([
    ['borlette', 'BO', 'BOR'],
    ['lotto3', 'GRAP', 'L3'],
    ['borlette', 'N4', 'N4'],
    ['borlette', 'N7', 'N7'],
    ['auto_marriage', null, 'MAR'],
    ['auto_lotto5', null, 'L5 G'],
    ['lotto4', null, 'L4'],
    ['mystery', null, 'MYSTERY'],
    // The doubles marker keeps its game's label, whatever the game.
    ['lotto3', 'BO', 'L3'],
    ['bo', 'BO', 'BO'],
    // The triples marker always shows L3, and other markers are shown as they are.
    ['borlette', 'GRAP', 'L3'],
    ['borlette', 'bo', 'bo'],
    ['borlette', '', ''],
  ])('%j with special type %j → %j', (game, specialType, expected) => {
    expect(betDisplayLabel(new Bet({ game, specialType }))).toBe(expected);
  });
});

describe('gameOrderIndex', () => {
  it('ranks the listed codes 0 to 9 in their fixed order', () => {
    const order = [
      'borlette',
      'mariage',
      'auto_marriage',
      'lotto3',
      'grap',
      'lotto4',
      'auto_lotto4',
      'lotto5',
      'auto_lotto5',
      'bo',
    ];
    // `map` also passes the index and the array, so an optional second parameter on
    // `gameOrderIndex` would change these results.
    expect(order.map(gameOrderIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // Unlisted codes tie at 10, after every listed one, so rank alone cannot order them among
  // themselves.
  it.each(['BO', 'GRAP', 'N4', 'Borlette', '', 'pick2', 'constructor'])(
    'ranks %j, which is not listed, 10',
    (code) => {
      expect(gameOrderIndex(code)).toBe(10);
    },
  );
});
